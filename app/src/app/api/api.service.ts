import { HttpClient, HttpContext, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, from, map, of, switchMap } from 'rxjs';

import { BUILD_SETTINGS } from '../core/config/build-settings.token';
import { RecordId } from '../records/catalogue-records';
import { Envelope, Registration } from './api-replies';
import { BEARER_TOKEN_HOLDER, WITH_BEARER } from './bearer-token.interceptor';
import { earlyReplyFor } from './early-reply-rule';
import { EARLY_REQUESTS } from '../platform/early-requests/early-requests.port';
import { ProgressBatch } from '../records/sync-records';
import { progressChecks } from './progress-checks';
import { QueryParams, pathSegment, percentEncode, withQuery } from './query-encoding';
import { replyChecks as check } from './reply-checks';

/** Header that carries the Firebase ID token proving the phone number of a user request. */
export const PHONE_PROOF_HEADER = 'X-Phone-Proof';

/**
 * The app's one client of the catalogue service. One request per subscription; a non-2xx
 * status, a body that is not JSON or not of the reply's shape (see `replyChecks`), or a request
 * that cannot be sent all reach the subscriber's error handler, so a subscriber receives only
 * checked replies. Nothing is cached or retried. The catalogue requests are marked for the
 * bearer header, which `bearerTokenInterceptor` adds as each one is sent.
 *
 * The first screen's requests may already have been asked by index.html's script before the app
 * started: a catalogue read takes such a reply instead of asking again, once, when it was asked
 * with the token held now and not long ago (`earlyReplyFor`), and only a successful one; any
 * other is asked again as usual.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);
  private readonly baseUrl = inject(BUILD_SETTINGS).apiEndpoint;
  private readonly early = inject(EARLY_REQUESTS);
  private readonly tokens = inject(BEARER_TOKEN_HOLDER);
  /** The paths whose early reply was taken: each stands for one request only. */
  private readonly takenEarly = new Set<string>();

  /** Without proof the service answers only `userPresent`; with it, also `user` and `token`. */
  getUser(phoneNumber: string, phoneProof?: string) {
    return this.send('GET', `/users?phoneNumber=${percentEncode(phoneNumber)}`, check.getUser, {
      proof: phoneProof,
    });
  }

  createUser(user: Registration, phoneProof?: string) {
    return this.send('POST', '/users', check.createUser, { proof: phoneProof, body: user });
  }

  getBook(id: RecordId) {
    return defer(() => this.send('GET', `/books/${pathSegment(id)}`, check.getBook, { bearer: true }));
  }

  getCategories() {
    return this.send('GET', '/books/categories', check.getCategories, { bearer: true });
  }

  getBooks(params?: QueryParams) {
    return this.send('GET', withQuery('/books', params), check.getBooks, { bearer: true });
  }

  /** `params`: `q`, the text typed, then `pageNumber` and `pagelimit` as for `getBooks`. */
  search(params: QueryParams) {
    return this.send('GET', withQuery('/search', params), check.search, { bearer: true });
  }

  getBanners() {
    return this.send('GET', '/banners', check.getBanners, { bearer: true });
  }

  getPodcasts() {
    return this.send('GET', '/podcasts', check.getPodcasts, { bearer: true });
  }

  getPodcast(id: RecordId) {
    return defer(() => this.send('GET', `/podcasts/${pathSegment(id)}`, check.getPodcast, { bearer: true }));
  }

  /** The listener's works changed after `since` (all of them from 0), a page at a time. */
  getProgress(since: number) {
    return this.send('GET', `/progress?since=${since}`, progressChecks.getProgress, { bearer: true });
  }

  /**
   * Sends a batch of progress changes; the answer is the merged state of those works.
   * `keepalive` lets the request outlive the page, for a send as the app is being closed.
   */
  sendProgress(batch: ProgressBatch, keepalive = false) {
    return this.send('POST', '/progress', progressChecks.sendProgress, {
      bearer: true,
      body: batch,
      keepalive,
    });
  }

  private send<T>(
    method: 'GET' | 'POST',
    path: string,
    checked: (body: unknown) => Envelope<T>,
    options: { bearer?: boolean; proof?: string; body?: unknown; keepalive?: boolean },
  ): Observable<Envelope<T>> {
    const headers = options.proof ? new HttpHeaders({ [PHONE_PROOF_HEADER]: options.proof }) : undefined;
    const context = new HttpContext().set(WITH_BEARER, options.bearer === true);
    const asked = this.http.request<unknown>(method, this.baseUrl + path, {
      headers,
      context,
      body: options.body,
      responseType: 'json',
      ...(options.keepalive ? { keepalive: true } : {}),
    });
    if (method !== 'GET' || options.bearer !== true) return asked.pipe(map(checked));
    return defer(() => {
      const early = this.takeEarly(path);
      if (early === null) return asked;
      return from(early).pipe(
        switchMap((reply) => (reply.status >= 200 && reply.status < 300 ? of(reply.body) : asked)),
      );
    }).pipe(map(checked));
  }

  private takeEarly(path: string) {
    const request = { path, token: this.tokens.authToken, nowMs: Date.now() };
    const early = earlyReplyFor(this.early.asked(), request, this.takenEarly);
    if (early !== null) this.takenEarly.add(path);
    return early;
  }
}
