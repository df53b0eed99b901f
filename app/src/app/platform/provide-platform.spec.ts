/*
 * Checks the dependency injection wiring of the platform ports by resolving their tokens through
 * TestBed and looking at what comes out. One table pairs tokens with their web adapters and drives
 * three groups of tests: unprovided tokens throw, the web wiring yields the listed class, and the
 * fake wiring yields something else. The storage tokens are kept in a second list because the web
 * wiring must leave them unprovided. The native tests lay the phone's providers over the web ones,
 * in that order, and check which adapter wins.
 */
import { InjectionToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';

import { environment } from '../../environments/environment';
import { APP_LIFECYCLE } from './app-lifecycle/app-lifecycle.port';
import { CapacitorAppLifecycle } from './app-lifecycle/capacitor-app-lifecycle';
import { CREDENTIAL_STORAGE } from './credential-storage/credential-storage.port';
import { DOCUMENT_DIRECTION } from './document-direction/document-direction.port';
import { WebDocumentDirection } from './document-direction/web-document-direction';
import { DOWNLOADS } from './downloads/downloads.port';
import { FilesystemDownloads } from './downloads/filesystem-downloads';
import { LazyDownloads } from './downloads/lazy-downloads';
import { EARLY_REQUESTS } from './early-requests/early-requests.port';
import { PageEarlyRequests } from './early-requests/page-early-requests';
import { EXTERNAL_LINKS } from './external-links/external-links.port';
import { WebExternalLinks } from './external-links/web-external-links';
import { KEY_VALUE_STORAGE } from './key-value-storage/key-value-storage.port';
import { MEDIA_CONTROLS } from './media-controls/media-controls.port';
import { MediaSessionControls } from './media-controls/media-session-controls';
import { HtmlAudioNativePlayer } from './native-player/html-audio-native-player';
import { NATIVE_PLAYER } from './native-player/native-player.port';
import { PAGE_LIFECYCLE } from './page-lifecycle/page-lifecycle.port';
import { WebPageLifecycle } from './page-lifecycle/web-page-lifecycle';
import { LazyPhoneVerification } from './phone-verification/lazy-phone-verification';
import { PHONE_VERIFICATION } from './phone-verification/phone-verification.port';
import { provideNativePlatform, providePlatform } from './provide-platform';
import { provideFakePlatform } from './testing';
import { LazyPushMessaging } from './push-messaging/lazy-push-messaging';
import { PUSH_MESSAGING } from './push-messaging/push-messaging.port';
import { SHARE } from './share/share.port';
import { WebShare } from './share/web-share';

/** Every port wired by providePlatform, with the web adapter it must get (the Firebase ones and the downloads behind a lazy door). */
const WIRED: readonly {
  token: InjectionToken<unknown>;
  /**
   * Accepts a class with any constructor parameters, since the tests never construct it and only
   * use it for `instanceof` checks.
   */
  adapter: abstract new (...args: never[]) => unknown;
}[] = [
  { token: APP_LIFECYCLE, adapter: CapacitorAppLifecycle },
  { token: DOCUMENT_DIRECTION, adapter: WebDocumentDirection },
  { token: DOWNLOADS, adapter: LazyDownloads },
  { token: EARLY_REQUESTS, adapter: PageEarlyRequests },
  { token: EXTERNAL_LINKS, adapter: WebExternalLinks },
  { token: MEDIA_CONTROLS, adapter: MediaSessionControls },
  { token: NATIVE_PLAYER, adapter: HtmlAudioNativePlayer },
  { token: PAGE_LIFECYCLE, adapter: WebPageLifecycle },
  { token: PHONE_VERIFICATION, adapter: LazyPhoneVerification },
  { token: PUSH_MESSAGING, adapter: LazyPushMessaging },
  { token: SHARE, adapter: WebShare },
];

/** Opened before bootstrap instead. */
const OPENED_BEFORE_START: readonly InjectionToken<unknown>[] = [KEY_VALUE_STORAGE, CREDENTIAL_STORAGE];

describe('port tokens', () => {
  // A test that forgets to provide a fake must fail, not silently reach a real browser API.
  it.each([...WIRED.map(({ token }) => token), ...OPENED_BEFORE_START])(
    '%s has no default: injecting it unprovided throws',
    (token) => {
      // No providers are configured here, so a token that had been given a root factory would
      // resolve instead of throwing and fail this test.
      expect(() => TestBed.inject(token)).toThrowError(/No provider/);
    },
  );
});

describe('providePlatform', () => {
  it.each(WIRED)('wires $token to its web adapter', ({ token, adapter }) => {
    TestBed.configureTestingModule({ providers: [providePlatform(environment)] });
    // For the lazily loaded ports this sees only the wrapper: injecting it does not import the
    // real adapter, so no Firebase code runs here.
    expect(TestBed.inject(token)).toBeInstanceOf(adapter);
  });

  it('leaves the storages to be opened before bootstrap', () => {
    TestBed.configureTestingModule({ providers: [providePlatform(environment)] });
    // A storage added to `providePlatform` by mistake would resolve here and break the
    // expectation.
    for (const token of OPENED_BEFORE_START) expect(() => TestBed.inject(token)).toThrowError(/No provider/);
  });
});

describe('provideNativePlatform', () => {
  // The spies sit on objects shared by the whole run, `Capacitor` and `window`, so they must be
  // undone before the next test.
  afterEach(() => vi.restoreAllMocks());

  it('changes nothing in a browser', async () => {
    // With no argument the answer comes from the bridge, which reports no native shell in the test
    // run; the function then returns before importing the native pieces.
    await expect(provideNativePlatform()).resolves.toEqual([]);
  });

  it('on a phone, opens pages through the Browser plugin instead of a window of the web view', async () => {
    // The plugin answers from its web side only while Capacitor takes this for a browser.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    // The plugin's own web side stands in for the phone's browser here: it opens a window.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // Passing `true` stands in for the bridge's answer. EXTERNAL_LINKS is now provided twice and
    // Angular takes the last one, so the native list has to be spread after the web list.
    TestBed.configureTestingModule({
      providers: [providePlatform(environment), ...(await provideNativePlatform(true))],
    });
    await TestBed.inject(EXTERNAL_LINKS).openUrl({ url: 'https://orvix.app/about' });
    // Polls, so that the test does not depend on the window having been opened by the time
    // `openUrl` resolves.
    await vi.waitFor(() => expect(open).toHaveBeenCalled());
    // The web adapter would have asked for a window without opener; the plugin names none.
    expect(open.mock.calls).toEqual([['https://orvix.app/about', '_blank']]);
  });

  it('on a phone, keeps downloads in files through the Filesystem plugin, not in Cache Storage', async () => {
    TestBed.configureTestingModule({
      providers: [providePlatform(environment), ...(await provideNativePlatform(true))],
    });
    // The web wiring alone would give a `LazyDownloads` here; the native entry replaces that
    // wrapper as well as the adapter behind it.
    expect(TestBed.inject(DOWNLOADS)).toBeInstanceOf(FilesystemDownloads);
  });
});

describe('provideFakePlatform', () => {
  // Screens reached through the router in a test must never meet a real adapter.
  it.each(WIRED)('gives $token a fake', ({ token, adapter }) => {
    TestBed.configureTestingModule({ providers: [provideFakePlatform()] });
    // Covers two mistakes: a port without a fake makes `inject` throw, and a fake that is the web
    // adapter, or extends it, fails the instance check.
    expect(TestBed.inject(token)).not.toBeInstanceOf(adapter);
  });
});
