/*
 * Exercises the providers of the running app and checks which requests leave with an Authorization
 * header. A test puts a token into GlobalService, calls ApiService or HttpClient, and then
 * inspects what HttpTestingController recorded, so the way from the context through
 * bearerTokenInterceptor is covered without a network. Recorded requests wait until expectOne
 * claims them, which lets a test change the token between two calls and compare both afterwards.
 */
import { HttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { ApiService } from './api/api.service';
import { appConfig } from './app.config';
import { GlobalService } from './core/context/global.service';
import { provideFakeStorage } from './core/session/testing';
import { environment } from '../environments/environment';

// The app's own providers, with only the HTTP backend and the storages in memory: checks that
// the catalogue requests carry the app context's token as wired for the running app.
function setUp() {
  // The order matters: for the same token the later provider wins, so the testing backend has to
  // follow the app's providers to replace the one set up by provideHttpClient.
  TestBed.configureTestingModule({
    providers: [...appConfig.providers, provideHttpClientTesting(), ...provideFakeStorage()],
  });
  return {
    api: TestBed.inject(ApiService),
    global: TestBed.inject(GlobalService),
    http: TestBed.inject(HttpTestingController),
  };
}

describe('appConfig', () => {
  const base = environment.apiEndpoint;

  it('sends a catalogue request right after setToken with the new token', () => {
    const { api, global, http } = setUp();
    global.setToken('first');
    api.getBook(3).subscribe();
    global.setToken('second');
    api.getBook(4).subscribe();
    // Read after the second setToken on purpose: "first" still being there shows that the header
    // was fixed when the request was sent.
    expect(http.expectOne(`${base}/books/3`).request.headers.get('Authorization')).toBe('Bearer first');
    expect(http.expectOne(`${base}/books/4`).request.headers.get('Authorization')).toBe('Bearer second');
  });

  it('sends the user requests and other fetches without the token', () => {
    const { api, global, http } = setUp();
    global.setToken('held');
    api.getUser('+15555550100').subscribe();
    api
      .createUser({ firstName: 'A', lastName: 'B', email: 'a@b.c', phoneNumber: '+1', gender: 'f' })
      .subscribe();
    TestBed.inject(HttpClient).get('assets/i18n/en.json').subscribe();
    // A string is matched against the URL with its query, so the plus sign has to appear as %2B.
    const requests = [
      http.expectOne(`${base}/users?phoneNumber=%2B15555550100`),
      http.expectOne({ method: 'POST', url: `${base}/users` }),
      http.expectOne('assets/i18n/en.json'),
    ];
    for (const request of requests) expect(request.request.headers.has('Authorization')).toBe(false);
  });

  it('leaves the header out after logout', () => {
    const { api, global, http } = setUp();
    global.setToken('held');
    global.reset();
    api.getBanners().subscribe();
    expect(http.expectOne(`${base}/banners`).request.headers.has('Authorization')).toBe(false);
  });
});
