import { EnvironmentInjector, Injectable, InjectionToken, ProviderToken, inject } from '@angular/core';

import type { DownloadsService } from '../../downloads/downloads.service';
import { loadOnce } from './load-once';

/** Loads the downloads' code: its file is fetched at the first call, not with the start's files. */
export const DOWNLOADS_CODE = new InjectionToken<() => Promise<ProviderToken<DownloadsService>>>(
  'downloads code',
  {
    providedIn: 'root',
    factory: () => () =>
      import('../../downloads/downloads.service').then(({ DownloadsService }) => DownloadsService),
  },
);

/**
 * The downloads for the shell, which needs them only at a logout and at a start after a logout
 * that could not delete them: their code loads when first asked for, not at start-up.
 */
@Injectable({ providedIn: 'root' })
export class DownloadsHandle {
  private readonly injector = inject(EnvironmentInjector);
  private readonly code = inject(DOWNLOADS_CODE);

  /** The one downloads service of the app, its code loaded first if need be; a failed load is tried again. */
  readonly get: () => Promise<DownloadsService> = loadOnce(() =>
    this.code().then((downloads) => this.injector.get(downloads)),
  );
}
