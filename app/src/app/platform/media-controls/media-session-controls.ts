import {
  MediaControls,
  MediaControlsListenerHandle,
  MediaControlsMessage,
  MediaControlsOptions,
  MediaControlsPlayingOptions,
} from './media-controls.port';

const ACTIONS: ReadonlyArray<readonly [MediaSessionAction, MediaControlsMessage]> = [
  ['play', 'play'],
  ['pause', 'pause'],
  ['previoustrack', 'previous'],
  ['nexttrack', 'next'],
  // The web has no dismissable notification; its stop button is the nearest thing.
  ['stop', 'dismissed'],
];

/** The Media Session API: the browser's media notification, lock screen and media keys. */
export class MediaSessionControls implements MediaControls {
  private handler: ((event: string) => void) | null = null;
  private listening = false;
  private shown = false;

  constructor(private readonly session: MediaSession | undefined = globalThis.navigator?.mediaSession) {}

  async create(options: MediaControlsOptions): Promise<void> {
    const session = this.session;
    if (!session) throw new Error('Media Session is not available');
    session.metadata = new MediaMetadata({
      title: options.track,
      artist: options.artist,
      artwork: options.cover ? [{ src: options.cover }] : [],
    });
    for (const [action, message] of ACTIONS) {
      const wanted =
        (action !== 'previoustrack' || options.hasPrev) && (action !== 'nexttrack' || options.hasNext);
      trySetHandler(session, action, wanted ? () => this.deliver(message) : null);
    }
    session.playbackState = options.isPlaying ? 'playing' : 'paused';
    this.shown = true;
  }

  subscribe(handler: (event: string) => void): MediaControlsListenerHandle {
    this.handler = handler;
    return {
      remove: () => {
        if (this.handler === handler) this.handler = null;
      },
    };
  }

  listen(): void {
    this.listening = true;
  }

  updateIsPlaying({ isPlaying }: MediaControlsPlayingOptions): void {
    if (!this.session || !this.shown) return;
    this.session.playbackState = isPlaying ? 'playing' : 'paused';
  }

  destroy(): void {
    this.shown = false;
    this.listening = false;
    const session = this.session;
    if (!session) return;
    session.metadata = null;
    for (const [action] of ACTIONS) trySetHandler(session, action, null);
    session.playbackState = 'none';
  }

  private deliver(message: MediaControlsMessage): void {
    if (this.listening) this.handler?.(JSON.stringify({ message }));
  }
}

// Browsers throw for actions they do not know; those buttons are simply missing there.
function trySetHandler(
  session: MediaSession,
  action: MediaSessionAction,
  handler: (() => void) | null,
): void {
  try {
    session.setActionHandler(action, handler);
  } catch {
    // not supported by this browser
  }
}
