import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { MediaSession } from '@capgo/capacitor-media-session';

import { CapacitorSecureCredentialStorage } from './credential-storage/capacitor-secure-credential-storage';
import { CredentialStorage } from './credential-storage/credential-storage.port';
import { Downloads } from './downloads/downloads.port';
import { FilesystemDownloads } from './downloads/filesystem-downloads';
import { browserLinkWindow } from './external-links/browser-link-window';
import { LinkWindow } from './external-links/web-external-links';
import { KeyValueStorage } from './key-value-storage/key-value-storage.port';
import { PreferencesKeyValueStorage } from './key-value-storage/preferences-key-value-storage';
import { MediaSessionLike } from './media-controls/media-session-controls';
import { pluginMediaSession } from './media-controls/plugin-media-session';

/**
 * What only a phone runs, loaded by `import()` from open-storages.ts and provide-platform.ts
 * when the app runs in a native shell, so that the web build carries none of it. Where a web
 * adapter serves a phone as well, this gives it the native piece to work over, and imports none
 * of the web code: what the two shared would be split out of the web build's files.
 */

/** The phone's storages: Preferences, and the system's protected store for credentials. */
export async function openNativeStorages(): Promise<{
  keyValue: KeyValueStorage;
  credentials: CredentialStorage;
}> {
  const [keyValue, credentials] = await Promise.all([
    PreferencesKeyValueStorage.open(),
    CapacitorSecureCredentialStorage.open(SecureStorage),
  ]);
  return { keyValue, credentials };
}

/** The in-app browser, as the window that web pages open in. */
export function browserWindow(): LinkWindow {
  return browserLinkWindow(Browser);
}

/** The system's media controls and the Android service that keeps playback going. */
export function mediaSession(): MediaSessionLike {
  return pluginMediaSession(MediaSession);
}

/** Downloads in files of the app's data folder, played through the web view's file URLs. */
export function downloads(): Downloads {
  return new FilesystemDownloads(Filesystem, (fileUri) => Capacitor.convertFileSrc(fileUri));
}
