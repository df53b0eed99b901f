import { EarlyReply, EarlyRequests, EarlyRequestsAsked } from './early-requests.port';

/** Where index.html's script leaves what it asked for, once it has read the stored token. */
export const EARLY_REQUESTS_GLOBAL = '__orvixEarlyRequests';

/** The page's early requests, as index.html's script left them on the window. */
export class PageEarlyRequests implements EarlyRequests {
  constructor(private readonly scope: object = globalThis) {}

  asked(): EarlyRequestsAsked | null {
    return readAsked(Reflect.get(this.scope, EARLY_REQUESTS_GLOBAL));
  }
}

const NOT_SENT: EarlyReply = { status: 0, body: null };

/** A reply of the expected shape; anything else as one that could not be sent. */
function asReply(value: unknown): EarlyReply {
  if (typeof value !== 'object' || value === null) return NOT_SENT;
  const status: unknown = Reflect.get(value, 'status');
  return typeof status === 'number' ? { status, body: Reflect.get(value, 'body') ?? null } : NOT_SENT;
}

/** The script's record when it has the expected shape; anything else counts as none asked. */
function readAsked(value: unknown): EarlyRequestsAsked | null {
  if (typeof value !== 'object' || value === null) return null;
  const token: unknown = Reflect.get(value, 'token');
  const askedAtMs: unknown = Reflect.get(value, 'askedAtMs');
  const replies: unknown = Reflect.get(value, 'replies');
  if (
    typeof token !== 'string' ||
    typeof askedAtMs !== 'number' ||
    typeof replies !== 'object' ||
    replies === null
  )
    return null;
  const byPath = new Map<string, Promise<EarlyReply>>();
  for (const [path, reply] of Object.entries(replies)) {
    if (reply instanceof Promise)
      byPath.set(
        path,
        reply.then(asReply, () => NOT_SENT),
      );
  }
  return { token, askedAtMs, replies: byPath };
}
