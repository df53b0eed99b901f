import type { BrowserPlugin } from '@capacitor/browser';

import type { LinkWindow } from './web-external-links';

/**
 * On a phone, the window that the web adapter opens pages in is the system's in-app browser
 * (Custom Tabs on Android, Safari's view controller on iOS), which shares nothing with the app's
 * web view. Mail links are followed in place as on the web: the native shell hands a link that is
 * not its own to the system, which opens the mail app.
 */
export function browserLinkWindow(
  browser: Pick<BrowserPlugin, 'open'>,
  location: { href: string } = window.location,
): LinkWindow {
  return {
    open: (url) => {
      // Handed over, as a browser's pop-up is: one the system cannot show is not reported back.
      browser.open({ url }).catch(() => undefined);
    },
    location,
  };
}
