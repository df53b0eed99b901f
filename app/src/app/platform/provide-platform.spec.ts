import { InjectionToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../environments/environment';
import { APP_LIFECYCLE } from './app-lifecycle/app-lifecycle.port';
import { CapacitorAppLifecycle } from './app-lifecycle/capacitor-app-lifecycle';
import { CREDENTIAL_STORAGE } from './credential-storage/credential-storage.port';
import { DOCUMENT_DIRECTION } from './document-direction/document-direction.port';
import { WebDocumentDirection } from './document-direction/web-document-direction';
import { CacheStorageDownloads } from './downloads/cache-storage-downloads';
import { DOWNLOADS } from './downloads/downloads.port';
import { EXTERNAL_LINKS } from './external-links/external-links.port';
import { WebExternalLinks } from './external-links/web-external-links';
import { KEY_VALUE_STORAGE } from './key-value-storage/key-value-storage.port';
import { MEDIA_CONTROLS } from './media-controls/media-controls.port';
import { MediaSessionControls } from './media-controls/media-session-controls';
import { HtmlAudioNativePlayer } from './native-player/html-audio-native-player';
import { NATIVE_PLAYER } from './native-player/native-player.port';
import { PAGE_LIFECYCLE } from './page-lifecycle/page-lifecycle.port';
import { WebPageLifecycle } from './page-lifecycle/web-page-lifecycle';
import { FirebasePhoneVerification } from './phone-verification/firebase-phone-verification';
import { PHONE_VERIFICATION } from './phone-verification/phone-verification.port';
import { providePlatform } from './provide-platform';
import { provideFakePlatform } from './testing';
import { FirebasePushMessaging } from './push-messaging/firebase-push-messaging';
import { PUSH_MESSAGING } from './push-messaging/push-messaging.port';
import { SHARE } from './share/share.port';
import { WebShare } from './share/web-share';

/** Every port wired by providePlatform, with the web adapter it must get. */
const WIRED: readonly {
  token: InjectionToken<unknown>;
  adapter: abstract new (...args: never[]) => unknown;
}[] = [
  { token: APP_LIFECYCLE, adapter: CapacitorAppLifecycle },
  { token: DOCUMENT_DIRECTION, adapter: WebDocumentDirection },
  { token: DOWNLOADS, adapter: CacheStorageDownloads },
  { token: EXTERNAL_LINKS, adapter: WebExternalLinks },
  { token: MEDIA_CONTROLS, adapter: MediaSessionControls },
  { token: NATIVE_PLAYER, adapter: HtmlAudioNativePlayer },
  { token: PAGE_LIFECYCLE, adapter: WebPageLifecycle },
  { token: PHONE_VERIFICATION, adapter: FirebasePhoneVerification },
  { token: PUSH_MESSAGING, adapter: FirebasePushMessaging },
  { token: SHARE, adapter: WebShare },
];

/** Opened before bootstrap instead. */
const OPENED_BEFORE_START: readonly InjectionToken<unknown>[] = [KEY_VALUE_STORAGE, CREDENTIAL_STORAGE];

describe('port tokens', () => {
  // A test that forgets to provide a fake must fail, not silently reach a real browser API.
  it.each([...WIRED.map(({ token }) => token), ...OPENED_BEFORE_START])(
    '%s has no default: injecting it unprovided throws',
    (token) => {
      expect(() => TestBed.inject(token)).toThrowError(/No provider/);
    },
  );
});

describe('providePlatform', () => {
  it.each(WIRED)('wires $token to its web adapter', ({ token, adapter }) => {
    TestBed.configureTestingModule({ providers: [providePlatform(environment)] });
    expect(TestBed.inject(token)).toBeInstanceOf(adapter);
  });

  it('leaves the storages to be opened before bootstrap', () => {
    TestBed.configureTestingModule({ providers: [providePlatform(environment)] });
    for (const token of OPENED_BEFORE_START) expect(() => TestBed.inject(token)).toThrowError(/No provider/);
  });
});

describe('provideFakePlatform', () => {
  // Screens reached through the router in a test must never meet a real adapter.
  it.each(WIRED)('gives $token a fake', ({ token, adapter }) => {
    TestBed.configureTestingModule({ providers: [provideFakePlatform()] });
    expect(TestBed.inject(token)).not.toBeInstanceOf(adapter);
  });
});
