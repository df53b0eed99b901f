/*
 * Puts WebExternalLinks on top of browserLinkWindow and drives the pair with the shared link
 * cases. A recording plugin takes the place of the system's browser and a plain object that of the
 * location, so pages are read back from the plugin's list and mail links from a changed href. A
 * last test covers a plugin whose open rejects.
 */
import { browserLinkWindow } from './browser-link-window';
import {
  ExternalLinksRig,
  expectedOutcome,
  externalLinksCases,
  runExternalLinksCase,
} from './external-links.contract';
import { WebExternalLinks } from './web-external-links';

/** The Browser plugin as seen from the app: it records what it is asked to open. */
function recordedBrowser() {
  const opened: string[] = [];
  return { opened, open: async ({ url }: { url: string }) => void opened.push(url) };
}

function phoneRig(): ExternalLinksRig {
  let browser = recordedBrowser();
  const start = 'capacitor://localhost/support';
  let location = { href: start };
  return {
    create: () => {
      // The rig's other functions read these variables when called, so after this they report on
      // the new pair.
      browser = recordedBrowser();
      location = { href: start };
      return new WebExternalLinks(browserLinkWindow(browser, location));
    },
    pages: () => browser.opened,
    // An href still equal to start means that no mail link was followed.
    mails: () => (location.href === start ? [] : [location.href]),
  };
}

describe('The web links over the in-app browser keep the external links contract', () => {
  it.each(externalLinksCases.map((c) => [c.name, c] as const))('%s', async (_case, test) => {
    expect(await runExternalLinksCase(phoneRig(), test)).toEqual(expectedOutcome(test));
  });

  it('a page the system cannot show fails quietly, as a blocked pop-up does', async () => {
    const browser = { open: () => Promise.reject(new Error('No browser installed')) };
    const links = new WebExternalLinks(browserLinkWindow(browser, { href: 'capacitor://localhost/' }));
    // The result is true because openUrl does not wait for the plugin, and browserLinkWindow
    // swallows the rejection.
    await expect(links.openUrl({ url: 'https://orvix.app/about' })).resolves.toEqual({ opened: true });
  });
});
