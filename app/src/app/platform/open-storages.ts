import { Provider } from '@angular/core';

import { CREDENTIAL_STORAGE } from './credential-storage/credential-storage.port';
import { IndexedDbCredentialStorage } from './credential-storage/indexeddb-credential-storage';
import { KEY_VALUE_STORAGE } from './key-value-storage/key-value-storage.port';
import { WebKeyValueStorage } from './key-value-storage/web-key-value-storage';
import { isNativeApp } from './native-bridge';

/**
 * Opens the app's two storages before bootstrap, so that every service can read them
 * synchronously from its first moment. A phone's load with the rest of its native code.
 */
export async function openStorages(): Promise<Provider[]> {
  // Capacitor's code and the native storages load only in the native app.
  const { keyValue, credentials } = isNativeApp()
    ? await (await import('./native-platform')).openNativeStorages()
    : {
        keyValue: new WebKeyValueStorage(localStorage),
        credentials: await IndexedDbCredentialStorage.open(),
      };
  return [
    { provide: KEY_VALUE_STORAGE, useValue: keyValue },
    { provide: CREDENTIAL_STORAGE, useValue: credentials },
  ];
}
