/*
 * Checks when `StoredMapCache` hands back the map it holds and when it decodes the stored text
 * again. The fake storage is changed behind the cache's back, or made to refuse a write, and the
 * next read shows which of the two happened.
 */
import { OngoingEntry } from '../records/progress-records';
import { FakeKeyValueStorage } from '../platform/key-value-storage/fake-key-value-storage';
import { StoredMapCache } from './stored-map-cache';
import { book } from './testing';

const entry = (id: number, progress: number): OngoingEntry => ({
  book: book(id, 60, []),
  progress,
  chapters: {},
});

describe('StoredMapCache', () => {
  afterEach(() => vi.restoreAllMocks());

  it('decodes the stored map, and keeps the one it wrote itself', () => {
    const storage = new FakeKeyValueStorage({ onGoingBooks: JSON.stringify({ '1': entry(1, 10) }) });
    const cache = new StoredMapCache(storage, 'onGoingBooks');
    const map = cache.read();
    expect(map).toEqual({ '1': entry(1, 10) });
    map['2'] = entry(2, 20);
    cache.write(map);
    expect(storage.values.get('onGoingBooks')).toBe(JSON.stringify({ '1': entry(1, 10), '2': entry(2, 20) }));
    // Identity, not equality: a fresh decode would give an equal map but another object.
    expect(cache.read()).toBe(map);
  });

  it.each([
    ['another writer', JSON.stringify({ '3': entry(3, 30) }), { '3': entry(3, 30) }],
    ['a log-out', null, {}],
    ['damage', '[1,2]', {}],
  ])('decodes afresh after %s changed the stored text', (_case, text, expected) => {
    const storage = new FakeKeyValueStorage();
    const cache = new StoredMapCache(storage, 'onGoingBooks');
    cache.write({ '1': entry(1, 10) });
    // Clearing makes the stored text null, which the cache decodes on every read, giving an empty
    // map. The damaged text is valid JSON but a list, and that also reads as empty.
    if (text === null) storage.clear();
    else storage.write('onGoingBooks', text);
    expect(cache.read()).toEqual(expected);
  });

  it('leaves the stored value alone when the write is refused, and reads it again next time', () => {
    const before = JSON.stringify({ '1': entry(1, 10) });
    const storage = new FakeKeyValueStorage({ onGoingBooks: before });
    const cache = new StoredMapCache(storage, 'onGoingBooks');
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const map = cache.read();
    // Changes the cache's own map in place, so after the refused write it says 99 while storage
    // still says 10. The cache must drop it, or the last read would return 99.
    map['1'] = entry(1, 99);
    storage.refuseWrites = true;
    cache.write(map);
    expect(storage.values.get('onGoingBooks')).toBe(before);
    expect(errors).toHaveBeenCalledWith('Storage write for "onGoingBooks" failed: QuotaExceededError');
    storage.refuseWrites = false;
    expect(cache.read()).toEqual({ '1': entry(1, 10) });
  });
});
