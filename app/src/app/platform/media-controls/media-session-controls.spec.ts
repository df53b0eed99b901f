/*
 * Checks how the Media Session adapter maps the controls onto a browser session. A recording
 * session takes the metadata, playback state and action handlers; the tests read those fields
 * back, or call a stored handler as the browser would on a button press. `setUp` gives a test its
 * own session and stubs the `MediaMetadata` global that `create` constructs.
 */
import { MediaControlsOptions } from './media-controls.port';
import { MediaSessionControls } from './media-session-controls';

/** The parts of `navigator.mediaSession` the adapter uses, recorded. */
class RecordedSession {
  metadata: MediaMetadataInit | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  readonly handlers = new Map<MediaSessionAction, () => void>();
  /**
   * Null deletes the entry, so the map's size counts only the actions still registered.
   */
  setActionHandler(action: MediaSessionAction, handler: (() => void) | null): void {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }
}

const options: MediaControlsOptions = {
  track: 'Dune Chapter 2',
  artist: 'Frank Herbert',
  cover: 'https://img.example/4.jpg',
  isPlaying: true,
  dismissable: true,
  hasPrev: true,
  hasNext: true,
  hasClose: true,
};

function setUp() {
  vi.stubGlobal(
    'MediaMetadata',
    class {
      constructor(init: MediaMetadataInit) {
        Object.assign(this, init);
      }
    },
  );
  const session = new RecordedSession();
  // The cast covers the members the recorder lacks, such as `setPositionState`; the adapter looks
  // for that method first and skips position updates without it.
  const controls = new MediaSessionControls(session as unknown as MediaSession);
  const events: string[] = [];
  return { session, controls, events };
}

describe('MediaSessionControls', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('shows the track as title, the artist and the cover, and the playing state', async () => {
    const { session, controls } = setUp();
    await controls.create(options);
    expect(session.metadata).toMatchObject({
      title: 'Dune Chapter 2',
      artist: 'Frank Herbert',
      artwork: [{ src: 'https://img.example/4.jpg' }],
    });
    expect(session.playbackState).toBe('playing');
    controls.updateIsPlaying({ isPlaying: false });
    expect(session.playbackState).toBe('paused');
  });

  it('delivers each action as JSON text to the latest handler, once listening', async () => {
    const { session, controls, events } = setUp();
    await controls.create(options);
    controls.subscribe(() => events.push('replaced'));
    controls.subscribe((event) => events.push(event));
    // Pressed before `listen`, so it is dropped: six presses in all, five events expected.
    session.handlers.get('play')?.();
    controls.listen();
    for (const action of ['play', 'pause', 'previoustrack', 'nexttrack', 'stop'] as const)
      session.handlers.get(action)?.();
    expect(events.map((e) => JSON.parse(e).message)).toEqual([
      'play',
      'pause',
      'previous',
      'next',
      'dismissed',
    ]);
  });

  it('clears the metadata and the handlers on destroy, and then ignores the playing state', async () => {
    const { session, controls } = setUp();
    await controls.create(options);
    controls.destroy();
    expect(session.metadata).toBeNull();
    // Zero also covers `seekto`, which `create` registers apart from the five button actions.
    expect(session.handlers.size).toBe(0);
    expect(session.playbackState).toBe('none');
    controls.updateIsPlaying({ isPlaying: true });
    expect(session.playbackState).toBe('none');
  });

  it('fails to create where the browser has no Media Session', async () => {
    // An undefined argument selects the constructor's default, `navigator.mediaSession`, so this
    // case relies on the test environment having none.
    const controls = new MediaSessionControls(undefined);
    await expect(controls.create(options)).rejects.toThrow();
    expect(() => controls.updateIsPlaying({ isPlaying: true })).not.toThrow();
  });
});
