/*
 * Checks PreferencesKeyValueStorage from both sides: what an open instance answers at once, and
 * what has reached Preferences behind it. Tests seed or query Preferences directly to tell the two
 * apart.
 */
import { Preferences } from '@capacitor/preferences';

import { PreferencesKeyValueStorage } from './preferences-key-value-storage';

// Runs against Capacitor's own web implementation of Preferences.
const settle = () => new Promise((done) => setTimeout(done, 10));

describe('PreferencesKeyValueStorage', () => {
  // The web implementation keeps its values in localStorage, so keys left by one test would
  // otherwise be loaded by the next.
  beforeEach(() => localStorage.clear());

  it('loads every stored key before use and reads synchronously', async () => {
    await Preferences.set({ key: 'onGoingBooks', value: '{"1":{}}' });
    await Preferences.set({ key: 'loggedIn', value: 'true' });
    const storage = await PreferencesKeyValueStorage.open();
    expect(storage.read('onGoingBooks')).toBe('{"1":{}}');
    expect(storage.read('loggedIn')).toBe('true');
    expect(storage.read('absent')).toBeNull();
  });

  it('mirrors writes at once and persists them in order', async () => {
    const storage = await PreferencesKeyValueStorage.open();
    storage.write('user', '"a"');
    storage.write('user', '"b"');
    storage.write('phoneNumber', '"+1"');
    storage.remove('phoneNumber');
    expect(storage.read('user')).toBe('"b"');
    // The writes above were not awaited, so their saving gets 10 ms before Preferences is queried.
    await settle();
    // Were the two saves of this key to land out of order, "a" would be left here.
    expect((await Preferences.get({ key: 'user' })).value).toBe('"b"');
    expect((await Preferences.get({ key: 'phoneNumber' })).value).toBeNull();
    const reopened = await PreferencesKeyValueStorage.open();
    expect(reopened.read('user')).toBe('"b"');
  });

  it('clears everything, and resolves only once the clearing is stored', async () => {
    const storage = await PreferencesKeyValueStorage.open();
    storage.write('a', '1');
    const cleared = storage.clear();
    // Read before the await: the keys must be gone for readers at once, whether or not the stored
    // ones are.
    expect(storage.read('a')).toBeNull();
    await cleared;
    expect((await Preferences.keys()).keys).toEqual([]);
  });
});
