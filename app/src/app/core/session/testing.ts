/*
 * Binds both storage tokens to in-memory fakes for code under test. The defaults are built afresh
 * at each call, so tests share no stored state.
 */
import { Provider } from '@angular/core';

import { CREDENTIAL_STORAGE } from '../../platform/credential-storage/credential-storage.port';
import { FakeCredentialStorage } from '../../platform/credential-storage/fake-credential-storage';
import { KEY_VALUE_STORAGE } from '../../platform/key-value-storage/key-value-storage.port';
import { FakeKeyValueStorage } from '../../platform/key-value-storage/fake-key-value-storage';

/** Unit-test providers: both storages in memory, optionally pre-filled with stored texts. */
export function provideFakeStorage(
  plain = new FakeKeyValueStorage(),
  credentials = new FakeCredentialStorage(),
): Provider[] {
  // Injected as these very instances, so a test that passed its own fake can inspect what was
  // written.
  return [
    { provide: KEY_VALUE_STORAGE, useValue: plain },
    { provide: CREDENTIAL_STORAGE, useValue: credentials },
  ];
}
