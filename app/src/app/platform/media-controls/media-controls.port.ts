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
 * (`toggle` is a headset's single play/pause button), a headset being unplugged, and the user
 * dismissing the controls (swiped away or closed).
 */
export type MediaControlsMessage =
  'next' | 'previous' | 'pause' | 'play' | 'toggle' | 'headset-unplugged' | 'dismissed';

/** Returned by the event registration. */
export interface MediaControlsListenerHandle {
  /** Stops the deliveries to that handler; calling it twice does nothing. */
  remove(): void;
}

export interface MediaControlsPlayingOptions {
  /** true: the controls show their pause button; false: their play button. */
  isPlaying: boolean;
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

  /** Removes the controls and stops the deliveries until the next `create` and `listen`. */
  destroy(): void;
}

/** Wired by `providePlatform()`, or by a test's own fake; there is no default. */
export const MEDIA_CONTROLS = new InjectionToken<MediaControls>('MEDIA_CONTROLS');
