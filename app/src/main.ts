import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';

import { appConfig } from './app/app.config';
import { openStorages } from './app/platform/open-storages';
import { AppShell } from './app/shell/root/app-shell';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

openStorages()
  .then((storages) =>
    bootstrapApplication(AppShell, { ...appConfig, providers: [...storages, ...appConfig.providers] }),
  )
  .catch((err: unknown) => console.error(err));
