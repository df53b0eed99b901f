import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import { Book } from '../../../records/catalogue-records';

/** A strip of books, scrolling sideways: each a card of cover, title, author and category. */
@Component({
  selector: 'app-book-strip',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="strip">
      @for (book of books(); track $index) {
        <button type="button" class="card" data-testid="book" (click)="opened.emit(book)">
          <img
            class="cover"
            [attr.loading]="eager() ? 'eager' : 'lazy'"
            [attr.fetchpriority]="eager() ? 'high' : null"
            [src]="book.imageUrl"
            [alt]="book.title"
            width="120"
            height="120"
          />
          <span class="title">{{ book.title }}</span>
          <span class="author">{{ book.author?.name }}</span>
          <span class="category">{{ book.category }}</span>
        </button>
      }
    </div>
  `,
  styleUrl: './home-rows.scss',
  styles: ':host { display: block; }',
})
export class BookStripComponent {
  readonly books = input.required<readonly Book[]>();
  /** True for the first row of covers on the screen: its covers load at once, at high priority. */
  readonly eager = input(false);
  readonly opened = output<Book>();
}
