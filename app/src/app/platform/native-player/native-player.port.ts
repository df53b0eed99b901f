import { InjectionToken } from '@angular/core';

/**
 * Where a native player stands, as its status reports announce it:
 * - `idle`: created, never asked to play;
 * - `starting`: asked to play, playback has not begun yet (loading, buffering the start);
 * - `running`: playback is under way;
 * - `paused`: paused, the position stays;
 * - `stopped`: stopped on request or at the end of the stream.
 */
export type NativePlayerState = 'idle' | 'starting' | 'running' | 'paused' | 'stopped';

/** A status report: every state but `idle`, announced once on each change into it. */
export type NativePlayerStatus = Exclude<NativePlayerState, 'idle'>;

/**
 * A playback failure. `code` follows `MediaError.code`: 1 aborted (also: the platform refused
 * to start playback), 2 network, 3 decode, 4 source not supported.
 */
export interface NativePlayerError {
  code: number;
  /** The platform's own description, for the debug log only. */
  message: string;
}

export interface NativePlayerCreateOptions {
  /** The stream to play: an absolute or app-relative URL. */
  url: string;
}

export interface NativePlayerSeekOptions {
  /** Target position in milliseconds from the start of the stream. */
  milliseconds: number;
}

export interface NativePlayerRateOptions {
  /** Speed as a multiple of normal speed: 1 normal, 2 twice as fast, 0.5 half as fast. */
  rate: number;
}

/** The slowest and the fastest speed a native player is asked to play at, multiples of normal speed. */
export const MIN_RATE = 0.25;
export const MAX_RATE = 4;

export interface NativePlayerPosition {
  /** Position in seconds from the start of the stream (may have a fraction). */
  seconds: number;
}

/** Returned by every listener registration. */
export interface NativePlayerListenerHandle {
  /** Stops the deliveries to that listener; calling it twice does nothing. */
  remove(): void;
}

export interface NativePlayerEvents {
  status: NativePlayerStatus;
  error: NativePlayerError;
  /** A request finished well; carries nothing and may be ignored. */
  success: void;
}

/**
 * One stream in one native player. Reports (status, error, success) are never delivered
 * during the call that causes them: they arrive afterwards, one at a time, in the order they
 * happened.
 */
export interface NativeMedia {
  /** The current state, answered at once; it already reflects a report still on its way. */
  getState(): NativePlayerState;

  /**
   * Starts playback (from the start for a new player, else where it stands) or does nothing
   * when already running. Reports `starting`, then `running` once sound comes out; a refusal
   * by the platform or a failing stream arrives as an error report instead. After an error,
   * playing again reloads the stream and resumes at the position it had reached.
   */
  play(): void;

  /** Pauses a starting or running player, reporting `paused`; otherwise nothing happens. */
  pause(): void;

  /**
   * Stops a starting, running or paused player and reports `stopped` exactly once; a player
   * that is idle or already stopped (also at the end of the stream) is left alone and reports
   * nothing. The position stays where it was, so playing again continues from there.
   */
  stop(): void;

  /**
   * Frees the stream and its connection (right after the current task). A report already
   * caused before the call (the `stopped` of a stop just asked) is still delivered; nothing
   * else is, and position requests still pending are never answered. Every later call does
   * nothing.
   */
  release(): void;

  /**
   * Moves to a position in milliseconds; values outside the stream are held to its bounds.
   * Asked before the duration is known, the move waits for it.
   */
  seekTo(options: NativePlayerSeekOptions): void;

  /** The stream's duration in seconds, answered at once: -1 until it is known (and for a live stream). */
  getDuration(): number;

  /**
   * Plays at `rate` times normal speed, the pitch kept, from now on and for the rest of this
   * player's life: through pauses, stops and the reload of a failed stream. Positions, seeks and
   * the duration stay in seconds of the stream itself. A rate that is not a positive number is
   * ignored; others are held within `MIN_RATE` and `MAX_RATE`. Reports nothing.
   */
  setRate(options: NativePlayerRateOptions): void;

  /** The speed set last, a multiple of normal speed (1 for a new player), answered at once. */
  getRate(): number;

  /** Asks for the position; the answer arrives later through the callback, once. */
  getCurrentPosition(callback: (position: NativePlayerPosition) => void): void;

  /** Registers a listener; its reports start with the next one caused. */
  addListener<E extends keyof NativePlayerEvents>(
    event: E,
    listener: (report: NativePlayerEvents[E]) => void,
  ): NativePlayerListenerHandle;
}

/** The native media player: makes one player object per stream. */
export interface NativePlayer {
  /**
   * A new, idle player for the stream; it may start fetching at once and plays only when
   * asked. Never throws: a stream that cannot be had arrives as an error report.
   */
  create(options: NativePlayerCreateOptions): NativeMedia;
}

/** Wired by `providePlatform()`, or by a test's own fake; there is no default. */
export const NATIVE_PLAYER = new InjectionToken<NativePlayer>('NATIVE_PLAYER');

/** Whether `stop` on a player in this state will be followed by a `stopped` report. */
export function stopWillReport(state: NativePlayerState): boolean {
  return state === 'starting' || state === 'running' || state === 'paused';
}

/** The speed a player is to play at for `rate`: held within the bounds, or null for no usable rate. */
export function heldRate(rate: number): number | null {
  if (!(rate > 0) || !Number.isFinite(rate)) return null;
  return Math.min(MAX_RATE, Math.max(MIN_RATE, rate));
}
