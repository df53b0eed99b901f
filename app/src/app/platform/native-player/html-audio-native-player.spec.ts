/*
 * Drives the audio-element adapter with a scripted element and compares what listeners hear with
 * the state the adapter holds. A test sets the element's fields, fires the matching event and lets
 * the adapter's handlers react. State changes at once but reports arrive later, so a test awaits
 * `settle` before reading the collected lists. The element and the network object are shared with
 * the adapter, so a test can change either midway.
 */
import { AudioElementLike, HtmlAudioNativePlayer } from './html-audio-native-player';
import { NativeMedia, NativePlayerError, NativePlayerStatus } from './native-player.port';

/** An audio element whose events the test fires, as a browser would. */
class ScriptedAudio implements AudioElementLike {
  preload = '';
  currentTime = 0;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  duration = Number.NaN;
  paused = true;
  ended = false;
  error: { code: number; message: string } | null = null;
  readyState = 0;
  loads = 0;
  /**
   * What `play()` answers; a test swaps it for a rejection or for a promise it resolves itself.
   */
  playResult: () => Promise<void> = () => Promise.resolve();
  private readonly listeners = new Map<string, Set<() => void>>();

  /**
   * Clears `paused` but fires nothing: a test calls `playing()` to say that sound has come, which
   * keeps "starting" and "running" apart.
   */
  play(): Promise<void> {
    this.paused = false;
    return this.playResult();
  }
  pause(): void {
    this.paused = true;
  }
  /**
   * Resets what a browser resets on a reload, the position included, so a test can tell whether
   * the adapter remembered the place and put it back.
   */
  load(): void {
    this.loads++;
    this.error = null;
    this.readyState = 0;
    this.currentTime = 0;
    this.playbackRate = this.defaultPlaybackRate;
    this.duration = Number.NaN;
  }
  src = '/a.mp3';
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }
  addEventListener(type: string, listener: () => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)?.add(listener);
  }
  removeEventListener(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }
  fire(type: string): void {
    for (const listener of this.listeners.get(type) ?? []) listener();
  }
  /**
   * Duration and ready state are set before the event, because the adapter's handler applies a
   * held seek at once and clamps it to the duration.
   */
  metadata(duration: number): void {
    this.duration = duration;
    this.readyState = 1;
    this.fire('loadedmetadata');
  }
  /**
   * The adapter ignores `playing` while the element is paused, so the flag is cleared first.
   */
  playing(): void {
    this.paused = false;
    this.fire('playing');
  }
  /**
   * Follows the browser's order: `pause` comes before `ended`, with `ended` already true. The
   * adapter relies on that flag to leave the pause unreported.
   */
  reachEnd(): void {
    this.currentTime = this.duration;
    this.paused = true;
    this.ended = true;
    this.fire('pause');
    this.fire('ended');
  }
}

/**
 * A timer task runs after the promise callbacks already queued, and after timers set earlier with
 * the same delay, so pending reports and the release's clean-up are done when it resolves.
 */
const settle = () => new Promise<void>((done) => setTimeout(done, 0));

function setUp(network = { onLine: true }) {
  const element = new ScriptedAudio();
  const media: NativeMedia = new HtmlAudioNativePlayer(() => element, network).create({ url: '/a.mp3' });
  const statuses: NativePlayerStatus[] = [];
  const errors: NativePlayerError[] = [];
  media.addListener('status', (s) => statuses.push(s));
  media.addListener('error', (e) => errors.push(e));
  return { element, media, statuses, errors };
}

/**
 * A 300-second stream already playing. The list is emptied only after settling, or the late
 * "starting" and "running" reports would land in what the test compares.
 */
async function running(network = { onLine: true }) {
  const t = setUp(network);
  t.element.metadata(300);
  t.media.play();
  t.element.playing();
  await settle();
  t.statuses.length = 0;
  return t;
}

describe('HtmlAudioNativePlayer', () => {
  describe('a stream that runs dry or fails', () => {
    it.each([
      { case: 'a failure online keeps its code', onLine: true, event: 'error', code: 3, reported: [3] },
      { case: 'a failure offline is a network one', onLine: false, event: 'error', code: 4, reported: [2] },
      { case: 'a stall offline is a network one', onLine: false, event: 'stalled', code: 0, reported: [2] },
      { case: 'a stall online is only a wait', onLine: true, event: 'stalled', code: 0, reported: [] },
      {
        case: 'a wait for data offline is only a wait',
        onLine: false,
        event: 'waiting',
        code: 0,
        reported: [],
      },
    ])('$case', async ({ onLine, event, code, reported }) => {
      const t = await running({ onLine });
      // The error has to be on the element before the event fires, since the adapter drops an
      // error event that finds none.
      if (code > 0) t.element.error = { code, message: 'PIPELINE_ERROR_READ' };
      t.element.fire(event);
      await settle();
      expect(t.errors.map((e) => e.code)).toEqual(reported);
      if (reported.length > 0) expect(t.media.getState()).toBe('paused');
      // Halted here, or the browser would go on retrying the fetch for as long as it is offline.
      if (event !== 'error') expect(t.element.paused).toBe(reported.length > 0);
    });

    it('plays on from where it stood once asked again', async () => {
      const network = { onLine: false };
      const t = await running(network);
      t.element.currentTime = 120;
      t.element.fire('stalled');
      // The stall left no error on the element, so playing again does not reload it; a reload
      // would put the position back to 0.
      network.onLine = true;
      t.media.play();
      t.element.playing();
      await settle();
      expect(t.statuses).toEqual(['starting', 'running']);
      expect(t.element.currentTime).toBe(120);
    });
  });

  it('reports starting, then running once sound comes, and nothing for a stall that ends', async () => {
    const t = setUp();
    t.media.play();
    expect(t.statuses).toEqual([]);
    expect(t.media.getState()).toBe('starting');
    t.element.playing();
    // The second event stands for sound returning after a stall; the state is already "running",
    // so it adds no report.
    t.element.playing();
    await settle();
    expect(t.statuses).toEqual(['starting', 'running']);
  });

  it('reports a pause once, whether asked here or made from outside', async () => {
    const t = await running();
    t.media.pause();
    // The browser's own event for the pause just asked: the state is "paused" by then, so it is
    // not reported twice.
    t.element.fire('pause');
    t.media.play();
    t.element.playing();
    t.element.paused = true;
    t.element.fire('pause');
    await settle();
    expect(t.statuses).toEqual(['paused', 'starting', 'running', 'paused']);
  });

  it('reports exactly one stopped per stop of a started player, and none for a player already stopped', async () => {
    const t = await running();
    t.media.stop();
    t.element.fire('pause');
    t.media.stop();
    await settle();
    expect(t.statuses).toEqual(['stopped']);

    const idle = setUp();
    idle.media.stop();
    await settle();
    expect(idle.statuses).toEqual([]);
  });

  it('reports the end of the stream as stopped once, and a stop after it as nothing', async () => {
    const t = await running();
    t.element.reachEnd();
    t.media.stop();
    await settle();
    expect(t.statuses).toEqual(['stopped']);
    expect(t.media.getState()).toBe('stopped');
  });

  it('keeps the position across a stop', async () => {
    const t = await running();
    t.element.currentTime = 42;
    t.media.stop();
    // Starts at -1, which no position can be, so a callback that never ran would fail the check.
    let answer = -1;
    t.media.getCurrentPosition(({ seconds }) => (answer = seconds));
    await settle();
    expect(answer).toBe(42);
  });

  it('answers the duration at once: -1 until known, and for a live stream', () => {
    const t = setUp();
    expect(t.media.getDuration()).toBe(-1);
    t.element.metadata(Number.POSITIVE_INFINITY);
    expect(t.media.getDuration()).toBe(-1);
    t.element.metadata(812.5);
    expect(t.media.getDuration()).toBe(812.5);
  });

  it('seeks in milliseconds within the stream, and holds an early seek until the metadata comes', () => {
    const t = setUp();
    // No metadata yet, so 120,000 ms is held as 120 seconds and the element stays at 0. Later
    // seeks act directly and are clamped: 400 seconds becomes 300, and -5 becomes 0.
    t.media.seekTo({ milliseconds: 120_000 });
    expect(t.element.currentTime).toBe(0);
    t.element.metadata(300);
    expect(t.element.currentTime).toBe(120);
    t.media.seekTo({ milliseconds: 400_000 });
    expect(t.element.currentTime).toBe(300);
    t.media.seekTo({ milliseconds: -5000 });
    expect(t.element.currentTime).toBe(0);
  });

  it('reports a failure with its MediaError code, and playing again reloads the stream at its place', async () => {
    const t = await running();
    t.element.currentTime = 200;
    t.element.error = { code: 2, message: 'network' };
    t.element.fire('error');
    await settle();
    expect(t.errors).toEqual([{ code: 2, message: 'network' }]);
    expect(t.media.getState()).toBe('paused');

    t.media.play();
    expect(t.element.loads).toBe(1);
    let answer = -1;
    t.media.getCurrentPosition(({ seconds }) => (answer = seconds));
    await settle();
    // The reload has put the element at 0, so 200 comes from the seek held for the metadata.
    // Without it the listener would see the position jump to the start.
    expect(answer).toBe(200);
    t.element.metadata(300);
    expect(t.element.currentTime).toBe(200);
    t.element.playing();
    await settle();
    // The failure moved the state to "paused" without a status report, so the list begins with the
    // new start.
    expect(t.statuses).toEqual(['starting', 'running']);
  });

  it('reports a refusal to start playback as a failure with code 1, and an interrupted start as nothing', async () => {
    const t = setUp();
    t.element.playResult = () => Promise.reject(new DOMException('no gesture', 'NotAllowedError'));
    t.media.play();
    await settle();
    expect(t.errors.map((e) => e.code)).toEqual([1]);
    expect(t.media.getState()).toBe('paused');

    // An `AbortError` is what a browser gives when a pause cuts a start short; the adapter tells
    // it from a refusal by name, so the count stays at one.
    t.element.playResult = () => Promise.reject(new DOMException('interrupted', 'AbortError'));
    t.media.play();
    t.media.pause();
    await settle();
    expect(t.errors).toHaveLength(1);
  });

  it('still delivers the stopped report of the stop before a release, and nothing after it', async () => {
    const t = await running();
    t.media.stop();
    t.media.release();
    t.element.playing();
    t.element.error = { code: 3, message: 'decode' };
    t.element.fire('error');
    let answered = false;
    t.media.getCurrentPosition(() => (answered = true));
    t.media.play();
    // Still in the releasing task: the source is dropped by a timer, which runs before the one
    // `settle` sets below.
    expect(t.element.src).toBe('/a.mp3');
    await settle();
    expect(t.statuses).toEqual(['stopped']);
    expect(t.errors).toEqual([]);
    expect(answered).toBe(false);
    // The stream itself goes right after the releasing task.
    expect([t.element.src, t.element.loads]).toEqual(['', 1]);
  });

  it('delivers nothing after a release, also for a start asked before it that succeeds after it', async () => {
    const t = setUp();
    let started = () => undefined as void;
    // The promise's resolver is kept when `play()` runs, letting the test complete the start after
    // the release.
    t.element.playResult = () => new Promise<void>((done) => (started = done));
    const successes: unknown[] = [];
    t.media.addListener('success', (s) => successes.push(s));
    t.media.play();
    t.media.release();
    started();
    await settle();
    // "starting" was reported before the release and still arrives; the success comes after the
    // channel closed and is dropped.
    expect(t.statuses).toEqual(['starting']);
    expect(successes).toEqual([]);
  });
});
