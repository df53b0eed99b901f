import { InjectionToken } from '@angular/core';

export interface OpenUrlOptions {
  /** An absolute `http:` or `https:` URL. */
  url: string;
}

export interface OpenMailOptions {
  /** A `mailto:` link, as `mailLink` builds it. */
  link: string;
}

export interface OpenLinkResult {
  /**
   * True when the link was handed to the system; false when it was refused and nothing
   * opened. Handing over does not mean that a page or a mail app is now on screen: a browser
   * that blocks pop-ups, or a device without a mail app, does not say so.
   */
  opened: boolean;
}

/** Links that leave the app: web pages in the system's browser, mail in the system's mail app. */
export interface ExternalLinks {
  /**
   * Opens the URL outside the app, with no way back into it from the opened page. Anything but
   * an absolute `http:` or `https:` URL (`javascript:`, `data:`, `file:`, a relative path, a
   * malformed text) is refused: nothing opens and the result's `opened` is false. Never rejects.
   */
  openUrl(options: OpenUrlOptions): Promise<OpenLinkResult>;
  /**
   * Hands a `mailto:` link to the system's mail app, which shows the drafted mail for the user
   * to send. Anything but a `mailto:` link is refused: nothing opens and `opened` is false.
   * Never rejects.
   */
  openMail(options: OpenMailOptions): Promise<OpenLinkResult>;
}

/** Wired by `providePlatform()`, or by a test's own fake; there is no default. */
export const EXTERNAL_LINKS = new InjectionToken<ExternalLinks>('EXTERNAL_LINKS');
