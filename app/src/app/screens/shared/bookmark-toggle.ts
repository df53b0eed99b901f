import { Injectable, inject, signal } from '@angular/core';

import { SessionService } from '../../core/session/session.service';
import { Book, RecordId } from '../../records/catalogue-records';
import { idText } from '../../records/record-kind';

/**
 * The bookmark of the book a screen shows: whether it is set, read from the store, and the tap
 * that flips it. Each screen provides its own.
 */
@Injectable()
export class BookmarkToggle {
  private readonly session = inject(SessionService);

  readonly on = signal(false);

  /** Reads the stored bookmark anew, so a change made on another screen shows at once. */
  read(bookId: RecordId): void {
    this.on.set(Object.hasOwn(this.session.getBookmarks(), idText(bookId)));
  }

  /** Flips the bookmark of `record`; with no record loaded a tap does nothing. */
  toggle(record: Book | null): void {
    if (!record) return;
    const on = !this.on();
    this.on.set(on);
    this.session.setBookmarks(record, !on);
  }
}
