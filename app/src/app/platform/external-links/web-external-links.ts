import { ExternalLinks, OpenLinkResult, OpenMailOptions, OpenUrlOptions } from './external-links.port';
import { isMailLink, webUrl } from './link-checks';

/** The parts of the browser window that the links go through. */
export interface LinkWindow {
  open(url: string, target: string, features: string): unknown;
  readonly location: { href: string };
}

/**
 * Web pages open in a new browsing context without `opener`, so the page cannot reach back into
 * the app; a mail link is followed in place, which the browser hands to the mail app without
 * leaving the app.
 */
export class WebExternalLinks implements ExternalLinks {
  constructor(private readonly view: LinkWindow = window) {}

  async openUrl({ url }: OpenUrlOptions): Promise<OpenLinkResult> {
    const target = webUrl(url);
    if (target === null) return { opened: false };
    this.view.open(target, '_blank', 'noopener');
    return { opened: true };
  }

  async openMail({ link }: OpenMailOptions): Promise<OpenLinkResult> {
    if (!isMailLink(link)) return { opened: false };
    this.view.location.href = link;
    return { opened: true };
  }
}
