/*
 * Ties the book route to the shared listening screen. Each time Ionic is about to show the page,
 * the bookmark state is read for the book in the path, and the screen helper receives a source
 * that says how to fetch a book and which text to show on failure. The record the helper exposes
 * feeds both the template and the bookmark toggle, so they work on the same book.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { bookmark, bookmarkOutline } from 'ionicons/icons';
import { map } from 'rxjs';

import { ApiService } from '../../api/api.service';
import { TranslateKeyPipe } from '../../core/config/translate-key.pipe';
import { ToastTexts } from '../../core/context/toast-texts';
import { DownloadsService } from '../../downloads/downloads.service';
import { OfflineNoticeComponent } from '../../shell/root/offline-notice.component';
import { BookmarkToggle } from '../shared/bookmark-toggle';
import { orDownloadedBook } from '../shared/downloaded-record';
import { ListeningHeaderComponent } from './shared/listening-header.component';
import { ListeningPlayerComponent } from './shared/listening-player/listening-player.component';
import { ListeningScreen, ListeningSource } from './shared/listening-screen';

/**
 * The full-screen player of a book, at listen/:bookId and listen/:bookId/:chapterId; a downloaded
 * book opens from its stored record when the fetch fails.
 */
@Component({
  selector: 'app-listening-book',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonIcon,
    IonContent,
    ListeningPlayerComponent,
    TranslateKeyPipe,
    ListeningHeaderComponent,
    OfflineNoticeComponent,
  ],
  providers: [ListeningScreen, BookmarkToggle],
  templateUrl: './listening-book.page.html',
})
export class ListeningBookPage implements ViewWillEnter {
  readonly bookId = input.required<string>();
  readonly chapterId = input<string>();

  protected readonly screen = inject(ListeningScreen);
  private readonly api = inject(ApiService);
  private readonly downloads = inject(DownloadsService);
  private readonly bookmark = inject(BookmarkToggle);

  protected readonly book = this.screen.record;
  protected readonly bookmarked = this.bookmark.on;

  /**
   * The fallback comes after the map, so an error thrown while unwrapping the reply, such as a
   * missing payload, reaches it just as a failed request does.
   */
  private readonly source: ListeningSource = {
    kind: 'book',
    fetch: (id) =>
      this.api.getBook(id).pipe(
        map((reply) => reply.payload.book),
        orDownloadedBook(this.downloads, id),
      ),
    failureText: ToastTexts.fetchBookFailed,
  };

  constructor() {
    addIcons({ bookmark, bookmarkOutline });
  }

  /**
   * Required inputs cannot be read in the constructor, and Ionic may keep a page alive and show it
   * again, so the work is done at each entry.
   */
  ionViewWillEnter(): void {
    const bookId = this.bookId();
    this.bookmark.read(bookId);
    // A path without a chapter leaves the input undefined, which is handed on as null.
    this.screen.enter(this.source, bookId, this.chapterId() ?? null);
  }

  toggleSaveIcon1(): void {
    this.bookmark.toggle(this.book());
  }
}
