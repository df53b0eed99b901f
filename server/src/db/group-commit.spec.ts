import { describe, expect, it } from 'vitest';
import { GroupCommit } from './group-commit.js';

/** A run that records each group it is given and answers every item doubled; `bad` fails a group. */
function recording(options: { maxSize?: number; aloneAfter?: (error: unknown) => boolean } = {}) {
  const groups: number[][] = [];
  const grouped = new GroupCommit<number, number>(
    async (items) => {
      groups.push(items);
      await new Promise((done) => setTimeout(done, 5));
      if (items.includes(-1)) throw new Error(items.length === 1 ? 'this one is bad' : 'a group failed');
      if (items.includes(-2)) throw new Error('the database is away');
      return items.map((item) => item * 2);
    },
    {
      sizeOf: (item) => Math.max(1, Math.abs(item)),
      maxSize: options.maxSize ?? 100,
      aloneAfter: options.aloneAfter ?? ((error) => !String(error).includes('away')),
    },
  );
  return { grouped, groups };
}

const outcomes = (settled: PromiseSettledResult<number>[]) =>
  settled.map((s) => (s.status === 'fulfilled' ? s.value : String(s.reason)));

describe('writes taken together', () => {
  it('runs those of one turn of the event loop together, then all that arrive meanwhile, each answered its own', async () => {
    const { grouped, groups } = recording();
    const first = [1, 2].map((item) => grouped.add(item));
    await new Promise((done) => setTimeout(done, 1));
    const meanwhile = [3, 4, 5].map((item) => grouped.add(item));
    expect(await Promise.all([...first, ...meanwhile])).toEqual([2, 4, 6, 8, 10]);
    expect(groups).toEqual([
      [1, 2],
      [3, 4, 5],
    ]);
  });

  it('keeps each group within its size, and always takes at least one item', async () => {
    const { grouped, groups } = recording({ maxSize: 5 });
    await Promise.all([1, 2, 2, 2, 9, 1].map((item) => grouped.add(item)));
    expect(groups).toEqual([[1, 2, 2], [2], [9], [1]]);
  });

  it("fails only the item at fault when a group fails for one item's sake", async () => {
    const { grouped, groups } = recording();
    const settled = await Promise.allSettled([1, 2, -1, 3].map((item) => grouped.add(item)));
    expect(outcomes(settled)).toEqual([2, 4, 'Error: this one is bad', 6]);
    expect(groups).toEqual([[1, 2, -1, 3], [1], [2], [-1], [3]]);
  });

  it('fails the whole group at once when the fault is not one item’s', async () => {
    const { grouped, groups } = recording();
    const settled = await Promise.allSettled([1, 2, -2, 3].map((item) => grouped.add(item)));
    expect(outcomes(settled)).toEqual(Array(4).fill('Error: the database is away'));
    expect(groups).toEqual([[1, 2, -2, 3]]);
  });

  it('goes on with later items after a failed group', async () => {
    const { grouped } = recording();
    await Promise.allSettled([1, -2].map((item) => grouped.add(item)));
    expect(await grouped.add(5)).toBe(10);
  });
});
