/*
 * Runs registerAppWorker against a hand-made container, so the test decides when a worker takes
 * the page over and whether registration succeeds. What the function does is read back from two
 * arrays: the scripts registered and the messages posted.
 */
import { registerAppWorker } from './app-worker';

/** A service worker container that records what the app asks of it. */
function container({ refuse = false } = {}) {
  const messages: unknown[] = [];
  const registered: string[] = [];
  const target = new EventTarget();
  const fake = Object.assign(target, {
    controller: null as { postMessage(message: unknown): void } | null,
    register: (script: string) => {
      registered.push(script);
      return refuse ? Promise.reject(new Error('refused')) : Promise.resolve();
    },
  });
  const take = () => {
    // The controller is set before the event goes out, because the listener reads it when called
    // and posts nothing while it is null.
    fake.controller = { postMessage: (message) => messages.push(message) };
    target.dispatchEvent(new Event('controllerchange'));
  };
  return { fake: fake as unknown as ServiceWorkerContainer, messages, registered, take };
}

describe('registerAppWorker', () => {
  it('registers the script and tells the worker that takes the page over to start serving it', () => {
    const { fake, messages, registered, take } = container();
    registerAppWorker('app-worker.js?config=x', fake);
    expect(registered).toEqual(['app-worker.js?config=x']);
    expect(messages).toEqual([]);
    take();
    expect(messages).toEqual([{ action: 'INITIALIZE' }]);
  });

  it('reports a refused registration and goes on', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    registerAppWorker('app-worker.js', container({ refuse: true }).fake);
    // The failure is logged from the promise's catch, after registerAppWorker has returned, so the
    // test has to wait for it.
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
    error.mockRestore();
  });
});
