import { DownloadFailure, Downloads } from './downloads.port';

/**
 * What every downloads adapter must do, as a table of cases run against the fake (in unit
 * tests) and against the Cache Storage adapter in a real browser (in the browser tests), so that
 * the fake cannot drift from the storage it stands in for.
 */

/** How the cases drive one kind of downloads: the storage and the audio it fetches. */
export interface DownloadsRig {
  readonly downloads: Downloads;
  /**
   * A URL that serves `bytes` bytes of audio; with `breakAfter`, the connection is lost after
   * that many, and with `status` the server refuses with it.
   */
  serve(bytes: number, options?: { breakAfter?: number; status?: number }): string;
  /** With true, every later write fails for lack of room; false gives the room back. */
  fill(full: boolean): void;
}

export interface DownloadsCase {
  name: string;
  run(rig: DownloadsRig): Promise<unknown>;
  expected: unknown;
}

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
  const listed = (await rig.downloads.listChapters()).sort((a, b) => a.chapterId.localeCompare(b.chapterId));
  const playable: string[] = [];
  for (const chapterId of chapterIds) {
    const url = await rig.downloads.playableUrl({ chapterId });
    if (url !== null) playable.push(chapterId);
    if (url !== null) rig.downloads.releaseUrl(url);
  }
  return { listed, playable };
}

export const downloadsCases: DownloadsCase[] = [
  {
    name: 'stores a chapter whole, lists its size, plays it and deletes it',
    run: async (rig) => {
      const saved = await save(rig, '11', rig.serve(3000));
      const before = await stored(rig, '11');
      await rig.downloads.removeChapter({ chapterId: '11' });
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
      abort.abort();
      return {
        cancelled: await save(rig, '13', rig.serve(2000), abort.signal),
        after: await stored(rig, '13'),
      };
    },
    expected: { cancelled: 'cancelled', after: { listed: [], playable: [] } },
  },
  {
    name: 'a full disk stores nothing and keeps the chapters stored before',
    run: async (rig) => {
      await save(rig, '14', rig.serve(1000));
      rig.fill(true);
      const full = await save(rig, '15', rig.serve(1000));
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
      const rising = seen.every(([bytes], i) => i === 0 || bytes > seen[i - 1][0]);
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
      await rig.downloads.removeRecord('podcast:9');
      return rig.downloads.listRecords();
    },
    expected: [{ key: 'book:1', json: '{"id":1,"title":"B"}' }],
  },
];

/** Empties the storage between cases. */
export async function emptyDownloads(downloads: Downloads): Promise<void> {
  for (const { chapterId } of await downloads.listChapters()) await downloads.removeChapter({ chapterId });
  for (const { key } of await downloads.listRecords()) await downloads.removeRecord(key);
}
