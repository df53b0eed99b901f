/*
 * Tests the home screen as a whole, from loading to taps and returns, against scripted replies,
 * stored values and a fake for external links. The builders below make small records with
 * predictable ids, `answers` holds a good reply for each of the four lists, and openHome puts them
 * together, letting a test replace only the replies it is about. A test then looks at the rendered
 * sections, the toasts, the overlay history, the shared log or the recorded navigations. Most of
 * the timing tests rest on late(), whose reply stays open until the test answers it.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';

import { BannersPayload, BooksPayload, CategoriesPayload, PodcastsPayload } from '../../../api/api-replies';
import { ToastTexts } from '../../../core/context/toast-texts';
import { EXTERNAL_LINKS } from '../../../platform/external-links/external-links.port';
import { FakeExternalLinks } from '../../../platform/external-links/fake-external-links';
import { Banner, Book, Category, Chapter, Podcast } from '../../../records/catalogue-records';
import { OngoingEntry } from '../../../records/progress-records';
import { ApiScript, answer, failure, late, malformed } from '../../testing/api-script.testing';
import { FirstScreen } from '../../../shell/routes/first-screen';
import { ScreenOptions, setUpScreen } from '../../testing/screen-test-bed.testing';
import { HomePage } from './home.page';

const chapter = (id: number): Chapter => ({
  id,
  title: `Chapter ${id}`,
  audioUrl: `/media/${id}.mp3`,
  durationSecs: 60,
});
/**
 * Chapter ids derive from the book id: book(3) has the chapters 301 and 302. Two chapters of 60
 * seconds give the 120 seconds of the book. Pass `chapters` to build a copy that differs from the
 * catalogue's.
 */
const book = (id: number, chapters = [chapter(id * 100 + 1), chapter(id * 100 + 2)]): Book => ({
  id,
  title: `Book ${id}`,
  imageUrl: `/covers/${id}.png`,
  category: 'Fiction',
  author: { name: `Author ${id}` },
  durationSecs: 120,
  chapters,
});
/**
 * Has neither author nor category. The p in the cover path keeps podcast 5 and book 5 from sharing
 * an image.
 */
const podcast = (id: number): Podcast => ({
  id,
  title: `Podcast ${id}`,
  imageUrl: `/covers/p${id}.png`,
  episodes: [],
});
/**
 * One banner with a link and one without, so a test that taps both covers the two cases.
 */
const banners: Banner[] = [
  { url: '/banners/1.png', embeddedUrl: 'https://example.com/new' },
  { url: '/banners/2.png' },
];
/**
 * The second name holds spaces and an ampersand, characters that matter once a name becomes part
 * of a path.
 */
const categories: Category[] = [{ name: 'Fiction' }, { name: 'Science & Nature' }];
const books = [book(5), book(6), book(7)];
const podcasts = [podcast(1), podcast(2)];

/** An ongoing entry with the given chapter progresses (chapter id → percent). */
function ongoing(
  target: Book,
  progress: number | undefined,
  chapters: Record<number, number> = {},
): OngoingEntry {
  // Object.entries turns the numeric chapter ids into text, which is also the form they take as
  // keys in stored JSON. Only the percentage varies; the other values are fixed.
  const entries = Object.fromEntries(
    Object.entries(chapters).map(([id, percent]) => [
      id,
      { durationSecs: 60, progress: percent, durationPlayed: '0:00', totalDuration: '1:00' },
    ]),
  );
  // An undefined progress leaves the key out altogether, instead of storing it with the value
  // undefined.
  return { book: target, chapters: entries, ...(progress === undefined ? {} : { progress }) } as OngoingEntry;
}

/**
 * The good replies every test starts from; a test's own `api` entries replace them one method at a
 * time.
 */
const answers: ApiScript = {
  getBanners: answer<BannersPayload>({ banners }),
  getCategories: answer<CategoriesPayload>({ categories }),
  getBooks: answer<BooksPayload>({ books }),
  getPodcasts: answer<PodcastsPayload>({ podcasts }),
};

/**
 * Opens the home screen and returns its handles together with the links fake and two readers. It
 * is asynchronous, and a test has to await it before looking at anything.
 */
async function openHome(options: ScreenOptions = {}) {
  const links = new FakeExternalLinks();
  // Registered before setUpScreen builds the screen, because TestBed accepts no more providers
  // once it has created something.
  TestBed.configureTestingModule({ providers: [{ provide: EXTERNAL_LINKS, useValue: links }] });
  // The order of these keys matters. A test's `stored` replaces the default whole, which is why
  // tests with progress repeat `loggedIn: true`. `api` comes after the spread and is merged by
  // method; placed before it, a test's `api` would wipe out the other default replies.
  const screen = await setUpScreen(HomePage, {
    stored: { loggedIn: true },
    ...options,
    api: { ...answers, ...options.api },
  });
  // Runs of whitespace from the template's line breaks shrink to one space, so that a text can be
  // compared as a single sentence.
  const texts = (testId: string) =>
    screen.findAll(testId).map((el) => el.textContent?.trim().replace(/\s+/g, ' '));
  // An absent section gives an empty array, not an error. Use `find` where absence itself is the
  // point.
  const titles = (section: string) =>
    Array.from(screen.find(section)?.querySelectorAll('.title') ?? []).map((el) => el.textContent?.trim());
  return { ...screen, links, texts, titles };
}

describe('HomePage', () => {
  // The test DOM cannot run Swiper; the banners still show and open without it.
  beforeEach(() => {
    // The real console.error is kept before the spy takes its place; calling console.error inside
    // the mock would call the mock again without end.
    const report = console.error.bind(console);
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      // Swallows only the message that the carousel logs when its set-up fails, so the text has to
      // match the one in BannerCarouselComponent. Other errors still reach the console.
      if (args[0] !== 'Banner carousel could not start') report(...args);
    });
  });
  // Puts the real console.error back, so that the next beforeEach binds the real one and not an
  // earlier spy.
  afterEach(() => vi.restoreAllMocks());

  describe('loading', () => {
    it('waits for its overlay, then asks for the four lists one right after the other, books with no parameters', async () => {
      const screen = await openHome();
      // Opened and on screen are two separate steps, and requests wait for the second. As the log
      // is shared, a request sent too early would show up among these two lines.
      expect(screen.log.slice(0, 2)).toEqual(['overlay 1 opened', 'overlay 1 on screen']);
      // Comparing the full list fixes the order and also shows that no list is asked for twice.
      expect(screen.log.filter((line) => line.startsWith('api'))).toEqual([
        'api getBanners',
        'api getCategories',
        'api getBooks',
        'api getPodcasts',
      ]);
      // One call, made without arguments.
      expect(screen.api.argsOf('getBooks')).toEqual([[]]);
      expect(screen.overlays.shown()).toEqual([]);
      expect(screen.findAll('banner')).toHaveLength(2);
      expect(screen.texts('category')).toEqual(['Fiction', 'Science & Nature']);
      expect(screen.titles('podcasts')).toEqual(['Podcast 1', 'Podcast 2']);
    });

    it('asks for nothing before the screen is about to be shown', async () => {
      // Building the screen and entering it are separate here; loading hangs on the second.
      const screen = await openHome({ enter: false });
      expect(screen.log).toEqual([]);
      expect(screen.toasts()).toEqual([]);
    });

    it('closes the overlay on the books answer, while banners, categories and podcasts fill in as they come', async () => {
      // Three replies are held and books answer at once, which isolates the books answer as the
      // cause of the closed overlay.
      const late1 = {
        banners: late<BannersPayload>(),
        categories: late<CategoriesPayload>(),
        podcasts: late<PodcastsPayload>(),
      };
      const screen = await openHome({
        api: { getBanners: late1.banners, getCategories: late1.categories, getPodcasts: late1.podcasts },
      });
      // A single history entry: one overlay for the whole load, not one for each request.
      expect(screen.overlays.history()).toEqual([['opened', 'on screen', 'closed']]);
      expect(screen.titles('popular')).toEqual(['Book 5', 'Book 6', 'Book 7']);
      expect(screen.find('podcasts')).toBeNull();
      // The carousel is left out until there are banners, just as the podcasts row is until there
      // are podcasts.
      expect(screen.find('banner-carousel')).toBeNull();

      // Answered only after the overlay has closed, so what follows shows the sections filling in
      // without it.
      late1.banners.answer({ banners });
      late1.categories.answer({ categories });
      late1.podcasts.answer({ podcasts });
      await screen.settle();
      expect(screen.findAll('banner')).toHaveLength(2);
      expect(screen.texts('category')).toEqual(['Fiction', 'Science & Nature']);
      expect(screen.titles('podcasts')).toEqual(['Podcast 1', 'Podcast 2']);
      expect(screen.toasts()).toEqual([]);
    });

    it('closes the overlay on the podcasts answer too, before the books come', async () => {
      const slowBooks = late<BooksPayload>();
      // Books are held and podcasts answer from the defaults: the screen opens up with whichever
      // of the two comes first.
      const screen = await openHome({ api: { getBooks: slowBooks } });
      expect(screen.overlays.shown()).toEqual([]);
      expect(screen.find('popular')).toBeNull();
      slowBooks.answer({ books });
      await screen.settle();
      expect(screen.titles('popular')).toEqual(['Book 5', 'Book 6', 'Book 7']);
    });

    it('holds the first screen until its first rows are painted', async () => {
      const slowBooks = late<BooksPayload>();
      // With podcasts unanswered and no stored progress, no row of covers can be painted before
      // the books come.
      const screen = await openHome({ api: { getBooks: slowBooks, getPodcasts: late() } });
      const first = TestBed.inject(FirstScreen);
      first.markEntered();
      await screen.settle();
      // The screen has been entered but has no rows yet, so the first screen is still held.
      expect(first.shown()).toBe(false);
      slowBooks.answer({ books });
      await screen.settle();
      // Waits by polling, since the change may come a moment after the screen has settled.
      await vi.waitFor(() => expect(first.shown()).toBe(true));
    });

    it.each([
      ['podcasts', {}],
      ['continue-listening', { onGoingBooks: { 5: ongoing(book(5), 30) } }],
    ])('loads the covers of the first row, %s, at once and first, the others lazily', async (row, stored) => {
      // The case's own values join `loggedIn` here, because `stored` replaces the default whole.
      const screen = await openHome({ stored: { loggedIn: true, ...stored } });
      const covers = (section: string) =>
        Array.from(screen.find(section)?.querySelectorAll('img') ?? []).map((img) => [
          img.getAttribute('loading'),
          img.getAttribute('fetchpriority'),
        ]);
      const sections = ['continue-listening', 'podcasts', 'popular', 'latest'].filter((s) => screen.find(s));
      for (const section of sections) {
        // Exactly one row may load eagerly. If the lower rows did too, their covers would compete
        // with the ones seen first.
        const expected = section === row ? ['eager', 'high'] : ['lazy', null];
        // Guards the loop below, which would pass without checking anything if a section had no
        // images.
        expect(covers(section).length).toBeGreaterThan(0);
        for (const cover of covers(section)) expect(cover).toEqual(expected);
      }
    });

    it('keeps the overlay while only banners and categories have answered', async () => {
      // Leaving both of these open is what keeps overlay 1 up; an answer to either would close it.
      const screen = await openHome({ api: { getBooks: late(), getPodcasts: late() } });
      expect(screen.overlays.shown()).toEqual([1]);
      expect(screen.texts('category')).toEqual(['Fiction', 'Science & Nature']);
    });

    it('shows Popular and Latest as the same books in the same order', async () => {
      const screen = await openHome();
      // Both rows show the one books reply, which is requested once for each visit.
      expect(screen.titles('latest')).toEqual(screen.titles('popular'));
      const first = screen.find('book');
      expect(
        ['.title', '.author', '.category'].map((part) => first?.querySelector(part)?.textContent),
      ).toEqual(['Book 5', 'Author 5', 'Fiction']);
    });
  });

  describe('failures', () => {
    it('shows the banners message when only banners fail, closes the overlay, and fills the rest', async () => {
      // A failure closes the overlay even for banners, whose successful answer would not. Books
      // and podcasts stay open, so they cannot be the cause.
      const screen = await openHome({
        api: { getBanners: failure(500), getBooks: late(), getPodcasts: late() },
      });
      expect(screen.toasts()).toEqual([ToastTexts.fetchBannersFailed]);
      expect(screen.overlays.shown()).toEqual([]);
      expect(screen.texts('category')).toEqual(['Fiction', 'Science & Nature']);
      expect(screen.find('banner-carousel')).toBeNull();
    });

    it('shows four messages when the service cannot be reached, and only what needs no network', async () => {
      // All four requests fail with status 0, Angular's value for a request that got no response.
      // Stored progress is the only content left to show.
      const screen = await openHome({
        api: {
          getBanners: failure(0),
          getCategories: failure(0),
          getBooks: failure(0),
          getPodcasts: failure(0),
        },
        stored: { loggedIn: true, onGoingBooks: { 5: ongoing(book(5), 30) } },
      });
      expect(screen.toasts()).toEqual([
        ToastTexts.fetchBannersFailed,
        ToastTexts.fetchCategoriesFailed,
        ToastTexts.fetchHomeBooksFailed,
        ToastTexts.fetchPodcastsFailed,
      ]);
      expect(screen.overlays.shown()).toEqual([]);
      expect(screen.element.querySelector('ion-title')?.textContent?.trim()).toBe('Orvix');
      // The headings of rows without a list go with them; Explore stays although it has no chips.
      expect(Array.from(screen.element.querySelectorAll('h2')).map((h) => h.textContent?.trim())).toEqual([
        'Explore',
        'Continue Listening',
      ]);
      expect(screen.findAll('category')).toEqual([]);
      expect(screen.titles('continue-listening')).toEqual(['Book 5']);
    });

    // Each row gives a name, the replaced reply, the messages to expect and the section that must
    // stay away. A reply needs a payload object to count as answered; a list that is absent, null
    // or of another type inside it is then taken as empty, without a message.
    it.each<[string, ApiScript, string[], string]>([
      [
        'a reply without payload fails',
        { getBooks: malformed({ books }) },
        [ToastTexts.fetchHomeBooksFailed],
        'popular',
      ],
      [
        'a body that is no object fails',
        { getPodcasts: malformed([]) },
        [ToastTexts.fetchPodcastsFailed],
        'podcasts',
      ],
      ['a missing list is an empty list', { getPodcasts: malformed({ payload: {} }) }, [], 'podcasts'],
      [
        'a list that is not a list is an empty list',
        { getBooks: malformed({ payload: { books: 'none' } }) },
        [],
        'popular',
      ],
      [
        'a null list is an empty list',
        { getBanners: malformed({ payload: { banners: null } }) },
        [],
        'banner-carousel',
      ],
    ])('%s', async (_, api, messages, hidden) => {
      const screen = await openHome({ api });
      expect(screen.toasts()).toEqual(messages);
      expect(screen.overlays.shown()).toEqual([]);
      expect(screen.find(hidden)).toBeNull();
      // The untouched categories prove that the other sections load as usual beside the bad reply.
      expect(screen.texts('category')).toEqual(['Fiction', 'Science & Nature']);
    });

    it('leaves out list entries that are not records', async () => {
      const screen = await openHome({
        api: {
          getCategories: malformed({ payload: { categories: [null, 'Fiction', { name: 'History' }] } }),
        },
      });
      // Bad entries are sorted out singly, so one null does not cost the user the whole list.
      expect(screen.texts('category')).toEqual(['History']);
    });
  });

  describe('continue listening', () => {
    it('is absent with no stored progress', async () => {
      const screen = await openHome();
      expect(screen.find('continue-listening')).toBeNull();
    });

    it('lists book 3 before book 12, finished books included, with their progress', async () => {
      const screen = await openHome({
        stored: { loggedIn: true, onGoingBooks: { 12: ongoing(book(12), 100), 3: ongoing(book(3), 42) } },
      });
      // JavaScript walks whole-number keys in ascending order, so the order of writing above has
      // no effect; compared as text, 12 would come before 3.
      expect(screen.titles('continue-listening')).toEqual(['Book 3', 'Book 12']);
      expect(screen.texts('ongoing-progress')).toEqual(['42% of the book', '100% of the book']);
      expect(screen.texts('ongoing-book')[0]).toContain('Author 3');
    });

    it('shows 0 and an empty bar for an entry without progress', async () => {
      // ongoing() leaves the progress key out for undefined, so the screen has to supply the 0
      // itself.
      const screen = await openHome({
        stored: { loggedIn: true, onGoingBooks: { 4: ongoing(book(4), undefined) } },
      });
      expect(screen.texts('ongoing-progress')).toEqual(['0% of the book']);
      const bar = screen.find('ongoing-book')?.querySelector('ion-progress-bar') as unknown as {
        value: number;
      };
      expect(bar.value).toBe(0);
    });

    it('shows the progress words in the current language', async () => {
      const screen = await openHome({
        stored: { loggedIn: true, onGoingBooks: { 3: ongoing(book(3), 42) } },
      });
      // The language changes after the row is drawn, so the words have to follow without a new
      // visit.
      await screen.useLanguage('ar');
      expect(screen.texts('ongoing-progress')).toEqual(['42% من الكتاب']);
    });

    // The first unfinished chapter is chosen in the order of the book. 301 at 100 is passed over,
    // and 302 is taken both at 40 and without an entry; when both are at 100 the path carries no
    // chapter.
    it.each([
      [
        'a started book opens its first unfinished chapter',
        ongoing(book(3), 50, { 301: 100, 302: 40 }),
        '/listen/3/302',
      ],
      ['a book with a chapter never played opens it', ongoing(book(3), 50, { 301: 100 }), '/listen/3/302'],
      ['a finished book opens without a chapter', ongoing(book(3), 100, { 301: 100, 302: 100 }), '/listen/3'],
    ])('%s', async (_, entry, path) => {
      const screen = await openHome({ stored: { loggedIn: true, onGoingBooks: { 3: entry } } });
      screen.find('ongoing-book')?.click();
      // The player's code loads at the first tap, which may take longer than a settled screen.
      await vi.waitFor(() => expect(screen.navigations()).toEqual([path]));
    });

    it('resumes from the stored copy of the book, not from a fetched one', async () => {
      // The stored copy knows one chapter only; the catalogue's book has two.
      const stored = book(5, [chapter(501)]);
      // Only 501 exists in the stored copy, and it is finished, so the path is /listen/5. Resuming
      // from the fetched book 5 would find 502 unplayed and give /listen/5/502.
      const screen = await openHome({
        stored: { loggedIn: true, onGoingBooks: { 5: ongoing(stored, 100, { 501: 100 }) } },
      });
      screen.find('ongoing-book')?.click();
      await screen.settle();
      expect(screen.navigations()).toEqual(['/listen/5']);
    });
  });

  describe('taps', () => {
    // The slash, question mark and hash are encoded because each would otherwise end the path
    // segment. The ampersand has no such meaning in a path and stays as it is.
    it.each([
      ['Fiction', '/booklist/Fiction'],
      ['Science & Nature', '/booklist/Science%20&%20Nature'],
      ['A/B?#', '/booklist/A%2FB%3F%23'],
    ])('the chip of %s opens its book list by name, as one path segment', async (name, path) => {
      // The category also has an id, which must not appear in the path: the book list is addressed
      // by name.
      const screen = await openHome({
        api: { getCategories: answer<CategoriesPayload>({ categories: [{ name, id: 9 }] }) },
      });
      screen.find('category')?.click();
      await screen.settle();
      expect(screen.navigations()).toEqual([path]);
      // Parsing the path back gives `booklist` as segment 0 and the decoded name as segment 1,
      // which shows that the name survives the round trip unchanged.
      expect(screen.router.parseUrl(path).root.children['primary'].segments[1].path).toBe(name);
    });

    it('opens the search screen from the button in the header, named in the current language', async () => {
      const screen = await openHome();
      await screen.useLanguage('ar');
      // The button is named by its aria-label, so that is where the translation has to show.
      expect(screen.find('search-button')?.getAttribute('aria-label')).toBe('بحث');
      screen.find('search-button')?.click();
      await screen.settle();
      expect(screen.navigations()).toEqual(['/search']);
    });

    it('opens the info screen of a book and of a podcast', async () => {
      const screen = await openHome();
      // Books are listed as 5, 6, 7, so index 1 is Book 6.
      screen.findAll('book')[1].click();
      await screen.settle();
      screen.findAll('podcast')[0].click();
      await screen.settle();
      // Navigations add up over the test, so both taps are checked at once and in order.
      expect(screen.navigations()).toEqual(['/books/6', '/podcasts/1']);
    });

    it('opens a banner link outside the app and stays; a banner without a usable link does nothing', async () => {
      const screen = await openHome({
        api: {
          getBanners: answer<BannersPayload>({
            banners: [
              ...banners,
              { url: '/3.png', embeddedUrl: '' },
              { url: '/4.png', embeddedUrl: 'javascript:alert(1)' },
            ],
          }),
        },
      });
      // Taps all four banners in turn: a web link, no link, an empty one and one with a script
      // scheme.
      for (const slide of screen.findAll('banner')) slide.click();
      await screen.settle();
      expect(screen.links.openedUrls).toEqual(['https://example.com/new']);
      // The script link gets as far as the links port and is turned down there. The banners
      // without a link appear in neither list, so they are not even handed over.
      expect(screen.links.refused).toEqual(['javascript:alert(1)']);
      expect(screen.navigations()).toEqual([]);
    });
  });

  describe('returns', () => {
    it('reloads everything with a new overlay, and reads the stored progress again', async () => {
      const screen = await openHome();
      expect(screen.find('continue-listening')).toBeNull();
      // Written as JSON text straight into storage, past the running screen, so the row can only
      // come from a new read on entering.
      screen.storage.values.set('onGoingBooks', JSON.stringify({ 6: ongoing(book(6), 10) }));
      await screen.enter();
      expect(screen.overlays.history()).toEqual([
        ['opened', 'on screen', 'closed'],
        ['opened', 'on screen', 'closed'],
      ]);
      // Four requests for each of the two visits.
      expect(screen.api.calls.map((call) => call.method)).toHaveLength(8);
      expect(screen.titles('continue-listening')).toEqual(['Book 6']);
    });

    it('lets a late answer of an earlier visit close only its own overlay, and the last answer win', async () => {
      const first = late<BooksPayload>();
      // The two array entries serve the first and the second visit in turn. With podcasts held on
      // both, each overlay depends on its own books request.
      const screen = await openHome({
        api: { getBooks: [first, late<BooksPayload>()], getPodcasts: [late(), late()] },
      });
      await screen.enter();
      expect(screen.overlays.shown()).toEqual([1, 2]);
      first.answer({ books: [book(9)] });
      await screen.settle();
      // Each visit closes the overlay it opened; closing whichever is on top would have left 1
      // here.
      expect(screen.overlays.shown()).toEqual([2]);
      // The older visit's books still count, since no newer answer has come to replace them.
      expect(screen.titles('popular')).toEqual(['Book 9']);
    });

    it('keeps a list when its request fails on a return', async () => {
      // The list filled by the first visit outlives the failed second request, which only adds a
      // message.
      const screen = await openHome({ api: { getBooks: [answer<BooksPayload>({ books }), failure(500)] } });
      await screen.enter();
      expect(screen.toasts()).toEqual([ToastTexts.fetchHomeBooksFailed]);
      expect(screen.titles('popular')).toEqual(['Book 5', 'Book 6', 'Book 7']);
    });
  });

  it('shows the fixed title and its headings in the current language, and switches with it', async () => {
    const screen = await openHome({ stored: { loggedIn: true, onGoingBooks: { 3: ongoing(book(3), 42) } } });
    // Called again after the switch of language, so it must query the page each time.
    const headings = () =>
      Array.from(screen.element.querySelectorAll('h2')).map((h) => h.textContent?.trim());
    // This is also the order of the rows from top to bottom; the stored entry is there so that all
    // five headings appear.
    expect(headings()).toEqual(['Explore', 'Continue Listening', 'Podcasts', 'Popular', 'Latest']);
    await screen.useLanguage('ar');
    expect(screen.element.querySelector('ion-title')?.textContent?.trim()).toBe('Orvix');
    // Arabic has no text of its own for "podcasts": the English one shows.
    expect(headings()).toEqual(['استكشف', 'تابع الاستماع', 'Podcasts', 'الأكثر شعبية', expect.any(String)]);
  });
});
