import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';

import { Book } from '../../../records/catalogue-records';
import { CoverImageDirective } from '../../shared/cover-image.directive';
import { DownloadedMarkComponent } from '../../shared/downloaded-mark.component';
import { DownloadedMarks } from '../../shared/downloaded-marks';

/**
 * A strip of books or podcasts, scrolling sideways: each a card of cover and title, and for
 * books their author and category.
 */
@Component({
  selector: 'app-book-strip',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CoverImageDirective, DownloadedMarkComponent],
  template: `
    <div class="strip">
      @for (book of books(); track $index) {
        <button type="button" class="card" [attr.data-testid]="cardTestId()" (click)="opened.emit(book)">
          <img
            class="cover"
            [attr.loading]="$index < eagerCovers() ? 'eager' : 'lazy'"
            [attr.fetchpriority]="$index < eagerCovers() ? 'high' : null"
            [appCover]="book.imageUrl"
            coverSizes="120px"
            alt=""
            width="120"
            height="120"
          />
          @if (marks.of(book); as mark) {
            <app-downloaded-mark class="on-cover" [mark]="mark" />
          }
          <span class="title"
            ><bdi>{{ book.title }}</bdi></span
          >
          @if (details()) {
            <span class="author"
              ><bdi>{{ book.author?.name }}</bdi></span
            >
            <span class="category"
              ><bdi>{{ book.category }}</bdi></span
            >
          }
        </button>
      }
    </div>
  `,
  styleUrl: './home-rows.scss',
  styles: ':host { display: block; }',
})
export class BookStripComponent<Shown extends Book = Book> {
  readonly books = input.required<readonly Shown[]>();
  /** Whether a card names the author and the category; a podcast's shows its title alone. */
  readonly details = input(true);
  readonly cardTestId = input('book');
  /** How many covers, from the first, load at once and at high priority: those on the first screen. */
  readonly eagerCovers = input(0);
  readonly opened = output<Shown>();

  protected readonly marks = inject(DownloadedMarks);
}
