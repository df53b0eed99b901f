import { Injectable, Injector, inject } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';

import { ToastTexts } from './toast-texts';

const TOAST_MS = 3000;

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
        const toast = await (await this.toastController()).create({ message, duration, position: 'bottom' });
        await toast.present();
        await toast.onDidDismiss();
      })
      .catch((error: unknown) => console.error('Toast failed', error));
  }

  showErrorToast(): void {
    this.showToast(ToastTexts.genericError);
  }

  /** Ionic's toast code loads with the first toast, not with the app's first download. */
  private toastController(): Promise<ToastController> {
    this.controller ??= import('@ionic/angular/toast-controller').then((m) =>
      this.injector.get(m.ToastController),
    );
    return this.controller;
  }
}
