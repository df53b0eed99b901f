import { Injectable, Injector, inject } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';

import { ToastTexts } from './toast-texts';

const TOAST_MS = 3000;

/**
 * The id of the element toasts rise from: the band at the bottom of the window that holds the
 * mini-player, so that a toast stands above the bar instead of covering it.
 */
export const TOAST_ANCHOR_ID = 'toast-anchor';

/** The app's short messages: one queue, so that every message asked for is seen. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly injector = inject(Injector);
  private controller?: Promise<ToastController>;
  // Toasts are shown one after another: presenting a second one at once would cover the first.
  private queue: Promise<unknown> = Promise.resolve();

  /** Queues a short message shown for `duration` milliseconds; returns at once. */
  showToast(message: string, duration = TOAST_MS): void {
    this.queue = this.queue
      .then(async () => {
        const toast = await (
          await this.toastController()
        ).create({
          message,
          duration,
          position: 'bottom',
          positionAnchor: TOAST_ANCHOR_ID,
        });
        await toast.present();
        await toast.onDidDismiss();
      })
      .catch((error: unknown) => console.error('Toast failed', error));
  }

  showErrorToast(): void {
    this.showToast(ToastTexts.genericError);
  }

  /**
   * Fetches the toast code ahead of the first message, so a failure that comes with the network
   * gone (a stream lost offline) can still be told; a failed fetch is tried again later.
   */
  prepareToasts(): void {
    this.toastController().catch(() => undefined);
  }

  /** Ionic's toast code loads after the first screen or with the first toast, not at start. */
  private toastController(): Promise<ToastController> {
    this.controller ??= import('@ionic/angular/toast-controller').then(
      (m) => this.injector.get(m.ToastController),
      (error: unknown) => {
        // Not kept: offline, the next toast asks again instead of failing for the rest of the run.
        this.controller = undefined;
        throw error;
      },
    );
    return this.controller;
  }
}
