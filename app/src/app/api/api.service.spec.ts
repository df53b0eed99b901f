/*
 * Drives the real `ApiService`, with the real bearer interceptor behind it, against Angular's
 * testing backend, and checks both what is sent and what a subscriber gets back. A test builds its
 * client with `setUp`, subscribes through `outcome`, which is what sends the request, and then
 * answers through `HttpTestingController`. The first group asks nothing early, so its requests go
 * to the backend at once. The second fills the fake before subscribing and lets pending promises
 * run before it looks at the result.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';

import { BUILD_SETTINGS } from '../core/config/build-settings.token';
import { environment } from '../../environments/environment';
import { ApiService } from './api.service';
import { BEARER_TOKEN_HOLDER, bearerTokenInterceptor } from './bearer-token.interceptor';
import { EARLY_REPLY_FRESH_MS } from './early-reply-rule';
import { EARLY_REQUESTS } from '../platform/early-requests/early-requests.port';
import { FakeEarlyRequests } from '../platform/early-requests/fake-early-requests';

const base = 'https://api.test:8443/api/v1';

/**
 * Call it once per test, before anything is injected. The holder is a plain object read by both
 * the interceptor and the client, so a test can change `authToken` between two requests.
 */
function setUp() {
  const holder = { authToken: null as string | null };
  const early = new FakeEarlyRequests();
  TestBed.configureTestingModule({
    providers: [
      { provide: EARLY_REQUESTS, useValue: early },
      provideHttpClient(withInterceptors([bearerTokenInterceptor])),
      provideHttpClientTesting(),
      { provide: BEARER_TOKEN_HOLDER, useValue: holder },
      { provide: BUILD_SETTINGS, useValue: { ...environment, apiEndpoint: base } },
    ],
  });
  return {
    api: TestBed.inject(ApiService),
    early,
    holder,
    http: TestBed.inject(HttpTestingController),
  };
}

/**
 * Subscribes at once and returns an object that the callbacks fill in later. A test can therefore
 * flush its reply after this call and then read `value` or `error`; both stay undefined until
 * something arrives.
 */
function outcome<T>(request: Observable<T>) {
  const result: { value?: T; error?: unknown } = {};
  request.subscribe({
    next: (value) => (result.value = value),
    error: (error: unknown) => (result.error = error),
  });
  return result;
}

/** A well-formed answer to each catalogue path, which the client hands on as it came. */
function replyFor(path: string): object {
  // The checks do not read `narratorNote`; it has to come through with the record.
  const record = { id: 4, title: 'Four', narratorNote: 'kept' };
  // The order of these tests matters: "/books/categories" also starts with "/books/", and both
  // start with "/books", so the longer prefix has to be tried first.
  if (path.startsWith('/books/categories')) return { payload: { categories: [{ name: 'Fiction' }] } };
  if (path.startsWith('/books/')) return { payload: { book: { ...record, chapters: [{ id: 1 }] } } };
  if (path.startsWith('/books')) return { payload: { books: [record] } };
  if (path.startsWith('/search')) return { payload: { results: [record] } };
  if (path.startsWith('/banners')) return { payload: { banners: [{ url: 'b.png' }] } };
  if (path.startsWith('/podcasts/')) return { payload: { podcast: { ...record, episodes: [{ id: 2 }] } } };
  return { payload: { podcasts: [{ ...record, episodes: [] }] } };
}

describe('ApiService', () => {
  // The last column is what must follow `base`, already encoded. In "Sci Fi & Fantasy" the "&" has
  // to become %26, or it would end the category and begin another parameter. The id
  // "7/../../profile" keeps its dots but has each "/" turned into %2F, so it stays one segment
  // under /books/ instead of climbing to another path.
  it.each([
    ['getBook', (api: ApiService) => api.getBook(17), 'GET', '/books/17'],
    ['getBook with a text id', (api: ApiService) => api.getBook('b-3'), 'GET', '/books/b-3'],
    ['getCategories', (api: ApiService) => api.getCategories(), 'GET', '/books/categories'],
    ['getBooks', (api: ApiService) => api.getBooks(), 'GET', '/books'],
    [
      'getBooks next page',
      (api: ApiService) => api.getBooks({ category: 'Sci Fi & Fantasy', pageNumber: 2, pagelimit: 10 }),
      'GET',
      '/books?category=Sci%20Fi%20%26%20Fantasy&pageNumber=2&pagelimit=10',
    ],
    [
      'search, next page',
      (api: ApiService) => api.search({ q: 'hélène & "co"', pageNumber: 1, pagelimit: 10 }),
      'GET',
      '/search?q=h%C3%A9l%C3%A8ne%20%26%20%22co%22&pageNumber=1&pagelimit=10',
    ],
    ['getBanners', (api: ApiService) => api.getBanners(), 'GET', '/banners'],
    ['getPodcasts', (api: ApiService) => api.getPodcasts(), 'GET', '/podcasts'],
    ['getPodcast', (api: ApiService) => api.getPodcast(4), 'GET', '/podcasts/4'],
    [
      'getBook with an id holding slashes',
      (api: ApiService) => api.getBook('7/../../profile'),
      'GET',
      '/books/7%2F..%2F..%2Fprofile',
    ],
  ] as [string, (api: ApiService) => Observable<unknown>, string, string][])(
    '%s sends one bearer request to the exact URL',
    (_name, call, method, path) => {
      const { api, holder, http } = setUp();
      holder.authToken = 'tok-1';
      const result = outcome(call(api));
      const request = http.expectOne((r) => r.urlWithParams === base + path);
      expect(request.request.method).toBe(method);
      expect(request.request.headers.get('Authorization')).toBe('Bearer tok-1');
      const body = replyFor(path);
      request.flush(body);
      expect(result.value).toEqual(body);
      // `expectOne` has taken the one request off the open list, so this fails if the call sent a
      // second one to any URL.
      http.verify();
    },
  );

  it('reads the token at the moment of each request', () => {
    const { api, holder, http } = setUp();
    holder.authToken = 'old';
    outcome(api.getBanners());
    holder.authToken = 'new';
    outcome(api.getBanners());
    // Both requests are still open on the same URL, where `expectOne` would throw; `match` returns
    // them in the order they were sent.
    const [first, second] = http.match(`${base}/banners`);
    expect(first?.request.headers.get('Authorization')).toBe('Bearer old');
    expect(second?.request.headers.get('Authorization')).toBe('Bearer new');
  });

  it('sends the user requests without Authorization, the proof in its own header', () => {
    const { api, holder, http } = setUp();
    // A token is held on purpose: the header is then missing because the user requests are not
    // marked `WITH_BEARER`, not because there was nothing to send.
    holder.authToken = 'older-token';
    outcome(api.getUser('+15555550100'));
    // The "+" of the number must travel as %2B, since a bare "+" in a query is commonly read as a
    // blank.
    const lookup = http.expectOne(`${base}/users?phoneNumber=%2B15555550100`);
    expect(lookup.request.headers.has('Authorization')).toBe(false);
    expect(lookup.request.headers.has('X-Phone-Proof')).toBe(false);

    const user = {
      firstName: 'A',
      lastName: 'B',
      email: 'a@b.c',
      phoneNumber: '+15555550100',
      gender: 'male',
    };
    outcome(api.createUser(user, 'id-token'));
    const registration = http.expectOne(`${base}/users`);
    expect(registration.request.method).toBe('POST');
    expect(registration.request.body).toEqual(user);
    expect(registration.request.headers.has('Authorization')).toBe(false);
    expect(registration.request.headers.get('X-Phone-Proof')).toBe('id-token');
  });

  // The first three replies fail inside `HttpClient`. The other three are successes that the check
  // of `getBook` refuses: null and a list are no JSON object, and the last has a book without an
  // id. What the check throws inside `map` reaches the same error handler.
  it.each([
    [
      'a 401',
      (r: ReturnType<HttpTestingController['expectOne']>) =>
        r.flush({ error: 'no' }, { status: 401, statusText: 'Unauthorized' }),
    ],
    [
      'a 500',
      (r: ReturnType<HttpTestingController['expectOne']>) =>
        r.flush('oops', { status: 500, statusText: 'Server Error' }),
    ],
    [
      'a network failure',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.error(new ProgressEvent('error')),
    ],
    ['an empty body', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush(null)],
    ['a JSON list', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush([1, 2])],
    [
      'a body of the wrong shape',
      (r: ReturnType<HttpTestingController['expectOne']>) =>
        r.flush({ payload: { book: { title: 'no id' } } }),
    ],
  ])('hands %s to the error handler', (_name, reply) => {
    const { api, http } = setUp();
    const result = outcome(api.getBook(1));
    reply(http.expectOne(`${base}/books/1`));
    expect(result.error).toBeDefined();
    expect(result.value).toBeUndefined();
  });

  // `pathSegment` throws on these ids. Because both methods build the request inside `defer`, the
  // throw arrives as an error of the observable and not at the call itself.
  it.each([
    ['getBook', (api: ApiService) => api.getBook('..')],
    ['getPodcast', (api: ApiService) => api.getPodcast('.')],
  ] as [string, (api: ApiService) => Observable<unknown>][])(
    '%s with a dot id fails without sending anything',
    (_name, call) => {
      const { api, http } = setUp();
      const result = outcome(call(api));
      expect(result.error).toBeInstanceOf(Error);
      // The predicate accepts every request, so this rules out one sent to any URL, not just to
      // the expected path.
      http.expectNone(() => true);
    },
  );

  it('sends nothing until subscribed', () => {
    const { api, http } = setUp();
    api.getPodcasts();
    http.expectNone(`${base}/podcasts`);
  });
});

describe('ApiService and the requests asked before the start', () => {
  const banners = { payload: { banners: [{ url: 'early.png' }] } };
  const ok = { status: 200, body: banners };

  it('takes a fresh early reply for the same token instead of asking, once', async () => {
    const { api, early, holder, http } = setUp();
    holder.authToken = 'tok-1';
    // Asked one second ago, well within the 30 seconds allowed. The replies must be in place
    // before subscribing, as the client looks for them at that moment.
    early.ask('tok-1', Date.now() - 1000, { '/banners': ok });
    const first = outcome(api.getBanners());
    // The early reply is a promise, so its value reaches the subscriber a microtask later even
    // when it is already settled.
    await Promise.resolve();
    http.expectNone(`${base}/banners`);
    expect(first.value).toEqual(banners);

    // The path is now in the client's `takenEarly`, so the same reply is passed over although it
    // is still fresh. The empty list flushed next shows that this answer came from the backend.
    const again = outcome(api.getBanners());
    http.expectOne(`${base}/banners`).flush({ payload: { banners: [] } });
    expect(again.value).toEqual({ payload: { banners: [] } });
  });

  // The age is added to the present time, so negative means the past: -30001 is one millisecond
  // too old, and 5000 gives an age below zero. `earlyReplyFor` turns down the first three cases
  // before any promise is read. The last two pass that rule and are rejected in `send` by their
  // status, 401 and 0 lying outside 200 to 299.
  it.each([
    ['another token', 'tok-2', -1000, ok],
    ['asked too long ago', 'tok-1', -(EARLY_REPLY_FRESH_MS + 1), ok],
    ['asked "later" than now (a clock set back)', 'tok-1', 5000, ok],
    ['refused', 'tok-1', -1000, { status: 401, body: { message: 'expired' } }],
    ['not sent', 'tok-1', -1000, { status: 0, body: null }],
  ])('asks again when the early reply was %s', async (_case, token, ageMs, reply) => {
    const { api, early, holder, http } = setUp();
    holder.authToken = 'tok-1';
    early.ask(token, Date.now() + ageMs, { '/banners': reply });
    const result = outcome(api.getBanners());
    // In the refused and unsent cases the client sends its own request only after the early
    // promise has settled, so `expectOne` would find nothing without these turns.
    await Promise.resolve();
    await Promise.resolve();
    const request = http.expectOne(`${base}/banners`);
    expect(request.request.headers.get('Authorization')).toBe('Bearer tok-1');
    request.flush(banners);
    expect(result.value).toEqual(banners);
  });

  it('checks an early reply as it checks its own', async () => {
    const { api, early, holder } = setUp();
    holder.authToken = 'tok-1';
    // Status 200 and an age of about zero let this reply through, so only the shape check, which
    // runs on early and ordinary bodies alike, can stop the list.
    early.ask('tok-1', Date.now(), { '/books': { status: 200, body: [1, 2] } });
    const result = outcome(api.getBooks());
    await Promise.resolve();
    await Promise.resolve();
    expect(result.value).toBeUndefined();
    expect(result.error).toBeDefined();
  });
});
