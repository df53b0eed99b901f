import {
  NativeMedia,
  NativePlayer,
  NativePlayerCreateOptions,
  NativePlayerEvents,
  NativePlayerListenerHandle,
  NativePlayerPosition,
  NativePlayerRateOptions,
  NativePlayerSeekOptions,
  NativePlayerState,
  heldRate,
} from './native-player.port';
import { ReportChannel } from './report-channel';

/** Records every player made; tests script each one through `FakeNativeMedia`. */
export class FakeNativePlayer implements NativePlayer {
  readonly created: FakeNativeMedia[] = [];

  create({ url }: NativePlayerCreateOptions): FakeNativeMedia {
    const media = new FakeNativeMedia(url);
    this.created.push(media);
    return media;
  }

  /** The player made last; throws when none was made. */
  get latest(): FakeNativeMedia {
    const media = this.created.at(-1);
    if (!media) throw new Error('No native player was created');
    return media;
  }
}

/**
 * A scriptable player on virtual time: its position advances with `Date.now()` while running,
 * times its rate, so under fake timers it moves exactly as far as the test advances the clock
 * (twice as far at 2×). The test
 * decides when sound starts (`run`), when the duration is known, when the stream ends and
 * when it fails; everything the engine asks is recorded in `calls`.
 */
export class FakeNativeMedia implements NativeMedia {
  /** Every request in order: "play", "pause", "stop", "release", "seekTo 600000", "position". */
  readonly calls: string[] = [];
  /** Delay of position answers, in virtual milliseconds; 0 answers right after the asking call. */
  positionDelayMs = 0;
  private state: NativePlayerState = 'idle';
  private released = false;
  private duration = -1;
  private positionSecs = 0;
  private runningSince = 0;
  private rate = 1;
  private pendingSeekSecs: number | null = null;
  private readonly reports = new ReportChannel();

  constructor(readonly url: string) {}

  get isReleased(): boolean {
    return this.released;
  }

  /** The position now, in seconds. */
  get position(): number {
    // A seek waiting for the duration is where the player will be; the web adapter answers so too.
    if (this.pendingSeekSecs !== null) return this.pendingSeekSecs;
    if (this.state !== 'running') return this.positionSecs;
    const moved = this.positionSecs + ((Date.now() - this.runningSince) / 1000) * this.rate;
    return this.duration >= 0 ? Math.min(moved, this.duration) : moved;
  }

  /** The seeks asked, in milliseconds as passed. */
  get seeks(): number[] {
    return this.calls.filter((c) => c.startsWith('seekTo ')).map((c) => Number(c.slice(7)));
  }

  // --- The port ---

  getState(): NativePlayerState {
    return this.state;
  }

  play(): void {
    this.calls.push('play');
    if (this.released || this.state === 'starting' || this.state === 'running') return;
    this.enter('starting');
  }

  pause(): void {
    this.calls.push('pause');
    if (this.released || (this.state !== 'starting' && this.state !== 'running')) return;
    this.freeze();
    this.enter('paused');
  }

  stop(): void {
    this.calls.push('stop');
    if (this.released || this.state === 'idle' || this.state === 'stopped') return;
    this.freeze();
    this.enter('stopped');
  }

  release(): void {
    this.calls.push('release');
    if (this.released) return;
    this.freeze();
    this.released = true;
    this.reports.close();
  }

  seekTo({ milliseconds }: NativePlayerSeekOptions): void {
    this.calls.push(`seekTo ${milliseconds}`);
    if (this.released) return;
    if (this.duration < 0) {
      this.pendingSeekSecs = Math.max(0, milliseconds / 1000);
      return;
    }
    this.moveTo(milliseconds / 1000);
  }

  getDuration(): number {
    return this.duration;
  }

  setRate({ rate }: NativePlayerRateOptions): void {
    // Not among `calls`: a test reads the rate itself (`getRate`).
    const held = heldRate(rate);
    if (this.released || held === null) return;
    // The distance run so far was at the old rate.
    this.freeze();
    this.rate = held;
  }

  getRate(): number {
    return this.rate;
  }

  getCurrentPosition(callback: (position: NativePlayerPosition) => void): void {
    this.calls.push('position');
    if (this.released) return;
    const seconds = this.position;
    const answer = () => {
      if (!this.released) callback({ seconds });
    };
    // Answered right after the asking call, or after the set delay of virtual time.
    if (this.positionDelayMs > 0) setTimeout(answer, this.positionDelayMs);
    else void Promise.resolve().then(answer);
  }

  addListener<E extends keyof NativePlayerEvents>(
    event: E,
    listener: (report: NativePlayerEvents[E]) => void,
  ): NativePlayerListenerHandle {
    return this.reports.add(event, listener);
  }

  // --- The script ---

  /** The stream's duration becomes known; a seek asked before it is applied now. */
  reportDuration(seconds: number): void {
    this.duration = seconds;
    if (this.pendingSeekSecs !== null) this.moveTo(this.pendingSeekSecs);
    this.pendingSeekSecs = null;
  }

  /** Sound starts (or resumes) for a player asked to play: the play request has succeeded. */
  run(): void {
    if (this.released || this.state !== 'starting') throw new Error(`Cannot run a ${this.state} player`);
    this.runningSince = Date.now();
    this.enter('running');
    this.reports.emit('success', undefined);
  }

  /** Playback reaches the end of the stream. */
  end(): void {
    if (this.released || this.state === 'stopped') return;
    this.positionSecs = Math.max(this.duration, 0);
    this.enter('stopped');
  }

  /** A failure with the `MediaError` code; playback halts where it stood. */
  fail(code: number): void {
    this.freeze();
    if (this.state === 'starting' || this.state === 'running') this.state = 'paused';
    this.reports.emit('error', { code, message: `failure ${code}` });
  }

  private moveTo(seconds: number): void {
    this.positionSecs = Math.min(Math.max(0, seconds), this.duration);
    this.runningSince = Date.now();
    if (this.positionSecs >= this.duration && this.state === 'running') this.end();
  }

  private freeze(): void {
    this.positionSecs = this.position;
    this.runningSince = Date.now();
  }

  private enter(state: Exclude<NativePlayerState, 'idle'>): void {
    this.state = state;
    this.reports.emit('status', state);
  }
}
