/*
 * Tests the wrapper that puts off loading its push adapter, with a fake adapter behind it. In most
 * cases the loader's promise stays open until the test calls `release`, so calls can be made
 * before, during and after the load. The failed-load case uses its own loader instead, which
 * rejects once and then resolves. Results are read from the fake's own state and from the number
 * of loads.
 */
import { FakePushMessaging } from './fake-push-messaging';
import { LazyPushMessaging } from './lazy-push-messaging';

/** A lazy door over a fake, whose loading the test releases. */
function lazyOverFake() {
  const fake = new FakePushMessaging();
  // Does nothing until the loader runs and puts the real resolver here, so a test must make a call
  // that starts the load before it releases.
  let release: () => void = () => undefined;
  const loads: number[] = [];
  const push = new LazyPushMessaging(() => {
    loads.push(1);
    return new Promise((done) => (release = () => done(fake)));
  });
  // The arrow reads `release` when it is called; handing out the variable itself would fix the
  // empty first function.
  return { fake, push, loads, release: () => release() };
}

describe('LazyPushMessaging', () => {
  it('loads its adapter once, with the first call, and answers from it', async () => {
    const { fake, push, loads, release } = lazyOverFake();
    fake.granted = true;
    expect(loads).toHaveLength(0);
    const permission = push.checkPermission();
    const token = push.getToken();
    release();
    expect(await permission).toEqual({ granted: true });
    expect(await token).toEqual({ token: 'fake-token' });
    expect(loads).toHaveLength(1);
  });

  it('adds a listener added before the load once loaded, and not one removed before', async () => {
    const { fake, push, release } = lazyOverFake();
    push.addNotificationListener(() => undefined);
    push.addTokenRefreshListener(() => undefined).remove();
    // Joins the load that the first listener started. Its wait was queued after the listeners'
    // own, so once it ends they have been dealt with.
    const loaded = push.checkPermission();
    release();
    await loaded;
    expect(fake.listening).toBe(true);
    expect(fake.refreshListenerCount).toBe(0);
  });

  it('loads its adapter again after a failed load, and keeps the load that succeeds', async () => {
    const fake = new FakePushMessaging();
    fake.granted = true;
    let loads = 0;
    // The first load fails as it does offline; the next ones succeed.
    const push = new LazyPushMessaging(() =>
      ++loads === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(fake),
    );
    await expect(push.checkPermission()).rejects.toThrow('offline');
    expect(await push.checkPermission()).toEqual({ granted: true });
    expect(await push.getToken()).toEqual({ token: 'fake-token' });
    // Three calls, two loads: the rejected one, then the one that the last two calls share.
    expect(loads).toBe(2);
  });

  it('adds and removes listeners at once after the load', async () => {
    const { fake, push, release } = lazyOverFake();
    const loaded = push.checkPermission();
    release();
    await loaded;
    // With the adapter present the listener is passed on synchronously, so the count is checked
    // without waiting.
    const handle = push.addTokenRefreshListener(() => undefined);
    expect(fake.refreshListenerCount).toBe(1);
    handle.remove();
    expect(fake.refreshListenerCount).toBe(0);
  });
});
