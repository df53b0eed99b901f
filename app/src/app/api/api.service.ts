import { HttpClient, HttpContext, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, map } from 'rxjs';

import { BUILD_SETTINGS } from '../core/config/build-settings.token';
import {
  BannersPayload,
  BookPayload,
  BooksPayload,
  CategoriesPayload,
  Envelope,
  PodcastPayload,
  PodcastsPayload,
  Registration,
  SearchPayload,
  RegistrationPayload,
  UserLookupPayload,
} from './api-replies';
import { WITH_BEARER } from './bearer-token.interceptor';
import { RecordId } from '../records/catalogue-records';
import { QueryParams, pathSegment, percentEncode, withQuery } from './query-encoding';

/** Header that carries the Firebase ID token proving the phone number of a user request. */
export const PHONE_PROOF_HEADER = 'X-Phone-Proof';

/**
 * The app's one client of the catalogue service. One request per subscription; a non-2xx
 * status, a body that is not a JSON object, or a request that cannot be sent all reach the
 * subscriber's error handler. Nothing is cached or retried. The catalogue requests are marked
 * for the bearer header, which `bearerTokenInterceptor` adds as each one is sent.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);
  private readonly baseUrl = inject(BUILD_SETTINGS).apiEndpoint;

  /** Without proof the service answers only `userPresent`; with it, also `user` and `token`. */
  getUser(phoneNumber: string, phoneProof?: string): Observable<Envelope<UserLookupPayload>> {
    return this.send('GET', `/users?phoneNumber=${percentEncode(phoneNumber)}`, { proof: phoneProof });
  }

  createUser(user: Registration, phoneProof?: string): Observable<Envelope<RegistrationPayload>> {
    return this.send('POST', '/users', { proof: phoneProof, body: user });
  }

  getBook(id: RecordId): Observable<Envelope<BookPayload>> {
    return defer(() => this.send<BookPayload>('GET', `/books/${pathSegment(id)}`, { bearer: true }));
  }

  getCategories(): Observable<Envelope<CategoriesPayload>> {
    return this.send('GET', '/books/categories', { bearer: true });
  }

  getBooks(params?: QueryParams): Observable<Envelope<BooksPayload>> {
    return this.send('GET', withQuery('/books', params), { bearer: true });
  }

  /** `params`: `q`, the text typed, then `pageNumber` and `pagelimit` as for `getBooks`. */
  search(params: QueryParams): Observable<Envelope<SearchPayload>> {
    return this.send('GET', withQuery('/search', params), { bearer: true });
  }

  getBanners(): Observable<Envelope<BannersPayload>> {
    return this.send('GET', '/banners', { bearer: true });
  }

  getPodcasts(): Observable<Envelope<PodcastsPayload>> {
    return this.send('GET', '/podcasts', { bearer: true });
  }

  getPodcast(id: RecordId): Observable<Envelope<PodcastPayload>> {
    return defer(() => this.send<PodcastPayload>('GET', `/podcasts/${pathSegment(id)}`, { bearer: true }));
  }

  private send<T>(
    method: 'GET' | 'POST',
    path: string,
    options: { bearer?: boolean; proof?: string; body?: unknown },
  ): Observable<Envelope<T>> {
    const headers = options.proof ? new HttpHeaders({ [PHONE_PROOF_HEADER]: options.proof }) : undefined;
    const context = new HttpContext().set(WITH_BEARER, options.bearer === true);
    return this.http
      .request<unknown>(method, this.baseUrl + path, {
        headers,
        context,
        body: options.body,
        responseType: 'json',
      })
      .pipe(map((reply) => asEnvelope<T>(reply)));
  }
}

function asEnvelope<T>(reply: unknown): Envelope<T> {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
    throw new Error('The catalogue service answered without a JSON object');
  }
  return reply as Envelope<T>;
}
