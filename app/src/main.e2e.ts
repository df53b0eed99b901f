import { ROUTES } from '@angular/router';

import { appConfig } from './app/app.config';
import { harnessRoutes } from './e2e-harness/harness.routes';
import { startApp } from './start-app';

// The browser-test build: the shipped app, with the harness pages' paths ahead of the app's
// table, whose last entry takes every path it does not know.
startApp({
  ...appConfig,
  providers: [{ provide: ROUTES, multi: true, useValue: harnessRoutes }, ...appConfig.providers],
});
