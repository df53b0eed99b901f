import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';

import { SessionService } from './session.service';

/** Start-up work of the store: a token left in plain storage by an earlier install is moved. */
export function provideSessionStore(): EnvironmentProviders {
  return provideAppInitializer(() => inject(SessionService).moveLegacyToken());
}
