import { InjectionToken } from '@angular/core';

export interface ShareOptions {
  /** The message text. */
  text: string;
  /** The link shared with it. */
  url: string;
}

/** The system share sheet. */
export interface SharePort {
  /**
   * Opens the share sheet. Where the platform has none, copies the link to the clipboard
   * instead. Rejects when the user cancels or the platform refuses.
   */
  share(options: ShareOptions): Promise<void>;
}

/** Wired by `providePlatform()`, or by a test's own fake; there is no default. */
export const SHARE = new InjectionToken<SharePort>('SHARE');
