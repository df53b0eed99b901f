import { WebPageLifecycle } from './web-page-lifecycle';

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
    window.dispatchEvent(new Event('pagehide'));
    expect(calls).toEqual(['hide', 'hide']);
    handle.remove();
    setVisibility('hidden');
    window.dispatchEvent(new Event('pagehide'));
    expect(calls).toHaveLength(2);
  });
});
