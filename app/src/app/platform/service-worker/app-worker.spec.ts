import { registerAppWorker } from './app-worker';
import workerText from './app-worker-text.testing.js';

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
    // The controller is set before the event is sent, because the code under test reads
    // `container.controller` inside its listener; the other way round, the optional call would
    // find null and send nothing.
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
    // Registering alone must send nothing: the message waits for `controllerchange`.
    expect(messages).toEqual([]);
    take();
    expect(messages).toEqual([{ action: 'INITIALIZE' }]);
  });

  it('reports a refused registration and goes on', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    registerAppWorker('app-worker.js', container({ refuse: true }).fake);
    // `registerAppWorker` returns nothing to await, and the rejection is handled in a later
    // microtask, so the test polls for the report.
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
    error.mockRestore();
  });
});

/** A fetch event as a worker receives it. */
type FetchEvent = Event & { request: Request };

/**
 * Runs the worker's script in a stand-in for a worker's scope at https://app.example. Its
 * `importScripts` loads the push worker (or fails to, as when the script cannot be fetched) and
 * Angular's caching worker, each of which listens as the real one does and records what reaches it.
 */
function startWorker({ pushLoads = true } = {}) {
  const scope = Object.assign(new EventTarget(), { location: new URL('https://app.example/app-worker.js') });
  const reached: string[] = [];
  const started: string[] = [];
  // Runs each script in turn, as a worker's own does; one that fails ends the call.
  const importScripts = (...scripts: string[]): void => {
    for (const script of scripts) {
      if (script === 'firebase-messaging-sw.js') {
        // Throws before a listener is added or the name recorded, so a failed script leaves no
        // trace in `reached` or `started`. The worker script's own try/catch has to absorb it.
        if (!pushLoads) throw new TypeError(`The script at ${script} failed to load`);
        scope.addEventListener('push', () => reached.push('push worker: push'));
      }
      if (script === 'ngsw-worker.js') {
        // Added while the script's last line runs, so behind the script's own fetch and push
        // listeners. `stopImmediatePropagation` there keeps the event from these.
        scope.addEventListener('fetch', (event) =>
          reached.push(`caching worker: ${(event as FetchEvent).request.url}`),
        );
        scope.addEventListener('push', () => reached.push('caching worker: push'));
      }
      started.push(script);
    }
  };
  const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // The script as the browser runs it: in the worker's scope, with its global functions.
  const run = new Function('self', 'importScripts', workerText) as (...args: unknown[]) => void;
  run(scope, importScripts);
  // Counts only the errors logged while the script ran, and is read before the spy is undone.
  const reported = errors.mock.calls.length;
  errors.mockRestore();
  const fetch = (url: string, headers: Record<string, string> = {}): void => {
    const event = Object.assign(new Event('fetch'), { request: new Request(url, { headers }) });
    // Dispatch is synchronous, so `reached` is complete when `fetch` returns.
    scope.dispatchEvent(event);
  };
  const push = (): void => void scope.dispatchEvent(new Event('push'));
  return { fetch, push, reached, started, errors: reported };
}

describe('the app worker script', () => {
  // Runs the whole address table in both states, since routing of fetches must not depend on the
  // push part: 7 addresses twice make 14 cases.
  describe.each([
    ['the push worker loaded', true],
    ['the push worker failed to load', false],
  ])('with %s', (_state, pushLoads) => {
    const CACHE = 'the caching worker';
    const NETWORK = 'the network';
    // A request stays with the caching worker only if scheme, host and port all match and it has
    // no range header. So port 8443 on the same host goes to the network, as does an app file with
    // a range. Header names ignore case, which the two spellings of `Range` cover.
    it.each<[string, string, Record<string, string>, string]>([
      ['an app file', 'https://app.example/main.js', {}, CACHE],
      ['the start page', 'https://app.example/', {}, CACHE],
      ['a range of an app file', 'https://app.example/assets/intro.mp3', { Range: 'bytes=0-' }, NETWORK],
      ['a catalogue answer', 'https://api.example/books?pageNumber=1', {}, NETWORK],
      ['a range of remote audio', 'https://media.example/1.mp3', { range: 'bytes=500-' }, NETWORK],
      ['a file of the app host over plain http', 'http://app.example/main.js', {}, NETWORK],
      ['a file of the app host on another port', 'https://app.example:8443/main.js', {}, NETWORK],
    ])('hands %s to %s', (_request, url, headers, handler) => {
      const worker = startWorker({ pushLoads });
      worker.fetch(url, headers);
      // An empty list stands for the network: no listener took the event, so a browser would carry
      // on with its normal fetch.
      expect(worker.reached).toEqual(handler === CACHE ? [`caching worker: ${url}`] : []);
    });
  });

  it('starts the caching worker after the push worker', () => {
    const worker = startWorker();
    expect([worker.started, worker.errors]).toEqual([['firebase-messaging-sw.js', 'ngsw-worker.js'], 0]);
  });

  it('starts the caching worker, and says why, when the push worker fails to load', () => {
    const worker = startWorker({ pushLoads: false });
    expect([worker.started, worker.errors]).toEqual([['ngsw-worker.js'], 1]);
  });

  it('leaves a push message to the push worker alone, so it is shown once', () => {
    const worker = startWorker();
    worker.push();
    // The push worker's listener was added first and has run by the time the script stops the
    // event; the caching worker's comes after and sees nothing.
    expect(worker.reached).toEqual(['push worker: push']);
  });
});
