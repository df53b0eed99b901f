import { Injectable, Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { AlertOptions } from '@ionic/core/components';

import { loadOnce } from '../routes/load-once';

/**
 * Ionic's alerts, whose code (some 45 kB) loads with the first alert or when one is about to be
 * needed, not with the app's start.
 */
@Injectable({ providedIn: 'root' })
export class Alerts {
  private readonly injector = inject(Injector);
  private readonly controller: () => Promise<AlertController> = loadOnce(() =>
    import('@ionic/angular/alert-controller').then((m) => this.injector.get(m.AlertController)),
  );

  async create(options: AlertOptions): Promise<HTMLIonAlertElement> {
    return (await this.controller()).create(options);
  }

  /** Fetches the alert code ahead of an alert that may follow; a failure is tried again then. */
  prepare(): void {
    this.controller().catch(() => undefined);
  }
}
