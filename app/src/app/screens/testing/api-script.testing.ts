import { HttpErrorResponse } from '@angular/common/http';
import { Observable, ReplaySubject, defer, map, of, throwError } from 'rxjs';

import { Envelope } from '../../api/api-replies';
import { ApiService } from '../../api/api.service';
import { replyChecks } from '../../api/reply-checks';

/** The progress sync's requests, which no screen makes itself. */
type SyncMethod = 'getProgress' | 'sendProgress';

/** The requests of `ApiService` a screen may make. */
export type ApiMethod = Exclude<
  {
    [M in keyof ApiService]: ApiService[M] extends (...args: never[]) => Observable<unknown> ? M : never;
  }[keyof ApiService],
  SyncMethod
>;

/** What the `payload` of a method's answer holds. */
export type PayloadOf<M extends ApiMethod> =
  ReturnType<ApiService[M]> extends Observable<Envelope<infer P>> ? P : never;

/** One scripted reply to one request; build it with `answer`, `failure`, `malformed` or `late`. */
export interface Reply<P> {
  /** A fresh reply for each subscription, as an HTTP request is sent on each. */
  reply(): Observable<Envelope<P>>;
}

/** The service answers with `{ payload }`. */
export function answer<P>(payload: P): Reply<P> {
  return { reply: () => defer(() => of({ payload })) };
}

/** The request fails as `HttpClient` reports it: status 0 when the service cannot be reached. */
export function failure(status = 500): Reply<never> {
  return { reply: () => throwError(() => httpError(status)) };
}

/**
 * The service answers with a body of the wrong shape: `malformed({})` has no `payload`,
 * `malformed({ payload: { books: 'none' } })` a list that is not a list. The body goes through
 * the client's reply checks, as every scripted reply does, so it fails or arrives as
 * `ApiService` would hand it on.
 */
export function malformed(body: unknown): Reply<never> {
  return { reply: () => defer(() => of(body as Envelope<never>)) };
}

/** A reply held back until the test releases it, once, with `answer` or `fail`. */
export class LateReply<P> implements Reply<P> {
  private readonly outcome = new ReplaySubject<Envelope<P>>(1);
  private released = false;

  reply(): Observable<Envelope<P>> {
    return this.outcome.asObservable();
  }

  answer(payload: P): void {
    this.release().next({ payload });
    this.outcome.complete();
  }

  fail(status = 500): void {
    this.release().error(httpError(status));
  }

  private release(): ReplaySubject<Envelope<P>> {
    if (this.released) throw new Error('This late reply was released already');
    this.released = true;
    return this.outcome;
  }
}

export function late<P>(): LateReply<P> {
  return new LateReply<P>();
}

/** The replies of each method, one per call in order; a single reply answers every call. */
export type ApiScript = { [M in ApiMethod]?: Reply<PayloadOf<M>> | readonly Reply<PayloadOf<M>>[] };

export interface ApiCall {
  readonly method: ApiMethod;
  readonly args: readonly unknown[];
}

/**
 * Stands in for `ApiService`: every request is recorded and answered from the script, through
 * the client's own reply checks. A request the script does not foresee throws, so a screen that
 * asks for more than the test expects fails.
 */
export class ScriptedApi implements Pick<ApiService, ApiMethod | SyncMethod> {
  readonly calls: ApiCall[] = [];
  private readonly counts = new Map<ApiMethod, number>();

  constructor(
    private readonly script: ApiScript,
    private readonly log: string[] = [],
  ) {}

  getUser(...args: Parameters<ApiService['getUser']>) {
    return this.request('getUser', args);
  }
  createUser(...args: Parameters<ApiService['createUser']>) {
    return this.request('createUser', args);
  }
  getBook(...args: Parameters<ApiService['getBook']>) {
    return this.request('getBook', args);
  }
  getCategories(...args: Parameters<ApiService['getCategories']>) {
    return this.request('getCategories', args);
  }
  getBooks(...args: Parameters<ApiService['getBooks']>) {
    return this.request('getBooks', args);
  }
  search(...args: Parameters<ApiService['search']>) {
    return this.request('search', args);
  }
  getBanners(...args: Parameters<ApiService['getBanners']>) {
    return this.request('getBanners', args);
  }
  getPodcasts(...args: Parameters<ApiService['getPodcasts']>) {
    return this.request('getPodcasts', args);
  }
  getPodcast(...args: Parameters<ApiService['getPodcast']>) {
    return this.request('getPodcast', args);
  }

  /** The progress sync of a screen's visit finds nothing heard elsewhere, and takes what it is sent. */
  getProgress(): ReturnType<ApiService['getProgress']> {
    return of({ payload: { works: [], cursor: 0, more: false } });
  }
  sendProgress(): ReturnType<ApiService['sendProgress']> {
    return of({ payload: { works: [], cursor: 0 } });
  }

  /** The calls of one method, by their arguments. */
  argsOf(method: ApiMethod): (readonly unknown[])[] {
    return this.calls.filter((call) => call.method === method).map((call) => call.args);
  }

  private request<M extends ApiMethod>(
    method: M,
    args: readonly unknown[],
  ): Observable<Envelope<PayloadOf<M>>> {
    const index = this.counts.get(method) ?? 0;
    this.counts.set(method, index + 1);
    this.calls.push({ method, args });
    this.log.push(`api ${method}${args.length ? ' ' + JSON.stringify(args) : ''}`);
    const scripted = this.script[method] as Reply<PayloadOf<M>> | readonly Reply<PayloadOf<M>>[] | undefined;
    const reply = Array.isArray(scripted) ? scripted[index] : scripted;
    if (!reply) {
      throw new Error(`${method} call ${index + 1} has no scripted reply`);
    }
    const checked = replyChecks[method] as (body: unknown) => Envelope<PayloadOf<M>>;
    return (reply as Reply<PayloadOf<M>>).reply().pipe(map(checked));
  }
}

function httpError(status: number): HttpErrorResponse {
  return new HttpErrorResponse({
    status,
    statusText: status === 0 ? 'Unknown Error' : 'Error',
    url: '/scripted',
  });
}
