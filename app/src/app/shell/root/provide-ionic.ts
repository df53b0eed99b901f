import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { IonicConfig, initialize } from '@ionic/core/components';

/**
 * Ionic's start, as `provideIonicAngular()` makes it, less its modal and popover controllers:
 * nothing here opens an overlay through them, and naming them put both overlays' code, some
 * 70 kB, into the files every start must load. A screen that shows a modal or a popover by its
 * element still gets its code with that screen.
 *
 * @param config Ionic's settings for the whole app.
 */
export function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic's custom-element build hydrates nothing, so nothing may be hidden until hydrated.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
