/*
 * Checks the page lifecycle adapter against events dispatched on the test's document and window,
 * and against a scripted paint observer. The visibility tests count listener calls, then remove
 * the handle and repeat the events to show that the count stays put. The paint tests swap the
 * global PerformanceObserver before the adapter is asked, because the adapter looks it up at that
 * moment.
 */
import { WebPageLifecycle } from './web-page-lifecycle';

/**
 * Defines the property on the document object itself, hiding the built-in getter; without
 * `configurable`, the second call would throw. Dispatch is synchronous, so the listeners have run
 * by the time this returns.
 */
function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('WebPageLifecycle', () => {
  afterEach(() => setVisibility('visible'));

  it('calls on the page going out of sight and on its unload, not on its return', () => {
    const calls: string[] = [];
    const handle = new WebPageLifecycle().onHide(() => calls.push('hide'));
    setVisibility('hidden');
    setVisibility('visible');
    // The unload event reaches the listener whatever the visibility, so this counts even though
    // the page was just made visible.
    window.dispatchEvent(new Event('pagehide'));
    expect(calls).toEqual(['hide', 'hide']);
    handle.remove();
    setVisibility('hidden');
    window.dispatchEvent(new Event('pagehide'));
    expect(calls).toHaveLength(2);
  });

  it('calls on the page coming back into sight and on the network coming back', () => {
    const calls: string[] = [];
    const handle = new WebPageLifecycle().onReturn(() => calls.push('back'));
    setVisibility('hidden');
    expect(calls).toEqual([]);
    setVisibility('visible');
    window.dispatchEvent(new Event('online'));
    expect(calls).toEqual(['back', 'back']);
    handle.remove();
    setVisibility('visible');
    window.dispatchEvent(new Event('online'));
    expect(calls).toHaveLength(2);
  });

  describe('after the first paint', () => {
    /** A paint-timing observer driven by the test: `report` delivers entries by name. */
    class ScriptedObserver {
      static supportedEntryTypes = ['paint'];
      static current: ScriptedObserver | null = null;
      disconnected = false;
      constructor(
        private readonly callback: (entries: { getEntriesByName(name: string): unknown[] }) => void,
      ) {
        ScriptedObserver.current = this;
      }
      observe(): void {}
      disconnect(): void {
        this.disconnected = true;
      }
      report(...names: string[]): void {
        this.callback({ getEntriesByName: (name) => names.filter((entry) => entry === name) });
      }
    }
    // An already resolved promise wins because its callbacks run as microtasks, before the
    // zero-delay timer; a pending one yields 'waiting' instead of hanging the test.
    const settled = async (promise: Promise<void>) =>
      Promise.race([
        promise.then(() => 'shown'),
        new Promise((later) => setTimeout(() => later('waiting'), 0)),
      ]);

    afterEach(() => vi.unstubAllGlobals());

    it('waits for the first contentful paint, not the first paint, and asks once', async () => {
      vi.stubGlobal('PerformanceObserver', ScriptedObserver);
      const lifecycle = new WebPageLifecycle();
      const shown = lifecycle.afterFirstPaint();
      // The adapter asks this report for 'first-contentful-paint', gets an empty list, and so
      // keeps observing.
      ScriptedObserver.current?.report('first-paint');
      expect(await settled(shown)).toBe('waiting');
      ScriptedObserver.current?.report('first-contentful-paint');
      expect(await settled(shown)).toBe('shown');
      expect(ScriptedObserver.current?.disconnected).toBe(true);
      expect(lifecycle.afterFirstPaint()).toBe(shown);
    });

    it('does not wait where the browser cannot report paints', async () => {
      vi.stubGlobal(
        'PerformanceObserver',
        class extends ScriptedObserver {
          static override supportedEntryTypes: string[] = [];
        },
      );
      expect(await settled(new WebPageLifecycle().afterFirstPaint())).toBe('shown');
    });
  });
});
