import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { Router } from '@angular/router';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonTitle } from '@ionic/angular/ion-title';

import { ApiService } from '../../../api/api.service';
import { GlobalService } from '../../../core/context/global.service';
import { ToastTexts } from '../../../core/context/toast-texts';
import { TranslateKeyPipe } from '../../../core/config/translate-key.pipe';
import { Book } from '../../../records/catalogue-records';
import { bookInfoCommands } from '../../../shell/routes/route-paths';
import { BackHeaderComponent } from '../../shared/back-header/back-header.component';
import { DownloadedMarks } from '../../shared/downloaded-marks';
import { ScreenOverlay } from '../../shared/screen-overlay';
import { BOOK_ROW_HEIGHT, BooklistRowComponent } from './booklist-row.component';
import { FRESH_PAGING, Paging, afterPage, firstBooksQuery, pageQuery } from './booklist.rules';

/** The endless scrolling's event; completing its target ends the loading state. */
interface ScrollToEnd {
  readonly target: { complete(): Promise<void> };
}

/**
 * The books of one category, at booklist/:category (the category's name), in one list that grows
 * by endless scrolling. Every visit fetches the first books again and starts paging afresh with
 * them; answers of an earlier visit that arrive after a return are dropped, so the list never
 * mixes two visits. Only the rows in view (and a few around them) are drawn, at one fixed
 * height, so a list of thousands of books costs each frame what a screenful does.
 */
@Component({
  selector: 'app-booklist',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonTitle,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    BooklistRowComponent,
    BackHeaderComponent,
    TranslateKeyPipe,
  ],
  templateUrl: './booklist.page.html',
  styleUrl: './booklist.page.scss',
})
export class BooklistPage implements ViewWillEnter {
  readonly category = input.required<string>();

  private readonly global = inject(GlobalService);
  private readonly api = inject(ApiService);
  private readonly overlay = inject(ScreenOverlay);
  private readonly router = inject(Router);
  private readonly marks = inject(DownloadedMarks);

  protected readonly books = signal<Book[]>([]);
  protected readonly paging = signal<Paging>(FRESH_PAGING);
  /** Whether the first books have come: an empty list says so only then, not while asking. */
  protected readonly answered = signal(false);
  /** Not translated: the name as it stands, then " books". */
  protected readonly title = computed(() => `${this.category()} books`);
  protected readonly rowHeight = BOOK_ROW_HEIGHT;
  private visit = 0;

  /** The first books of the category, behind an overlay, replacing the list. */
  ionViewWillEnter(): void {
    this.marks.read();
    this.loadBooks();
  }

  loadBooks(): void {
    const visit = ++this.visit;
    this.overlay
      .around(() => this.api.getBooks(firstBooksQuery(this.category())))
      .subscribe({
        next: (reply) => {
          if (visit === this.visit) this.takeFirstBooks(reply.payload.books ?? null);
        },
        error: () => {
          if (visit === this.visit) this.global.showToast(ToastTexts.fetchCategoryBooksFailed);
        },
      });
  }

  /** The next page, appended; the scrolling's loading state ends with every answer. */
  loadMoreBooks(event: ScrollToEnd): void {
    const visit = this.visit;
    const paging = this.paging();
    this.api.getBooks(pageQuery(this.category(), paging)).subscribe({
      next: (reply) => {
        void event.target.complete();
        if (visit === this.visit) this.takePage(paging, reply.payload.books ?? null);
      },
      error: () => {
        void event.target.complete();
        if (visit === this.visit) this.global.showErrorToast();
      },
    });
  }

  openBookInfo(book: Book): void {
    void this.router.navigate(bookInfoCommands(book.id));
  }

  private takeFirstBooks(books: Book[] | null): void {
    if (books === null) {
      this.global.showToast(ToastTexts.fetchCategoryBooksFailed);
      return;
    }
    this.books.set(books);
    this.paging.set(FRESH_PAGING);
    this.answered.set(true);
  }

  /** A reply without a list of books fails like a request: the same page is asked for again. */
  private takePage(asked: Paging, page: Book[] | null): void {
    if (page === null) {
      this.global.showErrorToast();
      return;
    }
    if (page.length > 0) this.books.update((books) => [...books, ...page]);
    this.paging.set(afterPage(asked, page));
  }
}
