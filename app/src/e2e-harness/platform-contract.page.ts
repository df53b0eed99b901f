import { ChangeDetectionStrategy, Component, signal } from '@angular/core';

import { HtmlAudioNativePlayer } from '../app/platform/native-player/html-audio-native-player';
import {
  ContractStream,
  NativePlayerRig,
  nativePlayerCases,
  runNativePlayerCase,
} from '../app/platform/native-player/native-player.contract';
import { NativeMedia } from '../app/platform/native-player/native-player.port';
import {
  ControlsView,
  MediaControlsRig,
  PressableMessage,
  ScrubberView,
  mediaControlsCases,
  runMediaControlsCase,
} from '../app/platform/media-controls/media-controls.contract';
import { MediaSessionControls } from '../app/platform/media-controls/media-session-controls';
import { downloadsCases, emptyDownloads } from '../app/platform/downloads/downloads.contract';
import { cacheStorageRig } from './downloads-rig';

/** One case of a table as it went here: what it expects, and what the web adapter did. */
interface CaseResult {
  table: 'native player' | 'media controls' | 'downloads';
  name: string;
  expected: unknown;
  actual: unknown;
}

const STREAMS: Record<ContractStream, string> = {
  playable: '/__fixtures/contract-tone.wav',
  missing: '/__fixtures/contract-missing.wav',
};
const WAIT_MS = 10_000;

/** Waits, a little at a time, until `done` holds; fails after `WAIT_MS`. */
async function until(what: string, done: () => boolean): Promise<void> {
  const started = performance.now();
  while (!done()) {
    if (performance.now() - started > WAIT_MS) throw new Error(`timed out waiting for ${what}`);
    await new Promise((wait) => setTimeout(wait, 10));
  }
}

/** The web adapter over real audio elements; what happens outside is waited for, not scripted. */
function audioRig(): NativePlayerRig {
  const errors = new WeakMap<NativeMedia, number>();
  const players = new HtmlAudioNativePlayer();
  return {
    create: (stream) => {
      const media = players.create({ url: STREAMS[stream] });
      errors.set(media, 0);
      media.addListener('error', () => errors.set(media, (errors.get(media) ?? 0) + 1));
      return media;
    },
    sound: (media) => until('running', () => media.getState() === 'running'),
    durationKnown: (media) => until('the duration', () => media.getDuration() > 0),
    end: (media) => until('the end', () => media.getState() === 'stopped'),
    failure: async (media) => {
      const before = errors.get(media) ?? 0;
      await until('a failure', () => (errors.get(media) ?? 0) > before);
    },
    // Long enough for the element's own events of what was just asked to come in as well.
    settle: () => new Promise((done) => setTimeout(done, 50)),
  };
}

const ACTIONS: Record<PressableMessage, MediaSessionAction> = {
  play: 'play',
  pause: 'pause',
  previous: 'previoustrack',
  next: 'nexttrack',
  dismissed: 'stop',
};

/**
 * The Media Session adapter on the browser's own media session. The browser offers a page no
 * way to press its buttons or to read its position state, so the handlers and the position
 * states the adapter sets are kept on the way through, once the browser has accepted them, and
 * the handlers are called as a press or the scrubber would call them.
 */
function sessionRig(): MediaControlsRig {
  const session = navigator.mediaSession;
  const handlers = new Map<MediaSessionAction, MediaSessionActionHandler>();
  let scrubber: ScrubberView | null = null;
  const recorded = {
    get metadata() {
      return session.metadata;
    },
    set metadata(metadata: MediaMetadata | null) {
      session.metadata = metadata;
    },
    get playbackState() {
      return session.playbackState;
    },
    set playbackState(state: MediaSessionPlaybackState) {
      session.playbackState = state;
    },
    setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null) {
      session.setActionHandler(action, handler);
      if (handler) handlers.set(action, handler);
      else handlers.delete(action);
    },
    setPositionState(state?: MediaPositionState) {
      // Throws for a state the browser refuses; then nothing is recorded.
      session.setPositionState(state);
      scrubber = state
        ? { duration: state.duration ?? 0, position: state.position ?? 0, rate: state.playbackRate ?? 1 }
        : null;
    },
  } as MediaSession;
  return {
    create: () => {
      // Each case starts on a session that shows nothing.
      session.metadata = null;
      session.playbackState = 'none';
      session.setPositionState();
      handlers.clear();
      scrubber = null;
      return new MediaSessionControls(recorded);
    },
    press: (message) => handlers.get(ACTIONS[message])?.({ action: ACTIONS[message] }),
    scrub: (seconds) => handlers.get('seekto')?.({ action: 'seekto', seekTime: seconds }),
    position: () => scrubber,
    view: (): ControlsView | null => {
      const metadata = session.metadata;
      if (!metadata) return null;
      return {
        track: metadata.title,
        artist: metadata.artist,
        cover: metadata.artwork[0]?.src ?? '',
        playing: session.playbackState === 'playing',
      };
    },
  };
}

/**
 * Browser-test page: runs the tables of the native player, the media controls and the downloads
 * against the web adapters, in this browser, and shows every case's expected and actual outcome as JSON.
 */
@Component({
  selector: 'app-platform-contract',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button data-testid="run" (click)="run()">run</button>
    <pre data-testid="results">{{ results() }}</pre>
  `,
})
export class PlatformContractPage {
  protected readonly results = signal('');

  protected async run(): Promise<void> {
    this.results.set('');
    const results: CaseResult[] = [];
    try {
      for (const test of nativePlayerCases) {
        const actual = await runNativePlayerCase(audioRig(), test).catch((error: unknown) => String(error));
        const expected = { log: test.log, successes: test.successes };
        results.push({ table: 'native player', name: test.name, expected, actual });
      }
      for (const test of mediaControlsCases) {
        const actual = await runMediaControlsCase(sessionRig(), test).catch((error: unknown) =>
          String(error),
        );
        results.push({ table: 'media controls', name: test.name, expected: test.log, actual });
      }
      for (const test of downloadsCases) {
        const rig = cacheStorageRig();
        await emptyDownloads(rig.downloads);
        const actual = await test.run(rig).catch((error: unknown) => String(error));
        results.push({ table: 'downloads', name: test.name, expected: test.expected, actual });
      }
      this.results.set(JSON.stringify({ done: true, results }));
    } catch (error) {
      this.results.set(JSON.stringify({ done: true, error: String(error), results }));
    }
  }
}
