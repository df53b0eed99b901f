import { Book, Chapter } from '../records/catalogue-records';
import {
  MediaControls,
  MediaControlsMessage,
  MediaControlsOptions,
} from '../platform/media-controls/media-controls.port';

/** What the listener asked for through the system media controls; the player decides how. */
export type ControlsIntent =
  | { kind: 'next' | 'previous' | 'pause' | 'resume' | 'toggle' | 'dismiss' }
  /** The scrubber let go at a position, seconds; null when the event named none. */
  | { kind: 'seek-to'; seconds: number | null };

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

/** The intent of an event's JSON text, or null for an event the player does not act on. */
export function controlsIntent(event: string): ControlsIntent | null {
  switch (eventMessage(event)) {
    case 'next':
      return { kind: 'next' };
    case 'previous':
      return { kind: 'previous' };
    case 'pause':
    case 'headset-unplugged':
      return { kind: 'pause' };
    case 'play':
      return { kind: 'resume' };
    case 'toggle':
      return { kind: 'toggle' };
    case 'dismissed':
      return { kind: 'dismiss' };
    case 'seekto':
      return { kind: 'seek-to', seconds: eventSeconds(event) };
    case null:
      return null;
  }
}

/** Shows the system media controls for a chapter and hands each of their events on as an intent. */
export class MediaControlsBridge {
  /** `obey` takes each intent; `rate` is the speed playback runs at, a multiple of normal speed. */
  constructor(
    private readonly controls: MediaControls,
    private readonly obey: (intent: ControlsIntent) => void,
    private readonly rate: () => number,
  ) {}

  /**
   * Shows the controls and listens to them; done once the listeners are in, when the player
   * sets their playing flag.
   */
  buildMusicControls(book: Book, chapter: Chapter): Promise<void> {
    // Whatever the outcome, the handler goes in: headset buttons may work without a notification.
    return this.controls.create(controlsOptions(book, chapter)).then(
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

  private createListeners(): void {
    this.controls.subscribe((event) => {
      const intent = controlsIntent(event);
      if (intent) this.obey(intent);
    });
    this.controls.listen();
  }

  /** Tells the system's scrubber where the loaded chapter stands, seconds of `duration`. */
  showPosition(seconds: number, duration: number): void {
    this.controls.updatePosition({ durationSecs: duration, positionSecs: seconds, rate: this.rate() });
  }
}
