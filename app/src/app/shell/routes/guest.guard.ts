import { inject } from '@angular/core';
import { CanMatchFn, Router } from '@angular/router';

import { SessionService } from '../../core/session/session.service';
import { OpenedGuestScreens } from './opened-guest-screens';
import { homeCommands } from './route-paths';

/**
 * Sends a signed-in user from an account screen to the home screen. The rule is asked once per
 * screen and run, until the screen first opens: the router asks `canMatch` at every visit, so the
 * guard answers at once for a screen in `OpenedGuestScreens`, and adds a screen there only when it
 * lets it open. A visit that sends the user home has not opened the screen, so the next visit asks
 * again. Later visits of an opened screen are left to the screen, which repeats the test each time
 * it is shown. The guarded navigation is let through: the navigation to home starts at once and
 * replaces it.
 */
export const GuestGuard: CanMatchFn = (route) => {
  const opened = inject(OpenedGuestScreens);
  if (opened.has(route)) return true;
  if (inject(SessionService).getLoggedIn()) void inject(Router).navigate(homeCommands());
  else opened.add(route);
  return true;
};
