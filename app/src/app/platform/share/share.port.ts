import { InjectionToken } from '@angular/core';

import { WebShare } from './web-share';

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

export const SHARE = new InjectionToken<SharePort>('SHARE', {
  providedIn: 'root',
  factory: () => new WebShare(),
});
