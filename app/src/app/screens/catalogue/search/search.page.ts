import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  afterRenderEffect,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ViewDidEnter, ViewWillEnter } from '@ionic/angular/common';

import { ApiService } from '../../../api/api.service';
import { TranslateKeyPipe } from '../../../core/config/translate-key.pipe';
import { GlobalService } from '../../../core/context/global.service';
import { Book } from '../../../records/catalogue-records';
import { isPodcast } from '../../../records/record-kind';
import { RoutePaths, bookInfoCommands, podcastInfoCommands } from '../../../shell/routes/route-paths';
import { DownloadedMarks } from '../../shared/downloaded-marks';
import { BooklistRowComponent } from '../booklist/booklist-row.component';
import { FRESH_PAGING, Paging, afterPage } from '../booklist/booklist.rules';
import {
  MAX_SEARCH_LENGTH,
  NEXT_PAGE_DISTANCE_PX,
  SEARCH_PAUSE_MS,
  SearchView,
  firstResultsQuery,
  resultsOf,
  resultsPageQuery,
  searchable,
  viewOf,
} from './search.rules';

/**
 * Search across the catalogue, at `search`. The text is searched for once typing pauses; only
 * the answer to the latest search is shown, and its results page like the category list's. The
 * screen stays in the stack while a book's info screen is open, so the listener comes back to
 * the text and the results as they were.
 */
@Component({
  selector: 'app-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonSearchbar,
    IonProgressBar,
    IonContent,
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    BooklistRowComponent,
    TranslateKeyPipe,
  ],
  templateUrl: './search.page.html',
  styleUrl: './search.page.scss',
})
export class SearchPage implements ViewWillEnter, ViewDidEnter {
  private readonly api = inject(ApiService);
  private readonly global = inject(GlobalService);
  private readonly router = inject(Router);
  private readonly marks = inject(DownloadedMarks);

  protected readonly text = signal('');
  protected readonly results = signal<Book[]>([]);
  protected readonly view = signal<SearchView>('idle');
  protected readonly homePath = `/${RoutePaths.home}`;
  protected readonly maxLength = MAX_SEARCH_LENGTH;
  /** Height of a result row in pixels, as the virtual list lays them out. */
  protected readonly rowHeight = 104;

  private readonly field = viewChild(IonSearchbar);
  private readonly viewport = viewChild(CdkVirtualScrollViewport);
  private paging: Paging = FRESH_PAGING;
  private pause: ReturnType<typeof setTimeout> | undefined;
  /** The searches asked for so far: an answer to any but the last is dropped. */
  private asked = 0;
  /** The text of the search whose results are shown, which further pages ask for. */
  private searched = '';
  /** The search whose further page is on its way: one page request at a time. */
  private pageInFlight: number | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.pause));
    effect((onCleanup) => {
      const scrolled = this.viewport()
        ?.elementScrolled()
        .subscribe(() => this.loadMoreNearEnd());
      onCleanup(() => scrolled?.unsubscribe());
    });
    // Results too few to fill the list are at its end without a scroll; a list not laid out
    // yet (of no height) is not.
    afterRenderEffect(() => {
      this.results();
      if ((this.viewport()?.getViewportSize() ?? 0) > 0) this.loadMoreNearEnd();
    });
  }

  ionViewWillEnter(): void {
    this.marks.read();
  }

  ionViewDidEnter(): void {
    if (this.text() === '') void this.field()?.setFocus();
  }

  /** Each change of the field: a searchable text is searched for once typing pauses. */
  typed(text: string): void {
    this.text.set(text);
    clearTimeout(this.pause);
    if (searchable(text)) {
      this.pause = setTimeout(() => this.search(), SEARCH_PAUSE_MS);
      return;
    }
    this.asked++;
    this.results.set([]);
    this.view.set('idle');
  }

  /** Enter searches at once, also to try a failed search again. */
  submit(): void {
    clearTimeout(this.pause);
    if (searchable(this.text())) this.search();
  }

  /** The next page, when the results are scrolled to within 100 px of their end. */
  loadMoreNearEnd(): void {
    const viewport = this.viewport();
    if (viewport === undefined || viewport.measureScrollOffset('bottom') > NEXT_PAGE_DISTANCE_PX) return;
    this.loadMore();
  }

  open(record: Book): void {
    void this.router.navigate(
      isPodcast(record) ? podcastInfoCommands(record.id) : bookInfoCommands(record.id),
    );
  }

  private search(): void {
    const ask = ++this.asked;
    const text = this.text();
    this.view.set('searching');
    this.api.search(firstResultsQuery(text)).subscribe({
      next: (reply) => {
        if (ask !== this.asked) return;
        const results = resultsOf(reply);
        if (results === null) {
          this.fail();
          return;
        }
        this.searched = text;
        this.paging = FRESH_PAGING;
        this.pageInFlight = null;
        this.results.set(results);
        this.view.set(viewOf(results));
        this.viewport()?.scrollToIndex(0);
      },
      error: () => {
        if (ask === this.asked) this.fail();
      },
    });
  }

  private loadMore(): void {
    if (this.view() !== 'results' || !this.paging.scrolling || this.pageInFlight !== null) return;
    const ask = this.asked;
    const paging = this.paging;
    this.pageInFlight = ask;
    const settled = (): boolean => {
      if (this.pageInFlight === ask) this.pageInFlight = null;
      return ask === this.asked;
    };
    this.api.search(resultsPageQuery(this.searched, paging)).subscribe({
      next: (reply) => {
        if (!settled()) return;
        const page = resultsOf(reply);
        if (page === null) {
          this.global.showErrorToast();
          return;
        }
        if (page.length > 0) this.results.update((results) => [...results, ...page]);
        this.paging = afterPage(paging, page);
      },
      error: () => {
        if (settled()) this.global.showErrorToast();
      },
    });
  }

  private fail(): void {
    this.global.showErrorToast();
    this.results.set([]);
    this.view.set('failed');
  }
}
