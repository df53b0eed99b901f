/*
 * Checks that a native shell is told by its bridge object alone: the Android one, or an iOS
 * message handler named bridge, while other handlers still mean a browser.
 */
import { isNativeApp } from './native-bridge';

describe('isNativeApp', () => {
  it.each<[string, object, boolean]>([
    ['a browser', {}, false],
    ['a browser with other message handlers', { webkit: { messageHandlers: { other: {} } } }, false],
    ['the Android app', { androidBridge: {} }, true],
    ['the iOS app', { webkit: { messageHandlers: { bridge: {} } } }, true],
  ])('%s: %s', (_, scope, native) => {
    expect(isNativeApp(scope)).toBe(native);
  });

  it('is false in the test browser itself', () => {
    expect(isNativeApp()).toBe(false);
  });
});
