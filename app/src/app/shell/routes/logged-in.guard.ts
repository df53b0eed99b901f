import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';

import { SessionService } from '../../core/session/session.service';
import { loginCommands } from './route-paths';

/**
 * Keeps signed-out users away from the app's content. Reads the stored flag at every
 * navigation, not the in-memory context, so a cleared store takes effect at once.
 */
export const LoggedInGuard: CanActivateFn = () => {
  if (inject(SessionService).getLoggedIn()) return true;
  return inject(Router).createUrlTree(loginCommands());
};
