import { Injectable, inject, signal } from '@angular/core';

import { SessionService } from '../core/session/session.service';
import { StorageKeys } from '../core/session/storage-keys';

/** Normal speed. */
export const NORMAL_RATE = 1;

/** The speeds a listener can choose, multiples of normal speed: 0.5× to 3× in steps of 0.25. */
export const PLAYBACK_RATES: readonly number[] = Array.from({ length: 11 }, (_, i) => 0.5 + i * 0.25);

/** A stored speed read back: one of the choices, else normal speed (nothing stored, or something else). */
export function rateFrom(stored: unknown): number {
  return typeof stored === 'number' && PLAYBACK_RATES.includes(stored) ? stored : NORMAL_RATE;
}

/**
 * The listener's playback speed, kept across runs. The player plays every chapter it loads at
 * it and is told of each new choice; the listening screens choose it.
 */
@Injectable({ providedIn: 'root' })
export class PlaybackSpeed {
  private readonly session = inject(SessionService);
  private readonly chosen = signal<number | null>(null);
  private stored: number | null = null;
  private applied: (rate: number) => void = () => undefined;

  /** The speed to play at, a multiple of normal speed; the stored one until another is chosen. */
  rate(): number {
    return this.chosen() ?? (this.stored ??= rateFrom(this.session.getSessionData(StorageKeys.playbackRate)));
  }

  /** Plays at `rate` from now on and keeps it; anything but one of `PLAYBACK_RATES` is refused. */
  choose(rate: number): void {
    if (!PLAYBACK_RATES.includes(rate)) return;
    this.session.setSessionData(StorageKeys.playbackRate, rate);
    this.chosen.set(rate);
    this.applied(rate);
  }

  /** What a new choice does to what is playing; the player sets it once. */
  whenChosen(apply: (rate: number) => void): void {
    this.applied = apply;
  }
}
