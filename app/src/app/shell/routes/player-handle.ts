import { EnvironmentInjector, Injectable, InjectionToken, ProviderToken, inject } from '@angular/core';

import type { PlayerService } from '../../playback/player.service';
import { loadOnce } from './load-once';

/** Loads the player's code: its file is fetched at the first call, not with the start's files. */
export const PLAYER_CODE = new InjectionToken<() => Promise<ProviderToken<PlayerService>>>('player code', {
  providedIn: 'root',
  factory: () => () => import('../../playback/player.service').then(({ PlayerService }) => PlayerService),
});

/**
 * The player for those who need it only now and then (the shell at a log-out, home at a tap on a
 * book to continue): its code and adapters load when first asked for, not at start-up.
 */
@Injectable({ providedIn: 'root' })
export class PlayerHandle {
  private readonly injector = inject(EnvironmentInjector);
  private readonly code = inject(PLAYER_CODE);

  /** The one player of the app, its code loaded first if need be; a failed load is tried again. */
  readonly get: () => Promise<PlayerService> = loadOnce(() =>
    this.code().then((player) => this.injector.get(player)),
  );
}
