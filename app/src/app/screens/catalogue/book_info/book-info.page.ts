/*
 * Ties the book id of the route to the shared info screen logic. On entering, the page hands
 * InfoScreen a source that says how to fetch the book, which text reports a failure, where the
 * chapters are and what to refresh once a book is shown. The template reads signals: the record
 * and the bookmark state belong to the injected helpers, and only the listening label is held
 * here.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { bookmark, bookmarkOutline } from 'ionicons/icons';
import { map } from 'rxjs';

import { ApiService } from '../../../api/api.service';
import { TranslateKeyPipe } from '../../../core/config/translate-key.pipe';
import { ToastTexts } from '../../../core/context/toast-texts';
import { DownloadsService } from '../../../downloads/downloads.service';
import { Book } from '../../../records/catalogue-records';
import { OngoingEntry } from '../../../records/progress-records';
import { OfflineNoticeComponent } from '../../../shell/root/offline-notice.component';
import { BackHeaderComponent } from '../../shared/back-header/back-header.component';
import { BookmarkToggle } from '../../shared/bookmark-toggle';
import { CoverImageDirective } from '../../shared/cover-image.directive';
import { orDownloadedBook } from '../../shared/downloaded-record';
import { InfoBodyComponent } from '../shared/info/info-body.component';
import { InfoFooterComponent } from '../shared/info/info-footer.component';
import { InfoListening } from '../shared/info/info-listening';
import { InfoScreen, InfoSource } from '../shared/info/info-screen';
import { ListeningText, listeningTextFor } from './book-info.rules';

/**
 * One book: its details and chapters, the bookmark toggle, and where listening starts,
 * continues or starts again. Fetched afresh every time the screen is about to be shown; a
 * downloaded book opens from its stored record when the fetch fails.
 */
@Component({
  selector: 'app-book-info',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CoverImageDirective,
    IonButtons,
    IonIcon,
    IonContent,
    TranslateKeyPipe,
    InfoBodyComponent,
    InfoFooterComponent,
    BackHeaderComponent,
    OfflineNoticeComponent,
  ],
  providers: [InfoScreen, BookmarkToggle],
  templateUrl: './book-info.page.html',
  styleUrl: './book-info.page.scss',
})
export class BookInfoPage implements ViewWillEnter {
  /**
   * A required input cannot be read before Angular has set it, so it is read inside functions and
   * not in a field initialiser.
   */
  readonly bookId = input.required<string>();

  private readonly api = inject(ApiService);
  private readonly downloads = inject(DownloadsService);
  private readonly listening = inject(InfoListening);
  /**
   * InfoScreen and BookmarkToggle are listed in the component's providers, so each page instance
   * has its own and two open books share no state.
   */
  protected readonly screen: InfoScreen<Book> = inject(InfoScreen);

  protected readonly book = this.screen.record;
  private readonly bookmark = inject(BookmarkToggle);
  protected readonly bookmarked = this.bookmark.on;
  protected readonly listeningText = signal<ListeningText>('start_listening');

  /**
   * The id is read at each fetch, not once. When a reply has no payload, the throw inside map
   * becomes an error of the stream, and so reaches orDownloadedBook just as a failed request does.
   */
  private readonly source: InfoSource<Book> = {
    fetch: () =>
      this.api.getBook(this.bookId()).pipe(
        map((reply) => reply.payload.book),
        orDownloadedBook(this.downloads, this.bookId()),
      ),
    failureText: ToastTexts.fetchBookFailed,
    // A record without chapters counts as having none.
    chaptersOf: (book) => book.chapters ?? [],
    // Read anew from the store, so changes made elsewhere show at once.
    shown: (book) => {
      this.bookmark.read(book.id);
      // An entry at 100 overall gives "listen_again", one at 40 "continue_listening", and no entry
      // "start_listening".
      this.listeningText.set(listeningTextFor(this.bookStatus(book)));
    },
  };

  constructor() {
    // Registers the two icons under the names the toggle uses, bookmark and bookmark-outline.
    addIcons({ bookmark, bookmarkOutline });
  }

  /**
   * Ionic can keep a page alive beneath another one, so a return does not run the constructor
   * again; this hook does run.
   */
  ionViewWillEnter(): void {
    this.screen.enter(this.source);
  }

  /** The ongoing entry stored for the book, or none. */
  bookStatus(book: Book): OngoingEntry | undefined {
    return this.listening.status(book);
  }

  toggleSaveIcon1(): void {
    // The current record is passed on as it is, even when no book has been fetched; the specs
    // expect nothing to be stored then.
    this.bookmark.toggle(this.book());
  }
}
