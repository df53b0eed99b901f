/*
 * Puts a minimal page through setUpScreen and checks what the test bed hands back. The page waits
 * for its overlay, requests a book, then either shows the title and navigates or shows a toast,
 * closing the overlay in both cases. The tests read these steps from the shared log, the overlay
 * histories and the toasts. They cover an immediate answer, a late answer overtaken by a failed
 * second visit, and set-up without entering.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { Router } from '@angular/router';

import { BookPayload } from '../../api/api-replies';
import { ApiService } from '../../api/api.service';
import { GlobalService } from '../../core/context/global.service';
import { ToastTexts } from '../../core/context/toast-texts';
import { Book } from '../../records/catalogue-records';
import { ScreenOverlay } from '../shared/screen-overlay';
import { answer, failure, late } from './api-script.testing';
import { setUpScreen } from './screen-test-bed.testing';

/** The smallest screen of the usual shape: a route parameter, an overlay, one request. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p data-testid="title">{{ book()?.title }}</p>`,
})
class BookTitlePage {
  /**
   * Reading a required input before it has a value throws, so the test bed must set the inputs
   * before it draws or enters the page.
   */
  readonly bookId = input.required<string>();
  private readonly api = inject(ApiService);
  private readonly overlay = inject(ScreenOverlay);
  private readonly global = inject(GlobalService);
  private readonly router = inject(Router);
  protected readonly book = signal<Book | null>(null);

  async ionViewWillEnter(): Promise<void> {
    // The request goes out only once the overlay is presented, hence "overlay 1 on screen" ahead
    // of "api getBook" in the log. Each visit keeps its own handle, so a reply closes the overlay
    // of the visit that asked.
    const visit = await this.overlay.open();
    this.api.getBook(this.bookId()).subscribe({
      next: ({ payload }) => {
        this.book.set(payload.book);
        visit.close();
        void this.router.navigate(['/listen', this.bookId()]);
      },
      error: () => {
        this.global.showToast(ToastTexts.fetchBookFailed);
        visit.close();
      },
    });
  }
}

const book: Book = { id: 12, title: 'The Book' };

describe('setUpScreen', () => {
  it('hands the inputs over, enters the screen and records everything in order', async () => {
    const screen = await setUpScreen(BookTitlePage, {
      api: { getBook: answer<BookPayload>({ book }) },
      inputs: { bookId: '12' },
    });
    expect(screen.text('title')).toBe('The Book');
    expect(screen.log).toEqual([
      'overlay 1 opened',
      'overlay 1 on screen',
      'api getBook ["12"]',
      'overlay 1 closed',
      'navigate /listen/12',
    ]);
  });

  it('lets late answers and failures through when released, visit by visit', async () => {
    const first = late<BookPayload>();
    // The replies are used in call order: the first visit waits on `first`, the second gets the
    // 404.
    const screen = await setUpScreen(BookTitlePage, {
      api: { getBook: [first, failure(404)] },
      inputs: { bookId: '12' },
    });
    expect(screen.overlays.shown()).toEqual([1]);
    await screen.enter();
    expect(screen.toasts()).toEqual([ToastTexts.fetchBookFailed]);
    // The second visit's failure closed overlay 2 alone; overlay 1 still waits for its late
    // answer.
    expect(screen.overlays.shown()).toEqual([1]);
    first.answer({ book });
    await screen.settle();
    expect(screen.overlays.history()).toEqual([
      ['opened', 'on screen', 'closed'],
      ['opened', 'on screen', 'closed'],
    ]);
    expect(screen.text('title')).toBe('The Book');
  });

  it('fills the storages and reads them back as JSON values', async () => {
    const screen = await setUpScreen(BookTitlePage, {
      api: { getBook: late<BookPayload>() },
      inputs: { bookId: '1' },
      stored: { bookmarks: { '12': book } },
      credentials: { authToken: 'secret' },
      enter: false,
    });
    expect(screen.stored('bookmarks')).toEqual({ '12': book });
    // The storage holds JSON text, so the string keeps its quotes here, whereas `stored` parses
    // what it reads.
    expect(screen.credentials.values.get('authToken')).toBe('"secret"');
    expect(screen.log).toEqual([]);
  });
});
