/*
 * Drives a downloads adapter through its public port and turns what happens into plain data that a
 * runner can compare with each case's `expected`. A case receives a rig, saves audio served by it,
 * and reads the storage back through the listing and the playable URLs. Failures become reason
 * strings, so a rejected save is an outcome to compare and not a broken run. Cases list the whole
 * storage, so each must start on an empty one: either a new rig, or one emptied in between.
 */
import { DownloadFailure, Downloads } from './downloads.port';

/**
 * What every downloads adapter must do, as a table of cases run against the fake (in unit
 * tests) and against the Cache Storage adapter in a real browser (in the browser tests), so that
 * the fake cannot drift from the storage it stands in for.
 */

/** How the cases drive one kind of downloads: the storage and the audio it fetches. */
export interface DownloadsRig {
  /**
   * Stays the first adapter even after `reopen()`; a case about a restart must read through the
   * adapter that `reopen()` returns.
   */
  readonly downloads: Downloads;
  /**
   * A URL that serves `bytes` bytes of audio; with `breakAfter`, the connection is lost after
   * that many, and with `status` the server refuses with it.
   */
  serve(bytes: number, options?: { breakAfter?: number; status?: number }): string;
  /** With true, every later write fails for lack of room; false gives the room back. */
  fill(full: boolean): void;
  /** A new adapter over the same storage, as the next start of the app makes one. */
  reopen(): Downloads;
}

/**
 * `run` gives back data and does no asserting itself. Both sides are `unknown`, so the compiler
 * does not notice when `expected` no longer matches the shape `run` returns.
 */
export interface DownloadsCase {
  name: string;
  run(rig: DownloadsRig): Promise<unknown>;
  expected: unknown;
}

/**
 * An error of any other kind becomes its own text, such as "TypeError: ...", which equals none of
 * the expected reasons and shows the cause in the failed comparison.
 */
const reasonOf = (error: unknown) => (error instanceof DownloadFailure ? error.reason : String(error));

/** The outcome of a save: its size, or the failure's reason. */
async function save(
  rig: DownloadsRig,
  chapterId: string,
  url: string,
  signal?: AbortSignal,
): Promise<unknown> {
  try {
    return (await rig.downloads.saveChapter({ chapterId, url, signal })).bytes;
  } catch (error) {
    return reasonOf(error);
  }
}

/** What is stored now: the chapters with their sizes, and which can be played. */
async function stored(rig: DownloadsRig, ...chapterIds: string[]): Promise<unknown> {
  return storedIn(rig.downloads, chapterIds);
}

async function storedIn(downloads: Downloads, chapterIds: string[]): Promise<unknown> {
  // The port promises no order, so the list is sorted before it is compared. `playable` instead
  // follows the order of the ids asked for, and a chapter that is listed but not asked for does
  // not appear in it.
  const listed = (await downloads.listChapters()).sort((a, b) => a.chapterId.localeCompare(b.chapterId));
  const playable: string[] = [];
  for (const chapterId of chapterIds) {
    const url = await downloads.playableUrl({ chapterId });
    if (url !== null) playable.push(chapterId);
    // Only whether a URL exists matters here, so it is handed back at once; an object URL would
    // otherwise keep its blob alive.
    if (url !== null) downloads.releaseUrl(url);
  }
  return { listed, playable };
}

/** Saves a chapter and cancels it as soon as its first bytes are in. */
async function saveCancelledMidway(rig: DownloadsRig, chapterId: string, url: string): Promise<unknown> {
  const abort = new AbortController();
  try {
    // The `await` is needed: a bare `return` of the promise would let the rejection pass by the
    // catch below. If the save wrongly succeeds, the stored chapter is returned and differs from
    // 'cancelled'.
    return await rig.downloads.saveChapter({
      chapterId,
      url,
      signal: abort.signal,
      // Aborts on the first report; later calls change nothing. An adapter that reports only once,
      // with all bytes in, must still check the signal before it stores.
      onProgress: () => abort.abort(),
    });
  } catch (error) {
    return reasonOf(error);
  }
}

export const downloadsCases: DownloadsCase[] = [
  {
    name: 'stores a chapter whole, lists its size, plays it and deletes it',
    run: async (rig) => {
      const saved = await save(rig, '11', rig.serve(3000));
      const before = await stored(rig, '11');
      await rig.downloads.removeChapter({ chapterId: '11' });
      // The second removal finds nothing and must still resolve; a rejection would fail the case.
      await rig.downloads.removeChapter({ chapterId: '11' });
      return { saved, before, after: await stored(rig, '11') };
    },
    expected: {
      saved: 3000,
      before: { listed: [{ chapterId: '11', bytes: 3000 }], playable: ['11'] },
      after: { listed: [], playable: [] },
    },
  },
  {
    name: 'a connection lost midway stores nothing, and the next try stores the chapter whole',
    run: async (rig) => {
      // The connection ends after 2000 of 5000 bytes. Nothing may be listed then, and the retry
      // must give 5000, not the 3000 that were missing.
      const lost = await save(rig, '12', rig.serve(5000, { breakAfter: 2000 }));
      const between = await stored(rig, '12');
      const retried = await save(rig, '12', rig.serve(5000));
      return { lost, between, retried, after: await stored(rig, '12') };
    },
    expected: {
      lost: 'network',
      between: { listed: [], playable: [] },
      retried: 5000,
      after: { listed: [{ chapterId: '12', bytes: 5000 }], playable: ['12'] },
    },
  },
  {
    name: 'a cancelled download stores nothing',
    run: async (rig) => {
      const abort = new AbortController();
      // Aborted before the save begins, so no abort event will fire during it: an adapter that
      // only listens for the event would miss this and store the chapter.
      abort.abort();
      return {
        cancelled: await save(rig, '13', rig.serve(2000), abort.signal),
        after: await stored(rig, '13'),
      };
    },
    expected: { cancelled: 'cancelled', after: { listed: [], playable: [] } },
  },
  {
    name: 'a download cancelled during its transfer stores nothing, and the next try stores it whole',
    run: async (rig) => {
      const url = rig.serve(300_000);
      const cancelled = await saveCancelledMidway(rig, '18', url);
      const between = await stored(rig, '18');
      // The same URL is used again but without a signal, so the earlier abort cannot touch this
      // try.
      const retried = await save(rig, '18', url);
      return { cancelled, between, retried, after: await stored(rig, '18') };
    },
    expected: {
      cancelled: 'cancelled',
      between: { listed: [], playable: [] },
      retried: 300_000,
      after: { listed: [{ chapterId: '18', bytes: 300_000 }], playable: ['18'] },
    },
  },
  {
    name: 'names that need encoding read back as they were through a new adapter, as after a restart',
    run: async (rig) => {
      // The second id already holds percent escapes. Encoded once, `a%20b%2F..` becomes
      // `a%2520b%252F..`, and one decoding restores it; decoding twice would give `a b/..`,
      // another name.
      for (const chapterId of ['book:1:7', 'podcast:a%20b%2F..:3'])
        await save(rig, chapterId, rig.serve(700));
      await rig.downloads.saveRecord({ key: 'book:1', json: '{"id":1}' });
      await rig.downloads.saveRecord({ key: 'podcast:a%20b%2F..', json: '{"id":"a b/.."}' });
      const later = rig.reopen();
      const records = (await later.listRecords()).sort((a, b) => a.key.localeCompare(b.key));
      return { chapters: await storedIn(later, ['book:1:7', 'podcast:a%20b%2F..:3']), records };
    },
    expected: {
      chapters: {
        listed: [
          { chapterId: 'book:1:7', bytes: 700 },
          { chapterId: 'podcast:a%20b%2F..:3', bytes: 700 },
        ],
        playable: ['book:1:7', 'podcast:a%20b%2F..:3'],
      },
      records: [
        { key: 'book:1', json: '{"id":1}' },
        { key: 'podcast:a%20b%2F..', json: '{"id":"a b/.."}' },
      ],
    },
  },
  {
    name: 'deleting everything takes every chapter and record, also for a new adapter, and is harmless twice',
    run: async (rig) => {
      await save(rig, '19', rig.serve(900));
      await save(rig, '20', rig.serve(800));
      await rig.downloads.saveRecord({ key: 'book:4', json: '{"id":4}' });
      await rig.downloads.removeAll();
      await rig.downloads.removeAll();
      const later = rig.reopen();
      // Both adapters are asked, since the first could still answer from something it remembered
      // before the deletion.
      return {
        now: await stored(rig, '19', '20'),
        later: await storedIn(later, ['19', '20']),
        records: await later.listRecords(),
      };
    },
    expected: {
      now: { listed: [], playable: [] },
      later: { listed: [], playable: [] },
      records: [],
    },
  },
  {
    name: 'a full disk stores nothing and keeps the chapters stored before',
    run: async (rig) => {
      await save(rig, '14', rig.serve(1000));
      rig.fill(true);
      const full = await save(rig, '15', rig.serve(1000));
      // Room is given back before reading, so the result shows what the failed save left behind
      // and not how reads behave on a full disk.
      rig.fill(false);
      return { full, after: await stored(rig, '14', '15') };
    },
    expected: {
      full: 'storage-full',
      after: { listed: [{ chapterId: '14', bytes: 1000 }], playable: ['14'] },
    },
  },
  {
    name: 'a refused fetch stores nothing and keeps the copy stored before',
    run: async (rig) => {
      await save(rig, '16', rig.serve(1500));
      // The refused URL is set up with 10 bytes, so a reply stored over the earlier copy would
      // show as a size other than 1500.
      const refused = await save(rig, '16', rig.serve(10, { status: 404 }));
      return { refused, after: await stored(rig, '16') };
    },
    expected: { refused: 'refused', after: { listed: [{ chapterId: '16', bytes: 1500 }], playable: ['16'] } },
  },
  {
    name: 'tells the progress in rising bytes up to the whole size',
    run: async (rig) => {
      const seen: [number, number | null][] = [];
      await rig.downloads.saveChapter({
        chapterId: '17',
        url: rig.serve(200_000),
        onProgress: ({ receivedBytes, totalBytes }) => seen.push([receivedBytes, totalBytes]),
      });
      // Strictly rising: reports of 80,000, 200,000 and 200,000 would fail on the repeat. The
      // first report has none before it and passes.
      const rising = seen.every(([bytes], i) => {
        const before = seen[i - 1];
        return before === undefined || bytes > before[0];
      });
      // `every` is true for an empty list, so `last` is what catches an adapter that never
      // reports. `total` comes from the first report: the size must be known from the start.
      return { rising, last: seen.at(-1), total: seen[0]?.[1] };
    },
    expected: { rising: true, last: [200_000, 200_000], total: 200_000 },
  },
  {
    name: 'keeps catalogue records beside the audio, one per key',
    run: async (rig) => {
      await rig.downloads.saveRecord({ key: 'book:1', json: '{"id":1}' });
      await rig.downloads.saveRecord({ key: 'book:1', json: '{"id":1,"title":"B"}' });
      await rig.downloads.saveRecord({ key: 'podcast:2', json: '{"id":2}' });
      await rig.downloads.removeRecord('podcast:2');
      // Never saved, so this removal must resolve without touching `book:1`, whose second save
      // replaced the first.
      await rig.downloads.removeRecord('podcast:9');
      return rig.downloads.listRecords();
    },
    expected: [{ key: 'book:1', json: '{"id":1,"title":"B"}' }],
  },
];

/** Empties the storage between cases. */
export async function emptyDownloads(downloads: Downloads): Promise<void> {
  // Each list is complete before its first removal, so deleting does not disturb the loop. Only
  // what the adapter lists is removed, which is narrower than what `removeAll` promises.
  for (const { chapterId } of await downloads.listChapters()) await downloads.removeChapter({ chapterId });
  for (const { key } of await downloads.listRecords()) await downloads.removeRecord(key);
}
