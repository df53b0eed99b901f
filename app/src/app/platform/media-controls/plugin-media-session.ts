import type { MediaSessionAction as PluginAction, MediaSessionPlugin } from '@capgo/capacitor-media-session';

import type { MediaSessionLike } from './media-session-controls';

/** What the plugin can register; the web's other actions are unknown to it, as to some browsers. */
const PLUGIN_ACTIONS: readonly PluginAction[] = [
  'play',
  'pause',
  'seekbackward',
  'seekforward',
  'previoustrack',
  'nexttrack',
  'seekto',
  'stop',
];

function isPluginAction(action: string): action is PluginAction {
  return (PLUGIN_ACTIONS as readonly string[]).includes(action);
}

/** A zero length takes the scrubber away; the plugin keeps the last value of any field left out. */
const NO_POSITION = { duration: 0, position: 0, playbackRate: 1 };

/**
 * The media-session plugin in the shape of the web's `navigator.mediaSession`, so that the
 * Media Session adapter drives a phone's controls as it drives a browser's. On Android the
 * plugin shows them from a foreground service of the media-playback type while something is
 * playing or paused, which also keeps the app, and so its audio, going with the screen off; on
 * iOS it hands them to the web view's own Media Session.
 *
 * The calls go out in order and are not waited for: a refused one leaves the controls showing
 * what they showed, and the next update corrects them.
 */
export function pluginMediaSession(plugin: MediaSessionPlugin): MediaSessionLike {
  let metadata: MediaMetadata | null = null;
  let playbackState: MediaSessionPlaybackState = 'none';
  return {
    get metadata() {
      return metadata;
    },
    set metadata(value: MediaMetadata | null) {
      metadata = value;
      settle(
        plugin.setMetadata({
          title: value?.title ?? '',
          artist: value?.artist ?? '',
          // An empty source clears the cover, which Android would otherwise keep from the last item.
          artwork: [{ src: value?.artwork[0]?.src ?? '' }],
        }),
      );
    },
    get playbackState() {
      return playbackState;
    },
    // Playing or paused starts the Android service and so shows the controls; "none" stops it.
    set playbackState(value: MediaSessionPlaybackState) {
      playbackState = value;
      settle(plugin.setPlaybackState({ playbackState: value }));
    },
    setActionHandler(action, handler) {
      if (!isPluginAction(action)) throw new TypeError(`The plugin has no action ${action}`);
      settle(
        plugin.setActionHandler(
          { action },
          handler && (({ seekTime }) => handler({ action, seekTime: seekTime ?? undefined })),
        ),
      );
    },
    setPositionState(state) {
      settle(
        plugin.setPositionState(
          state?.duration
            ? {
                duration: state.duration,
                position: state.position ?? 0,
                playbackRate: state.playbackRate ?? 1,
              }
            : NO_POSITION,
        ),
      );
    },
  };
}

/** On a phone a handler's registration answers with a callback id, not a promise. */
function settle(call: Promise<void>): void {
  Promise.resolve(call).catch(() => undefined);
}
