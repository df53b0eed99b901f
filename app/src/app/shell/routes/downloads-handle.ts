import { EnvironmentInjector, Injectable, inject } from '@angular/core';

import type { DownloadsService } from '../../downloads/downloads.service';

/**
 * The downloads for the shell, which needs them only at a logout and at a start after a logout
 * that could not delete them: their code loads when first asked for, not at start-up.
 */
@Injectable({ providedIn: 'root' })
export class DownloadsHandle {
  private readonly injector = inject(EnvironmentInjector);
  private downloads: Promise<DownloadsService> | null = null;

  /** The one downloads service of the app, its code loaded first if need be. */
  get(): Promise<DownloadsService> {
    this.downloads ??= import('../../downloads/downloads.service').then(({ DownloadsService }) =>
      this.injector.get(DownloadsService),
    );
    return this.downloads;
  }
}
