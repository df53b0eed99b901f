import { Downloads } from './downloads.port';
import { FakeFilesystemPlugin } from './fake-filesystem-plugin';
import { FilesystemDownloads } from './filesystem-downloads';

/**
 * A phone's downloads for tests above the platform: the native adapter over the Filesystem
 * plugin's fake, so that a test of the app's downloads runs on the files a phone keeps.
 */
export class FakePhoneDownloads {
  readonly plugin = new FakeFilesystemPlugin();
  readonly downloads: Downloads = this.open();

  /** A new adapter over the same files, as the next start of the app makes one. */
  open(): Downloads {
    return new FilesystemDownloads(this.plugin, (uri) => uri);
  }
}
