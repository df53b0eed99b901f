/*
 * Drives `PushNotifications` against a fake push service, with the app's own routes over stub
 * screens, and checks the token requests, the listeners held, the toasts, the log lines and the
 * URL reached. `setUp` fixes the session and the failures, opens `/home` and awaits `listen()`, so
 * a test begins with the permission question already settled. It then sends data through
 * `deliver`, which waits for the navigation, or calls `ngOnDestroy` to see the listeners go.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router, withComponentInputBinding } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';

import { routes } from '../../app.routes';
import { GlobalService } from '../../core/context/global.service';
import { ToastTexts } from '../../core/context/toast-texts';
import { provideFakeStorage } from '../../core/session/testing';
import { FakeKeyValueStorage } from '../../platform/key-value-storage/fake-key-value-storage';
import { FakePushMessaging } from '../../platform/push-messaging/fake-push-messaging';
import { PUSH_MESSAGING } from '../../platform/push-messaging/push-messaging.port';
import { FakeShare } from '../../platform/share/fake-share';
import { SHARE } from '../../platform/share/share.port';
import { withStubScreens } from '../testing/stub-screens';
import { provideTestTranslations } from '../testing/translation-tables';
import { PushNotifications } from './push-notifications';

/**
 * The defaults describe the case where all goes well, so a test names only what differs. Failures
 * are set on the fake before `listen()`, which asks for permission, token and listeners a single
 * time.
 */
async function setUp({
  granted = true,
  signedIn = true,
  tokenFails = false,
  permissionFails = false,
  listenFails = false,
} = {}) {
  const push = new FakePushMessaging();
  push.granted = granted;
  if (tokenFails) push.tokenFailure = new Error('no push service');
  if (permissionFails) push.permissionFailure = new Error('cannot tell');
  if (listenFails) push.listenFailure = new Error('unsupported');
  TestBed.configureTestingModule({
    providers: [
      provideRouter(withStubScreens(routes), withComponentInputBinding()),
      provideFakeStorage(new FakeKeyValueStorage(signedIn ? { loggedIn: 'true' } : {})),
      provideTestTranslations(),
      { provide: PUSH_MESSAGING, useValue: push },
      { provide: SHARE, useValue: new FakeShare() },
      PushNotifications,
    ],
  });
  const harness = await RouterTestingHarness.create('/home');
  const toast = vi.spyOn(TestBed.inject(GlobalService), 'showToast').mockImplementation(() => undefined);
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const notifications = TestBed.inject(PushNotifications);
  await notifications.listen();
  const router = TestBed.inject(Router);
  /** Delivers a notification and waits for any navigation it starts. */
  const deliver = async (data: Parameters<FakePushMessaging['deliver']>[0]) => {
    push.deliver(data);
    await harness.fixture.whenStable();
  };
  return { push, toast, log, router, harness, notifications, deliver };
}

describe('PushNotifications', () => {
  afterEach(() => vi.restoreAllMocks());

  // A refused permission makes `listen()` return before the token request and both listeners, so
  // the later delivery reaches no one.
  it('without permission requests no token and handles no notification', async () => {
    const { push, toast, router, deliver } = await setUp({ granted: false });
    expect(push.tokenRequests).toBe(0);
    expect(push.listening).toBe(false);
    expect(push.refreshListenerCount).toBe(0);
    await deliver({ bookId: '12', wasTapped: false });
    expect(toast).not.toHaveBeenCalled();
    expect(router.url).toBe('/home');
  });

  it('with permission requests the token and listens for refreshes and notifications', async () => {
    const { push } = await setUp();
    expect(push.tokenRequests).toBe(1);
    expect(push.refreshListenerCount).toBe(1);
    expect(push.listening).toBe(true);
  });

  // The token request is neither awaited nor allowed to reject, so the listeners are added
  // whatever becomes of it.
  it('still handles notifications when the token request fails', async () => {
    const { push, router, deliver } = await setUp({ tokenFails: true });
    expect(push.tokenRequests).toBe(1);
    await deliver({ bookId: '7', wasTapped: false });
    expect(router.url).toBe('/books/7');
  });

  // A rejected permission query is turned into `false` and ends like a refusal.
  it('handles nothing when the permission query fails', async () => {
    const { push } = await setUp({ permissionFails: true });
    expect(push.tokenRequests).toBe(0);
    expect(push.listening).toBe(false);
  });

  // Each handle is stored as soon as its listener is added, so one added before another is refused
  // can still be removed by `ngOnDestroy`.
  it('ignores a push service that refuses listeners, and leaves none behind', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { push, notifications } = await setUp({ listenFails: true });
    expect(push.listening).toBe(false);
    notifications.ngOnDestroy();
    expect(push.refreshListenerCount).toBe(0);
  });

  it('shows the release toast for a notification that arrives in front, and opens the book', async () => {
    const { toast, log, router, deliver } = await setUp();
    await deliver({ bookId: '12', wasTapped: false });
    // The text is compared literally, so it depends on `bookId` coming before `wasTapped` in the
    // delivered object.
    expect(log).toHaveBeenCalledWith('Notification Data: {"bookId":"12","wasTapped":false}');
    expect(toast).toHaveBeenCalledExactlyOnceWith(ToastTexts.bookReleased);
    expect(router.url).toBe('/books/12');
  });

  it('opens the book without a toast for a tapped notification', async () => {
    const { toast, router, deliver } = await setUp();
    await deliver({ bookId: '12', wasTapped: true });
    expect(toast).not.toHaveBeenCalled();
    expect(router.url).toBe('/books/12');
  });

  // Two ways of having no book: the id is absent, tapped or not, or it is an empty string.
  // `received` returns after logging in each case, before toast and navigation.
  it.each([{ wasTapped: false }, { wasTapped: true, title: 'News' }, { bookId: '', wasTapped: false }])(
    'only logs a notification without a book: %j',
    async (data) => {
      const { toast, log, router, deliver } = await setUp();
      await deliver(data);
      expect(log).toHaveBeenCalledWith('Notification Data: ' + JSON.stringify(data));
      expect(toast).not.toHaveBeenCalled();
      expect(router.url).toBe('/home');
    },
  );

  // A slash in the id becomes `%2F`, so the dots stay inside the segment and cannot climb to
  // `/profile`; `?`, `=` and `#` become `%3F`, `%3D` and `%23` and start neither a query nor a
  // fragment.
  it('puts the book id into the path as one segment', async () => {
    const { router, deliver } = await setUp();
    await deliver({ bookId: '12/../../profile', wasTapped: true });
    expect(router.url).toBe('/books/12%2F..%2F..%2Fprofile');
    await deliver({ bookId: '5?x=1#top', wasTapped: true });
    expect(router.url).toBe('/books/5%3Fx%3D1%23top');
  });

  // `received` does not look at the session; the redirect comes from the app's routes, which is
  // why the set-up uses them.
  it('sends a signed-out user to the sign-in screen', async () => {
    const { router, deliver } = await setUp({ signedIn: false });
    await deliver({ bookId: '5', wasTapped: true });
    expect(router.url).toBe('/login');
  });

  // `ngOnDestroy` empties the list of handles as it removes them, so a second call when the
  // testing module is torn down finds none left.
  it('stops listening when the shell goes', async () => {
    const { push, notifications } = await setUp();
    notifications.ngOnDestroy();
    expect(push.listening).toBe(false);
    expect(push.refreshListenerCount).toBe(0);
  });
});
