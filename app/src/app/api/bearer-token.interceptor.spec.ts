/*
 * Tests the interceptor behind a bare `HttpClient`, without `ApiService`, so each test sets the
 * mark and the token holder itself. `setUp` builds the client with whatever holder provider it is
 * given; the request is then subscribed to and its final headers are read from the testing
 * controller.
 */
import { HttpClient, HttpContext, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { BEARER_TOKEN_HOLDER, WITH_BEARER, bearerTokenInterceptor } from './bearer-token.interceptor';

const url = 'https://api.test/api/v1/banners';
const marked = { context: new HttpContext().set(WITH_BEARER, true) };

/**
 * The default leaves the holder unprovided, which the last test needs.
 */
function setUp(holderProvider: Provider[] = []) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([bearerTokenInterceptor])),
      provideHttpClientTesting(),
      ...holderProvider,
    ],
  });
  return { client: TestBed.inject(HttpClient), http: TestBed.inject(HttpTestingController) };
}

describe('bearerTokenInterceptor', () => {
  // `headers.get` gives null for an absent header, so the null rows would also catch a `Bearer`
  // header sent with no token behind it.
  it.each([
    ['a marked request with a token', 'tok-1', true, 'Bearer tok-1'],
    ['a marked request without a token', null, true, null],
    ['a marked request with an empty token', '', true, null],
    ['an unmarked request with a token', 'tok-1', false, null],
  ])('%s → Authorization %s', (_name, token, isMarked, header) => {
    const { client, http } = setUp([{ provide: BEARER_TOKEN_HOLDER, useValue: { authToken: token } }]);
    client.get(url, isMarked ? marked : {}).subscribe();
    const request = http.expectOne(url);
    expect(request.request.headers.get('Authorization')).toBe(header);
    http.verify();
  });

  it('reads the token when the request is sent, not when it is built', () => {
    const holder = { authToken: 'before' as string | null };
    const { client, http } = setUp([{ provide: BEARER_TOKEN_HOLDER, useValue: holder }]);
    const request = client.get(url, marked);
    // The client runs its interceptors on subscription, so this change still falls before the
    // token is read.
    holder.authToken = 'after';
    request.subscribe();
    expect(http.expectOne(url).request.headers.get('Authorization')).toBe('Bearer after');
  });

  it('keeps the headers the caller set', () => {
    const { client, http } = setUp([{ provide: BEARER_TOKEN_HOLDER, useValue: { authToken: 't' } }]);
    client.get(url, { ...marked, headers: { 'X-Phone-Proof': 'proof' } }).subscribe();
    const headers = http.expectOne(url).request.headers;
    expect(headers.get('X-Phone-Proof')).toBe('proof');
    expect(headers.get('Authorization')).toBe('Bearer t');
  });

  it('fails a marked request loudly when no holder is provided, and lets others through', () => {
    const { client, http } = setUp();
    // An unmarked request is passed on before the holder is injected, so the missing provider does
    // not matter to it.
    client.get('assets/i18n/en.json').subscribe();
    http.expectOne('assets/i18n/en.json');
    let failure: unknown;
    client.get(url, marked).subscribe({ error: (error: unknown) => (failure = error) });
    // The injection error arrives through the subscriber's error handler and names the token that
    // has no provider.
    expect(String(failure)).toMatch(/BEARER_TOKEN_HOLDER/);
    http.expectNone(url);
  });
});
