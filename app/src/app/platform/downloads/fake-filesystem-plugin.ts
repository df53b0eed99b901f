/*
 * Keeps a device's files in memory behind the slice of the Capacitor Filesystem plugin that the
 * native adapter calls. A test registers audio with `serve`, the adapter downloads it by URL, and
 * the resulting byte count lands in one map keyed by directory and path, which the other file
 * methods read, move or delete. Folders exist only as key prefixes, so a folder without files
 * counts as missing. Transfers advance on the microtask queue and report to listeners they all
 * share.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { ProgressListener } from '@capacitor/filesystem';

import { FilesystemLike } from './filesystem-downloads';

interface Served {
  bytes: number;
  /**
   * The connection drops once this many bytes are written. A value of `bytes` or more never takes
   * effect, because the loop ends first.
   */
  breakAfter?: number;
  /**
   * A non-zero status fails the transfer before it writes a file.
   */
  status?: number;
  /** The transfer waits after this many bytes until the test calls `release`. */
  holdAfter?: number;
}

/**
 * The options a plugin method takes, derived from the plugin's own typing so that the fake cannot
 * drift from it.
 */
type Call<K extends keyof FilesystemLike> = Parameters<FilesystemLike[K]>[0];

/**
 * The Filesystem plugin as a phone runs it, in memory, for the native adapter's unit tests: a
 * download writes its file as bytes arrive (so a lost connection leaves a partial file behind,
 * as on a device), a full disk refuses with the system's message.
 */
export class FakeFilesystemPlugin implements FilesystemLike {
  /** Files by "DIRECTORY/path": their size in bytes, or their text. */
  readonly files = new Map<string, number | string>();
  /**
   * Read before each chunk, so a test can fill the disk halfway and leave a partial file.
   */
  full = false;
  /** With true, deleting a folder fails as a busy or protected file makes it fail. */
  refuseRmdir = false;
  private readonly served = new Map<string, Served>();
  /**
   * Listeners hear of every transfer that reports progress, whatever its URL, so a listener has to
   * compare `url` itself.
   */
  private readonly progress = new Set<ProgressListener>();
  private readonly held = new Map<string, () => void>();

  serve(bytes: number, options: Omit<Served, 'bytes'> = {}): string {
    const url = `https://audio.test/${this.served.size + 1}.mp3`;
    this.served.set(url, { bytes, ...options });
    return url;
  }

  async downloadFile(options: Call<'downloadFile'>) {
    const audio = this.served.get(options.url);
    if (!audio) throw new Error('Unable to resolve host');
    if (audio.status) throw new Error(`HTTP error ${audio.status}`);
    const path = this.key(options.path, options.directory);
    // With 150,000 bytes, `sent` goes 65,536, then 131,072, then 150,000. Audio of zero bytes
    // never enters the loop and so creates no file.
    for (let sent = 0; sent < audio.bytes;) {
      await Promise.resolve();
      // The limit is compared at chunk edges: a `holdAfter` of 100,000 waits at 131,072 bytes. The
      // checks below come after the wait, so they see what the test changed meanwhile.
      if (audio.holdAfter !== undefined && sent >= audio.holdAfter) {
        await new Promise<void>((go) => this.held.set(options.url, go));
      }
      if (this.full) throw new Error('No space left on device');
      if (audio.breakAfter !== undefined && sent >= audio.breakAfter) throw new Error('Connection reset');
      // Capping at `breakAfter` leaves a partial file of exactly that size; the next pass then
      // throws.
      sent = Math.min(audio.bytes, sent + 64 * 1024, audio.breakAfter ?? Infinity);
      this.files.set(path, sent);
      if (options.progress)
        for (const listener of this.progress)
          listener({ url: options.url, bytes: sent, contentLength: audio.bytes });
    }
    return { path: options.path };
  }

  /** Whether a transfer of `url` is waiting for `release`. */
  holding(url: string): boolean {
    return this.held.has(url);
  }

  /** Lets a held transfer of `url` go on to its end. */
  release(url: string): void {
    const audio = this.served.get(url);
    // The running loop reads this same object. If the limit stayed, the transfer would wait again
    // at its next chunk.
    if (audio) delete audio.holdAfter;
    this.held.get(url)?.();
    this.held.delete(url);
  }

  async addListener(_event: 'progress', listener: ProgressListener): Promise<PluginListenerHandle> {
    this.progress.add(listener);
    return { remove: async () => void this.progress.delete(listener) };
  }

  async rename({ from, to, directory, toDirectory }: Call<'rename'>) {
    const source = this.key(from, directory);
    const content = this.files.get(source);
    if (content === undefined) throw new Error('File does not exist');
    this.files.delete(source);
    // An existing target is replaced without an error.
    this.files.set(this.key(to, toDirectory ?? directory), content);
  }

  async deleteFile({ path, directory }: Call<'deleteFile'>) {
    if (!this.files.delete(this.key(path, directory))) throw new Error('File does not exist');
  }

  async readdir({ path, directory }: Call<'readdir'>) {
    const folder = `${this.key(path, directory)}/`;
    // Only direct children count: with just `downloads/chapters/x` stored, reading `downloads`
    // fails as a missing folder.
    const names = [...this.files].filter(
      ([key]) => key.startsWith(folder) && !key.slice(folder.length).includes('/'),
    );
    if (names.length === 0) throw new Error('Folder does not exist');
    return {
      files: names.map(([key, content]) => ({
        name: key.slice(folder.length),
        type: 'file' as const,
        size: typeof content === 'number' ? content : content.length,
        mtime: 0,
        uri: `file:///${key}`,
      })),
    };
  }

  async rmdir({ path, directory, recursive }: Call<'rmdir'>) {
    const folder = `${this.key(path, directory)}/`;
    const inside = [...this.files.keys()].filter((key) => key.startsWith(folder));
    if (inside.length === 0) throw new Error('Folder does not exist');
    if (!recursive) throw new Error('Folder is not empty');
    // Refusing before the loop keeps every file, while a missing folder is still reported as
    // missing.
    if (this.refuseRmdir) throw new Error('Unable to delete directory');
    for (const key of inside) this.files.delete(key);
  }

  async writeFile({ path, directory, data }: Call<'writeFile'>) {
    if (this.full) throw new Error('No space left on device');
    // Text is stored as a string and downloads as a number, which is how `readFile` tells them
    // apart.
    this.files.set(this.key(path, directory), typeof data === 'string' ? data : await data.text());
    return { uri: `file:///${this.key(path, directory)}` };
  }

  async readFile({ path, directory }: Call<'readFile'>) {
    const content = this.files.get(this.key(path, directory));
    if (typeof content !== 'string') throw new Error('File does not exist');
    return { data: content };
  }

  async getUri({ path, directory }: Call<'getUri'>) {
    return { uri: `file:///${this.key(path, directory)}` };
  }

  async stat({ path, directory }: Call<'stat'>) {
    const key = this.key(path, directory);
    // The slash keeps `downloads` from matching a sibling such as `downloads-old/x`. The adapter's
    // `removeAll` relies on this answer to tell a folder that was kept from one that never
    // existed.
    if ([...this.files.keys()].some((name) => name.startsWith(`${key}/`))) {
      return { type: 'directory' as const, size: 0, ctime: 0, mtime: 0, uri: `file:///${key}`, name: path };
    }
    const content = this.files.get(key);
    if (content === undefined) throw new Error('File does not exist');
    const size = typeof content === 'number' ? content : content.length;
    return {
      type: 'file' as const,
      size,
      ctime: 0,
      mtime: 0,
      uri: `file:///${this.key(path, directory)}`,
      name: path,
    };
  }

  private key(path: string, directory: string | undefined): string {
    return `${directory ?? 'DATA'}/${path}`;
  }
}
