import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  Directive,
  TemplateRef,
  contentChild,
  inject,
  input,
} from '@angular/core';
import { Router } from '@angular/router';

import { TranslateKeyPipe } from '../../../core/config/translate-key.pipe';
import { TranslationKey } from '../../../core/config/translation-keys';
import { Book } from '../../../records/catalogue-records';
import { bookInfoCommands } from '../../../shell/routes/route-paths';
import { LibraryRow } from './library-records';
import { CoverImageDirective } from '../../shared/cover-image.directive';

/**
 * The rows of a library list and what each shows beside its cover:
 * `<ng-template [appLibraryRows]="rows()" let-row>`, with `row` typed as one of the rows.
 */
@Directive({ selector: 'ng-template[appLibraryRows]' })
export class LibraryRowsTemplate<Row extends LibraryRow> {
  readonly appLibraryRows = input.required<readonly Row[]>();
  readonly template = inject<TemplateRef<{ $implicit: Row }>>(TemplateRef);

  static ngTemplateContextGuard<Row extends LibraryRow>(
    _template: LibraryRowsTemplate<Row>,
    _context: unknown,
  ): _context is { $implicit: Row } {
    return true;
  }
}

/**
 * A list of stored books, read from the device alone: one row a book, its cover at the start
 * and the whole row the tap target that opens the book's info screen; or, with no rows, a
 * notice that does nothing when tapped.
 */
@Component({
  selector: 'app-library-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, TranslateKeyPipe, CoverImageDirective],
  templateUrl: './library-list.component.html',
  styleUrl: './library-list.component.scss',
})
export class LibraryListComponent {
  private readonly router = inject(Router);

  readonly listTestId = input.required<string>();
  readonly rowTestId = input.required<string>();
  /** The notice shown when the list holds no row. */
  readonly emptyKey = input.required<TranslationKey>();

  protected readonly rows = contentChild.required<LibraryRowsTemplate<LibraryRow>>(LibraryRowsTemplate);

  openBookInfo(book: Book): void {
    void this.router.navigate(bookInfoCommands(book.id));
  }
}
