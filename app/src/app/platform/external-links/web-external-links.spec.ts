/*
 * Pins down what WebExternalLinks does with a link it accepts, using a recorded window: a page
 * becomes an open call with exact arguments, a mail link a new href on the location.
 */
import { recordedWindow } from './link-window.testing';
import { WebExternalLinks } from './web-external-links';

// What it lets through and refuses is the contract's (external-links.contract.spec.ts); here is
// how it opens them.
describe('WebExternalLinks', () => {
  it.each([
    { url: 'https://orvix.app/about', opens: 'https://orvix.app/about' },
    { url: 'http://orvix.app', opens: 'http://orvix.app/' },
    { url: ' HTTPS://Orvix.App/a b', opens: 'https://orvix.app/a%20b' },
  ])('opens $url in a new context without opener, so it cannot reach back', async ({ url, opens }) => {
    const view = recordedWindow();
    await expect(new WebExternalLinks(view).openUrl({ url })).resolves.toEqual({ opened: true });
    // Comparing the whole list also shows that open ran just once, with the normalised URL rather
    // than the text passed in.
    expect(view.opened).toEqual([[opens, '_blank', 'noopener']]);
  });

  it('hands a mailto: link to the mail app by following it in place', async () => {
    const view = recordedWindow();
    const link = 'mailto:support@orvix.app?subject=Hi&body=a%0D%0Ab';
    await expect(new WebExternalLinks(view).openMail({ link })).resolves.toEqual({ opened: true });
    expect(view.location.href).toBe(link);
    expect(view.opened).toEqual([]);
  });
});
