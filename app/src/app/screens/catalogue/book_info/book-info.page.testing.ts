// The book info screen's book, stored progress and handles, shared by its specs.
import { BookPayload } from '../../../api/api-replies';
import { Book, Chapter } from '../../../records/catalogue-records';
import { OngoingEntry, OngoingMap } from '../../../records/progress-records';
import { ScreenHandles, ScreenOptions, setUpScreen } from '../../testing/screen-test-bed.testing';
import { Reply, answer } from '../../testing/api-script.testing';
import { BookInfoPage } from './book-info.page';

/**
 * Every chapter lasts 60 seconds. Without a voice artist the key is left out altogether, not set
 * to undefined.
 */
export const chapter = (id: number, voiceArtistName?: string): Chapter => ({
  id,
  title: `Chapter ${id}`,
  audioUrl: `/media/${id}.mp3`,
  durationSecs: 60,
  ...(voiceArtistName === undefined ? {} : { voiceArtistName }),
});

/**
 * Builds a new record at each call, so tests share no object. The four chapters of 60 seconds add
 * up to the 240 of the book. The overrides come last, so even an undefined value replaces its
 * default.
 */
export function book(extra: Partial<Book> = {}): Book {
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
export function ongoing(progress: number, chapters: Record<number, number>): OngoingEntry {
  // The overall progress is taken as given, not worked out from the chapters, so a test can pair
  // 99 overall with every chapter at 100. The played time stays "0:30" whatever the percent.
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

export async function openBookInfo(
  options: ScreenOptions & { reply?: Reply<BookPayload> | Reply<BookPayload>[] } = {},
) {
  // The order of the spreads decides who wins: a test may replace the inputs and add to the stored
  // values, loggedIn included, while the api script comes from reply alone.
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
    // Throws when there is no such element, so a tap on something missing fails the test.
    screen.findAll(testId)[index]!.click();
    await screen.settle();
  };
  return {
    ...screen,
    tap,
    footer: () => screen.text('listen-button'),
    showTab: async (value: 'about' | 'chapters') => {
      // Sends the event an Ionic segment emits on a change of tab.
      screen.find('info-tabs')?.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
      await screen.settle();
    },
    /** The button of each chapter row, in order. */
    buttons: () =>
      screen
        .findAll('chapter-row')
        .map((row) => (row.querySelector('[data-testid="chapter-pause"]') ? 'pause' : 'play')),
    // A store without the key reads as an empty map.
    ongoingBooks: () => (screen.stored('onGoingBooks') ?? {}) as OngoingMap,
  };
}
