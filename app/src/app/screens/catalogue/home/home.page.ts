import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  computed,
  inject,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { addIcons } from 'ionicons';
import { playCircle, search } from 'ionicons/icons';
import { Observable, finalize } from 'rxjs';

import { Envelope } from '../../../api/api-replies';
import { ApiService } from '../../../api/api.service';
import { TranslateKeyPipe } from '../../../core/config/translate-key.pipe';
import { GlobalService } from '../../../core/context/global.service';
import { ToastText, ToastTexts } from '../../../core/context/toast-texts';
import { SessionService } from '../../../core/session/session.service';
import { EXTERNAL_LINKS } from '../../../platform/external-links/external-links.port';
import { Banner, Book, Category, Podcast } from '../../../records/catalogue-records';
import { FirstScreen, nextPaint } from '../../../shell/routes/first-screen';
import { PlayerHandle } from '../../../shell/routes/player-handle';
import {
  RoutePaths,
  bookInfoCommands,
  booklistCommands,
  listeningCommands,
  podcastInfoCommands,
  searchCommands,
} from '../../../shell/routes/route-paths';
import { CoverImageDirective } from '../../shared/cover-image.directive';
import { DownloadedMarkComponent } from '../../shared/downloaded-mark.component';
import { DownloadedMarks } from '../../shared/downloaded-marks';
import { MenuHeaderComponent } from '../../shared/menu-header/menu-header.component';
import { OverlayVisit, ScreenOverlay } from '../../shared/screen-overlay';
import { BannerCarouselComponent } from './banner-carousel.component';
import { BookStripComponent } from './book-strip.component';
import { RowPlaceComponent } from './row-place.component';
import {
  ContinueCard,
  CoverRow,
  HOME_LISTS,
  HomeList,
  bannerLink,
  continueCards,
  firstCoverRow,
  firstScreenCovers,
} from './home.rules';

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
    RowPlaceComponent,
    MenuHeaderComponent,
    DownloadedMarkComponent,
    CoverImageDirective,
  ],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage implements ViewWillEnter {
  private readonly api = inject(ApiService);
  private readonly session = inject(SessionService);
  private readonly global = inject(GlobalService);
  private readonly player = inject(PlayerHandle);
  private readonly injector = inject(Injector);
  private readonly router = inject(Router);
  private readonly overlay = inject(ScreenOverlay);
  private readonly links = inject(EXTERNAL_LINKS);
  protected readonly marks = inject(DownloadedMarks);

  protected readonly banners = signal<Banner[]>([]);
  protected readonly categories = signal<Category[]>([]);
  protected readonly onGoingBooks = signal<ContinueCard[]>([]);
  protected readonly podcasts = signal<Podcast[]>([]);
  protected readonly popularBooks = signal<Book[]>([]);
  protected readonly latestBooks = signal<Book[]>([]);
  /**
   * The first row of covers on screen: the covers of it that a phone shows load at once and first,
   * the others lazily.
   */
  protected readonly firstScreenCovers = firstScreenCovers;
  protected readonly eagerRow = computed<CoverRow | null>(() =>
    firstCoverRow({
      continue: this.onGoingBooks().length,
      podcasts: this.podcasts().length,
      popular: this.popularBooks().length,
    }),
  );
  /**
   * The lists not answered yet since the screen was created: until its first answer or failure,
   * a list's row holds its place, so that nothing on screen moves when it comes.
   */
  protected readonly awaited = signal<ReadonlySet<HomeList>>(new Set(HOME_LISTS));
  /**
   * True once the stored progress has been read. The rows below the continue-listening row hold
   * their places only from then on: laid out before it, they would move when it came.
   */
  protected readonly continueKnown = signal(false);
  /** True once the first visit's rows have been painted; what can wait waits for it. */
  protected readonly rowsPainted = signal(false);
  private readonly releaseFirstScreen = inject(FirstScreen).hold();

  constructor() {
    addIcons({ playCircle, search });
    inject(DestroyRef).onDestroy(() => this.releaseFirstScreen());
  }

  async ionViewWillEnter(): Promise<void> {
    const visit = this.whenShown(await this.overlay.open());
    this.onGoingBooks.set(continueCards(this.session.getOngoingBooks()));
    this.continueKnown.set(true);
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
  async playBook(book: Book): Promise<void> {
    const chapter = (await this.player.get()).getChapterToContinue(book);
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
   * The visit's overlay, which also tells, the first time it is taken away, that the rows are
   * about to be shown: once they are painted, the first screen has been shown.
   */
  private whenShown(visit: OverlayVisit): OverlayVisit {
    if (this.rowsPainted()) return visit;
    let told = false;
    const close = (): void => {
      visit.close();
      if (told) return;
      told = true;
      void nextPaint(this.injector).then(() => {
        this.rowsPainted.set(true);
        this.releaseFirstScreen();
        // The downloads' code comes after the rows, so that it never delays them.
        this.marks.read();
      });
    };
    return { onScreen: visit.onScreen, close, around: (request) => request.pipe(finalize(close)) };
  }

  /**
   * A failure, or a reply that is not an answer, shows the request's own text and closes the
   * overlay; an answer whose list is missing shows an empty one.
   */
  private load<K extends HomeList, T>(
    request: Observable<Envelope<Partial<Record<K, T[]>>>>,
    field: K,
    failure: ToastText,
    visit: OverlayVisit,
    success: (list: T[]) => void,
  ): void {
    const answered = (): void =>
      this.awaited.update((lists) => new Set([...lists].filter((list) => list !== field)));
    const failed = (): void => {
      answered();
      this.global.showToast(failure);
      visit.close();
    };
    request.subscribe({
      next: (reply) => {
        answered();
        success(reply.payload[field] ?? []);
      },
      error: failed,
    });
  }
}
