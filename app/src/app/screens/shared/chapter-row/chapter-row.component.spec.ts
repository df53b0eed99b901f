/*
 * Tests the chapter row through a small host component that feeds its inputs and records its
 * outputs. A shared set-up builds the host on fake services and returns helpers that look elements
 * up by test id. Tests change the host's signals or the fake player's state, redraw, and then read
 * the DOM. The redraw must come between the change and the check, since the helpers read only what
 * is currently drawn.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';

import { provideFakeStorage } from '../../../core/session/testing';
import { PlayerService } from '../../../playback/player.service';
import { DOWNLOADS } from '../../../platform/downloads/downloads.port';
import { FakeDownloads } from '../../../platform/downloads/fake-downloads';
import { FakeShare } from '../../../platform/share/fake-share';
import { SHARE } from '../../../platform/share/share.port';
import { Book, Chapter, Podcast } from '../../../records/catalogue-records';
import { FakePlayer } from '../../../shell/testing/fake-player';
import { ToastRecorder } from '../../testing/toast-recorder.testing';
import { TableCode, provideAppTranslations, useLanguage } from '../../testing/translations.testing';
import { ChapterRowComponent } from './chapter-row.component';

/**
 * `extra` is spread last, so it overrides any default. The id may be text as well as a number,
 * which the id comparison cases below rely on.
 */
const chapter = (id: number | string, extra: Partial<Chapter> = {}): Chapter => ({
  id,
  title: `Chapter ${id}`,
  audioUrl: `/a/${id}.mp3`,
  durationSecs: 3660,
  ...extra,
});
/**
 * Typed as a pair, so that indexes 0 and 1 are known to hold a chapter. Only the first has a voice
 * artist.
 */
const chapters: [Chapter, Chapter] = [chapter(40, { voiceArtistName: 'Ada Voice' }), chapter(41)];
const book: Book = { id: 12, title: 'The Book', chapters };
/**
 * Has the book's id 12 and the very same chapter objects, so a match on ids alone would take it
 * for the book.
 */
const podcastSameId: Podcast = { id: 12, title: 'The Show', episodes: chapters, chapters };

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ChapterRowComponent],
  template: `<app-chapter-row
    [chapter]="chapter()"
    [position]="position()"
    [record]="record()"
    (playChapter)="taps.push(['play', $event])"
    (pauseChapter)="taps.push(['pause', $event])"
  />`,
})
class Host {
  /**
   * The host is OnPush, so its inputs to the row are signals: setting one marks the view for the
   * next redraw.
   */
  readonly chapter = signal(chapters[0]);
  readonly position = signal(1);
  readonly record = signal<Book>(book);
  /**
   * Both outputs land in one list, which therefore keeps the order of the taps as well as their
   * kind.
   */
  readonly taps: [string, Chapter][] = [];
}

async function setUp(language: TableCode = 'en') {
  const player = new FakePlayer();
  // Has to precede the first TestBed.inject below, because the providers can't be configured once
  // the injector exists. The player is given by value, so the object a test changes is the one the
  // row reads.
  TestBed.configureTestingModule({
    providers: [
      provideFakeStorage(),
      provideAppTranslations(),
      { provide: PlayerService, useValue: player },
      { provide: ToastController, useValue: new ToastRecorder() },
      { provide: SHARE, useValue: new FakeShare() },
      { provide: DOWNLOADS, useValue: new FakeDownloads() },
    ],
  });
  useLanguage(TestBed.inject(TranslateService), language);
  const fixture = TestBed.createComponent(Host);
  const element = fixture.nativeElement as HTMLElement;
  // Queries anew on each call, so an element that a redraw added or replaced is found.
  const find = (id: string) => element.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  // Runs of whitespace from the template's layout collapse to one blank. A missing element gives
  // null, distinct from an empty one, which gives ''.
  const text = (id: string) => find(id)?.textContent?.trim().replace(/\s+/g, ' ') ?? null;
  const redraw = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
  };
  // Ionic moves a button's accessible name onto the native button inside it.
  const nameOf = (id: string) => {
    const host = find(id);
    return (
      host?.getAttribute('aria-label') ??
      host?.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ??
      null
    );
  };
  // Pause is looked for first, so 'play' also implies that no pause button is drawn.
  const button = () => (find('chapter-pause') ? 'pause' : find('chapter-play') ? 'play' : 'none');
  await redraw();
  return { player, fixture, host: fixture.componentInstance, find, text, nameOf, redraw, button };
}

/**
 * Puts the fake into a state by assignment; it does not ask it to play. Nothing is redrawn here,
 * so callers do that themselves.
 */
function plays(player: FakePlayer, record: Book | null, current: Chapter | null, on = true): void {
  player.currentBook = record;
  player.currentChapter = current;
  player.playng.set(on);
}

describe('ChapterRowComponent', () => {
  it('shows the position with a dot, the title, the voice artist and the duration in words', async () => {
    const { text } = await setUp();
    expect(text('chapter-position')).toBe('1.');
    expect(text('chapter-title')).toBe('Chapter 40');
    expect(text('chapter-voice-artist')).toBe('Voice Artist: Ada Voice');
    // 3660 seconds are one hour of 3600 and one minute of 60: the minutes are padded to two
    // digits, and the hour keeps its plural label.
    expect(text('chapter-duration')).toBe('Duration: 1 hrs 01 mins');
  });

  it('leaves the voice-artist line out for a chapter without one', async () => {
    const { host, find, text, redraw } = await setUp();
    // An empty name counts as no voice artist. The 7 seconds also cover a duration below one
    // minute.
    host.chapter.set(chapter(41, { durationSecs: 7, voiceArtistName: '' }));
    host.position.set(2);
    await redraw();
    expect(find('chapter-voice-artist')).toBeNull();
    expect(text('chapter-position')).toBe('2.');
    expect(text('chapter-duration')).toBe('Duration: 7 secs');
  });

  // The row always shows chapter 40 of book 12. Pause needs the record, the chapter and the
  // playing state to agree at once, and ids agree by their text: '12' and '40' match 12 and 40.
  // Book 13 holding the same chapter object still shows play.
  it.each<[string, Book | null, Chapter | null, boolean, 'play' | 'pause']>([
    ['playing this chapter', book, chapters[0], true, 'pause'],
    ['paused on this chapter', book, chapters[0], false, 'play'],
    ['playing another chapter of this book', book, chapters[1], true, 'play'],
    ['playing a chapter with this id, as text', { ...book, id: '12' }, chapter('40'), true, 'pause'],
    ['playing another book', { ...book, id: 13 }, chapters[0], true, 'play'],
    ['playing a podcast that shares the id', podcastSameId, chapters[0], true, 'play'],
    ['holding nothing', null, null, true, 'play'],
  ])('with the player %s shows %s', async (_case, record, current, on, shown) => {
    const { player, redraw, button } = await setUp();
    plays(player, record, current, on);
    await redraw();
    expect(button()).toBe(shown);
  });

  it('follows the player as it moves on by itself', async () => {
    const { player, redraw, button } = await setUp();
    plays(player, book, chapters[0]);
    await redraw();
    expect(button()).toBe('pause');
    // Only the chapter changes while playback stays on, so the row has to give up its pause button
    // for that reason alone.
    player.currentChapter = chapters[1];
    await redraw();
    expect(button()).toBe('play');
    player.currentChapter = chapters[0];
    player.playng.set(false);
    await redraw();
    expect(button()).toBe('play');
    player.playng.set(true);
    await redraw();
    expect(button()).toBe('pause');
  });

  it('tells the screen which button was tapped and leaves the player alone', async () => {
    const { player, host, find, redraw } = await setUp();
    find('chapter-play')?.click();
    plays(player, book, chapters[0]);
    // The pause button exists only after this redraw. Without it the optional click below would
    // silently do nothing, and the list of taps would come up one short.
    await redraw();
    find('chapter-pause')?.click();
    expect(host.taps).toEqual([
      ['play', chapters[0]],
      ['pause', chapters[0]],
    ]);
    // toEqual above would accept an equal copy; this asks for the same object the host passed in.
    expect(host.taps[0]?.[1]).toBe(chapters[0]);
    expect(player.calls).toEqual([]);
  });

  it.each<[TableCode, string, string, string, string]>([
    ['en', 'Play: Chapter 40', 'Pause: Chapter 40', 'Voice Artist: Ada Voice', 'Download: Chapter 40'],
    ['ar', 'تشغيل: Chapter 40', 'إيقاف مؤقت: Chapter 40', 'Voice Artist: Ada Voice', 'تنزيل: Chapter 40'],
  ])(
    'names its buttons from the %s table',
    async (language, playName, pauseName, voiceLine, downloadName) => {
      const { player, text, nameOf, redraw } = await setUp(language);
      expect(nameOf('chapter-play')).toBe(playName);
      // The download control stands for the row's chapter, not for the whole book.
      expect(nameOf('download-start')).toBe(downloadName);
      // The Arabic table lacks "voice_artist": the English label stands in.
      expect(text('chapter-voice-artist')).toBe(voiceLine);
      // The pause button's name can be read only once the row is drawn as playing, so it is
      // checked last.
      plays(player, book, chapters[0]);
      await redraw();
      expect(nameOf('chapter-pause')).toBe(pauseName);
    },
  );
});
