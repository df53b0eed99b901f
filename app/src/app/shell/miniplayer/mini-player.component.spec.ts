/*
 * Mounts the mini-player in a small host component over a fake player and checks what it draws,
 * which player calls its buttons make and where its title leads. A test calls `setUp`, changes the
 * player, then awaits `redraw` before it reads the page. Buttons and texts are found by their
 * `data-testid`, so the markup around them may change freely. The last group needs no component:
 * it checks the function that decides from a URL alone whether the bar stays away.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router, withComponentInputBinding } from '@angular/router';

import { routes } from '../../app.routes';
import { Book, Chapter, Podcast } from '../../records/catalogue-records';
import { provideFakeStorage } from '../../core/session/testing';
import { PlayerService } from '../../playback/player.service';
import { FakeKeyValueStorage } from '../../platform/key-value-storage/fake-key-value-storage';
import { withStubScreens } from '../testing/stub-screens';
import { FakePlayer } from '../testing/fake-player';
import { provideTestTranslations } from '../testing/translation-tables';
import { isListeningPath } from './listening-path';
import { MiniPlayerComponent } from './mini-player.component';

/**
 * The id also makes the audio address: `chapter(40, …)` gets `/a/40.mp3`. String ids are allowed
 * because one case below needs an id with a slash in it.
 */
const chapter = (id: number | string, title: string): Chapter => ({
  id,
  title,
  audioUrl: `/a/${id}.mp3`,
  durationSecs: 60,
});
/**
 * Typed as a pair, so that indexes 0 and 1 are known to hold a chapter without a check for
 * undefined.
 */
const chapters: [Chapter, Chapter] = [chapter(40, 'Chapter One'), chapter(41, 'Chapter Two')];
const book: Book = { id: 12, title: 'The Book', chapters };
/**
 * Shares its chapters with the book, so in the navigation cases only the record decides between
 * the two listening paths.
 */
const podcast: Podcast = { id: 3, title: 'The Show', episodes: chapters, chapters };

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MiniPlayerComponent],
  template: `<app-mini-player [showControls]="showControls()" />`,
})
class Host {
  /**
   * A signal, because the host is OnPush: setting it marks the host's view for the next check,
   * where a plain field would go unnoticed.
   */
  readonly showControls = signal(true);
}

/**
 * Builds a fresh player and host for each test and draws once, while the player has neither book
 * nor chapter. The app's own routes are used with stub screens, so a click on the title ends at a
 * real URL.
 */
function setUp() {
  const player = new FakePlayer();
  TestBed.configureTestingModule({
    providers: [
      provideRouter(withStubScreens(routes), withComponentInputBinding()),
      provideFakeStorage(new FakeKeyValueStorage({ loggedIn: 'true' })),
      provideTestTranslations(),
      { provide: PlayerService, useValue: player },
    ],
  });
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  const find = (id: string) =>
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(`[data-testid="${id}"]`);
  // Waits first and draws second: a navigation or other pending work is finished before the page
  // is brought up to date.
  const redraw = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
  };
  return { player, fixture, find, redraw, router: TestBed.inject(Router) };
}

/**
 * Sets the common starting point: a current record and chapter, not loading, playing. Tests that
 * want another state must change `loading` or `playng` after this call, or it overwrites them.
 */
function playing(player: FakePlayer, record: Book = book, current: Chapter = chapters[0]): void {
  player.currentBook = record;
  player.currentChapter = current;
  player.loading = false;
  player.playng.set(true);
}

/**
 * Gives every toggle on the page, not just the first, so comparing with a list of one name also
 * proves that the other two are absent.
 */
function shownToggles(find: (id: string) => HTMLElement | null): string[] {
  return ['spinner', 'play', 'pause'].filter((name) => find(`mini-player-${name}`) !== null);
}

describe('MiniPlayerComponent', () => {
  it('shows only with showControls and both a current book and chapter', async () => {
    const { player, fixture, find, redraw } = setUp();
    expect(find('mini-player')).toBeNull();
    // A book alone is not enough; the bar must wait for the chapter as well.
    player.currentBook = book;
    await redraw();
    expect(find('mini-player')).toBeNull();
    player.currentChapter = chapters[0];
    await redraw();
    expect(find('mini-player')).not.toBeNull();
    fixture.componentInstance.showControls.set(false);
    await redraw();
    expect(find('mini-player')).toBeNull();
  });

  it('shows the book title, one blank and the chapter title', async () => {
    const { player, find, redraw } = setUp();
    playing(player, podcast, chapters[1]);
    await redraw();
    // Compared without trimming, so stray white space from the template around or between the
    // titles fails here.
    expect(find('mini-player-text')?.textContent).toBe('The Show Chapter Two');
  });

  // All six pairs of the two states: loading wins over playing, and a `loading` of null counts as
  // not loading.
  it.each<[boolean | null, boolean, string]>([
    [true, false, 'spinner'],
    [true, true, 'spinner'],
    [false, false, 'play'],
    [null, false, 'play'],
    [false, true, 'pause'],
    [null, true, 'pause'],
  ])('with loading %s and playing %s shows exactly the %s', async (loading, isPlaying, shown) => {
    const { player, find, redraw } = setUp();
    playing(player);
    player.loading = loading;
    player.playng.set(isPlaying);
    await redraw();
    expect(shownToggles(find)).toEqual([shown]);
  });

  it('follows the player from spinner to pause to play without being told', async () => {
    const { player, find, redraw } = setUp();
    playing(player);
    player.loading = true;
    await redraw();
    expect(shownToggles(find)).toEqual(['spinner']);
    player.loading = false;
    await redraw();
    expect(shownToggles(find)).toEqual(['pause']);
    player.playng.set(false);
    await redraw();
    expect(shownToggles(find)).toEqual(['play']);
  });

  it('drives the player from its buttons', async () => {
    const { player, find, redraw } = setUp();
    playing(player, book, chapters[1]);
    await redraw();
    // The pause button is there because the player is playing at this point. A missing button is
    // passed over silently by `?.`, but then its call is lacking from the list below.
    for (const id of ['prev', 'rewind', 'forward', 'next', 'pause']) find(`mini-player-${id}`)?.click();
    player.playng.set(false);
    await redraw();
    find('mini-player-play')?.click();
    expect(player.calls).toEqual([
      { name: 'prev', args: [] },
      { name: 'rewind', args: [] },
      { name: 'forward', args: [] },
      { name: 'next', args: [] },
      { name: 'togglePlayer', args: [true] },
      { name: 'start', args: [chapters[1]] },
    ]);
    // The list above compares by content; this asks for the very same chapter object.
    expect(player.calls[5]?.args[0]).toBe(chapters[1]);
  });

  // The ids of the last case need escaping: `p 1` becomes `p%201` and `e/2` becomes `e%2F2`, as a
  // bare slash would start another path segment. Its empty `episodes` still makes it a podcast.
  it.each<[string, Book, Chapter, string]>([
    ['a book', book, chapters[0], '/listen/12/40'],
    ['a podcast', podcast, chapters[1], '/podcast_listen/3/41'],
    [
      'a podcast without episodes yet',
      { id: 'p 1', title: 'P', episodes: [] },
      chapter('e/2', 'E'),
      '/podcast_listen/p%201/e%2F2',
    ],
  ])('opens the full listening screen of %s from the title', async (_kind, record, current, url) => {
    const { player, find, redraw, router } = setUp();
    playing(player, record, current);
    await redraw();
    find('mini-player-title')?.click();
    await redraw();
    expect(router.url).toBe(url);
  });

  it('closes: forgets book and chapter before it stops the player, and hides', async () => {
    const { player, find, redraw } = setUp();
    playing(player);
    await redraw();
    let clearedBeforeStop = false;
    // Replaces `stop` to catch the player's state at the moment of the call; looking afterwards
    // could not tell which came first. It still records itself, for the check of the names below.
    player.stop = () => {
      clearedBeforeStop = player.currentBook === null && player.currentChapter === null;
      player.calls.push({ name: 'stop', args: [] });
    };
    find('mini-player-close')?.click();
    await redraw();
    expect(clearedBeforeStop).toBe(true);
    expect(player.names()).toEqual(['stop']);
    expect(find('mini-player')).toBeNull();
  });
});

describe('MiniPlayerComponent progress line', () => {
  // Values are clamped to 0 to 100 and rounded: 40.4 gives 40, 49.5 gives 50, -3 gives 0 and 130
  // gives 100. NaN would pass through clamping, so it has its own case.
  it.each<[string, number, number]>([
    ['a chapter begun', 0, 0],
    ['part of a chapter', 40.4, 40],
    ['half way', 49.5, 50],
    ['the end', 100, 100],
    ['a seek bar dragged before the start', -3, 0],
    ['a place beyond the end', 130, 100],
    ['no usable place', Number.NaN, 0],
  ])('draws and announces %s (%s %) as %s %', async (_case, progress, shown) => {
    const { player, find, redraw } = setUp();
    playing(player);
    player.progress = progress;
    await redraw();
    const line = find('mini-player-progress');
    expect(line?.getAttribute('role')).toBe('progressbar');
    expect(line?.getAttribute('aria-label')).toBe('seek_position');
    expect([line?.getAttribute('aria-valuemin'), line?.getAttribute('aria-valuemax')]).toEqual(['0', '100']);
    expect(line?.getAttribute('aria-valuenow')).toBe(String(shown));
    // The drawn width and the announced value must be the same whole number.
    expect(find('mini-player-progress-fill')?.style.width).toBe(`${shown}%`);
  });

  it('follows the player as the chapter is heard', async () => {
    const { player, find, redraw } = setUp();
    playing(player);
    player.progress = 10;
    await redraw();
    player.progress = 11.2;
    await redraw();
    expect(find('mini-player-progress')?.getAttribute('aria-valuenow')).toBe('11');
  });
});

describe('isListeningPath', () => {
  // The first segment must match exactly, so `/listening` is no match for `listen`. Query,
  // fragment and matrix parameters do not belong to it: `/listen;x=1/7` still has `listen` as its
  // first segment, and `/` has no segment at all.
  it.each([
    ['/listen/7', true],
    ['/listen/7/3', true],
    ['/podcast_listen/4/9', true],
    ['/listening_popup', true],
    ['/home', false],
    ['/books/12', false],
    ['/booklist/Poetry', false],
    ['/', false],
    ['/listen', true],
    ['/listen?from=home', true],
    ['/listen;x=1/7', true],
    ['/booklist/how%20to%20listen', false],
    ['/booklist/listen', false],
    ['/books/listen', false],
    ['/listening', false],
    ['/home?next=listen', false],
    ['/home#listen', false],
  ])('%s → %s', (url, expected) => {
    expect(isListeningPath(url)).toBe(expected);
  });
});
