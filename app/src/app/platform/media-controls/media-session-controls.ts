import {
  MediaControls,
  MediaControlsListenerHandle,
  MediaControlsMessage,
  MediaControlsOptions,
  MediaControlsPlayingOptions,
  MediaControlsPositionOptions,
  shownPosition,
} from './media-controls.port';
import { ControlEvents } from './control-events';

const ACTIONS: ReadonlyArray<readonly [MediaSessionAction, MediaControlsMessage]> = [
  ['play', 'play'],
  ['pause', 'pause'],
  ['previoustrack', 'previous'],
  ['nexttrack', 'next'],
  // The web has no dismissable notification; its stop button is the nearest thing.
  ['stop', 'dismissed'],
];

/** The parts of the Media Session API that the controls use. */
export type MediaSessionLike = Pick<
  MediaSession,
  'metadata' | 'playbackState' | 'setActionHandler' | 'setPositionState'
>;

/**
 * The Media Session API: the browser's media notification, lock screen and media keys, or on a
 * phone the media-session plugin in that shape (plugin-media-session.ts).
 */
export class MediaSessionControls implements MediaControls {
  private readonly events = new ControlEvents();
  private shown = false;

  constructor(private readonly session: MediaSessionLike | undefined = globalThis.navigator?.mediaSession) {}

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
      trySetHandler(session, action, wanted ? () => this.deliver({ message }) : null);
    }
    // The scrubber of the lock screen and the notification.
    trySetHandler(session, 'seekto', ({ seekTime }) => {
      if (typeof seekTime === 'number' && Number.isFinite(seekTime))
        this.deliver({ message: 'seekto', seconds: seekTime });
    });
    session.playbackState = options.isPlaying ? 'playing' : 'paused';
    this.shown = true;
  }

  subscribe(handler: (event: string) => void): MediaControlsListenerHandle {
    return this.events.subscribe(handler);
  }

  listen(): void {
    this.events.listen();
  }

  updateIsPlaying({ isPlaying }: MediaControlsPlayingOptions): void {
    if (!this.session || !this.shown) return;
    this.session.playbackState = isPlaying ? 'playing' : 'paused';
  }

  updatePosition(options: MediaControlsPositionOptions): void {
    if (!this.session || !this.shown) return;
    const shown = shownPosition(options);
    trySetPosition(
      this.session,
      shown && { duration: shown.duration, position: shown.position, playbackRate: shown.rate },
    );
  }

  destroy(): void {
    this.shown = false;
    this.events.close();
    const session = this.session;
    if (!session) return;
    session.metadata = null;
    for (const [action] of ACTIONS) trySetHandler(session, action, null);
    trySetHandler(session, 'seekto', null);
    trySetPosition(session, null);
    session.playbackState = 'none';
  }

  private deliver(event: { message: MediaControlsMessage; seconds?: number }): void {
    this.events.deliver(JSON.stringify(event));
  }
}

// Browsers throw for actions they do not know; those buttons are simply missing there.
function trySetHandler(
  session: MediaSessionLike,
  action: MediaSessionAction,
  handler: MediaSessionActionHandler | null,
): void {
  try {
    session.setActionHandler(action, handler);
  } catch {
    // not supported by this browser
  }
}

// Browsers without position state have no scrubber; null clears the one shown.
function trySetPosition(session: MediaSessionLike, state: MediaPositionState | null): void {
  if (typeof session.setPositionState !== 'function') return;
  try {
    if (state) session.setPositionState(state);
    else session.setPositionState();
  } catch {
    // a state the browser refuses leaves the one shown before
  }
}
