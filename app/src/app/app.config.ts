import {
  ApplicationConfig,
  inject,
  provideBrowserGlobalErrorListeners,
  provideEnvironmentInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import {
  RouteReuseStrategy,
  provideRouter,
  withComponentInputBinding,
  withNavigationErrorHandler,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';

import { BEARER_TOKEN_HOLDER, bearerTokenInterceptor } from './api/bearer-token.interceptor';
import { GlobalService } from './core/context/global.service';
import { provideSessionStore } from './core/session/provide-session-store';
import { providePlatform } from './platform/provide-platform';
import { appWorkerScript, registerAppWorker } from './platform/service-worker/app-worker';
import { provideTranslations } from './shell/root/provide-translations';
import { provideIonic } from './shell/root/provide-ionic';
import { FirstScreen } from './shell/routes/first-screen';
import { homeForUnknownFirstPath } from './shell/routes/unknown-first-path';
import { routes } from './app.routes';
import { environment } from '../environments/environment';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideHttpClient(withFetch(), withInterceptors([bearerTokenInterceptor])),
    // The catalogue requests carry the token the app context holds at the moment each is sent.
    { provide: BEARER_TOKEN_HOLDER, useExisting: GlobalService },
    // Route parameters reach the screens as their signal inputs of the same name.
    provideRouter(routes, withComponentInputBinding(), withNavigationErrorHandler(homeForUnknownFirstPath)),
    // Every opening of a path creates its screen afresh, also when only a parameter changed.
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Presses of a hardware back button reach the priority handlers on every platform; a
    // browser without one simply never sends them.
    provideIonic({ hardwareBackButton: true }),
    provideTranslations(),
    provideSessionStore(),
    providePlatform(environment),
    // The app's files are kept for starting without a network; the worker is registered once
    // the first screen has been shown (at the latest after 30 s), so that it does not compete
    // with it.
    provideEnvironmentInitializer(() => {
      if (!environment.serviceWorker) return;
      const shown = inject(FirstScreen).whenShown;
      const latest = new Promise<void>((done) => setTimeout(done, 30_000));
      void Promise.race([shown, latest]).then(() => registerAppWorker(appWorkerScript(environment)));
    }),
  ],
};
