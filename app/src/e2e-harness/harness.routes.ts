import { Routes } from '@angular/router';

/**
 * Pages that exist only in the browser-test build (main.e2e.ts), to drive services before their
 * screens exist. Their paths start with "__harness/", which no screen uses; the player's page
 * sits below the listening popup's segment instead, so that the mini-player stays away from it
 * as from the listening screens (no screen serves a longer path there).
 */
export const harnessRoutes: Routes = [
  {
    path: '__harness/services',
    loadComponent: () => import('./service-harness.page').then((m) => m.ServiceHarnessPage),
  },
  {
    path: '__harness/language-switch',
    loadComponent: () => import('./language-switch.harness').then((m) => m.LanguageSwitchHarness),
  },
  {
    path: 'listening_popup/__harness-player',
    loadComponent: () => import('./player-harness.page').then((m) => m.PlayerHarnessPage),
  },
  {
    path: '__harness/platform-contract',
    loadComponent: () => import('./platform-contract.page').then((m) => m.PlatformContractPage),
  },
];
