import { LinkWindow, WebExternalLinks } from './web-external-links';

/** Records window.open calls and navigations instead of performing them. */
function fakeWindow(): LinkWindow & { opened: unknown[][] } {
  const opened: unknown[][] = [];
  return {
    opened,
    open: (...args: unknown[]) => opened.push(args),
    location: { href: 'http://localhost/support' },
  };
}

const REFUSED_URLS = [
  'javascript:alert(1)',
  '  JavaScript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'file:///etc/passwd',
  'ftp://files.example/book.mp3',
  'mailto:support@orvix.app',
  '/books/3',
  'www.orvix.app',
  '',
];

describe('WebExternalLinks', () => {
  it.each([
    { url: 'https://orvix.app/about', opens: 'https://orvix.app/about' },
    { url: 'http://orvix.app', opens: 'http://orvix.app/' },
    { url: ' HTTPS://Orvix.App/a b', opens: 'https://orvix.app/a%20b' },
  ])('opens $url in a new context without opener', async ({ url, opens }) => {
    const view = fakeWindow();
    await expect(new WebExternalLinks(view).openUrl({ url })).resolves.toEqual({ opened: true });
    expect(view.opened).toEqual([[opens, '_blank', 'noopener']]);
  });

  it.each(REFUSED_URLS)('refuses to open %j, and opens nothing', async (url) => {
    const view = fakeWindow();
    await expect(new WebExternalLinks(view).openUrl({ url })).resolves.toEqual({ opened: false });
    expect(view.opened).toEqual([]);
  });

  it('hands a mailto: link to the mail app by following it in place', async () => {
    const view = fakeWindow();
    const link = 'mailto:support@orvix.app?subject=Hi&body=a%0D%0Ab';
    await expect(new WebExternalLinks(view).openMail({ link })).resolves.toEqual({ opened: true });
    expect(view.location.href).toBe(link);
    expect(view.opened).toEqual([]);
  });

  it.each(['https://orvix.app', 'javascript:location="mailto:x"', 'support@orvix.app', ''])(
    'refuses %j as a mail link, and stays where it is',
    async (link) => {
      const view = fakeWindow();
      await expect(new WebExternalLinks(view).openMail({ link })).resolves.toEqual({ opened: false });
      expect(view.location.href).toBe('http://localhost/support');
    },
  );
});
