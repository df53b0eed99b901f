import { Type, inject } from '@angular/core';
import { CanLoadFn, Router, Routes } from '@angular/router';

import { SessionService } from '../../core/session/session.service';
import { homeCommands } from './route-paths';

/**
 * Sends a signed-in user from an account screen to the home screen. It is asked only when the
 * screen is loaded, the first time it opens in a run (hence `canLoad`, which `canMatch` would
 * not give: that is asked at every visit); the account screens repeat the test each time they
 * are shown. The guarded navigation is let through: the navigation to home starts later and
 * replaces it.
 */
export const GuestGuard: CanLoadFn = () => {
  if (inject(SessionService).getLoggedIn()) {
    void inject(Router).navigate(homeCommands());
  }
  return true;
};

/** The child table of a guarded account screen: the screen alone, so `GuestGuard` is asked as it loads. */
export function guestScreen(component: Type<unknown>): Routes {
  return [{ path: '', component }];
}
