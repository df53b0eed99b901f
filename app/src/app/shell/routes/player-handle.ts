import { EnvironmentInjector, Injectable, inject } from '@angular/core';

import type { PlayerService } from '../../playback/player.service';

/**
 * The player for those who need it only now and then (the shell at a log-out, home at a tap on a
 * book to continue): its code and adapters load when first asked for, not at start-up.
 */
@Injectable({ providedIn: 'root' })
export class PlayerHandle {
  private readonly injector = inject(EnvironmentInjector);
  private player: Promise<PlayerService> | null = null;

  /** The one player of the app, its code loaded first if need be. */
  get(): Promise<PlayerService> {
    this.player ??= import('../../playback/player.service').then(({ PlayerService }) =>
      this.injector.get(PlayerService),
    );
    return this.player;
  }
}
