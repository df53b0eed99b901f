import { ExternalLinks, OpenLinkResult, OpenMailOptions, OpenUrlOptions } from './external-links.port';
import { isMailLink, webUrl } from './link-checks';

/** Records the links it let out, in order; refuses what the web adapter refuses. */
export class FakeExternalLinks implements ExternalLinks {
  /** The URLs opened, normalised as the web adapter opens them. */
  readonly openedUrls: string[] = [];
  readonly openedMail: string[] = [];
  /** Every link asked for that was refused. */
  readonly refused: string[] = [];

  async openUrl({ url }: OpenUrlOptions): Promise<OpenLinkResult> {
    const target = webUrl(url);
    if (target === null) return this.refuse(url);
    this.openedUrls.push(target);
    return { opened: true };
  }

  async openMail({ link }: OpenMailOptions): Promise<OpenLinkResult> {
    if (!isMailLink(link)) return this.refuse(link);
    this.openedMail.push(link);
    return { opened: true };
  }

  private refuse(link: string): OpenLinkResult {
    this.refused.push(link);
    return { opened: false };
  }
}
