import { BookPayload } from '../../../api/api-replies';
import { ToastTexts } from '../../../core/context/toast-texts';
import { Book, Chapter, Podcast } from '../../../records/catalogue-records';
import { OngoingEntry, OngoingMap } from '../../../records/progress-records';
import { ScreenHandles, ScreenOptions, setUpScreen } from '../../testing/screen-test-bed.testing';
import { Reply, answer, failure, malformed } from '../../testing/api-script.testing';
import { BookInfoPage } from './book-info.page';

const chapter = (id: number, voiceArtistName?: string): Chapter => ({
  id,
  title: `Chapter ${id}`,
  audioUrl: `/media/${id}.mp3`,
  durationSecs: 60,
  ...(voiceArtistName === undefined ? {} : { voiceArtistName }),
});

function book(extra: Partial<Book> = {}): Book {
  return {
    id: 7,
    title: 'The Long Winter',
    imageUrl: '/covers/7.png',
    category: 'Fiction',
    durationSecs: 240,
    description: 'Snow and secrets.',
    author: { name: 'Ada Penrose', imageUrl: '/authors/1.png', bio: 'Writes about coasts.' },
    chapters: [chapter(701, 'A'), chapter(702, 'B'), chapter(703, 'A'), chapter(704)],
    ...extra,
  };
}

/** The ongoing entry of book 7 with these chapter progresses (chapter id → percent). */
function ongoing(progress: number, chapters: Record<number, number>): OngoingEntry {
  return {
    book: book(),
    progress,
    chapters: Object.fromEntries(
      Object.entries(chapters).map(([id, percent]) => [
        id,
        { durationSecs: 60, progress: percent, durationPlayed: '0:30', totalDuration: '1:00' },
      ]),
    ),
  };
}

async function openBookInfo(
  options: ScreenOptions & { reply?: Reply<BookPayload> | Reply<BookPayload>[] } = {},
) {
  const screen = await setUpScreen(BookInfoPage, {
    inputs: { bookId: '7' },
    ...options,
    stored: { loggedIn: true, ...options.stored },
    api: { getBook: options.reply ?? answer<BookPayload>({ book: book() }) },
  });
  return withHelpers(screen);
}

function withHelpers(screen: ScreenHandles<BookInfoPage>) {
  const tap = async (testId: string, index = 0) => {
    screen.findAll(testId)[index].click();
    await screen.settle();
  };
  return {
    ...screen,
    tap,
    footer: () => screen.text('listen-button'),
    showTab: async (value: 'about' | 'chapters') => {
      screen.find('info-tabs')?.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
      await screen.settle();
    },
    /** The button of each chapter row, in order. */
    buttons: () =>
      screen
        .findAll('chapter-row')
        .map((row) => (row.querySelector('[data-testid="chapter-pause"]') ? 'pause' : 'play')),
    ongoingBooks: () => (screen.stored('onGoingBooks') ?? {}) as OngoingMap,
  };
}

describe('BookInfoPage', () => {
  describe('fetching', () => {
    it('waits for its overlay, fetches the route book, and shows its banner and About cards', async () => {
      const screen = await openBookInfo();
      expect(screen.log).toEqual([
        'overlay 1 opened',
        'overlay 1 on screen',
        'api getBook ["7"]',
        'overlay 1 closed',
      ]);
      expect(screen.text('info-title')).toBe('The Long Winter');
      expect(screen.text('info-category')).toBe('Fiction');
      expect(screen.text('total-duration')).toBe('04 mins');
      expect(screen.text('chapter-count')).toBe('4 Chapters');
      expect(screen.text('description')).toBe('Snow and secrets.');
      expect(screen.text('author-name')).toBe('Ada Penrose');
      expect(screen.find('author-info')?.querySelector('img')?.getAttribute('src')).toBe('/authors/1.png');
      expect(screen.find('about-author')?.querySelector('p')?.textContent).toBe('Writes about coasts.');
      // A, B and A again, a chapter without one adds nothing.
      expect(screen.find('voice-artists')?.querySelectorAll('li').length).toBe(2);
      expect(
        Array.from(screen.find('voice-artists')!.querySelectorAll('li')).map((li) => li.textContent),
      ).toEqual(['1. A', '2. B']);
    });

    it('lists the chapters in their order on the Chapters tab', async () => {
      const screen = await openBookInfo();
      expect(screen.find('chapters')).toBeNull();
      await screen.showTab('chapters');
      expect(screen.find('about')).toBeNull();
      expect(screen.findAll('chapter-title').map((el) => el.textContent)).toEqual([
        'Chapter 701',
        'Chapter 702',
        'Chapter 703',
        'Chapter 704',
      ]);
      expect(screen.findAll('chapter-voice-artist')).toHaveLength(3);
    });

    it.each([
      ['an author without a picture', { name: 'Tomas Reyes', bio: 'Cook.' }, 'Tomas Reyes'],
      ['no author', undefined, ''],
    ])('shows the author card without a picture for %s', async (_, author, name) => {
      const screen = await openBookInfo({ reply: answer({ book: book({ author }) }) });
      expect(screen.text('author-name')).toBe(name);
      expect(screen.find('author-info')?.querySelector('img')).toBeNull();
    });

    it('counts 0 chapters and lists none for a book with an empty chapter list, and hides the voice artists', async () => {
      const screen = await openBookInfo({ reply: answer({ book: book({ chapters: [] }) }) });
      expect(screen.text('chapter-count')).toBe('0 Chapters');
      expect(screen.find('voice-artists')).toBeNull();
      await screen.showTab('chapters');
      expect(screen.findAll('chapter-row')).toEqual([]);
    });

    it('reads the labels in Arabic, the ones Arabic lacks in English', async () => {
      const screen = await openBookInfo({ language: 'ar' });
      expect(screen.element.querySelector('[data-testid="about"] .card:nth-child(2) h2')?.textContent).toBe(
        'Description',
      );
      await screen.showTab('chapters');
      expect(screen.findAll('chapter-duration')[0].textContent?.trim()).toBe('Duration: 01 mins');
    });
  });

  describe('a fetch that fails', () => {
    it.each<[string, Reply<BookPayload>]>([
      ['a failed request', failure(500)],
      ['an unreachable service', failure(0)],
      ['a reply without payload', malformed({ book: book() })],
      ['a payload without a book', malformed({ payload: {} })],
      ['a book that is not a record', malformed({ payload: { book: [book()] } })],
      ['a book without an id', malformed({ payload: { book: { title: 'Nameless' } } })],
    ])(
      '%s: the message, the overlay closes, only the header and the footer, which do nothing',
      async (_, reply) => {
        const screen = await openBookInfo({ reply });
        expect(screen.toasts()).toEqual([ToastTexts.fetchBookFailed]);
        expect(screen.overlays.shown()).toEqual([]);
        expect(screen.find('info-banner')).toBeNull();
        expect(screen.footer()).toBe('Start Listening');
        await screen.tap('bookmark-toggle');
        await screen.tap('listen-button');
        expect(screen.stored('bookmarks')).toBeNull();
        expect(screen.navigations()).toEqual([]);
        expect(screen.player.calls).toEqual([]);
      },
    );

    it.each([
      ['missing', undefined],
      ['not a list', 'none'],
    ])('shows a book whose chapter list is %s with no chapters', async (_, chapters) => {
      const screen = await openBookInfo({ reply: malformed({ payload: { book: { ...book(), chapters } } }) });
      expect(screen.toasts()).toEqual([]);
      expect(screen.text('chapter-count')).toBe('0 Chapters');
      await screen.tap('listen-button');
      expect(screen.navigations()).toEqual(['/listen/7']);
    });

    it('keeps the book of an earlier visit when a later fetch fails', async () => {
      const screen = await openBookInfo({ reply: [answer({ book: book() }), failure(500)] });
      await screen.enter();
      expect(screen.toasts()).toEqual([ToastTexts.fetchBookFailed]);
      expect(screen.text('info-title')).toBe('The Long Winter');
    });
  });

  describe('the listening button', () => {
    it.each<[string, Record<string, OngoingEntry>, string, string]>([
      ['a book with no ongoing entry', {}, 'Start Listening', '/listen/7'],
      [
        'chapters 1 and 2 at 100, chapter 3 at 40',
        { 7: ongoing(62, { 701: 100, 702: 100, 703: 40 }) },
        'Continue Listening',
        '/listen/7/703',
      ],
      [
        'every chapter at 100 but 99 overall',
        { 7: ongoing(99, { 701: 100, 702: 100, 703: 100, 704: 100 }) },
        'Continue Listening',
        '/listen/7',
      ],
      ['another book started only', { 8: ongoing(50, { 801: 50 }) }, 'Start Listening', '/listen/7'],
    ])('%s: reads %s and opens %s', async (_, onGoingBooks, label, path) => {
      const screen = await openBookInfo({ stored: { onGoingBooks } });
      expect(screen.footer()).toBe(label);
      await screen.tap('listen-button');
      expect(screen.navigations()).toEqual([path]);
      expect(screen.ongoingBooks()).toEqual(onGoingBooks);
    });

    it('starts a finished book afresh: its entry goes, the others stay, the completed list is untouched', async () => {
      const other = { ...ongoing(30, { 801: 30 }), book: { ...book(), id: 8 } };
      const screen = await openBookInfo({
        stored: {
          onGoingBooks: { 7: ongoing(100, { 701: 100, 702: 100, 703: 100, 704: 100 }), 8: other },
          completedBooks: [7],
        },
      });
      expect(screen.footer()).toBe('Listen Again');
      await screen.tap('listen-button');
      expect(screen.navigations()).toEqual(['/listen/7']);
      expect(Object.keys(screen.ongoingBooks())).toEqual(['8']);
      expect(screen.stored('completedBooks')).toEqual([7]);
    });

    it('reads the stored state afresh at every fetch: a deleted entry and a removed bookmark show at once', async () => {
      const screen = await openBookInfo({
        stored: { onGoingBooks: { 7: ongoing(100, { 701: 100 }) }, bookmarks: { 7: book() } },
      });
      expect(screen.footer()).toBe('Listen Again');
      expect(screen.find('bookmark-toggle')?.getAttribute('aria-pressed')).toBe('true');
      await screen.tap('listen-button');
      screen.storage.values.delete('bookmarks');
      await screen.enter();
      expect(screen.footer()).toBe('Start Listening');
      expect(screen.find('bookmark-toggle')?.getAttribute('aria-pressed')).toBe('false');
      screen.storage.values.set('onGoingBooks', JSON.stringify({ 7: ongoing(10, { 701: 40 }) }));
      await screen.enter();
      expect(screen.footer()).toBe('Continue Listening');
    });
  });

  describe('chapter rows', () => {
    it('resets a finished chapter of an unfinished book before opening it, and the overall progress drops', async () => {
      const screen = await openBookInfo({
        stored: { onGoingBooks: { 7: ongoing(63, { 701: 100, 702: 50 }) } },
      });
      await screen.showTab('chapters');
      await screen.tap('chapter-play', 0);
      expect(screen.player.names()).toEqual(['resetChapter']);
      const entry = screen.ongoingBooks()['7'];
      expect(entry.chapters['701'].progress).toBe(0);
      expect(entry.progress).toBe(13);
      expect(screen.navigations()).toEqual(['/listen/7/701']);
    });

    it('opens a chapter at 99.9 or never played without resetting it', async () => {
      const screen = await openBookInfo({ stored: { onGoingBooks: { 7: ongoing(25, { 701: 99.9 }) } } });
      await screen.showTab('chapters');
      await screen.tap('chapter-play', 0);
      await screen.tap('chapter-play', 3);
      expect(screen.player.names()).toEqual([]);
      expect(screen.navigations()).toEqual(['/listen/7/701', '/listen/7/704']);
    });

    it('while chapter 2 of this book plays: no footer, pause on chapter 2, pause then play resumes in place, chapter 4 opens', async () => {
      const screen = await openBookInfo();
      const playing = book();
      screen.player.currentBook = playing;
      screen.player.currentChapter = playing.chapters![1];
      screen.player.playng.set(true);
      await screen.showTab('chapters');
      expect(screen.find('listen-button')).toBeNull();
      expect(screen.buttons()).toEqual(['play', 'pause', 'play', 'play']);

      await screen.tap('chapter-pause');
      expect(screen.player.calls).toEqual([{ name: 'togglePlayer', args: [true] }]);
      screen.player.playng.set(false);
      await screen.settle();
      expect(screen.buttons()).toEqual(['play', 'play', 'play', 'play']);
      expect(screen.footer()).toBe('Start Listening');

      await screen.tap('chapter-play', 1);
      expect(screen.player.calls[1]).toEqual({ name: 'start', args: [playing.chapters![1]] });
      expect(screen.navigations()).toEqual([]);

      await screen.tap('chapter-play', 3);
      expect(screen.navigations()).toEqual(['/listen/7/704']);
    });

    it.each<[string, Book]>([
      ['another book', { ...book(), id: 8 }],
      ['a podcast that shares the id', { ...book(), episodes: book().chapters } as Podcast],
    ])(
      'while %s plays: the footer shows, every chapter has play, and a tap opens the chapter',
      async (_, playing) => {
        const screen = await openBookInfo();
        screen.player.currentBook = playing;
        screen.player.currentChapter = playing.chapters![1];
        screen.player.playng.set(true);
        await screen.showTab('chapters');
        expect(screen.footer()).toBe('Start Listening');
        expect(screen.buttons()).toEqual(['play', 'play', 'play', 'play']);
        await screen.tap('chapter-play', 1);
        expect(screen.player.names()).toEqual([]);
        expect(screen.navigations()).toEqual(['/listen/7/702']);
      },
    );
  });

  describe('bookmark', () => {
    it('stores the whole fetched book when switched on and removes it when switched off', async () => {
      const sent = { ...book(), narratorNote: 'kept as sent' };
      const screen = await openBookInfo({
        reply: answer({ book: sent }),
        stored: { bookmarks: { 3: { id: 3, title: 'Three' } } },
      });
      const icon = () =>
        (screen.find('bookmark-toggle')?.querySelector('ion-icon') as unknown as { name: string }).name;
      expect(icon()).toBe('bookmark-outline');
      await screen.tap('bookmark-toggle');
      expect(icon()).toBe('bookmark');
      expect(screen.stored('bookmarks')).toEqual({ 3: { id: 3, title: 'Three' }, 7: sent });
      await screen.tap('bookmark-toggle');
      expect(icon()).toBe('bookmark-outline');
      expect(screen.stored('bookmarks')).toEqual({ 3: { id: 3, title: 'Three' } });
    });

    it('has an accessible name from the tables', async () => {
      const screen = await openBookInfo({ language: 'ar' });
      expect(screen.find('bookmark-toggle')?.getAttribute('aria-label')).toBe('إشارة مرجعية');
    });
  });
});
