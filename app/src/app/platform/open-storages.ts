import { Provider } from '@angular/core';

import { CREDENTIAL_STORAGE } from './credential-storage/credential-storage.port';
import { IndexedDbCredentialStorage } from './credential-storage/indexeddb-credential-storage';
import { KEY_VALUE_STORAGE, KeyValueStorage } from './key-value-storage/key-value-storage.port';
import { WebKeyValueStorage } from './key-value-storage/web-key-value-storage';
import { isNativeApp } from './native-bridge';

/**
 * Opens the app's two storages before bootstrap, so that every service can read them
 * synchronously from its first moment.
 */
export async function openStorages(): Promise<Provider[]> {
  // Capacitor Preferences and its core load only in the native app.
  const keyValue: KeyValueStorage = isNativeApp()
    ? await (
        await import('./key-value-storage/preferences-key-value-storage')
      ).PreferencesKeyValueStorage.open()
    : new WebKeyValueStorage(localStorage);
  const credentials = await IndexedDbCredentialStorage.open();
  return [
    { provide: KEY_VALUE_STORAGE, useValue: keyValue },
    { provide: CREDENTIAL_STORAGE, useValue: credentials },
  ];
}
