import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonToolbar,
  ViewWillEnter,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { bookmark, bookmarkOutline } from 'ionicons/icons';

import { ApiService } from '../../../api/api.service';
import { TranslateKeyPipe } from '../../../core/config/translate-key.pipe';
import { GlobalService } from '../../../core/context/global.service';
import { ToastTexts } from '../../../core/context/toast-texts';
import { SessionService } from '../../../core/session/session.service';
import { PlayerService } from '../../../playback/player.service';
import { Book, RecordId } from '../../../records/catalogue-records';
import { OngoingEntry } from '../../../records/progress-records';
import { idText } from '../../../records/record-kind';
import { ScreenOverlay } from '../../shared/screen-overlay';
import { InfoBodyComponent, InfoTab } from '../shared/info/info-body.component';
import { InfoFooterComponent } from '../shared/info/info-footer.component';
import { InfoListening } from '../shared/info/info-listening';
import { canShowListeningText, recordFromReply, voiceArtistsOf } from '../shared/info/info.rules';
import { ListeningText, listeningTextFor } from './book-info.rules';

/**
 * One book: its details and chapters, the bookmark toggle, and where listening starts,
 * continues or starts again. Fetched afresh every time the screen is about to be shown.
 */
@Component({
  selector: 'app-book-info',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonIcon,
    IonContent,
    TranslateKeyPipe,
    InfoBodyComponent,
    InfoFooterComponent,
  ],
  templateUrl: './book-info.page.html',
  styleUrl: './book-info.page.scss',
})
export class BookInfoPage implements ViewWillEnter {
  readonly bookId = input.required<string>();

  protected readonly playr = inject(PlayerService);
  private readonly api = inject(ApiService);
  private readonly session = inject(SessionService);
  private readonly global = inject(GlobalService);
  private readonly overlay = inject(ScreenOverlay);
  private readonly listening = inject(InfoListening);

  protected readonly book = signal<Book | null>(null);
  protected readonly bookmarked = signal(false);
  protected readonly tab = signal<InfoTab>('about');
  protected readonly listeningText = signal<ListeningText>('start_listening');
  protected readonly voiceArtists = signal<string[]>([]);

  constructor() {
    addIcons({ bookmark, bookmarkOutline });
  }

  ionViewWillEnter(): void {
    this.overlay
      .around(() => this.api.getBook(this.bookId()))
      .subscribe({
        next: (reply) => {
          const book = recordFromReply<Book>(reply, 'book', 'chapters');
          if (book) this.show(book);
          else this.global.showToast(ToastTexts.fetchBookFailed);
        },
        error: () => this.global.showToast(ToastTexts.fetchBookFailed),
      });
  }

  bookStatus(): OngoingEntry | undefined {
    const book = this.book();
    return book ? this.listening.status(book) : undefined;
  }

  bookProgress(): number {
    const book = this.book();
    return book ? this.listening.progress(book) : 0;
  }

  canShowListeningText(): boolean {
    return canShowListeningText(this.book(), this.playr);
  }

  /** Flips the bookmark of the loaded book; does nothing while none is loaded. */
  toggleSaveIcon1(): void {
    const book = this.book();
    if (!book) return;
    const on = !this.bookmarked();
    this.bookmarked.set(on);
    this.session.setBookmarks(book, !on);
  }

  /** Does nothing while no book is loaded. */
  listen(bookId: RecordId, chapterId?: RecordId): void {
    const book = this.book();
    if (book && idText(book.id) === idText(bookId)) this.listening.listen(book, chapterId);
  }

  protected listenFromFooter(): void {
    const book = this.book();
    if (book) this.listen(book.id);
  }

  protected pause(): void {
    this.listening.pause();
  }

  /** Everything derived from the stored state is read anew, so changes made elsewhere show at once. */
  private show(book: Book): void {
    this.book.set(book);
    this.bookmarked.set(idText(book.id) in this.session.getBookmarks());
    this.listeningText.set(listeningTextFor(this.listening.status(book)));
    this.voiceArtists.set(voiceArtistsOf(book.chapters ?? []));
  }
}
