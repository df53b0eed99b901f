import { BooksPayload } from '../../../api/api-replies';
import { withQuery } from '../../../api/query-encoding';
import { ToastTexts } from '../../../core/context/toast-texts';
import { Book } from '../../../records/catalogue-records';
import { Reply, answer, failure, late, malformed } from '../../testing/api-script.testing';
import { listedBooks } from '../../testing/catalogue-rows.testing';
import { deviceWithMarks, markTexts } from '../../testing/downloaded-marks.testing';
import { ScreenHandles, ScreenOptions, setUpScreen } from '../../testing/screen-test-bed.testing';
import { BOOK_ROW_HEIGHT } from './booklist-row.component';
import { BooklistPage } from './booklist.page';

/**
 * Ids and titles count up from the second argument: books(10, 11) gives Book 11 to Book 20.
 */
const books = (count: number, from = 1): Book[] => listedBooks(count, from, 'Ada Penrose');

/**
 * The height of the list's window. The test document lays nothing out, so the list, which draws
 * only the rows in view, is told how tall it is: tall enough for every row unless a test says.
 */
function listWindow(height: number) {
  // A function, not an arrow, because it needs the element as this. Elements other than the list's
  // viewport report 0, and restoring the mocks after each test removes the override.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.matches('cdk-virtual-scroll-viewport') ? height : 0;
  });
}

/**
 * The category and the replies come after the options, so a test cannot replace them by way of
 * options.
 */
const open = (category: string, replies: readonly Reply<BooksPayload>[], options: ScreenOptions = {}) =>
  setUpScreen(BooklistPage, { ...options, inputs: { category }, api: { getBooks: replies } });

/** The endless scrolling as the toolkit drives it: one event per scroll to the end, completed by the screen. */
function scrollEvent() {
  // Counts completions instead of noting a flag, so completing twice would show up as well.
  const event = { completed: 0, target: { complete: async () => void event.completed++ } };
  return event;
}

/**
 * Calls the handler directly, since nothing really scrolls here, and returns the event for its
 * count to be checked.
 */
async function scrollToEnd(screen: ScreenHandles<BooklistPage>) {
  const event = scrollEvent();
  screen.page.loadMoreBooks(event);
  await screen.settle();
  return event;
}

/**
 * Builds each address with the app's own query encoding, so the expected texts show parameter
 * order and encoding as well as values.
 */
const queries = (screen: ScreenHandles<BooklistPage>) =>
  screen.api
    .argsOf('getBooks')
    .map(([params]) => withQuery('/books', params as Record<string, string | number>));

const rowTitles = (screen: ScreenHandles<BooklistPage>) =>
  screen.findAll('book-row').map((row) => row.querySelector('.title')?.textContent);

/**
 * Reads the element's disabled property and turns it round: true means the list may still ask for
 * more.
 */
const scrolling = (screen: ScreenHandles<BooklistPage>) =>
  !(screen.element.querySelector('ion-infinite-scroll') as HTMLElement & { disabled: boolean }).disabled;

describe('BooklistPage', () => {
  // Room for 100 rows of 96 pixels, 9600 in all, which is more than any test here lists, so every
  // row is drawn.
  beforeEach(() => listWindow(BOOK_ROW_HEIGHT * 100));
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['en', 'Downloaded', 'Partly downloaded'],
    ['ar', 'تم التنزيل', 'منزَّل جزئيًا'],
  ] as const)(
    'marks in %s the rows of books kept on the device, whole or in part',
    async (language, whole, part) => {
      // Four rows for four cases: whole, in part, and two without a mark. The language changes the
      // mark's text, not which rows carry one.
      const screen = await open('Fiction', [answer({ books: books(4) })], {
        downloads: deviceWithMarks(),
        language,
      });
      // Book 3 is not on the device; podcast 3 is, and is another work. The marks follow once
      // the downloads' code has loaded.
      await vi.waitFor(() =>
        expect(markTexts(screen.findAll('book-row'))).toEqual([whole, part, null, null]),
      );
    },
  );

  // The opening request carries no page number, so page 1 already means the second ten books. The
  // page of 5 is followed by one more request, and it is the empty answer after which scrolling is
  // checked to be off.
  it('grows to 10, 20 and 25 books over pages 1, 2 and 3, then stops asking', async () => {
    const screen = await open('Fiction', [
      answer({ books: books(10) }),
      answer({ books: books(10, 11) }),
      answer({ books: books(5, 21) }),
      answer({ books: [] }),
    ]);
    expect(screen.overlays.history()).toEqual([['opened', 'on screen', 'closed']]);
    expect(rowTitles(screen)).toHaveLength(10);
    const counts: number[] = [];
    for (let page = 0; page < 3; page++) {
      const event = await scrollToEnd(screen);
      expect(event.completed).toBe(1);
      counts.push(rowTitles(screen).length);
    }
    expect(counts).toEqual([20, 25, 25]);
    expect(queries(screen)).toEqual([
      '/books?category=Fiction',
      '/books?category=Fiction&pageNumber=1&pagelimit=10',
      '/books?category=Fiction&pageNumber=2&pagelimit=10',
      '/books?category=Fiction&pageNumber=3&pagelimit=10',
    ]);
    // The seam between two pages: nothing is lost, repeated or reordered where page 1 is appended.
    expect(rowTitles(screen).slice(9, 12)).toEqual(['Book 10', 'Book 11', 'Book 12']);
    expect(scrolling(screen)).toBe(false);
    // The overlay belongs to the opening fetch; the later pages load without one.
    expect(screen.overlays.history()).toHaveLength(1);
  });

  // The page number may move on only after a success. If it advanced on the failure, the next
  // scroll would ask for page 2 and books 11 to 20 would be missing.
  it('asks for the same page again after a failed page, and appends it on success', async () => {
    const screen = await open('Fiction', [
      answer({ books: books(10) }),
      failure(500),
      answer({ books: books(10, 11) }),
    ]);
    await scrollToEnd(screen);
    expect(screen.toasts()).toEqual([ToastTexts.genericError]);
    expect(rowTitles(screen)).toHaveLength(10);
    // A failure leaves scrolling on, since otherwise the page could not be asked for again.
    expect(scrolling(screen)).toBe(true);
    await scrollToEnd(screen);
    expect(rowTitles(screen)).toHaveLength(20);
    expect(queries(screen).slice(1)).toEqual([
      '/books?category=Fiction&pageNumber=1&pagelimit=10',
      '/books?category=Fiction&pageNumber=1&pagelimit=10',
    ]);
  });

  it.each<[string, Reply<BooksPayload>]>([
    ['no payload', malformed({})],
    ['books that are not a list', malformed({ payload: { books: 'none' } })],
  ])('counts a page with %s as a failed page', async (_, reply) => {
    const screen = await open('Fiction', [answer({ books: books(10) }), reply, answer({ books: [] })]);
    const event = await scrollToEnd(screen);
    // The event has to be completed after a failure too, or the infinite scroll would stay in its
    // loading state.
    expect(event.completed).toBe(1);
    expect(screen.toasts()).toEqual([ToastTexts.genericError]);
    expect(rowTitles(screen)).toHaveLength(10);
    await scrollToEnd(screen);
    // Index 2 is the third request: the opening one, the failed page 1, then page 1 again.
    expect(queries(screen)[2]).toBe('/books?category=Fiction&pageNumber=1&pagelimit=10');
  });

  it.each<[string, Reply<BooksPayload>]>([
    ['a failed request', failure(0)],
    ['no payload', malformed({})],
    ['books that are not a list', malformed({ payload: { books: {} } })],
  ])(
    'shows "Error in fetching the books" for the first books with %s, and keeps the list',
    async (_, reply) => {
      const screen = await open('Fiction', [answer({ books: books(3) }), reply]);
      // Opening has succeeded with three books, so the scripted failure hits the reload on a
      // second entry. Its message differs from that of a failed later page.
      await screen.enter();
      expect(screen.toasts()).toEqual([ToastTexts.fetchCategoryBooksFailed]);
      expect(rowTitles(screen)).toHaveLength(3);
      expect(screen.overlays.shown()).toEqual([]);
      // One overlay for each of the two visits, and neither is left open.
      expect(screen.overlays.history()).toHaveLength(2);
    },
  );

  it('draws only the rows in view and a few around them, each telling its place in the whole list', async () => {
    // Two rows make a window of 192 pixels, far less than the twenty books loaded.
    listWindow(BOOK_ROW_HEIGHT * 2);
    const screen = await open('Fiction', [answer({ books: books(10) }), answer({ books: books(10, 11) })]);
    await scrollToEnd(screen);
    const drawn = screen.element.querySelectorAll('[data-testid="books"] > li');
    expect(drawn.length).toBeGreaterThan(1);
    // The exact number depends on how many rows are kept around the view, so only the bounds are
    // checked.
    expect(drawn.length).toBeLessThan(20);
    // Just part of the list is in the document, so each row has to state its position and the
    // total of 20 for a screen reader. The list stands at its top, which is why the first row
    // drawn is number 1.
    expect(
      [...drawn].map((row) => [row.getAttribute('aria-posinset'), row.getAttribute('aria-setsize')]),
    ).toEqual([...drawn].map((_, i) => [String(i + 1), '20']));
  });

  it('shows an empty category with its title', async () => {
    const screen = await open('Poetry', [answer({ books: [] })]);
    expect(screen.findAll('book-row')).toEqual([]);
    expect(screen.text('booklist-title')).toBe('Poetry books');
  });

  // Only a successful, empty answer may show the notice. While the request is pending or after it
  // failed, the number of books is not known, so saying there are none could be untrue.
  it.each<[string, Reply<BooksPayload>, string | null]>([
    ['the category has no books', answer({ books: [] }), 'No books in this category yet.'],
    ['it has books', answer({ books: books(1) }), null],
    ['the books are still asked for', late<BooksPayload>(), null],
    ['the request failed', failure(500), null],
  ])('when %s, the empty-category notice reads %j', async (_case, reply, notice) => {
    const screen = await open('Poetry', [reply]);
    expect(screen.text('empty-category')).toBe(notice);
  });

  // These names hold characters with a meaning in addresses, an accent, or nothing but spaces.
  // They are compared as handed to the api, before any encoding, and neither trimming nor escaping
  // may have touched them.
  it.each(['Science & Nature', 'a/b?c#d', 'Récits de voyage', '   '])(
    'carries the name %j unchanged into the title and both requests',
    async (category) => {
      const screen = await open(category, [answer({ books: books(10) }), answer({ books: [] })]);
      await scrollToEnd(screen);
      expect(screen.find('booklist-title')?.textContent).toBe(`${category} books`);
      expect(screen.api.argsOf('getBooks')).toEqual([
        [{ category }],
        [{ category, pageNumber: 1, pagelimit: 10 }],
      ]);
    },
  );

  it('ends a row with the duration in words, " | ", and the chapter count with the chapters word', async () => {
    const book: Book = {
      ...books(1)[0]!,
      durationSecs: 7200,
      chapters: [1, 2, 3].map((n) => ({ id: n, title: `C${n}`, audioUrl: '', durationSecs: 2400 })),
    };
    // The second book has no duration, chapters, author or category. The row counts a missing
    // duration as 0, which reads "00 secs".
    const screen = await open('Fiction', [answer({ books: [book, { id: 2, title: 'No author' }] })], {
      language: 'ar',
    });
    // Runs of whitespace are joined into one space, so line breaks in the template do not matter.
    const [first, second] = screen
      .findAll('book-length')
      .map((line) => line.textContent?.replace(/\s+/g, ' ').trim());
    // "chapters" is translated; the unit words of durations are not.
    expect(first).toBe('2 hrs | 3 فصول');
    expect(second).toBe('00 secs | 0 فصول');
    const authorLines = screen.findAll('book-row').map((row) => row.querySelector('.meta')?.textContent);
    // The separator stands only between two names.
    expect(authorLines).toEqual(['Ada Penrose · Fiction', '']);
  });

  it('opens the info screen of a tapped book by its id', async () => {
    const screen = await open('Fiction', [answer({ books: books(2, 40) })]);
    screen.findAll('book-row')[1]!.click();
    await screen.settle();
    // The second row of a list that starts at 40 has id 41, so a row index used by mistake would
    // be noticed.
    expect(screen.navigations()).toEqual(['/books/41']);
  });

  // The first visit uses three replies and ends with scrolling off. The return takes the fourth,
  // and the next scroll the fifth, which must be page 1 again and not page 3.
  it('starts afresh on a return: replaces the list and pages from 1 with the scrolling on again', async () => {
    const screen = await open('Fiction', [
      answer({ books: books(10) }),
      answer({ books: books(5, 11) }),
      answer({ books: [] }),
      answer({ books: books(10) }),
      answer({ books: books(10, 11) }),
    ]);
    await scrollToEnd(screen);
    await scrollToEnd(screen);
    expect(scrolling(screen)).toBe(false);
    await screen.enter();
    expect(rowTitles(screen)).toHaveLength(10);
    expect(scrolling(screen)).toBe(true);
    await scrollToEnd(screen);
    expect(rowTitles(screen)).toHaveLength(20);
    expect(queries(screen)[4]).toBe('/books?category=Fiction&pageNumber=1&pagelimit=10');
  });

  it('drops the answers of an earlier visit that arrive after a return', async () => {
    const firstVisit = late<BooksPayload>();
    const earlierPage = late<BooksPayload>();
    // In call order: the opening, a further page left waiting, the first return left waiting, and
    // the second return, which is answered at once.
    const screen = await open('Fiction', [
      answer({ books: books(10) }),
      earlierPage,
      firstVisit,
      answer({ books: books(3, 100) }),
    ]);
    const pending = scrollEvent();
    // Not awaited, so this page is still under way when the screen is entered again.
    screen.page.loadMoreBooks(pending);
    // Two returns: the first one's answer is still on its way when the second one's arrives.
    const slowReturn = screen.enter();
    await screen.enter();
    // Both older answers arrive after the newest one. Appending the first or replacing the list
    // with the second would bring back books of an earlier visit.
    earlierPage.answer({ books: books(10, 11) });
    firstVisit.answer({ books: books(10, 200) });
    await slowReturn;
    await screen.settle();
    // The page's books are dropped, yet its scroll event is still completed, exactly once.
    expect(pending.completed).toBe(1);
    expect(rowTitles(screen)).toEqual(['Book 100', 'Book 101', 'Book 102']);
    // The overlay of the overtaken return has to close too, although its answer is not used.
    expect(screen.overlays.shown()).toEqual([]);
  });
});
