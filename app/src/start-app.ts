import { ApplicationConfig, enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';

import { openStorages } from './app/platform/open-storages';
import { provideNativePlatform } from './app/platform/provide-platform';
import { AppShell } from './app/shell/root/app-shell';
import { environment } from './environments/environment';

/**
 * Starts the app with the given configuration once the storages are open and, on a phone, its
 * native adapters loaded. The shipped build (main.ts) and the browser-test build (main.e2e.ts)
 * start the same way, so what the browser tests start is what ships, plus the harness pages.
 */
export function startApp(config: ApplicationConfig): void {
  if (environment.production) {
    enableProdMode();
  }
  Promise.all([openStorages(), provideNativePlatform()])
    .then(([storages, native]) =>
      bootstrapApplication(AppShell, { ...config, providers: [...storages, ...config.providers, ...native] }),
    )
    .catch((err: unknown) => console.error(err));
}
