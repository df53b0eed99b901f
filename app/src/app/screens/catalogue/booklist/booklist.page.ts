import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { Router } from '@angular/router';
import {
  InfiniteScrollCustomEvent,
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonTitle,
  IonToolbar,
  ViewWillEnter,
} from '@ionic/angular';

import { ApiService } from '../../../api/api.service';
import { TranslateKeyPipe } from '../../../core/config/translate-key.pipe';
import { GlobalService } from '../../../core/context/global.service';
import { ToastTexts } from '../../../core/context/toast-texts';
import { Book } from '../../../records/catalogue-records';
import { RoutePaths, bookInfoCommands } from '../../../shell/routes/route-paths';
import { ScreenOverlay } from '../../shared/screen-overlay';
import { BooklistRowComponent } from './booklist-row.component';
import { FRESH_PAGING, Paging, afterPage, booksOf, firstBooksQuery, pageQuery } from './booklist.rules';

/**
 * The books of one category, at booklist/:category (the category's name), in one list that grows
 * by endless scrolling. Every visit fetches the first books again and starts paging afresh with
 * them; answers of an earlier visit that arrive after a return are dropped, so the list never
 * mixes two visits.
 */
@Component({
  selector: 'app-booklist',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    BooklistRowComponent,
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

  protected readonly books = signal<Book[]>([]);
  protected readonly paging = signal<Paging>(FRESH_PAGING);
  /** Whether the first books have come: an empty list says so only then, not while asking. */
  protected readonly answered = signal(false);
  /** Not translated: the name as it stands, then " books". */
  protected readonly title = computed(() => `${this.category()} books`);
  protected readonly homePath = `/${RoutePaths.home}`;
  private visit = 0;

  /** The first books of the category, behind an overlay, replacing the list. */
  async ionViewWillEnter(): Promise<void> {
    await this.loadBooks();
  }

  async loadBooks(): Promise<void> {
    const visit = ++this.visit;
    const category = this.category();
    const overlay = await this.overlay.open();
    this.api.getBooks(firstBooksQuery(category)).subscribe({
      next: (reply) => {
        if (visit === this.visit) this.takeFirstBooks(booksOf(reply));
        overlay.close();
      },
      error: () => {
        if (visit === this.visit) this.global.showToast(ToastTexts.fetchCategoryBooksFailed);
        overlay.close();
      },
    });
  }

  /** The next page, appended; the scrolling's loading state ends with every answer. */
  loadMoreBooks(event: InfiniteScrollCustomEvent): void {
    const visit = this.visit;
    const paging = this.paging();
    this.api.getBooks(pageQuery(this.category(), paging)).subscribe({
      next: (reply) => {
        void event.target.complete();
        if (visit === this.visit) this.takePage(paging, booksOf(reply));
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
