import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslateService } from '@ngx-translate/core';

/** One visit's loading overlay. */
export interface OverlayVisit {
  /** Resolves once the overlay is on screen, or once it could not be shown. Never rejects. */
  readonly onScreen: Promise<void>;
  /**
   * Takes this visit's overlay away. Harmless when called again; when the overlay is not on
   * screen yet, it goes as soon as it arrives. Other visits' overlays stay.
   */
  close(): void;
}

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

    return {
      onScreen,
      close: () => {
        if (closeRequested) return;
        closeRequested = true;
        dismiss?.();
      },
    };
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
