import { EarlyReply, EarlyRequests, EarlyRequestsAsked } from './early-requests.port';

/** Early requests for unit tests: none asked, until a test says what was. */
export class FakeEarlyRequests implements EarlyRequests {
  private record: EarlyRequestsAsked | null = null;

  asked(): EarlyRequestsAsked | null {
    return this.record;
  }

  /** As if the page had asked for `replies` with `token` at `askedAtMs`. */
  ask(token: string, askedAtMs: number, replies: Record<string, EarlyReply>): void {
    const byPath = new Map(Object.entries(replies).map(([path, reply]) => [path, Promise.resolve(reply)]));
    this.record = { token, askedAtMs, replies: byPath };
  }
}
