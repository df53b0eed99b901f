/*
 * Checks `loadOnce` on plain promises, without Angular; the run count tells a kept result from a
 * second load with the same answer.
 */
import { loadOnce } from './load-once';

/** A load that answers with the given outcomes in turn, counting its runs. */
function loader(...outcomes: (string | Error)[]) {
  const runs = { count: 0 };
  const load = () => {
    const outcome = outcomes[runs.count++];
    return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);
  };
  return { runs, load };
}

describe('loadOnce', () => {
  it('loads once for callers that come during the load and after it', async () => {
    const { runs, load } = loader('code');
    const loaded = loadOnce(load);
    // Both calls are made before anything is awaited, so the second meets a load under way.
    const during = [loaded(), loaded()];
    expect(await Promise.all(during)).toEqual(['code', 'code']);
    expect(await loaded()).toBe('code');
    expect(runs.count).toBe(1);
  });

  it('tries again after a failed load, and keeps the load that succeeds', async () => {
    const { runs, load } = loader(new Error('offline'), 'code');
    const loaded = loadOnce(load);
    // Awaited before the next call, because the failed load is forgotten only once its rejection
    // has been handled.
    await expect(loaded()).rejects.toThrow('offline');
    expect(await loaded()).toBe('code');
    expect(await loaded()).toBe('code');
    expect(runs.count).toBe(2);
  });
});
