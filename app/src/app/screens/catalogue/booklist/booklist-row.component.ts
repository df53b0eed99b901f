import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';

import { TranslateKeyPipe } from '../../../core/config/translate-key.pipe';
import { GlobalService } from '../../../core/context/global.service';
import { Book } from '../../../records/catalogue-records';
import { isPodcast } from '../../../records/record-kind';
import { CoverImageDirective } from '../../shared/cover-image.directive';
import { DownloadedMarkComponent } from '../../shared/downloaded-mark.component';
import { DownloadedMarks } from '../../shared/downloaded-marks';
import { chapterCount } from './booklist.rules';

/**
 * The height of every row of the category list and of the search results, in pixels: the list
 * draws only the rows in view and places them by this height, so a row never grows with its
 * texts (the title takes two lines at most, the other lines one each).
 */
export const BOOK_ROW_HEIGHT = 96;

/**
 * One book of the category list, or of the search results, where a podcast is marked as one and
 * counts episodes. A row of its own, so that appending a page draws the new rows only: the rows
 * already shown keep their texts until their book or the language changes.
 */
@Component({
  selector: 'app-booklist-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslateKeyPipe, CoverImageDirective, DownloadedMarkComponent],
  templateUrl: './booklist-row.component.html',
  styleUrl: './booklist-row.component.scss',
})
export class BooklistRowComponent {
  readonly book = input.required<Book>();
  /** The row was tapped. */
  readonly openBook = output<Book>();

  private readonly global = inject(GlobalService);
  private readonly marks = inject(DownloadedMarks);

  protected readonly duration = computed(() => this.global.timeFormatInWords(this.book().durationSecs ?? 0));
  protected readonly chapters = computed(() => chapterCount(this.book()));
  protected readonly podcast = computed(() => isPodcast(this.book()));
  protected readonly downloaded = computed(() => this.marks.of(this.book()));
}
