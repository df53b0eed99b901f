/**
 * True inside the Android or iOS app, told by the native bridge that the app's web view holds
 * before any script runs (the same check Capacitor makes), so that deciding needs none of
 * Capacitor's code: its plugins load only where they are used.
 */
export function isNativeApp(scope: object = globalThis): boolean {
  const view = scope as { androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } } };
  return view.androidBridge !== undefined || view.webkit?.messageHandlers?.bridge !== undefined;
}
