/*
 * Tests the player controls and the chapter panel through the whole book listening page, not the
 * component alone. Most tests begin with a player that already holds the book at the chapter in
 * the path, so opening the page adds no player call and whatever is recorded later comes from the
 * tap under test. The player's fields are then changed directly to see the screen follow them.
 */
import { Book } from '../../../../records/catalogue-records';
import { FakePlayer } from '../../../../shell/testing/fake-player';
import { TableCode } from '../../../testing/translations.testing';
import { chapter } from '../../../testing/catalogue-rows.testing';
import { setUpScreen } from '../../../testing/screen-test-bed.testing';
import { ListeningBookPage } from '../../listening-book.page';

function makeBook(): Book {
  return {
    id: 7,
    title: 'Seven Seas',
    imageUrl: '/covers/7.png',
    chapters: [
      chapter(11, 'Harbour', { voiceArtistName: 'Mara Quill' }),
      chapter(12, 'Open Water', { durationSecs: 3660 }),
    ],
  };
}

/** The book listening screen over a player that holds the book at its first chapter. */
async function openHeld(
  shape: (player: FakePlayer, book: Book) => void = () => undefined,
  language: TableCode = 'en',
) {
  // The same object goes to the player and back to the test, so expected chapters can be taken
  // from it.
  const book = makeBook();
  const screen = await setUpScreen(ListeningBookPage, {
    inputs: { bookId: '7', chapterId: '11' },
    language,
    player: (player) => {
      player.currentBook = book;
      player.currentChapter = book.chapters?.[0] ?? null;
      player.loading = false;
      player.playng.set(true);
      player.currentDurationPlayed = '1:05';
      player.currentTotalDuration = '10:00';
      player.progress = 40;
      // The shaping comes last, so a test can override any of the defaults set above, for example
      // turn playing off or move to the second chapter.
      shape(player, book);
    },
  });
  return { ...screen, book };
}

/**
 * Lists which of the three controls are present, in this fixed order whatever their place in the
 * page; a list of one proves that the other two are absent.
 */
const playPlace = (find: (id: string) => HTMLElement | null) =>
  ['spinner', 'play', 'pause'].filter((id) => find(id) !== null);

describe('listening player controls', () => {
  it.each<[string, (player: FakePlayer) => void, string[]]>([
    ['loading', (player) => (player.loading = true), ['spinner']],
    ['playing', () => undefined, ['pause']],
    ['paused', (player) => player.playng.set(false), ['play']],
  ])('shows exactly one thing in the play place while %s', async (_, shape, shown) => {
    const screen = await openHeld(shape);
    expect(playPlace(screen.find)).toEqual(shown);
  });

  it('reads the times from the player at every redraw', async () => {
    const screen = await openHeld();
    expect([screen.text('played'), screen.text('total')]).toEqual(['1:05', '10:00']);
    // The new time and the pause are set together, and a single settle must bring both to the
    // screen.
    screen.player.currentDurationPlayed = '1:06';
    screen.player.playng.set(false);
    await screen.settle();
    expect(screen.text('played')).toBe('1:06');
    expect(playPlace(screen.find)).toEqual(['play']);
  });

  // The columns are the button's test id, the player method and its arguments. The whole call list
  // is compared, so a second call, or one made while the page opened, would fail the test too.
  it.each<[string, string, unknown[]]>([
    ['prev', 'prev', []],
    ['rewind', 'rewind', []],
    ['forward', 'forward', []],
    ['next', 'next', []],
    ['repeat', 'repeat', []],
    ['pause', 'togglePlayer', [true]],
  ])('the %s button calls the player once', async (testId, name, args) => {
    const screen = await openHeld();
    screen.find(testId)?.click();
    await screen.settle();
    expect(screen.player.calls).toEqual([{ name, args }]);
  });

  it('play resumes the player own chapter', async () => {
    const screen = await openHeld((player, book) => {
      player.playng.set(false);
      player.currentChapter = book.chapters?.[1] ?? null;
    });
    // The path names chapter 11 while the player holds 12, so opening the page may already have
    // called the player. Clearing the list leaves only what the click causes.
    screen.player.calls.length = 0;
    screen.find('play')?.click();
    // Chapter 12 is started, the one the player holds, not chapter 11 from the path.
    expect(screen.player.calls).toEqual([{ name: 'start', args: [screen.book.chapters?.[1]] }]);
  });

  it('writes the dragged value into the player and seeks without a change when let go', async () => {
    const screen = await openHeld();
    const bar = screen.find('seek') as HTMLElement;
    // While the knob is dragged only the progress field changes, from 40 to 75; seeking at each
    // step would show up as calls.
    bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 75 } }));
    expect(screen.player.progress).toBe(75);
    expect(screen.player.calls).toEqual([]);
    bar.dispatchEvent(new CustomEvent('ionKnobMoveEnd', { detail: { value: 75 } }));
    // The position is already in the progress field by now, so the seek passes 0, a change of
    // nothing, rather than 75.
    expect(screen.player.calls).toEqual([{ name: 'seek', args: [0] }]);
  });

  it.each<[TableCode, string[]]>([
    [
      'en',
      [
        'Back',
        'Bookmark',
        'Previous chapter',
        'Back 10 seconds',
        'Pause',
        'Ahead 10 seconds',
        'Next chapter',
        'Repeat',
        'Position in the chapter',
      ],
    ],
    [
      'ar',
      [
        'رجوع',
        'إشارة مرجعية',
        'الفصل السابق',
        'رجوع 10 ثوانٍ',
        'إيقاف مؤقت',
        'تقديم 10 ثوانٍ',
        'الفصل التالي',
        'إعادة',
        'الموضع في الفصل',
      ],
    ],
  ])('names every icon-only control from the %s table', async (language, names) => {
    const screen = await openHeld(() => undefined, language);
    // The toolkit hands the name on to the native control inside its element.
    const labels = ['back', 'bookmark', 'prev', 'rewind', 'pause', 'forward', 'next', 'repeat', 'seek'].map(
      (id) => {
        const host = screen.find(id);
        return (
          host?.getAttribute('aria-label') ??
          host?.shadowRoot?.querySelector('[aria-label]')?.getAttribute('aria-label')
        );
      },
    );
    expect(labels).toEqual(names);
  });
});

describe('listening player chapter panel', () => {
  // Goes through closed, open and closed again, since the cover's size, the expanded state and the
  // list must change together.
  it('opens and closes, making the cover small while open', async () => {
    const screen = await openHeld();
    expect(screen.find('cover')?.classList.contains('small')).toBe(false);
    expect(screen.find('chapters')).toBeNull();
    screen.find('panel-toggle')?.click();
    await screen.settle();
    expect(screen.find('cover')?.classList.contains('small')).toBe(true);
    expect(screen.find('panel-toggle')?.getAttribute('aria-expanded')).toBe('true');
    expect(screen.find('chapters')).not.toBeNull();
    screen.find('panel-toggle')?.click();
    await screen.settle();
    expect(screen.find('cover')?.classList.contains('small')).toBe(false);
    expect(screen.find('chapters')).toBeNull();
  });

  // Positions count from 1 in the order of the book's chapters. Only the first row has a pause
  // button, because the player holds that chapter and is playing.
  it('lists the chapters in order, with a pause button on the one that plays', async () => {
    const screen = await openHeld();
    screen.find('panel-toggle')?.click();
    await screen.settle();
    const rows = screen.findAll('chapter-row');
    expect(
      rows.map((row) => row.querySelector('[data-testid="chapter-position"]')?.textContent?.trim()),
    ).toEqual(['1.', '2.']);
    expect(rows.map((row) => row.querySelector('[data-testid="chapter-pause"]') !== null)).toEqual([
      true,
      false,
    ]);
    rows[0]!.querySelector<HTMLElement>('[data-testid="chapter-pause"]')?.click();
    // A row's pause makes the same call as the main pause button.
    expect(screen.player.calls).toEqual([{ name: 'togglePlayer', args: [true] }]);
  });

  it('starts a row chapter directly, without resetting one stored as finished', async () => {
    // Chapter 12 lasts 3660 seconds, which is 1:01:00, and is stored as fully played. That is the
    // state in which opening a page by its path resets a chapter first.
    const entry = { durationSecs: 3660, progress: 100, durationPlayed: '1:01:00', totalDuration: '1:01:00' };
    const book = makeBook();
    const screen = await setUpScreen(ListeningBookPage, {
      inputs: { bookId: '7', chapterId: '11' },
      stored: { onGoingBooks: { '7': { book, progress: 50, chapters: { '12': entry } } } },
      player: (player) => {
        player.currentBook = book;
        player.currentChapter = book.chapters?.[0] ?? null;
        player.playng.set(true);
      },
    });
    screen.find('panel-toggle')?.click();
    await screen.settle();
    screen.findAll('chapter-row')[1]!.querySelector<HTMLElement>('[data-testid="chapter-play"]')?.click();
    // The complete list holds one start and no resetChapter, so tapping a row goes straight to the
    // player.
    expect(screen.player.calls).toEqual([{ name: 'start', args: [book.chapters?.[1]] }]);
  });

  it('heads the panel with the player current chapter, following it when the player moves on', async () => {
    const screen = await openHeld();
    expect(screen.text('current-chapter')).toBe('Harbour');
    // Only the player moves on; the path still names chapter 11. A heading taken from the route
    // would therefore keep showing Harbour.
    screen.player.currentChapter = screen.book.chapters?.[1] ?? null;
    await screen.settle();
    expect(screen.text('current-chapter')).toBe('Open Water');
  });
});
