import { inject } from '@angular/core';
import { NavigationError, RedirectCommand, Router } from '@angular/router';

import { RoutePaths } from './route-paths';

/** The router's error code for a path that matches no entry of the table. */
const NO_MATCH = 4002;

/**
 * A navigation to a path that matches no entry fails, and the current screen stays. The app's
 * first navigation has no screen to stay on: a link or an address the app does not know would
 * leave a blank window, so it goes home instead, which sends a signed-out user on to sign-in.
 * Any other failure, or one later in the run, is left as it is.
 */
export function homeForUnknownFirstPath(error: NavigationError): RedirectCommand | undefined {
  const router = inject(Router);
  const code = (error.error as { code?: unknown } | null)?.code;
  if (router.navigated || code !== NO_MATCH) return undefined;
  return new RedirectCommand(router.parseUrl(`/${RoutePaths.home}`));
}
