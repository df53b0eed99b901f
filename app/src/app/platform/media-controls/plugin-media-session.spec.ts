import type {
  ActionHandler,
  MediaSessionAction,
  MediaSessionPlugin,
  MetadataOptions,
  PositionStateOptions,
} from '@capgo/capacitor-media-session';
import { MediaSessionWeb } from '@capgo/capacitor-media-session/dist/esm/web';

import {
  MediaControlsRig,
  PressableMessage,
  mediaControlsCases,
  runMediaControlsCase,
} from './media-controls.contract';
import { MediaSessionControls } from './media-session-controls';
import { pluginMediaSession } from './plugin-media-session';

type ActionDetails = { action: string; seekTime?: number };

/** The parts of `navigator.mediaSession` that the plugin's web side uses, recorded. */
class RecordedSession {
  metadata: MediaMetadataInit | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  positionState: MediaPositionState | null = null;
  readonly handlers = new Map<string, (details: ActionDetails) => void>();

  setActionHandler(action: string, handler: ((details: ActionDetails) => void) | null): void {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }

  setPositionState(state: MediaPositionState = {}): void {
    this.positionState = Object.keys(state).length > 0 ? state : null;
  }
}

const ACTION_OF: Record<PressableMessage, MediaSessionAction> = {
  play: 'play',
  pause: 'pause',
  previous: 'previoustrack',
  next: 'nexttrack',
  dismissed: 'stop',
};

/** Over the plugin's own web side (what iOS runs), on a session that records what it is told. */
function webRig(): MediaControlsRig {
  let session = new RecordedSession();
  const fire = (action: string, details: Partial<ActionDetails> = {}) =>
    session.handlers.get(action)?.({ action, ...details });
  return {
    create: () => {
      session = new RecordedSession();
      Object.defineProperty(navigator, 'mediaSession', { value: session, configurable: true });
      return new MediaSessionControls(pluginMediaSession(new MediaSessionWeb()));
    },
    press: (message) => fire(ACTION_OF[message]),
    scrub: (seconds) => fire('seekto', { seekTime: seconds }),
    // A zero length is how the scrubber is taken away on both sides of the plugin.
    position: () => {
      const state = session.positionState;
      return state?.duration
        ? { duration: state.duration, position: state.position ?? 0, rate: state.playbackRate ?? 1 }
        : null;
    },
    // With the playback state "none" the plugin shows nothing (on Android it stops its service).
    view: () => {
      const metadata = session.metadata;
      if (session.playbackState === 'none' || !metadata) return null;
      return {
        track: metadata.title ?? '',
        artist: metadata.artist ?? '',
        cover: metadata.artwork?.[0]?.src ?? '',
        playing: session.playbackState === 'playing',
      };
    },
  };
}

/**
 * The plugin's Android side as its native code behaves: a field left out keeps its last value,
 * a cover is replaced only by another source (an empty one clears it), a zero length hides the
 * scrubber, and only "playing" or "paused" keeps the notification's service up.
 */
class AndroidMediaSession implements MediaSessionPlugin {
  metadata = { title: '', artist: '', cover: '' };
  playbackState = 'none';
  position = { duration: 0, position: 0, playbackRate: 1 };
  readonly handlers = new Map<MediaSessionAction, ActionHandler>();

  async setMetadata({ title, artist, artwork }: MetadataOptions): Promise<void> {
    const cover = artwork?.[0]?.src;
    this.metadata = {
      title: title ?? this.metadata.title,
      artist: artist ?? this.metadata.artist,
      cover: cover ?? this.metadata.cover,
    };
  }

  async setPlaybackState({ playbackState }: { playbackState: string }): Promise<void> {
    this.playbackState = playbackState;
  }

  async setActionHandler(
    { action }: { action: MediaSessionAction },
    handler: ActionHandler | null,
  ): Promise<void> {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }

  async setPositionState({ duration, position, playbackRate }: PositionStateOptions): Promise<void> {
    this.position = {
      duration: duration ?? this.position.duration,
      position: position ?? this.position.position,
      playbackRate: playbackRate ?? this.position.playbackRate,
    };
  }

  async getPluginVersion(): Promise<{ version: string }> {
    return { version: 'test' };
  }
}

function androidRig(): MediaControlsRig {
  let plugin = new AndroidMediaSession();
  const fire = (action: MediaSessionAction, seekTime?: number) =>
    plugin.handlers.get(action)?.({ action, seekTime });
  return {
    create: () => new MediaSessionControls(pluginMediaSession((plugin = new AndroidMediaSession()))),
    press: (message) => fire(ACTION_OF[message]),
    scrub: (seconds) => fire('seekto', seconds),
    position: () => {
      const { duration, position, playbackRate } = plugin.position;
      return duration > 0 && plugin.playbackState !== 'none'
        ? { duration, position, rate: playbackRate }
        : null;
    },
    view: () =>
      plugin.playbackState === 'none'
        ? null
        : {
            track: plugin.metadata.title,
            artist: plugin.metadata.artist,
            cover: plugin.metadata.cover,
            playing: plugin.playbackState === 'playing',
          },
  };
}

/** Media metadata as a browser keeps it: the fields it was made with. */
class RecordedMetadata {
  constructor(init: MediaMetadataInit) {
    Object.assign(this, init);
  }
}

describe.each([
  ['the web side', webRig],
  ['the Android side', androidRig],
])('The Media Session adapter keeps the media controls contract over %s of the plugin', (_side, rig) => {
  beforeEach(() => vi.stubGlobal('MediaMetadata', RecordedMetadata));
  afterEach(() => {
    vi.unstubAllGlobals();
    Reflect.deleteProperty(navigator, 'mediaSession');
  });

  it.each(mediaControlsCases.map((c) => [c.name, c] as const))('%s', async (_name, test) => {
    expect(await runMediaControlsCase(rig(), test)).toEqual(test.log);
  });
});
