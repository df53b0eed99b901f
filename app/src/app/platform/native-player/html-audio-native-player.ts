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

/** The part of an audio element the adapter uses. */
export interface AudioElementLike {
  preload: string;
  currentTime: number;
  playbackRate: number;
  defaultPlaybackRate: number;
  readonly duration: number;
  readonly paused: boolean;
  readonly ended: boolean;
  readonly error: { code: number; message: string } | null;
  readonly readyState: number;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

// HTMLMediaElement.HAVE_METADATA: from here on, duration is known and seeking works.
const HAVE_METADATA = 1;
// MediaError.MEDIA_ERR_ABORTED: also used when the browser refuses to start playback.
const REFUSED = 1;
// MediaError.MEDIA_ERR_NETWORK.
const NETWORK = 2;

/** Whether the device has a network, as `navigator.onLine` tells. */
export interface NetworkStatus {
  readonly onLine: boolean;
}

/** The web's native player: one `HTMLAudioElement` per stream. */
export class HtmlAudioNativePlayer implements NativePlayer {
  constructor(
    private readonly makeElement: (url: string) => AudioElementLike = (url) => new Audio(url),
    private readonly network: NetworkStatus = navigator,
  ) {}

  create({ url }: NativePlayerCreateOptions): NativeMedia {
    return new HtmlAudioMedia(this.makeElement(url), this.network);
  }
}

class HtmlAudioMedia implements NativeMedia {
  private state: NativePlayerState = 'idle';
  private released = false;
  /** Seconds to move to once the stream's metadata is there (a seek asked early, a reload). */
  private pendingSeek: number | null = null;
  private readonly reports = new ReportChannel();
  private readonly handlers: Record<string, () => void> = {
    playing: () => this.onPlaying(),
    pause: () => this.onPause(),
    ended: () => this.onEnded(),
    error: () => this.onError(),
    stalled: () => this.onStalled(),
    loadedmetadata: () => this.applyPendingSeek(),
  };

  constructor(
    private readonly element: AudioElementLike,
    private readonly network: NetworkStatus,
  ) {
    element.preload = 'auto';
    for (const [type, handler] of Object.entries(this.handlers)) element.addEventListener(type, handler);
  }

  getState(): NativePlayerState {
    return this.state;
  }

  play(): void {
    if (this.released || this.state === 'starting' || this.state === 'running') return;
    if (this.element.error) {
      // A failed element never recovers by itself: load the stream again, back at its place.
      this.pendingSeek ??= this.element.currentTime;
      this.element.load();
    }
    this.enter('starting');
    this.element.play().then(
      () => this.reports.emit('success', undefined),
      (error: unknown) => this.onPlayRejected(error),
    );
  }

  pause(): void {
    if (this.released || (this.state !== 'starting' && this.state !== 'running')) return;
    this.element.pause();
    this.enter('paused');
  }

  stop(): void {
    if (this.released || this.state === 'idle' || this.state === 'stopped') return;
    this.element.pause();
    this.enter('stopped');
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.reports.close();
    for (const [type, handler] of Object.entries(this.handlers))
      this.element.removeEventListener(type, handler);
    this.element.pause();
    // Dropping the source ends the download and frees the decoder. That takes a while, so it
    // waits for the next task: a player released to make way for another must not hold up its start.
    setTimeout(() => {
      this.element.removeAttribute('src');
      this.element.load();
    }, 0);
  }

  seekTo({ milliseconds }: NativePlayerSeekOptions): void {
    const seconds = milliseconds / 1000;
    if (this.released || !Number.isFinite(seconds)) return;
    if (this.element.readyState < HAVE_METADATA || this.element.error) {
      this.pendingSeek = Math.max(0, seconds);
      return;
    }
    this.element.currentTime = clampToStream(seconds, this.getDuration());
  }

  getDuration(): number {
    const duration = this.element.duration;
    return Number.isFinite(duration) && duration >= 0 ? duration : -1;
  }

  setRate({ rate }: NativePlayerRateOptions): void {
    const held = heldRate(rate);
    if (this.released || held === null) return;
    // A reload (`load()`) puts the element back at its default rate: both are set, so the rate
    // outlives the reload of a failed stream.
    this.element.defaultPlaybackRate = held;
    this.element.playbackRate = held;
  }

  getRate(): number {
    return this.element.playbackRate;
  }

  getCurrentPosition(callback: (position: NativePlayerPosition) => void): void {
    if (this.released) return;
    const seconds = this.pendingSeek ?? this.element.currentTime;
    void Promise.resolve().then(() => {
      if (!this.released) callback({ seconds });
    });
  }

  addListener<E extends keyof NativePlayerEvents>(
    event: E,
    listener: (report: NativePlayerEvents[E]) => void,
  ): NativePlayerListenerHandle {
    return this.reports.add(event, listener);
  }

  private enter(state: Exclude<NativePlayerState, 'idle'>): void {
    this.state = state;
    this.reports.emit('status', state);
  }

  private onPlaying(): void {
    // Also fired after every stall while running; only the way into running is reported.
    if (this.element.paused || this.state === 'running') return;
    this.enter('running');
  }

  private onPause(): void {
    // Pauses asked here are already reported; the pause that precedes `ended` is part of the end.
    if (this.element.ended || (this.state !== 'starting' && this.state !== 'running')) return;
    this.enter('paused');
  }

  private onEnded(): void {
    if (this.state !== 'stopped') this.enter('stopped');
  }

  private onError(): void {
    const error = this.element.error;
    if (!error) return;
    if (this.state === 'starting' || this.state === 'running') this.state = 'paused';
    // Offline, a broken stream shows up as a read or decode failure: what the listener must
    // hear about is the network.
    const code = this.network.onLine ? error.code : NETWORK;
    this.reports.emit('error', { code, message: error.message });
  }

  /**
   * No data for a while (the browser's own stall report) while offline: the browser would wait
   * and retry without end, the listener hearing and seeing nothing. That is a network failure;
   * the element halts where it stood, and a later play fetches from there. A short wait for
   * data is not one, nor is a stall while the device has a network.
   */
  private onStalled(): void {
    if (this.network.onLine || (this.state !== 'starting' && this.state !== 'running')) return;
    this.element.pause();
    this.state = 'paused';
    this.reports.emit('error', { code: NETWORK, message: 'The network is unavailable' });
  }

  private onPlayRejected(error: unknown): void {
    // An interrupted start (pause, stop, release) is no failure, and a failing stream is
    // reported by the element's own error event; only a refusal to play is left to report.
    if (this.released || !(error instanceof DOMException) || error.name !== 'NotAllowedError') return;
    if (this.state === 'starting') this.state = 'paused';
    this.reports.emit('error', { code: REFUSED, message: error.message });
  }

  private applyPendingSeek(): void {
    if (this.pendingSeek === null) return;
    this.element.currentTime = clampToStream(this.pendingSeek, this.getDuration());
    this.pendingSeek = null;
  }
}

function clampToStream(seconds: number, duration: number): number {
  const start = Math.max(0, seconds);
  return duration >= 0 ? Math.min(start, duration) : start;
}
