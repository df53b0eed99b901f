import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { addIcons } from 'ionicons';
import { playCircle, search } from 'ionicons/icons';
import { Observable } from 'rxjs';

import { Envelope } from '../../../api/api-replies';
import { ApiService } from '../../../api/api.service';
import { TranslateKeyPipe } from '../../../core/config/translate-key.pipe';
import { GlobalService } from '../../../core/context/global.service';
import { ToastText, ToastTexts } from '../../../core/context/toast-texts';
import { SessionService } from '../../../core/session/session.service';
import { PlayerService } from '../../../playback/player.service';
import { EXTERNAL_LINKS } from '../../../platform/external-links/external-links.port';
import { Banner, Book, Category, Podcast } from '../../../records/catalogue-records';
import {
  RoutePaths,
  bookInfoCommands,
  booklistCommands,
  listeningCommands,
  podcastInfoCommands,
  searchCommands,
} from '../../../shell/routes/route-paths';
import { MenuHeaderComponent } from '../../shared/menu-header/menu-header.component';
import { OverlayVisit, ScreenOverlay } from '../../shared/screen-overlay';
import { BannerCarouselComponent } from './banner-carousel.component';
import { BookStripComponent } from './book-strip.component';
import { ContinueCard, bannerLink, continueCards } from './home.rules';

/**
 * The way into the catalogue: banners, categories, the books started on this device, podcasts
 * and two rows of books. Nothing is kept between visits: every time the screen is about to be
 * shown it reads the stored progress again and asks for the four lists anew.
 */
@Component({
  selector: 'app-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButtons,
    IonButton,
    IonContent,
    IonIcon,
    IonProgressBar,
    TranslateKeyPipe,
    BannerCarouselComponent,
    BookStripComponent,
    MenuHeaderComponent,
  ],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage implements ViewWillEnter {
  private readonly api = inject(ApiService);
  private readonly session = inject(SessionService);
  private readonly global = inject(GlobalService);
  private readonly playr = inject(PlayerService);
  private readonly router = inject(Router);
  private readonly overlay = inject(ScreenOverlay);
  private readonly links = inject(EXTERNAL_LINKS);

  protected readonly banners = signal<Banner[]>([]);
  protected readonly categories = signal<Category[]>([]);
  protected readonly onGoingBooks = signal<ContinueCard[]>([]);
  protected readonly podcasts = signal<Podcast[]>([]);
  protected readonly popularBooks = signal<Book[]>([]);
  protected readonly latestBooks = signal<Book[]>([]);

  constructor() {
    addIcons({ playCircle, search });
  }

  async ionViewWillEnter(): Promise<void> {
    const visit = await this.overlay.open();
    this.onGoingBooks.set(continueCards(this.session.getOngoingBooks()));
    // Sent one right after the other and not joined: each answer fills its own rows as it comes.
    this.getBanners(visit);
    this.getCategories(visit);
    this.getBooks(visit);
    this.getPodcasts(visit);
  }

  listBooks(category: Category): void {
    void this.router.navigate(booklistCommands(category.name));
  }

  openBookInfo(book: Book): void {
    void this.router.navigate(bookInfoCommands(book.id));
  }

  openPodcastInfo(podcast: Podcast): void {
    void this.router.navigate(podcastInfoCommands(podcast.id));
  }

  /** Resumes from the stored copy of the book, as it was when its progress was last written. */
  playBook(book: Book): void {
    const chapter = this.playr.getChapterToContinue(book);
    void this.router.navigate(listeningCommands(RoutePaths.listen, book.id, chapter?.id));
  }

  openSearch(): void {
    void this.router.navigate(searchCommands());
  }

  openBannerLink(banner: Banner): void {
    const url = bannerLink(banner);
    if (url !== null) void this.links.openUrl({ url });
  }

  private getBanners(visit: OverlayVisit): void {
    this.load(this.api.getBanners(), 'banners', ToastTexts.fetchBannersFailed, visit, (list: Banner[]) => {
      this.banners.set(list);
    });
  }

  private getCategories(visit: OverlayVisit): void {
    this.load(
      this.api.getCategories(),
      'categories',
      ToastTexts.fetchCategoriesFailed,
      visit,
      (list: Category[]) => {
        this.categories.set(list);
      },
    );
  }

  private getBooks(visit: OverlayVisit): void {
    // The overlay goes with the books or the podcasts, whichever come first, or with a failure.
    this.load(
      visit.around(this.api.getBooks()),
      'books',
      ToastTexts.fetchHomeBooksFailed,
      visit,
      (list: Book[]) => {
        // One list, shown twice.
        this.popularBooks.set(list);
        this.latestBooks.set(list);
      },
    );
  }

  private getPodcasts(visit: OverlayVisit): void {
    this.load(
      visit.around(this.api.getPodcasts()),
      'podcasts',
      ToastTexts.fetchPodcastsFailed,
      visit,
      (list: Podcast[]) => {
        this.podcasts.set(list);
      },
    );
  }

  /**
   * A failure, or a reply that is not an answer, shows the request's own text and closes the
   * overlay; an answer whose list is missing shows an empty one.
   */
  private load<K extends string, T>(
    request: Observable<Envelope<Partial<Record<K, T[]>>>>,
    field: K,
    failure: ToastText,
    visit: OverlayVisit,
    success: (list: T[]) => void,
  ): void {
    const failed = (): void => {
      this.global.showToast(failure);
      visit.close();
    };
    request.subscribe({
      next: (reply) => success(reply.payload[field] ?? []),
      error: failed,
    });
  }
}
