/*
 * Sends the empty path to the sign-in screen, whose code loads on demand, and appends the harness
 * routes.
 */
import { Routes } from '@angular/router';

import { harnessRoutes } from '../../testing/harness.routes';

export const routes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  {
    path: 'login',
    loadComponent: () => import('../../screens/account/sign_in/sign-in.page').then((m) => m.SignInPage),
  },
  ...harnessRoutes,
];
