import { Injectable, signal } from '@angular/core';

/** The minutes a sleep timer can run. */
export const SLEEP_MINUTES = [5, 15, 30, 45, 60] as const;

/** No timer, a number of minutes, or the end of the chapter playing. */
export type SleepChoice = 'off' | 'chapter' | (typeof SLEEP_MINUTES)[number];

const SECOND_MS = 1000;

/**
 * The sleep timer: after the minutes chosen, or at the end of the chapter playing, playback
 * pauses. It lives beside the player, not on the listening screens, so it runs on when they are
 * left. It has one timer of its own, which lands on each whole second left so that the time shown
 * counts down evenly, and fires at the very moment chosen.
 */
@Injectable({ providedIn: 'root' })
export class SleepTimer {
  private readonly chosen = signal<SleepChoice>('off');
  private readonly left = signal<number | null>(null);
  private endsAt = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private due: () => void = () => undefined;

  /** What is chosen; back to `off` once it has fired or was cancelled. */
  readonly choice = this.chosen.asReadonly();

  /** Whole seconds left (rounded up) of a timer of minutes; null for none or the end of the chapter. */
  readonly remainingSecs = this.left.asReadonly();

  /** What happens when it is due; the player sets it once. */
  whenDue(fallAsleep: () => void): void {
    this.due = fallAsleep;
  }

  /** Starts the timer chosen from now, in place of any running; `off` cancels. */
  choose(choice: SleepChoice): void {
    this.stopClock();
    this.chosen.set(choice);
    if (typeof choice !== 'number') return;
    this.endsAt = Date.now() + choice * 60 * SECOND_MS;
    this.tick();
  }

  cancel(): void {
    this.choose('off');
  }

  /**
   * A chapter has played to its end: true when the timer was to end with it, which it now has
   * (the player then pauses instead of playing on).
   */
  chapterEnded(): boolean {
    if (this.chosen() !== 'chapter') return false;
    this.cancel();
    return true;
  }

  private tick(): void {
    const left = this.endsAt - Date.now();
    if (left <= 0) {
      this.cancel();
      this.due();
      return;
    }
    this.left.set(Math.ceil(left / SECOND_MS));
    this.timer = setTimeout(
      () => {
        this.timer = null;
        this.tick();
      },
      left % SECOND_MS || SECOND_MS,
    );
  }

  private stopClock(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.left.set(null);
  }
}
