import { ROUTES } from '@angular/router';

import { appConfig } from './app/app.config';
import { harnessRoutes } from './e2e-harness/harness.routes';
import { startApp } from './start-app';

// The browser-test build: the shipped app, with the harness pages' paths after every screen's.
startApp({
  ...appConfig,
  providers: [...appConfig.providers, { provide: ROUTES, multi: true, useValue: harnessRoutes }],
});
