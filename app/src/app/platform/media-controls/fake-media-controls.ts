import {
  MediaControls,
  MediaControlsListenerHandle,
  MediaControlsOptions,
  MediaControlsPlayingOptions,
  MediaControlsPositionOptions,
  shownPosition,
} from './media-controls.port';
import { ControlEvents } from './control-events';

/**
 * Records what the engine shows and lets a test press the buttons and move the scrubber.
 * `shown`, `isPlaying` and `position` are what the user would see; `refuse` makes the next
 * creations fail.
 */
export class FakeMediaControls implements MediaControls {
  readonly created: MediaControlsOptions[] = [];
  /** Every playing state asked, in order, also those asked while nothing is shown. */
  readonly playingStates: boolean[] = [];
  shown: MediaControlsOptions | null = null;
  isPlaying = false;
  /** Where the scrubber stands, seconds, and the rate it moves on at; null when it shows nothing. */
  position: { duration: number; position: number; rate: number } | null = null;
  refuse = false;
  subscriptions = 0;
  private readonly events = new ControlEvents();

  async create(options: MediaControlsOptions): Promise<void> {
    this.created.push(options);
    if (this.refuse) throw new Error('Controls refused');
    this.shown = options;
    this.isPlaying = options.isPlaying;
  }

  subscribe(handler: (event: string) => void): MediaControlsListenerHandle {
    this.subscriptions++;
    return this.events.subscribe(handler);
  }

  listen(): void {
    this.events.listen();
  }

  updateIsPlaying({ isPlaying }: MediaControlsPlayingOptions): void {
    this.playingStates.push(isPlaying);
    if (this.shown) this.isPlaying = isPlaying;
  }

  updatePosition(options: MediaControlsPositionOptions): void {
    if (this.shown) this.position = shownPosition(options);
  }

  destroy(): void {
    this.shown = null;
    this.position = null;
    this.events.close();
  }

  /** The user lets the system's scrubber go at `seconds`; it is there only while controls are shown. */
  scrub(seconds: number): void {
    if (this.shown) this.send(JSON.stringify({ message: 'seekto', seconds }));
  }

  /**
   * The user presses a button: the event goes, as JSON text, to the registered handler. Controls
   * shown without a previous or next button have none to press; with none shown (refused), the
   * headset's buttons still work.
   */
  press(message: string): void {
    const missing =
      (message === 'previous' && this.shown?.hasPrev === false) ||
      (message === 'next' && this.shown?.hasNext === false);
    if (!missing) this.send(JSON.stringify({ message }));
  }

  /** Any raw event text, to try what the bridge makes of odd input. */
  send(event: string): void {
    this.events.deliver(event);
  }
}
