/*
 * Drives the native adapter over the in-memory plugin through cancelled transfers and a refused
 * deletion. Each test builds its own pair, pauses a transfer with `holdAfter` where it needs one
 * under way, and then compares what the caller was told with the files left on the device.
 */
import { DownloadFailure } from './downloads.port';
import { FakeFilesystemPlugin } from './fake-filesystem-plugin';
import { FilesystemDownloads } from './filesystem-downloads';

// What only the phone's adapter does, beyond the table every adapter keeps: the plugin cannot
// stop a transfer, so a cancelled one runs on after its caller was told, and must land nowhere.

const settle = async () => {
  // The fake uses no timers, so a fixed number of microtask turns carries a transfer to its pause
  // or its end. Each 64 KiB chunk takes at least one turn, so much larger audio would need more.
  for (let i = 0; i < 100; i++) await Promise.resolve();
};

function phone() {
  const plugin = new FakeFilesystemPlugin();
  const downloads = new FilesystemDownloads(plugin, (uri) => uri);
  /** Every file on the device, the partial ones included. */
  const files = () => [...plugin.files.keys()].sort();
  return { plugin, downloads, files };
}

/**
 * Turns a rejection into a plain value. Wrapping the promise at once also means that a failure
 * arriving during `settle` already has a handler.
 */
async function outcome(saving: Promise<{ bytes: number }>): Promise<number | string> {
  return saving.then(
    ({ bytes }) => bytes,
    (error: unknown) => (error instanceof DownloadFailure ? error.reason : String(error)),
  );
}

describe('FilesystemDownloads on the phone', () => {
  it('ends a cancelled download at once, and its transfer leaves no file once it ends', async () => {
    const { plugin, downloads, files } = phone();
    // The pause comes at the first chunk edge past the limit, 262,144 bytes, after four of the
    // eight chunks.
    const url = plugin.serve(500_000, { holdAfter: 200_000 });
    const abort = new AbortController();
    const progress: number[] = [];
    const saving = outcome(
      downloads.saveChapter({
        chapterId: 'book:1:7',
        url,
        signal: abort.signal,
        onProgress: ({ receivedBytes }) => progress.push(receivedBytes),
      }),
    );
    await settle();
    expect(plugin.holding(url)).toBe(true);
    const told = progress.length;
    abort.abort();
    // Awaited before `release`: if the cancel waited for the transfer to end, this line would
    // hang.
    expect(await saving).toBe('cancelled');

    plugin.release(url);
    await settle();
    expect(files()).toEqual([]);
    // The released transfer still writes its remaining chunks, but the adapter has removed its
    // progress listener by then.
    expect(progress.length).toBe(told);
    expect(await downloads.listChapters()).toEqual([]);
  });

  it('starts a new download of that chapter only once the cancelled transfer has ended, and stores it whole', async () => {
    const { plugin, downloads, files } = phone();
    const first = plugin.serve(500_000, { holdAfter: 100_000 });
    const abort = new AbortController();
    const cancelled = outcome(
      downloads.saveChapter({ chapterId: 'book:1:7', url: first, signal: abort.signal }),
    );
    await settle();
    abort.abort();
    expect(await cancelled).toBe('cancelled');

    // Both transfers would run at once, into the same partial file, if the second did not wait.
    const second = plugin.serve(300_000, { holdAfter: 100_000 });
    const again = outcome(downloads.saveChapter({ chapterId: 'book:1:7', url: second }));
    await settle();
    plugin.release(first);
    // The second transfer has not started yet, so this only lifts its limit and it later runs
    // without a pause.
    plugin.release(second);
    expect(await again).toBe(300_000);
    await settle();
    // The id's colons are percent-encoded in the file name, and no partial file remains beside it.
    expect(files()).toEqual(['DATA/downloads/chapters/book%3A1%3A7']);
    expect(await downloads.listChapters()).toEqual([{ chapterId: 'book:1:7', bytes: 300_000 }]);
  });

  it('deletes everything while a cancelled transfer runs, and nothing of it lands afterwards', async () => {
    const { plugin, downloads, files } = phone();
    await downloads.saveChapter({ chapterId: 'book:1:1', url: plugin.serve(1000) });
    await downloads.saveRecord({ key: 'book:1', json: '{"id":1}' });
    const url = plugin.serve(400_000, { holdAfter: 100_000 });
    const abort = new AbortController();
    const saving = outcome(downloads.saveChapter({ chapterId: 'book:1:2', url, signal: abort.signal }));
    await settle();
    abort.abort();
    await downloads.removeAll();
    expect(await saving).toBe('cancelled');

    // The resumed transfer writes its partial file anew into the emptied storage; the adapter's
    // clean-up at the transfer's end has to delete it.
    plugin.release(url);
    await settle();
    expect(files()).toEqual([]);
  });

  it('fails to delete everything when the system keeps the folder, and lists what it kept', async () => {
    const { plugin, downloads } = phone();
    await downloads.saveChapter({ chapterId: 'book:1:1', url: plugin.serve(1000) });
    plugin.refuseRmdir = true;
    // The adapter finds the folder still there after the error, so it passes the error on instead
    // of treating the storage as empty.
    await expect(downloads.removeAll()).rejects.toThrow('Unable to delete directory');
    expect(await downloads.listChapters()).toEqual([{ chapterId: 'book:1:1', bytes: 1000 }]);
    plugin.refuseRmdir = false;
    await downloads.removeAll();
    expect(await downloads.listChapters()).toEqual([]);
  });
});
