import { EarlyReply, EarlyRequestsAsked } from '../platform/early-requests/early-requests.port';

/** How long after it was asked a reply asked before the start may stand for the app's own. */
export const EARLY_REPLY_FRESH_MS = 30_000;

/**
 * The early reply that answers a request of the app, or null when the request must be sent as
 * usual: one was asked for this path, with the token held now, no longer than
 * `EARLY_REPLY_FRESH_MS` ago (a clock set back counts as not fresh), and not taken before.
 */
export function earlyReplyFor(
  asked: EarlyRequestsAsked | null,
  request: { path: string; token: string | null; nowMs: number },
  taken: ReadonlySet<string>,
): Promise<EarlyReply> | null {
  if (asked === null || request.token === null || asked.token !== request.token) return null;
  const age = request.nowMs - asked.askedAtMs;
  if (age < 0 || age > EARLY_REPLY_FRESH_MS || taken.has(request.path)) return null;
  return asked.replies.get(request.path) ?? null;
}
