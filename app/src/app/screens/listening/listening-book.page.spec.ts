/*
 * Checks the listening screen from its entry to its bookmark button, with a fake player, scripted
 * replies and fake storage. On entry the screen either goes on with the book the player already
 * holds or fetches the one in the path, and then picks a chapter to start. The tests follow that
 * choice through the player's recorded calls, the overlay history and the toasts. The bookmark
 * tests then compare the icon with the stored map.
 */
import { TestBed } from '@angular/core/testing';

import { ToastTexts } from '../../core/context/toast-texts';
import { SessionService } from '../../core/session/session.service';
import { Book, Chapter, Podcast } from '../../records/catalogue-records';
import { OngoingMap } from '../../records/progress-records';
import { FakePlayer } from '../../shell/testing/fake-player';
import { answer, failure, malformed } from '../testing/api-script.testing';
import { chapter } from '../testing/catalogue-rows.testing';
import { ScreenOptions, setUpScreen } from '../testing/screen-test-bed.testing';
import { ListeningBookPage } from './listening-book.page';

/**
 * Builds a new object at each call, so a toBe check tells the fetched record from an equal one the
 * player held before.
 */
function makeBook(): Book {
  return {
    id: 7,
    title: 'Seven Seas',
    imageUrl: '/covers/7.png',
    durationSecs: 1800,
    author: { name: 'Ada Penrose' },
    chapters: [
      chapter(11, 'Harbour', { voiceArtistName: 'Mara Quill' }),
      chapter(12, 'Open Water'),
      chapter(13, 'Landfall'),
    ],
  };
}

/**
 * A stored map with one chapter's progress. The book's own figure stays at 33 whatever the
 * chapter's is, so a test that varies the chapter changes nothing else.
 */
const storedAt = (record: Book, chapterId: number, progress: number): OngoingMap => ({
  [String(record.id)]: {
    book: record,
    progress: 33,
    chapters: {
      [String(chapterId)]: { durationSecs: 600, progress, durationPlayed: '10:00', totalDuration: '10:00' },
    },
  },
});

/** The player holds `record` at its chapter `index`, playing or paused. */
const holding =
  (record: Book, index: number | null, playing: boolean) =>
  (player: FakePlayer): void => {
    // The state is set directly and not through the player's methods, so the list of calls stays
    // empty and later holds only what the screen asked for.
    player.currentBook = record;
    player.currentChapter = index === null ? null : (record.chapters?.[index] ?? null);
    player.loading = false;
    player.playng.set(playing);
  };

/**
 * Without a chapter the input is left out altogether, as on a path that names none.
 */
const open = (bookId: string, chapterId: string | undefined, options: ScreenOptions = {}) =>
  setUpScreen(ListeningBookPage, { ...options, inputs: { bookId, ...(chapterId ? { chapterId } : {}) } });

/** The bookmark icon: filled while bookmarked. */
const bookmarkIcon = (screen: { find(id: string): HTMLElement | null }) =>
  (screen.find('bookmark')?.querySelector('ion-icon') as (HTMLElement & { name?: string }) | null)?.name;

/**
 * The ids of the started chapters in order. Other calls, such as resetChapter, are dropped, so an
 * empty list means that nothing was started.
 */
const started = (player: FakePlayer): unknown[] =>
  player.calls.filter((call) => call.name === 'start').map((call) => (call.args[0] as Chapter).id);

describe('ListeningBookPage entering', () => {
  it('fetches the book under an overlay and starts the path chapter, closing the overlay after the start', async () => {
    const book = makeBook();
    const screen = await open('7', undefined, { api: { getBook: answer({ book }) }, enter: false });
    let overlayAtStart: number[] = [];
    const start = screen.player.start.bind(screen.player);
    // The history alone cannot tell whether the start came before the overlay closed, so the start
    // is wrapped to note which overlays are up at that moment. The bound original still runs,
    // which keeps the call recorded.
    screen.player.start = (chosen) => {
      overlayAtStart = screen.overlays.shown();
      start(chosen);
    };
    // The path gives the chapter as text while the book holds the number 12, so the match has to
    // work across the two types.
    screen.fixture.componentRef.setInput('chapterId', '12');
    await screen.enter();

    expect(screen.api.argsOf('getBook')).toEqual([['7']]);
    expect(screen.player.currentBook).toBe(book);
    expect(started(screen.player)).toEqual([12]);
    expect(overlayAtStart).toEqual([1]);
    expect(screen.overlays.history()).toEqual([['opened', 'on screen', 'closed']]);
    expect(screen.text('title')).toBe('Seven Seas');
    expect(screen.text('artist')).toBe('Ada Penrose');
  });

  it('starts the first chapter when the path names none', async () => {
    const screen = await open('7', undefined, { api: { getBook: answer({ book: makeBook() }) } });
    expect(started(screen.player)).toEqual([11]);
  });

  // Only a chapter heard to the full 100 is reset, and that has to come before the start, or it
  // would begin at its end. At 99.9 it counts as unfinished and keeps its stored progress.
  it.each<[number, string[], number]>([
    [100, ['resetChapter', 'start'], 0],
    [99.9, ['start'], 99.9],
  ])('with the chapter stored at %s: %j, stored progress then %s', async (progress, calls, after) => {
    const book = makeBook();
    const screen = await open('7', '12', {
      api: { getBook: answer({ book }) },
      stored: { onGoingBooks: storedAt(book, 12, progress) },
    });
    expect(screen.player.names()).toEqual(calls);
    const stored = screen.stored('onGoingBooks') as OngoingMap;
    expect(stored['7']?.chapters['12']?.progress).toBe(after);
  });

  // The rows of the table are built before any test runs, so they share this one record. That
  // works because holding only points the player at it and changes nothing in it.
  const book = makeBook();
  // The cases cross what the player does with what the path names. A playing chapter is left alone
  // unless the path names another one; a paused player always gets a start, with the path's
  // chapter or else the first. So the chapter paused at index 2 is not resumed when the path names
  // none: 11 starts, not 13.
  it.each<[string, (player: FakePlayer) => void, string | undefined, unknown[]]>([
    ['X plays and the path names X: nothing restarts', holding(book, 0, true), '11', []],
    ['X paused and the path names X: X resumes', holding(book, 0, false), '11', [11]],
    ['X plays and the path names another: it replaces X', holding(book, 0, true), '13', [13]],
    ['X paused, no chapter in the path: the first chapter', holding(book, 2, false), undefined, [11]],
    ['X plays, no chapter in the path: X goes on', holding(book, 2, true), undefined, []],
    ['the book without a chapter: the path chapter', holding(book, null, false), '12', [12]],
  ])('%s, without a fetch', async (_, shape, chapterId, starts) => {
    const screen = await open('7', chapterId, { player: shape });
    // The player already holds book 7, so there is nothing to wait for: no request and no overlay.
    expect(screen.api.calls).toEqual([]);
    expect(screen.overlays.history()).toEqual([]);
    expect(started(screen.player)).toEqual(starts);
    expect(screen.text('title')).toBe('Seven Seas');
  });

  it('shows the pause button when the path names the chapter that plays', async () => {
    const screen = await open('7', '11', { player: holding(makeBook(), 0, true) });
    expect(screen.find('pause')).not.toBeNull();
    expect(screen.find('play')).toBeNull();
  });

  it('switches the player to the fetched book when it holds another one', async () => {
    const other: Book = { ...makeBook(), id: 8, title: 'Other' };
    const book = makeBook();
    const screen = await open('7', '12', {
      player: holding(other, 1, true),
      api: { getBook: answer({ book }) },
    });
    expect(screen.player.currentBook).toBe(book);
    expect(started(screen.player)).toEqual([12]);
  });

  it('takes a podcast with the same id for another record and fetches the book', async () => {
    const shared = makeBook();
    // Same id and same chapters, with only the episodes added, so comparing ids alone would take
    // the podcast for the book and skip the fetch.
    const podcast: Podcast = { ...shared, episodes: shared.chapters ?? [] };
    const book = makeBook();
    const screen = await open('7', '11', {
      player: holding(podcast, 0, true),
      api: { getBook: answer({ book }) },
    });
    expect(screen.api.argsOf('getBook')).toEqual([['7']]);
    expect(screen.player.currentBook).toBe(book);
  });

  it('keeps the other book playing when the fetch fails, and shows only the header bar', async () => {
    const other: Book = { ...makeBook(), id: 8, title: 'Other' };
    const screen = await open('7', '12', { player: holding(other, 1, true), api: { getBook: failure(500) } });
    expect(screen.toasts()).toEqual([ToastTexts.fetchBookFailed]);
    expect(screen.overlays.history()).toEqual([['opened', 'on screen', 'closed']]);
    // The player's book may be replaced only after a good reply. Replacing it earlier would cut
    // off what the listener hears for a book that never came.
    expect(screen.player.currentBook).toBe(other);
    expect(screen.player.calls).toEqual([]);
    expect(screen.find('controls')).toBeNull();
    expect(screen.find('back')).not.toBeNull();
  });

  // These replies arrive but hold no usable book. Each must end like a failed request, with the
  // toast shown, the overlay gone and the player untouched, instead of breaking the screen
  // halfway.
  it.each<[string, ReturnType<typeof malformed>]>([
    ['no payload', malformed({})],
    ['no book', malformed({ payload: {} })],
    ['a book that is a text', malformed({ payload: { book: 'seven' } })],
    ['a book without an id', malformed({ payload: { book: { title: 'Seven' } } })],
    ['a list for a body', malformed([])],
  ])('treats a reply with %s as a failed fetch', async (_, reply) => {
    const screen = await open('7', undefined, { api: { getBook: reply } });
    expect(screen.toasts()).toEqual([ToastTexts.fetchBookFailed]);
    expect(screen.overlays.shown()).toEqual([]);
    expect(screen.player.calls).toEqual([]);
    expect(screen.player.currentBook).toBeNull();
  });

  // In all three cases there is no chapter to start, yet the book itself came, so it is shown
  // without a toast. The player keeps the other book until the listener asks for this one.
  it.each<[string, Book, string | undefined]>([
    ['a chapter id the book does not hold', makeBook(), '99'],
    ['a book without chapters', { id: 7, title: 'Seven Seas', chapters: [] }, undefined],
    ['a book whose chapters are missing', { id: 7, title: 'Seven Seas' }, '11'],
  ])('with %s shows the book and leaves the player as it was', async (_, book, chapterId) => {
    const other: Book = { ...makeBook(), id: 8, title: 'Other' };
    const screen = await open('7', chapterId, {
      player: holding(other, 1, false),
      api: { getBook: answer({ book }) },
    });
    expect(screen.overlays.shown()).toEqual([]);
    expect(screen.toasts()).toEqual([]);
    expect(screen.text('title')).toBe('Seven Seas');
    expect(screen.player.currentBook).toBe(other);
    expect(screen.player.calls).toEqual([]);

    // The play place offers the book's first chapter, when it has one.
    const play = screen.find('play') as HTMLElement & { disabled?: boolean };
    // Only the first case has chapters: the tap starts 11 and the player changes over to the shown
    // book. In the other two the tap starts nothing and the other book stays.
    play.click();
    await screen.settle();
    const first = book.chapters?.[0];
    expect(started(screen.player)).toEqual(first ? [first.id] : []);
    expect(screen.player.currentBook).toBe(first ? book : other);
  });
});

describe('ListeningBookPage bookmark', () => {
  it('shows the filled icon at once for a bookmarked book, and switching it off removes the book', async () => {
    const book = makeBook();
    const screen = await open('7', undefined, {
      stored: { bookmarks: { '7': book } },
      api: { getBook: answer({ book }) },
    });
    expect(bookmarkIcon(screen)).toBe('bookmark');
    screen.find('bookmark')?.click();
    await screen.settle();
    expect(bookmarkIcon(screen)).toBe('bookmark-outline');
    // The entry is removed but the map stays, so the store holds an empty object and not null.
    expect(screen.stored('bookmarks')).toEqual({});
  });

  it('stores the book when switched on, keyed by its id', async () => {
    const book = makeBook();
    const screen = await open('7', undefined, {
      stored: { bookmarks: { '3': { id: 3, title: 'Three' } } },
      api: { getBook: answer({ book }) },
    });
    screen.find('bookmark')?.click();
    await screen.settle();
    // The bookmark already stored under 3 must survive, so the new one is added to the map and
    // does not replace it.
    expect(Object.keys(screen.stored('bookmarks') as object)).toEqual(['3', '7']);
    expect((screen.stored('bookmarks') as Record<string, Book>)['7']?.title).toBe('Seven Seas');
  });

  it('does nothing without a book loaded', async () => {
    const screen = await open('7', undefined, { api: { getBook: failure(0) } });
    screen.find('bookmark')?.click();
    await screen.settle();
    expect(bookmarkIcon(screen)).toBe('bookmark-outline');
    // Null means that the map was never written, not even as an empty one.
    expect(screen.stored('bookmarks')).toBeNull();
  });

  it('reads the bookmark anew at each visit, so one cleared on another screen shows as cleared', async () => {
    const book = makeBook();
    const screen = await open('7', undefined, {
      stored: { bookmarks: { '7': book } },
      api: { getBook: answer({ book }) },
    });
    // Called with true for a book that is bookmarked, this takes the bookmark away behind the
    // screen's back. The icon may only follow at the next entry, when the store is read again.
    TestBed.inject(SessionService).setBookmarks(book, true);
    await screen.enter();
    expect(bookmarkIcon(screen)).toBe('bookmark-outline');
  });

  it('does not read an id such as "constructor" as bookmarked', async () => {
    // Every plain object inherits a member called constructor, so a bare lookup in the bookmarks
    // map would find something under this id although nothing is stored. Only the map's own keys
    // may count.
    const book: Book = { ...makeBook(), id: 'constructor' };
    const screen = await open('constructor', undefined, { api: { getBook: answer({ book }) } });
    expect(bookmarkIcon(screen)).toBe('bookmark-outline');
  });
});
