import {
  ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';

import { provideSessionStore } from './core/session/provide-session-store';
import { provideTranslations } from './shell/root/provide-translations';
import { routes } from './shell/routes/app.routes';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideHttpClient(withFetch()),
    provideRouter(routes),
    // Every opening of a path creates its screen afresh, also when only a parameter changed.
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Presses of a hardware back button reach the priority handlers on every platform; a
    // browser without one simply never sends them.
    provideIonicAngular({ hardwareBackButton: true }),
    provideTranslations(),
    provideSessionStore(),
  ],
};
