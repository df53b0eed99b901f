/*
 * Supplies the platform ports with fakes, so that a test can build screens without touching
 * browser or device features. Each entry ties a port's injection token to a factory for its fake,
 * and Angular calls that factory when something first injects the token. Code under test thus gets
 * its fake by the same token it uses in the app. A test can inject that token too, to reach the
 * same instance.
 */
import { Provider } from '@angular/core';

import { APP_LIFECYCLE } from './app-lifecycle/app-lifecycle.port';
import { FakeAppLifecycle } from './app-lifecycle/fake-app-lifecycle';
import { DOCUMENT_DIRECTION } from './document-direction/document-direction.port';
import { FakeDocumentDirection } from './document-direction/fake-document-direction';
import { DOWNLOADS } from './downloads/downloads.port';
import { EARLY_REQUESTS } from './early-requests/early-requests.port';
import { FakeEarlyRequests } from './early-requests/fake-early-requests';
import { FakeDownloads } from './downloads/fake-downloads';
import { EXTERNAL_LINKS } from './external-links/external-links.port';
import { FakeExternalLinks } from './external-links/fake-external-links';
import { FakeMediaControls } from './media-controls/fake-media-controls';
import { MEDIA_CONTROLS } from './media-controls/media-controls.port';
import { FakeNativePlayer } from './native-player/fake-native-player';
import { NATIVE_PLAYER } from './native-player/native-player.port';
import { FakePageLifecycle } from './page-lifecycle/fake-page-lifecycle';
import { PAGE_LIFECYCLE } from './page-lifecycle/page-lifecycle.port';
import { FakePhoneVerification } from './phone-verification/fake-phone-verification';
import { PHONE_VERIFICATION } from './phone-verification/phone-verification.port';
import { FakePushMessaging } from './push-messaging/fake-push-messaging';
import { PUSH_MESSAGING } from './push-messaging/push-messaging.port';
import { FakeShare } from './share/fake-share';
import { SHARE } from './share/share.port';

/**
 * A fresh fake for every port that providePlatform() wires, for tests that route through whole
 * screens and do not look at the platform. A test that does look provides its own fake after
 * these (the later provider wins). The storages come from provideFakeStorage.
 */
export function provideFakePlatform(): Provider[] {
  // Factories rather than ready values: each injector makes its own fakes, so what one test
  // records or switches, such as the `shared` list or the `fail` flag of `FakeShare`, does not
  // carry over to the next, even if the returned array is reused. Tokens like `PUSH_MESSAGING` and
  // `SHARE` have no default, so a port left out of this list makes injection fail in any test
  // whose screens need it; a port added to the platform needs an entry here as well.
  return [
    { provide: APP_LIFECYCLE, useFactory: () => new FakeAppLifecycle() },
    { provide: DOCUMENT_DIRECTION, useFactory: () => new FakeDocumentDirection() },
    { provide: DOWNLOADS, useFactory: () => new FakeDownloads() },
    { provide: EARLY_REQUESTS, useFactory: () => new FakeEarlyRequests() },
    { provide: EXTERNAL_LINKS, useFactory: () => new FakeExternalLinks() },
    { provide: MEDIA_CONTROLS, useFactory: () => new FakeMediaControls() },
    { provide: NATIVE_PLAYER, useFactory: () => new FakeNativePlayer() },
    { provide: PAGE_LIFECYCLE, useFactory: () => new FakePageLifecycle() },
    { provide: PHONE_VERIFICATION, useFactory: () => new FakePhoneVerification() },
    { provide: PUSH_MESSAGING, useFactory: () => new FakePushMessaging() },
    { provide: SHARE, useFactory: () => new FakeShare() },
  ];
}
