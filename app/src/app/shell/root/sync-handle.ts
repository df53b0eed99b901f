import { EnvironmentInjector, Injectable, inject } from '@angular/core';

import type { ProgressSync } from '../../sync/progress-sync';
import { loadOnce } from '../routes/load-once';

/**
 * The progress sync for the shell, which starts it and asks it at a sign-in and at a logout:
 * its code loads when first asked for, beside the first screen instead of in the files that
 * must load before it.
 */
@Injectable({ providedIn: 'root' })
export class SyncHandle {
  private readonly injector = inject(EnvironmentInjector);

  /** The one progress sync of the app, its code loaded first if need be; a failed load is tried again. */
  readonly get: () => Promise<ProgressSync> = loadOnce(() =>
    import('../../sync/progress-sync').then(({ ProgressSync }) => this.injector.get(ProgressSync)),
  );
}
