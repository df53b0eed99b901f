import { Injectable, inject } from '@angular/core';
import { CanMatchFn, Route, Router } from '@angular/router';

import { SessionService } from '../../core/session/session.service';
import { homeCommands } from './route-paths';

/**
 * The account screens that have opened in this run. The guest rule is asked until a screen first
 * opens and never again for it in the run; the router asks `canMatch` at every visit, so the
 * guard keeps here the entries that are past it. A screen that sends a signed-in user home has not
 * opened, so the next visit asks again. Later visits of an opened screen are left to the screen,
 * which repeats the test each time it is shown. One instance for the run: a reload starts afresh.
 */
@Injectable({ providedIn: 'root' })
export class OpenedGuestScreens {
  private readonly opened = new WeakSet<Route>();

  has(route: Route): boolean {
    return this.opened.has(route);
  }

  add(route: Route): void {
    this.opened.add(route);
  }
}

/**
 * Sends a signed-in user from an account screen to the home screen, until that screen has opened
 * once in the run (`OpenedGuestScreens`). The guarded navigation is let through: the navigation to
 * home starts at once and replaces it.
 */
export const GuestGuard: CanMatchFn = (route) => {
  const opened = inject(OpenedGuestScreens);
  if (opened.has(route)) return true;
  if (inject(SessionService).getLoggedIn()) void inject(Router).navigate(homeCommands());
  else opened.add(route);
  return true;
};
