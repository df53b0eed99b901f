import type { LoadingController } from '@ionic/angular/loading-controller';

type LoadingOptions = Parameters<LoadingController['create']>[0];

export type OverlayEvent = 'opened' | 'on screen' | 'closed';

/** One overlay the screen asked for, with what happened to it, in order. */
export class RecordedOverlay {
  readonly events: OverlayEvent[] = [];
  private presented = false;
  private dismissed = false;
  private release: (() => void) | null = null;

  constructor(
    /** 1 for the first overlay of the test, 2 for the next... */
    readonly number: number,
    readonly options: LoadingOptions | undefined,
    private readonly log: string[],
    private readonly held: boolean,
  ) {
    this.note('opened');
  }

  get onScreen(): boolean {
    return this.presented && !this.dismissed;
  }

  present(): Promise<void> {
    if (!this.held) {
      this.arrive();
      return Promise.resolve();
    }
    return new Promise((done) => {
      this.release = () => {
        this.arrive();
        done();
      };
    });
  }

  /** As the toolkit does: an overlay not on screen yet cannot be dismissed and stays. */
  async dismiss(): Promise<boolean> {
    if (!this.presented || this.dismissed) return false;
    this.dismissed = true;
    this.note('closed');
    return true;
  }

  /** Lets a held presentation finish. */
  show(): void {
    this.release?.();
    this.release = null;
  }

  private arrive(): void {
    this.presented = true;
    this.note('on screen');
  }

  private note(event: OverlayEvent): void {
    this.events.push(event);
    this.log.push(`overlay ${this.number} ${event}`);
  }
}

/**
 * Stands in for Ionic's `LoadingController` and records every overlay. Presentations finish at
 * once, or, with `holdPresentation`, only when the test calls `show()` on the overlay.
 */
export class OverlayRecorder {
  readonly overlays: RecordedOverlay[] = [];
  holdPresentation = false;

  /** `log` receives "overlay 1 opened", "overlay 1 on screen", "overlay 1 closed"... */
  constructor(private readonly log: string[] = []) {}

  async create(options?: LoadingOptions): Promise<RecordedOverlay> {
    const overlay = new RecordedOverlay(this.overlays.length + 1, options, this.log, this.holdPresentation);
    this.overlays.push(overlay);
    return overlay;
  }

  /** The overlays still on screen, by number. */
  shown(): number[] {
    return this.overlays.filter((overlay) => overlay.onScreen).map((overlay) => overlay.number);
  }

  /** The events of each overlay, in the order they were opened. */
  history(): OverlayEvent[][] {
    return this.overlays.map((overlay) => [...overlay.events]);
  }
}
