import { InjectionToken } from '@angular/core';

/** What the service answered to a request asked before the app started. */
export interface EarlyReply {
  /** The HTTP status; 0 when the request could not be sent or its body was not JSON. */
  status: number;
  /** The parsed JSON body; null with status 0. */
  body: unknown;
}

/** The requests the page asked for before the app started, with one stored token. */
export interface EarlyRequestsAsked {
  /** The bearer token they carry. */
  token: string;
  /** When they were asked, in milliseconds since the epoch. */
  askedAtMs: number;
  /** Their replies, by the path below the service's endpoint (`/banners`, `/books`, ...). */
  replies: ReadonlyMap<string, Promise<EarlyReply>>;
}

/**
 * The page's own requests for the first screen's data, asked by index.html's script for a
 * stored session before the app's scripts ran, so that they travel while the framework starts.
 */
export interface EarlyRequests {
  /**
   * The requests asked, or null when none were (no stored session, another first path, a
   * build without the script) or the stored token was not read yet. Never throws.
   */
  asked(): EarlyRequestsAsked | null;
}

export const EARLY_REQUESTS = new InjectionToken<EarlyRequests>('EARLY_REQUESTS');
