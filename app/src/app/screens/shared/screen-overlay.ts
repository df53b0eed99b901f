import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslateService } from '@ngx-translate/core';
import { Observable, defer, finalize, from, switchMap } from 'rxjs';

/** One visit's loading overlay. */
export interface OverlayVisit {
  /** Resolves once the overlay is on screen, or once it could not be shown. Never rejects. */
  readonly onScreen: Promise<void>;
  /**
   * Takes this visit's overlay away. Harmless when called again; when the overlay is not on
   * screen yet, it goes as soon as it arrives. Other visits' overlays stay.
   */
  close(): void;
  /** `request` as it is, taking this visit's overlay away when it ends: answered, failed or dropped. */
  around<T>(request: Observable<T>): Observable<T>;
}

/** When a task behind an overlay starts. */
export type OverlayStart =
  /** While the overlay comes in: it blocks taps from the moment it is added. */
  | 'at once'
  /** Once the overlay is on screen. */
  | 'once shown';

/**
 * The loading overlay of a screen that waits for an answer: the platform's default spinner and
 * no text. Each visit (each time a screen is about to be shown) gets an overlay of its own, so an
 * answer arriving late from an earlier visit closes only the overlay of that visit.
 */
@Injectable({ providedIn: 'root' })
export class ScreenOverlay {
  private readonly loading = inject(LoadingController);
  private readonly translate = inject(TranslateService);

  /** Opens this visit's overlay and resolves once it is on screen. */
  async open(): Promise<OverlayVisit> {
    const visit = this.begin();
    await visit.onScreen;
    return visit;
  }

  /**
   * A request behind an overlay of its own: `send` makes it, at each subscription, once the
   * overlay is on screen, and the overlay is taken away when the request ends, however it ends.
   */
  around<T>(send: () => Observable<T>): Observable<T> {
    return defer(() => {
      const visit = this.begin();
      return from(visit.onScreen).pipe(
        switchMap(send),
        finalize(() => visit.close()),
      );
    });
  }

  /** Runs `task` behind an overlay of its own, taken away when the task ends, however it ends. */
  async during<T>(start: OverlayStart, task: () => T | Promise<T>): Promise<T> {
    const visit = this.begin();
    if (start === 'once shown') await visit.onScreen;
    try {
      return await task();
    } finally {
      visit.close();
    }
  }

  /** Opens this visit's overlay without waiting for it; `onScreen` tells when it is shown. */
  begin(): OverlayVisit {
    let closeRequested = false;
    let dismiss: (() => void) | null = null;

    const onScreen = this.show()
      .then((overlay) => {
        dismiss = () => void overlay.dismiss().catch(reportFailure);
        if (closeRequested) dismiss();
      })
      // An overlay that cannot be shown must not keep the screen from loading.
      .catch(reportFailure);

    const close = (): void => {
      if (closeRequested) return;
      closeRequested = true;
      dismiss?.();
    };
    return { onScreen, close, around: (request) => request.pipe(finalize(close)) };
  }

  private async show(): Promise<HTMLIonLoadingElement> {
    // Without the entrance animation the overlay is on screen at its first frame: a visit's
    // requests, which wait for it, leave a good quarter of a second sooner.
    const overlay = await this.loading.create({
      animated: false,
      // The overlay is a dialog without text: assistive technology still needs its name.
      htmlAttributes: { 'aria-label': this.translate.instant('loading') },
    });
    await overlay.present();
    return overlay;
  }
}

function reportFailure(error: unknown): void {
  console.error('Loading overlay failed', error);
}
