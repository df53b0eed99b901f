import { ROUTES } from '@angular/router';

import { appConfig } from './app/app.config';
import { harnessRoutes } from './e2e-harness/harness.routes';
import { startApp } from './start-app';

// The browser-test build: the shipped app, with the harness pages' paths ahead of the app's
// table, so that none of its entries can ever take one of them.
startApp({
  ...appConfig,
  providers: [{ provide: ROUTES, multi: true, useValue: harnessRoutes }, ...appConfig.providers],
});
