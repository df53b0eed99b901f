import { Injectable, Injector, afterNextRender, signal } from '@angular/core';

/**
 * The moment the first screen has been shown, with the content it waits for. What the first
 * screen does not need (the side menu, the mini-player, a carousel's script) is built after it,
 * so that it neither delays that screen's requests nor its first paint.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  /** True from the moment the first screen has been shown; it stays true. */
  readonly shown = signal(false);
  /** Resolves at the same moment. */
  readonly whenShown: Promise<void>;
  private showNow: () => void = () => undefined;
  private entered = false;
  private holds = 0;

  constructor() {
    this.whenShown = new Promise((shown) => (this.showNow = shown));
  }

  /**
   * A screen whose content comes after it is drawn holds the moment until that content is
   * painted. The returned release may be called more than once; a hold taken once the moment
   * has passed does nothing.
   */
  hold(): () => void {
    if (this.shown()) return () => undefined;
    this.holds++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds--;
      this.check();
    };
  }

  /** The first screen has been drawn and painted. */
  markEntered(): void {
    this.entered = true;
    this.check();
  }

  private check(): void {
    if (!this.entered || this.holds > 0) return;
    this.shown.set(true);
    this.showNow();
  }
}

/** Resolves once what is drawn next has been painted: after the next render and the frame that shows it. */
export function nextPaint(injector: Injector): Promise<void> {
  return new Promise((painted) => {
    afterNextRender(() => requestAnimationFrame(() => setTimeout(painted, 0)), { injector });
  });
}
