import {
  CredentialStorageRig,
  credentialStorageCases,
  runCredentialStorageCase,
} from './credential-storage.contract';
import { FakeCredentialStorage } from './fake-credential-storage';

/** A new fake at each opening, holding what the last one held, as a store outlives the app. */
function fakeRig(): CredentialStorageRig {
  let last = new FakeCredentialStorage();
  return {
    open: async () => (last = new FakeCredentialStorage(Object.fromEntries(last.values))),
  };
}

describe('FakeCredentialStorage keeps the credential storage contract', () => {
  it.each(credentialStorageCases.map((c) => [c.name, c] as const))('%s', async (_name, test) => {
    expect(await runCredentialStorageCase(fakeRig(), test)).toEqual(test.reads);
  });
});
