import { ExternalLinks } from './external-links.port';

/**
 * What every way out of the app must let through and refuse, as a table of cases run against
 * each adapter and the fake, so that they cannot come to differ.
 */

/** How the cases drive one kind of links: making them, and what the user then sees open. */
export interface ExternalLinksRig {
  create(): ExternalLinks;
  /** The web pages opened so far, in order, as the browser was given them. */
  pages(): string[];
  /** The mail links handed to the mail app so far, in order. */
  mails(): string[];
}

export interface ExternalLinksCase {
  name: string;
  call: 'openUrl' | 'openMail';
  link: string;
  /** What the user sees open: the normalised page or the mail link; null for nothing. */
  opens: string | null;
}

const PAGES: readonly (readonly [string, string])[] = [
  ['https://orvix.app/about', 'https://orvix.app/about'],
  ['http://orvix.app', 'http://orvix.app/'],
  [' HTTPS://Orvix.App/a b', 'https://orvix.app/a%20b'],
];

const NOT_PAGES = [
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

const NOT_MAIL = ['https://orvix.app', 'javascript:location="mailto:x"', 'support@orvix.app', ''];

const MAIL = 'mailto:support@orvix.app?subject=Hi&body=a%0D%0Ab';

const page = (link: string, opens: string | null): ExternalLinksCase => ({
  name: opens ? `opens the page ${JSON.stringify(link)}` : `refuses ${JSON.stringify(link)} as a page`,
  call: 'openUrl',
  link,
  opens,
});
const mail = (link: string, opens: string | null): ExternalLinksCase => ({
  name: opens ? 'hands a mailto: link to the mail app' : `refuses ${JSON.stringify(link)} as a mail link`,
  call: 'openMail',
  link,
  opens,
});

export const externalLinksCases: readonly ExternalLinksCase[] = [
  ...PAGES.map(([link, opens]) => page(link, opens)),
  ...NOT_PAGES.map((link) => page(link, null)),
  mail(MAIL, MAIL),
  ...NOT_MAIL.map((link) => mail(link, null)),
];

/** What the case expects: the result, and everything opened (nothing when refused). */
export function expectedOutcome(test: ExternalLinksCase) {
  return {
    opened: test.opens !== null,
    pages: test.call === 'openUrl' && test.opens !== null ? [test.opens] : [],
    mails: test.call === 'openMail' && test.opens !== null ? [test.opens] : [],
  };
}

export async function runExternalLinksCase(rig: ExternalLinksRig, test: ExternalLinksCase) {
  const links = rig.create();
  const { opened } =
    test.call === 'openUrl'
      ? await links.openUrl({ url: test.link })
      : await links.openMail({ link: test.link });
  return { opened, pages: rig.pages(), mails: rig.mails() };
}
