/*
 * Checks that StoredMapCache stores what encoding the whole map would give, and that its answers
 * follow the stored text rather than objects in memory. Each test puts a cache over a fake
 * storage, calls put and entry, and then looks at the text left in storage.values. Other writers
 * act on the fake directly, so the cache has to notice their change at its next call.
 */
import { OngoingEntry } from '../../records/progress-records';
import { FakeKeyValueStorage } from '../../platform/key-value-storage/fake-key-value-storage';
import { StoredMapCache } from './stored-map-cache';

const entry = (id: number, progress: number): OngoingEntry => ({
  book: {
    id,
    title: `Book ${id}`,
    imageUrl: `https://img.example/${id}.jpg`,
    durationSecs: 60,
    chapters: [],
  },
  progress,
  chapters: {},
});

describe('StoredMapCache', () => {
  afterEach(() => vi.restoreAllMocks());

  it('reads the stored entries, and writes the whole map as one text in the map order', () => {
    const storage = new FakeKeyValueStorage({
      onGoingBooks: JSON.stringify({ '1': entry(1, 10), x: entry(9, 90) }),
    });
    const cache = new StoredMapCache(storage, 'onGoingBooks');
    expect(cache.entry('1')).toEqual(entry(1, 10));
    expect(cache.entry('2')).toBeUndefined();
    cache.put('2', entry(2, 20));
    cache.put('1', entry(1, 11));
    // Key 2 was put last but stands before x: an object lists integer-like keys first, in
    // ascending order, and the joined text must keep that order.
    expect(storage.values.get('onGoingBooks')).toBe(
      JSON.stringify({ '1': entry(1, 11), '2': entry(2, 20), x: entry(9, 90) }),
    );
  });

  it('stores what an entry held when it was written, not what its objects hold later', () => {
    const storage = new FakeKeyValueStorage();
    const cache = new StoredMapCache(storage, 'onGoingBooks');
    const first = entry(1, 10);
    cache.put('1', first);
    // The cache was handed these same objects; the changes stay out of the store because put had
    // already encoded the entry to text.
    first.book.title = 'Changed';
    first.chapters['5'] = { durationSecs: 1, progress: 1, durationPlayed: '0:01', totalDuration: '0:01' };
    const read = cache.entry('1');
    // This lands on a copy, as entry parses the text anew at each call.
    read!.progress = 99;
    cache.put('2', entry(2, 20));
    expect(JSON.parse(storage.values.get('onGoingBooks')!)).toEqual({ '1': entry(1, 10), '2': entry(2, 20) });
    expect(cache.entry('1')).toEqual(entry(1, 10));
  });

  it('keeps a key named like an object property as a plain entry', () => {
    // Written as text on purpose: JSON.parse makes "__proto__" an own key, while an object literal
    // would set the prototype instead.
    const storage = new FakeKeyValueStorage({ onGoingBooks: '{"__proto__":{"progress":5}}' });
    const cache = new StoredMapCache(storage, 'onGoingBooks');
    expect(cache.entry('__proto__')).toEqual({ progress: 5 });
    cache.put('1', entry(1, 10));
    expect(JSON.parse(storage.values.get('onGoingBooks')!)).toEqual(
      JSON.parse(`{"__proto__":{"progress":5},"1":${JSON.stringify(entry(1, 10))}}`),
    );
  });

  // The last column holds the entries the next put must build on; an array is no map, so it counts
  // as empty.
  it.each([
    ['another writer', JSON.stringify({ '3': entry(3, 30) }), { '3': entry(3, 30) }],
    ['a log-out', null, {}],
    ['damage', '[1,2]', {}],
  ])('builds on the stored text again after %s changed it', (_case, text, before) => {
    const storage = new FakeKeyValueStorage();
    const cache = new StoredMapCache(storage, 'onGoingBooks');
    cache.put('1', entry(1, 10));
    // The clearing is not awaited, so the test relies on the fake being empty before the next line
    // reads it.
    if (text === null) void storage.clear();
    else storage.write('onGoingBooks', text);
    expect(cache.entry('1')).toBeUndefined();
    cache.put('2', entry(2, 20));
    expect(storage.values.get('onGoingBooks')).toBe(JSON.stringify({ ...before, '2': entry(2, 20) }));
  });

  it('leaves the stored value alone when the write is refused, and builds on it next time', () => {
    const before = JSON.stringify({ '1': entry(1, 10) });
    const storage = new FakeKeyValueStorage({ onGoingBooks: before });
    const cache = new StoredMapCache(storage, 'onGoingBooks');
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    storage.refuseWrites = true;
    cache.put('1', entry(1, 99));
    expect(storage.values.get('onGoingBooks')).toBe(before);
    expect(errors).toHaveBeenCalledWith('Storage write for "onGoingBooks" failed: QuotaExceededError');
    storage.refuseWrites = false;
    // The refused 99 is gone from the cache too: store takes over the new texts after a successful
    // write, so the entry still reads 10.
    expect(cache.entry('1')).toEqual(entry(1, 10));
    cache.put('2', entry(2, 20));
    expect(storage.values.get('onGoingBooks')).toBe(JSON.stringify({ '1': entry(1, 10), '2': entry(2, 20) }));
  });
});
