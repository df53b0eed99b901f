import { inject } from '@angular/core';
import { CanActivateChildFn, Router } from '@angular/router';

import { SessionService } from '../../core/session/session.service';
import { loginCommands } from './route-paths';

/**
 * Keeps signed-out users away from the app's content: the guard of the signed-in screens' parent
 * entry, asked before any of them becomes active, also when only a parameter changes. Reads the
 * stored flag at every navigation, not the in-memory context, so a cleared store takes effect at
 * once.
 */
export const LoggedInGuard: CanActivateChildFn = () => {
  if (inject(SessionService).getLoggedIn()) return true;
  return inject(Router).createUrlTree(loginCommands());
};
