import { InjectionToken } from '@angular/core';

/** What the system media controls show, and which buttons they offer. */
export interface MediaControlsOptions {
  /** Main line: the playing item's title. */
  track: string;
  /** Second line; empty text for none. */
  artist: string;
  /** URL of the cover image; empty text for none. */
  cover: string;
  /** Whether they open showing the pause button (true) or the play button. */
  isPlaying: boolean;
  /** Whether the user may swipe them away (reported as `dismissed`). */
  dismissable: boolean;
  hasPrev: boolean;
  hasNext: boolean;
  hasClose: boolean;
}

/**
 * The `message` of an event, by role: the buttons of the controls and of a headset
 * (`toggle` is a headset's single play/pause button), a headset being unplugged, the user
 * dismissing the controls (swiped away or closed), and the user moving the system's scrubber
 * (`seekto`, whose event also carries `seconds`: the position let go at, from the start).
 */
export type MediaControlsMessage =
  'next' | 'previous' | 'pause' | 'play' | 'toggle' | 'headset-unplugged' | 'dismissed' | 'seekto';

/** Returned by the event registration. */
export interface MediaControlsListenerHandle {
  /** Stops the deliveries to that handler; calling it twice does nothing. */
  remove(): void;
}

export interface MediaControlsPlayingOptions {
  /** true: the controls show their pause button; false: their play button. */
  isPlaying: boolean;
}

export interface MediaControlsPositionOptions {
  /** Length of the playing item in seconds; 0, less or not a number: unknown. */
  durationSecs: number;
  /** Where playback stands, seconds from the start. */
  positionSecs: number;
  /** Speed as a multiple of normal speed; the system moves its scrubber on at it while playing. */
  rate: number;
}

/** The system media controls: media notification, lock screen and headset buttons. */
export interface MediaControls {
  /**
   * Shows the controls, replacing any shown before. Resolves once they are up; rejects when
   * the platform has none or refuses them (nothing is shown then).
   */
  create(options: MediaControlsOptions): Promise<void>;

  /**
   * Registers the one event handler. Each event is JSON text of an object whose `message` is
   * a `MediaControlsMessage` (a later platform may send others; they are to be ignored).
   * A newer registration replaces the earlier one, so each event reaches one handler once.
   */
  subscribe(handler: (event: string) => void): MediaControlsListenerHandle;

  /** Starts delivering events to the registered handler; until then they are dropped. */
  listen(): void;

  /** Shows the pause (playing) or the play button; with no controls shown, nothing happens. */
  updateIsPlaying(options: MediaControlsPlayingOptions): void;

  /**
   * Shows where playback stands, so that the system's scrubber places its thumb there and, while
   * the playing state is on, moves it on by itself at `rate`. The position is held within 0 and
   * the duration; an unknown duration clears what was shown, as does a rate that is not a
   * positive number. With no controls shown, nothing happens. Never throws.
   */
  updatePosition(options: MediaControlsPositionOptions): void;

  /** Removes the controls and stops the deliveries until the next `create` and `listen`. */
  destroy(): void;
}

/** Wired by `providePlatform()`, or by a test's own fake; there is no default. */
export const MEDIA_CONTROLS = new InjectionToken<MediaControls>('MEDIA_CONTROLS');

/** What the scrubber is to show for `options`, or null for nothing (unknown duration or rate). */
export function shownPosition({ durationSecs, positionSecs, rate }: MediaControlsPositionOptions): {
  duration: number;
  position: number;
  rate: number;
} | null {
  if (!(durationSecs > 0) || !Number.isFinite(durationSecs) || !(rate > 0) || !Number.isFinite(rate))
    return null;
  const position = Number.isFinite(positionSecs) ? Math.min(durationSecs, Math.max(0, positionSecs)) : 0;
  return { duration: durationSecs, position, rate };
}
