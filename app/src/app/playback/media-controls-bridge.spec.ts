/*
 * Checks the path from a media-controls event's JSON text to what the player does with it. The
 * first tests call the pure functions directly; the others start a chapter, send events through
 * the test controls and read the effect off the player, its native players and the toasts. Reports
 * from a native player arrive later than the call that causes them, so a test calls `run`,
 * `settle` or `elapse` before it checks what depends on one.
 */
import { controlsIntent, controlsOptions, eventMessage } from './media-controls-bridge';
import { book, chapter, elapse, settle, setUpPlayer, loadAndRun } from './player.testing';

const [c1, c2, c3] = [chapter(1, 600), chapter(2, 600), chapter(3, 600)];
const theBook = book(4, 1800, [c1, c2, c3], { title: 'Dune', author: { name: 'Frank Herbert' } });

/**
 * Starts in the middle chapter by default, so that both next and previous have somewhere to go;
 * tests about either end pass `c1` or `c3`.
 */
async function playing(c = c2) {
  const t = setUpPlayer();
  await loadAndRun(t, theBook, c, 600, true);
  return t;
}

describe('media controls bridge', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the book, the chapter, the author and the cover', () => {
    expect(controlsOptions(theBook, c2)).toEqual({
      track: 'Dune Chapter 2',
      artist: 'Frank Herbert',
      cover: 'https://img.example/4.jpg',
      isPlaying: true,
      dismissable: true,
      hasPrev: true,
      hasNext: true,
      hasClose: true,
    });
    const anonymous = { ...theBook, author: undefined };
    expect(controlsOptions(anonymous, c2).artist).toBe('');
  });

  // The null rows fail at different points: an unlisted word, no `message` field, JSON that is not
  // an object, and text that does not parse. `null` needs its own check because its `typeof` is
  // 'object'.
  it.each([
    ['{"message":"next"}', 'next'],
    ['{"message":"dismissed","extra":1}', 'dismissed'],
    ['{"message":"fast-forward"}', null],
    ['{"msg":"next"}', null],
    ['"next"', null],
    ['null', null],
    ['not json', null],
  ])('reads the event %s as %s', (event, message) => {
    expect(eventMessage(event)).toBe(message);
  });

  // A `seekto` without a numeric `seconds` is still an intent, with null for the position; only an
  // unknown message gives no intent at all.
  it.each([
    ['{"message":"next"}', { kind: 'next' }],
    ['{"message":"previous"}', { kind: 'previous' }],
    ['{"message":"pause"}', { kind: 'pause' }],
    ['{"message":"headset-unplugged"}', { kind: 'pause' }],
    ['{"message":"play"}', { kind: 'resume' }],
    ['{"message":"toggle"}', { kind: 'toggle' }],
    ['{"message":"dismissed"}', { kind: 'dismiss' }],
    ['{"message":"seekto","seconds":42.5}', { kind: 'seek-to', seconds: 42.5 }],
    ['{"message":"seekto","seconds":"42"}', { kind: 'seek-to', seconds: null }],
    ['{"message":"seekto"}', { kind: 'seek-to', seconds: null }],
    ['{"message":"fast-forward"}', null],
  ])('takes the event %s as the intent %o', (event, intent) => {
    expect(controlsIntent(event)).toEqual(intent);
  });

  it('moves to the next and the previous chapter', async () => {
    const t = await playing();
    t.controls.press('next');
    expect(t.playr.currentChapter).toBe(c3);
    // Two presses go from `c3` through `c2` to `c1`. Nothing is awaited between them, so each
    // switch has to take effect within the press itself.
    t.controls.press('previous');
    t.controls.press('previous');
    expect(t.playr.currentChapter).toBe(c1);
  });

  it('says the book has ended on next during the last chapter, and plays on', async () => {
    const t = await playing(c3);
    t.controls.press('next');
    await settle();
    expect(t.toasts()).toEqual(['The book has ended']);
    expect(t.playr.playng).toBe(true);
  });

  it.each(['pause', 'headset-unplugged'])(
    'pauses on %s, and play resumes in place with the controls made again',
    async (pause) => {
      const t = await playing();
      const media = t.native.latest;
      await elapse(30_000);
      t.controls.press(pause);
      await settle();
      expect(t.playr.playng).toBe(false);
      expect(t.controls.isPlaying).toBe(false);
      expect(media.getState()).toBe('paused');

      t.controls.press('play');
      media.run();
      await settle();
      // Resuming reuses the same native player, while the new running report shows the controls a
      // second time, hence two equal tracks.
      expect(t.native.created).toHaveLength(1);
      expect(t.playr.playng).toBe(true);
      expect(t.controls.created.map((o) => o.track)).toEqual(['Dune Chapter 2', 'Dune Chapter 2']);
      expect(t.controls.isPlaying).toBe(true);
      await elapse(1000);
      // 30 s before the pause plus 1 s after it; a restart from the beginning would give about 1.
      expect(media.position).toBeCloseTo(31, 6);
    },
  );

  it('alternates pause and resume on the headset play/pause button', async () => {
    const t = await playing();
    const media = t.native.latest;
    t.controls.press('toggle');
    await settle();
    expect(t.playr.playng).toBe(false);
    t.controls.press('toggle');
    // Already true before the native player reports that it runs.
    expect(t.playr.playng).toBe(true);
    media.run();
    await settle();
    t.controls.press('toggle');
    await settle();
    expect(t.playr.playng).toBe(false);
    expect(media.calls.filter((c) => c === 'pause' || c === 'play')).toEqual([
      'play',
      'pause',
      'play',
      'pause',
    ]);
  });

  it('stops on dismissal, leaves the controls alone at the stopped report, and comes back on play', async () => {
    const t = await playing();
    const media = t.native.latest;
    t.controls.press('dismissed');
    expect(t.playr.controlsDestroyed).toBe(true);
    expect(t.playr.playng).toBe(false);
    expect(media.getState()).toBe('stopped');
    expect(t.controls.shown).toBeNull();
    // Counted before the stopped report arrives, so a playing flag sent because of that report
    // would show up as one more entry.
    const statesBefore = t.controls.playingStates.length;
    await settle();
    // The flag is read off the stop still awaited, so it clears itself once the report has come.
    expect(t.playr.controlsDestroyed).toBe(false);
    expect(t.controls.playingStates).toHaveLength(statesBefore);
    // The chapter stays loaded; playing it again continues where it stood and brings the controls back.
    expect(t.playr.currentChapter).toBe(c2);
    const seeks = media.seeks.length;
    t.playr.start(c2);
    media.run();
    await settle();
    expect(t.controls.shown?.track).toBe('Dune Chapter 2');
    expect(media.seeks).toHaveLength(seeks);
    expect(t.native.created).toHaveLength(1);
  });

  it('raises no dismissal flag when no stopped report is to follow', async () => {
    const t = await playing(c3);
    // The chapter's end has already been reported, so a dismissal flag raised now would have no
    // report left to clear it.
    t.native.latest.end();
    await settle();
    t.controls.press('dismissed');
    await settle();
    expect(t.playr.controlsDestroyed).toBe(false);
  });

  it('handles each event once, however often the handler was registered', async () => {
    const t = await playing(c1);
    const media = t.native.latest;
    for (let i = 0; i < 3; i++) {
      t.playr.togglePlayer(true);
      await settle();
      t.playr.start(c1);
      media.run();
      await settle();
    }
    // One subscription from the first start and one from each of the three rounds. If the older
    // handlers also acted, a single next would go beyond `c2`.
    expect(t.controls.subscriptions).toBe(4);
    t.controls.press('next');
    expect(t.playr.currentChapter).toBe(c2);
  });

  it('registers the handler even when the controls cannot be shown, and ignores unknown events', async () => {
    const t = setUpPlayer();
    // Set before the start, so that showing the controls fails and the handler goes in by the
    // failure branch.
    t.controls.refuse = true;
    t.playr.currentBook = theBook;
    t.playr.start(c1);
    t.native.latest.run();
    await settle();
    expect(t.controls.shown).toBeNull();
    t.controls.send('{"message":"shuffle"}');
    t.controls.send('}{');
    expect(t.playr.currentChapter).toBe(c1);
    t.controls.press('next');
    expect(t.playr.currentChapter).toBe(c2);
  });
});
