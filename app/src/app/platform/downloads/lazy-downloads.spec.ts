/*
 * Checks when the lazy wrapper runs its loader: not before a call needs the adapter, once for
 * calls made together, and again after a failure. The loader hands out an in-memory fake that the
 * tests fill directly.
 */
import { FakeDownloads } from './fake-downloads';
import { LazyDownloads } from './lazy-downloads';

/** A lazy door over a fake, whose loads the test counts, and fails while `failing` is set. */
function lazyOverFake() {
  const fake = new FakeDownloads();
  // Returned as an object so that tests and loader share it; a destructured count would stay at 0.
  const state = { loads: 0, failing: false };
  const downloads = new LazyDownloads(async () => {
    state.loads++;
    if (state.failing) throw new Error('the chunk could not be fetched');
    return fake;
  });
  return { fake, downloads, state };
}

describe('LazyDownloads', () => {
  it('loads nothing until asked, then its adapter once, and answers from it', async () => {
    const { fake, downloads, state } = lazyOverFake();
    fake.chapters.set('c1', 10);
    expect(state.loads).toBe(0);
    // Both calls start before the load settles, so they must share the pending promise; caching
    // only the finished adapter would load twice.
    const [listed, url] = await Promise.all([
      downloads.listChapters(),
      downloads.playableUrl({ chapterId: 'c1' }),
    ]);
    expect(listed).toEqual([{ chapterId: 'c1', bytes: 10 }]);
    expect(url).not.toBeNull();
    expect(state.loads).toBe(1);
    downloads.releaseUrl(url ?? '');
    expect(fake.openUrls.size).toBe(0);
  });

  it('releases without loading: before a load no URL was handed out', () => {
    const { downloads, state } = lazyOverFake();
    downloads.releaseUrl('blob:elsewhere/1');
    expect(state.loads).toBe(0);
  });

  it('tries the load again after one that failed', async () => {
    const { fake, downloads, state } = lazyOverFake();
    fake.records.set('work', '{}');
    state.failing = true;
    await expect(downloads.listRecords()).rejects.toThrow('the chunk could not be fetched');
    state.failing = false;
    expect(await downloads.listRecords()).toEqual([{ key: 'work', json: '{}' }]);
    // The failed load and its retry make two.
    expect(state.loads).toBe(2);
  });
});
