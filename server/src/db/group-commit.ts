/**
 * Writes that arrive while one is under way, taken together: the first is run once the event
 * loop has read what else has arrived by then, and every one that arrives meanwhile waits and
 * goes into the next run, as one group, so that the
 * group pays for one transaction and one commit. Each caller is answered with its own result once
 * the run that held it is over. A group is at most `maxSize` (the sizes of its items summed, and
 * always at least one item), so that no run grows without bound. When a group of several fails
 * and `aloneAfter(error)` says the fault may lie with one of them, each is run again on its own,
 * so that a fault fails only the item that caused it.
 */
export class GroupCommit<T, R> {
  private readonly waiting: { item: T; done: (result: R) => void; fail: (error: unknown) => void }[] = [];
  private running = false;

  constructor(
    private readonly run: (items: T[]) => Promise<R[]>,
    private readonly options: {
      sizeOf: (item: T) => number;
      maxSize: number;
      aloneAfter: (error: unknown) => boolean;
    },
  ) {}

  add(item: T): Promise<R> {
    return new Promise((done, fail) => {
      this.waiting.push({ item, done, fail });
      if (this.running) return;
      this.running = true;
      // The requests read in this turn of the event loop join the first group too: on SQLite a
      // transaction runs without yielding to I/O, so nothing would arrive while it runs.
      setImmediate(() => void this.drain());
    });
  }

  private async drain(): Promise<void> {
    while (this.waiting.length > 0) {
      const group = this.waiting.splice(0, this.groupLength());
      try {
        const results = await this.run(group.map((entry) => entry.item));
        group.forEach((entry, i) => entry.done(answerOf(results, i)));
      } catch (error) {
        if (group.length === 1 || !this.options.aloneAfter(error)) {
          for (const entry of group) entry.fail(error);
          continue;
        }
        for (const entry of group) {
          try {
            entry.done(answerOf(await this.run([entry.item]), 0));
          } catch (alone) {
            entry.fail(alone);
          }
        }
      }
    }
    this.running = false;
  }

  /** How many of the waiting items the next group takes. */
  private groupLength(): number {
    let size = 0;
    let length = 0;
    for (const { item } of this.waiting) {
      size += this.options.sizeOf(item);
      if (length > 0 && size > this.options.maxSize) break;
      length += 1;
    }
    return length;
  }
}

function answerOf<R>(results: R[], index: number): R {
  if (index >= results.length) throw new Error('A group was answered with fewer results than it held');
  return results[index] as R;
}
