/*
 * Runs GlobalService together with SessionService over fake storages, so a test can compare the
 * signals in memory with what reached the store. Each test calls setUp for a fresh pair,
 * optionally seeded as if an earlier run had left data behind, and then covers start-up, the
 * setters, reset or sharing.
 */
import { TestBed } from '@angular/core/testing';

import { User } from '../../records/catalogue-records';
import { BUILD_SETTINGS } from '../config/build-settings.token';
import { FakeCredentialStorage } from '../../platform/credential-storage/fake-credential-storage';
import { FakeKeyValueStorage } from '../../platform/key-value-storage/fake-key-value-storage';
import { FakeShare } from '../../platform/share/fake-share';
import { SHARE } from '../../platform/share/share.port';
import { SessionService } from '../session/session.service';
import { provideFakeStorage } from '../session/testing';
import { environment } from '../../../environments/environment';
import { GlobalService } from './global.service';

const user: User = {
  firstName: 'Ada',
  lastName: 'Lovelace',
  email: 'a@b.c',
  phoneNumber: '+4420',
  gender: 'female',
};

/**
 * A zero timeout fires only after the promise callbacks already queued, and those they queue in
 * turn, have run.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

/**
 * The seeds must be in place before GlobalService is injected: it copies the session into its
 * signals while its fields initialise, so a later write to the storages would not show.
 */
function setUp(stored: Record<string, string> = {}, credentials: Record<string, string> = {}) {
  const share = new FakeShare();
  TestBed.configureTestingModule({
    providers: [
      provideFakeStorage(new FakeKeyValueStorage(stored), new FakeCredentialStorage(credentials)),
      { provide: SHARE, useValue: share },
      { provide: BUILD_SETTINGS, useValue: { ...environment, storeLink: 'https://store.example/orvix' } },
    ],
  });
  return { global: TestBed.inject(GlobalService), session: TestBed.inject(SessionService), share };
}

describe('GlobalService', () => {
  it('starts signed out on a fresh install', () => {
    const { global } = setUp();
    expect([global.loggedIn, global.user, global.phoneNumber, global.authToken, global.userPresent]).toEqual([
      false,
      null,
      null,
      null,
      false,
    ]);
    expect(global.userName()).toBeNull();
  });

  it('restores the signed-in state from the store', () => {
    const { global } = setUp(
      { loggedIn: 'true', user: JSON.stringify(user), phoneNumber: '"+4420"' },
      { authToken: '"tok"' },
    );
    expect(global.loggedIn).toBe(true);
    expect(global.user).toEqual(user);
    expect(global.phoneNumber).toBe('+4420');
    expect(global.authToken).toBe('tok');
    expect(global.userName()).toBe('Ada Lovelace');
  });

  it('writes through its setters and resets only memory', () => {
    const { global, session } = setUp();
    global.setUser(user);
    // Without the second argument setUser stores the user but leaves userPresent alone: false
    // stays false here, and true survives the third call below.
    expect(global.userPresent).toBe(false);
    global.setUser(user, true);
    expect(global.userPresent).toBe(true);
    global.setUser(user);
    expect(global.userPresent).toBe(true);
    global.setPhoneNumber('+4420');
    global.setToken('t1');
    global.setLoggedIn();
    // This id has no counterpart in the session checks below, because its setter changes only the
    // signal.
    global.firebaseVerificationId = 'vid';
    expect(session.getUser()).toEqual(user);
    expect(session.getPhoneNo()).toBe('+4420');
    expect(session.getSessionData('authToken')).toBe('t1');
    expect(session.getLoggedIn()).toBe(true);

    global.reset();
    expect([
      global.loggedIn,
      global.user,
      global.phoneNumber,
      global.authToken,
      global.userPresent,
      global.firebaseVerificationId,
    ]).toEqual([false, null, null, null, false, null]);
    // The stored flag outlives reset, so a GlobalService created from this store would start
    // signed in again.
    expect(session.getLoggedIn()).toBe(true);
  });

  it('shares the store link and ignores a failed share', async () => {
    const { global, share } = setUp();
    share.fail = true;
    expect(() => global.shareApp()).not.toThrow();
    // Gives a rejection that shareApp left uncaught time to surface while this test is still
    // running.
    await flush();
    expect(share.shared).toEqual([{ text: 'Orvix App', url: 'https://store.example/orvix' }]);
  });
});
