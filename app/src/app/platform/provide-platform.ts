import { EnvironmentProviders, Provider, inject, makeEnvironmentProviders } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

import { BuildSettings } from '../../environments/build-settings';
import { APP_LIFECYCLE } from './app-lifecycle/app-lifecycle.port';
import { CapacitorAppLifecycle } from './app-lifecycle/capacitor-app-lifecycle';
import { DOCUMENT_DIRECTION } from './document-direction/document-direction.port';
import { DOWNLOADS } from './downloads/downloads.port';
import { LazyDownloads } from './downloads/lazy-downloads';
import { EARLY_REQUESTS } from './early-requests/early-requests.port';
import { PageEarlyRequests } from './early-requests/page-early-requests';
import { WebDocumentDirection } from './document-direction/web-document-direction';
import { EXTERNAL_LINKS } from './external-links/external-links.port';
import { WebExternalLinks } from './external-links/web-external-links';
import { isNativeApp } from './native-bridge';
import { MEDIA_CONTROLS } from './media-controls/media-controls.port';
import { MediaSessionControls } from './media-controls/media-session-controls';
import { HtmlAudioNativePlayer } from './native-player/html-audio-native-player';
import { NATIVE_PLAYER } from './native-player/native-player.port';
import { PAGE_LIFECYCLE } from './page-lifecycle/page-lifecycle.port';
import { WebPageLifecycle } from './page-lifecycle/web-page-lifecycle';
import { LazyPhoneVerification } from './phone-verification/lazy-phone-verification';
import { PHONE_VERIFICATION } from './phone-verification/phone-verification.port';
import { LazyPushMessaging } from './push-messaging/lazy-push-messaging';
import { PUSH_MESSAGING } from './push-messaging/push-messaging.port';
import { SHARE } from './share/share.port';
import { WebShare } from './share/web-share';

/**
 * The running app's adapter for every port, the one place that names them. The two storages
 * are not here: they are opened before bootstrap (open-storages.ts). An adapter is created
 * when it is first injected; the Firebase ones load their code, and the SDK, only when first used,
 * and so do the downloads, which the first screen never needs.
 *
 * @param settings the build's settings, for the adapters that talk to Firebase.
 */
export function providePlatform(settings: BuildSettings): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: APP_LIFECYCLE, useFactory: () => new CapacitorAppLifecycle(inject(Platform)) },
    { provide: DOCUMENT_DIRECTION, useFactory: () => new WebDocumentDirection() },
    {
      provide: DOWNLOADS,
      useFactory: () =>
        new LazyDownloads(() =>
          import('./downloads/cache-storage-downloads').then(
            ({ CacheStorageDownloads }) => new CacheStorageDownloads(),
          ),
        ),
    },
    { provide: EARLY_REQUESTS, useFactory: () => new PageEarlyRequests() },
    { provide: EXTERNAL_LINKS, useFactory: () => new WebExternalLinks() },
    { provide: MEDIA_CONTROLS, useFactory: () => new MediaSessionControls() },
    { provide: NATIVE_PLAYER, useFactory: () => new HtmlAudioNativePlayer() },
    { provide: PAGE_LIFECYCLE, useFactory: () => new WebPageLifecycle() },
    {
      provide: PHONE_VERIFICATION,
      useFactory: () =>
        new LazyPhoneVerification(() =>
          import('./phone-verification/firebase-phone-verification').then(
            ({ FirebasePhoneVerification }) => new FirebasePhoneVerification(settings),
          ),
        ),
    },
    {
      provide: PUSH_MESSAGING,
      useFactory: () =>
        new LazyPushMessaging(() =>
          import('./push-messaging/firebase-push-messaging').then(
            ({ FirebasePushMessaging }) => new FirebasePushMessaging(settings),
          ),
        ),
    },
    { provide: SHARE, useFactory: () => new WebShare() },
  ]);
}

/**
 * On a phone, the web adapters that a phone serves differently, over the native pieces of
 * native-platform.ts: pages open in the in-app browser, the media controls are the system's,
 * with a service that keeps playback going, and downloads are files of the app's data folder.
 * Loaded only there, so that the web build carries none of it; given after providePlatform()'s,
 * these win.
 *
 * @param inShell whether the app runs in a native shell; told by the bridge unless given.
 */
export async function provideNativePlatform(inShell = isNativeApp()): Promise<Provider[]> {
  if (!inShell) return [];
  const native = await import('./native-platform');
  return [
    { provide: EXTERNAL_LINKS, useFactory: () => new WebExternalLinks(native.browserWindow()) },
    { provide: MEDIA_CONTROLS, useFactory: () => new MediaSessionControls(native.mediaSession()) },
    { provide: DOWNLOADS, useFactory: () => native.downloads() },
  ];
}
