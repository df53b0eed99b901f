/*
 * Holds the fake and the web adapter to one table of link cases, so that tests relying on the fake
 * see the same acceptances and refusals. Each rig hides how its kind records what was opened: the
 * fake keeps its own lists, while the web adapter acts on a recorded window.
 */
import {
  ExternalLinksRig,
  expectedOutcome,
  externalLinksCases,
  runExternalLinksCase,
} from './external-links.contract';
import { FakeExternalLinks } from './fake-external-links';
import { recordedWindow } from './link-window.testing';
import { WebExternalLinks } from './web-external-links';

function fakeRig(): ExternalLinksRig {
  let links = new FakeExternalLinks();
  return {
    create: () => (links = new FakeExternalLinks()),
    pages: () => links.openedUrls,
    mails: () => links.openedMail,
  };
}

function webRig(): ExternalLinksRig {
  let view = recordedWindow();
  return {
    create: () => new WebExternalLinks((view = recordedWindow())),
    // Each entry holds the arguments of one open call, the URL first.
    pages: () => view.opened.map(([url]) => String(url)),
    mails: () => view.followed(),
  };
}

describe.each([
  ['FakeExternalLinks', fakeRig],
  ['WebExternalLinks', webRig],
])('%s keeps the external links contract', (_name, rig) => {
  it.each(externalLinksCases.map((c) => [c.name, c] as const))('%s', async (_case, test) => {
    expect(await runExternalLinksCase(rig(), test)).toEqual(expectedOutcome(test));
  });
});
