/*
 * Drives DownloadQueue with fetches that the tests end by hand, so each state between start and
 * end can be looked at. A test adds held fetches, lets pending promise callbacks run with turn,
 * and then checks percents, signals and what the queue still holds. Ending one fetch, well or with
 * an error, is what lets the next one start.
 */
import { DownloadQueue } from './download-queue';

/** A fetch that waits until the test ends it, noting what it was given. */
function heldFetch() {
  // Replaced once the fetch is called; ending a fetch that has not started does nothing.
  let end: (error?: Error) => void = () => undefined;
  const seen: { signal?: AbortSignal; progress?: (percent: number) => void; started: boolean } = {
    started: false,
  };
  const fetch = (signal: AbortSignal, progress: (percent: number) => void) => {
    Object.assign(seen, { signal, progress, started: true });
    return new Promise<void>((done, fail) => (end = (error) => (error ? fail(error) : done())));
  };
  // The wrapper looks up end at call time; returning end itself would hand out the placeholder
  // above.
  return { fetch, seen, end: (error?: Error) => end(error) };
}

const turn = async () => {
  // Several rounds are needed, because the next fetch starts only after the then, finally and
  // catch steps of the one before.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('DownloadQueue', () => {
  it('runs one fetch at a time, in the order asked, each at its percent until it ends', async () => {
    const queue = new DownloadQueue();
    const [a, b] = [heldFetch(), heldFetch()];
    void queue.add('book:1:1', a.fetch);
    void queue.add('book:1:2', b.fetch);
    await turn();
    expect([a.seen.started, b.seen.started]).toEqual([true, false]);
    expect([queue.percent('book:1:1'), queue.percent('book:1:2')]).toEqual([0, 0]);

    a.seen.progress?.(40);
    expect(queue.percent('book:1:1')).toBe(40);
    // The failure rejects this chapter's own answer, but the queue's tail swallows it, so the
    // second fetch still starts.
    a.end(new Error('network'));
    await turn();
    expect([queue.percent('book:1:1'), b.seen.started]).toEqual([null, true]);
    b.end();
    await turn();
    expect(queue.percent('book:1:2')).toBeNull();
    expect(queue.holds(() => true)).toBe(false);
  });

  it('queues a chapter once while it is queued, and again once it has ended', async () => {
    const queue = new DownloadQueue();
    const first = heldFetch();
    const again = heldFetch();
    expect(queue.add('book:1:1', first.fetch)).not.toBeNull();
    // The refused fetch is never called, which is why the same one can be added again below.
    expect(queue.add('book:1:1', again.fetch)).toBeNull();
    await turn();
    first.end();
    await turn();
    expect(queue.add('book:1:1', again.fetch)).not.toBeNull();
    await turn();
    expect(again.seen.started).toBe(true);
  });

  it('settles each answer once its chapter has left the queue', async () => {
    const queue = new DownloadQueue();
    const held = heldFetch();
    const heldThen: boolean[] = [];
    // The key is looked up inside the catch, at the moment the caller hears of the failure; a key
    // still held there would make a retry come back as null.
    void queue
      .add('book:2:1', held.fetch)
      ?.catch(() => heldThen.push(queue.holds((key) => key === 'book:2:1')));
    await turn();
    held.end(new Error('storage-full'));
    await turn();
    expect(heldThen).toEqual([false]);
  });

  it('cancels a running fetch and a waiting one, and "cancel all" waits for the running one to end', async () => {
    const queue = new DownloadQueue();
    const [running, waiting] = [heldFetch(), heldFetch()];
    void queue.add('book:3:1', running.fetch)?.catch(() => undefined);
    void queue.add('book:3:2', waiting.fetch)?.catch(() => undefined);
    await turn();
    // This only aborts the waiting fetch's signal; its key stays queued until its turn has come
    // and ended.
    queue.cancel('book:3:2');
    let allEnded = false;
    const cancelling = queue.cancelAll().then(() => (allEnded = true));
    await turn();
    expect({ running: running.seen.signal?.aborted, allEnded }).toEqual({ running: true, allEnded: false });

    running.end(new Error('cancelled'));
    await turn();
    // The waiting one starts with its signal ended, so it stores nothing.
    expect(waiting.seen.signal?.aborted).toBe(true);
    // cancelAll waits for the tail, which is the end of the last fetch queued, so it cannot
    // resolve before this one ends.
    waiting.end(new Error('cancelled'));
    await cancelling;
    expect(queue.holds(() => true)).toBe(false);
  });
});
