import { Book, Chapter } from '../records/catalogue-records';
import {
  MediaControls,
  MediaControlsMessage,
  MediaControlsOptions,
} from '../platform/media-controls/media-controls.port';
import { NativeMedia } from '../platform/native-player/native-player.port';

/** The engine operations the system media controls drive. */
export interface ControlledPlayer {
  readonly currentBook: Book | null;
  readonly currentChapter: Chapter | null;
  readonly player: NativeMedia | null;
  /** Position in the loaded chapter, percent. */
  progress: number;
  seek(change?: number): void;
  playing(): boolean;
  start(chapter: Chapter): void;
  togglePlayer(pause: boolean): void;
  stop(): void;
  next(): void;
  prev(): void;
}

/** What the controls show for a chapter: "book title chapter title", the author, the cover. */
export function controlsOptions(book: Book, chapter: Chapter): MediaControlsOptions {
  return {
    track: `${book.title} ${chapter.title}`,
    artist: book.author?.name ?? '',
    cover: book.imageUrl ?? '',
    isPlaying: true,
    dismissable: true,
    hasPrev: true,
    hasNext: true,
    hasClose: true,
  };
}

const KNOWN: ReadonlySet<string> = new Set<MediaControlsMessage>([
  'next',
  'previous',
  'pause',
  'play',
  'toggle',
  'headset-unplugged',
  'dismissed',
  'seekto',
]);

/** The `message` of an event's JSON text, or null for anything unreadable or unknown. */
export function eventMessage(event: string): MediaControlsMessage | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(event);
  } catch {
    return null;
  }
  if (typeof decoded !== 'object' || decoded === null) return null;
  const message: unknown = (decoded as { message?: unknown }).message;
  return typeof message === 'string' && KNOWN.has(message) ? (message as MediaControlsMessage) : null;
}

/** The position, seconds, that a `seekto` event's JSON text asks for; null when it names none. */
export function eventSeconds(event: string): number | null {
  const decoded: unknown = JSON.parse(event);
  const seconds: unknown = (decoded as { seconds?: unknown }).seconds;
  return typeof seconds === 'number' && Number.isFinite(seconds) ? seconds : null;
}

/** Shows the system media controls for the loaded chapter and turns each of their events into one engine operation. */
export class MediaControlsBridge {
  /**
   * `dismiss` stops playback for the listener's dismissal of the controls, which leaves them
   * gone; `rate` is the speed playback runs at, a multiple of normal speed.
   */
  constructor(
    private readonly controls: MediaControls,
    private readonly engine: ControlledPlayer,
    private readonly dismiss: () => void,
    private readonly rate: () => number,
  ) {}

  buildMusicControls(): void {
    const { currentBook: book, currentChapter: chapter } = this.engine;
    if (!book || !chapter) return;
    // Whatever the outcome, the handler goes in: headset buttons may work without a notification.
    this.controls.create(controlsOptions(book, chapter)).then(
      () => {
        console.debug('Media controls shown');
        this.createListeners();
      },
      (error: unknown) => {
        console.debug('Media controls not shown:', error instanceof Error ? error.message : error);
        this.createListeners();
      },
    );
  }

  createListeners(): void {
    this.controls.subscribe((event) => this.handle(event));
    this.controls.listen();
    this.controls.updateIsPlaying({ isPlaying: true });
  }

  /** Tells the system's scrubber where the loaded chapter stands, seconds of `duration`. */
  showPosition(seconds: number, duration: number): void {
    this.controls.updatePosition({ durationSecs: duration, positionSecs: seconds, rate: this.rate() });
  }

  private handle(event: string): void {
    const engine = this.engine;
    switch (eventMessage(event)) {
      case 'next':
        return engine.next();
      case 'previous':
        return engine.prev();
      case 'pause':
      case 'headset-unplugged':
        return engine.togglePlayer(true);
      case 'play':
        return this.resume();
      case 'toggle':
        return engine.playing() ? engine.togglePlayer(true) : this.resume();
      case 'dismissed':
        return this.dismiss();
      case 'seekto':
        return this.scrubbedTo(eventSeconds(event));
      case null:
        return;
    }
  }

  /** The scrubber let go at a position: moved there and kept, as the seek bar of the screens does. */
  private scrubbedTo(seconds: number | null): void {
    const duration = this.engine.player?.getDuration() ?? -1;
    if (seconds === null || duration <= 0) return;
    this.engine.progress = (seconds / duration) * 100;
    this.engine.seek();
  }

  private resume(): void {
    const chapter = this.engine.currentChapter;
    if (chapter) this.engine.start(chapter);
  }
}
