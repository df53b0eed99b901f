import { signal } from '@angular/core';

/** One queued download: fetches and keeps its chapter, ends at `signal`, tells its percent. */
export type QueuedFetch = (signal: AbortSignal, progress: (percent: number) => void) => Promise<void>;

/**
 * What is being downloaded: one chapter at a time, in the order asked, each with its percent
 * until it ends, and the means to cancel one or all of them. Knows chapters by their keys only.
 */
export class DownloadQueue {
  private readonly percents = signal<ReadonlyMap<string, number>>(new Map());
  private readonly running = new Map<string, AbortController>();
  private tail: Promise<void> = Promise.resolve();

  /** The percent of a queued chapter, read at every redraw; null when it is not queued. */
  percent(key: string): number | null {
    return this.percents().get(key) ?? null;
  }

  /** Whether any queued chapter's key passes `test`. */
  holds(test: (key: string) => boolean): boolean {
    return [...this.running.keys()].some(test);
  }

  /**
   * Queues a fetch behind the others, at 0 percent; null when the chapter is queued already.
   * The answer settles as the fetch ends, once the chapter has left the queue.
   */
  add(key: string, fetch: QueuedFetch): Promise<void> | null {
    if (this.running.has(key)) return null;
    const abort = new AbortController();
    this.running.set(key, abort);
    this.setPercent(key, 0);
    const ended = this.tail
      .then(() => fetch(abort.signal, (percent) => this.setPercent(key, percent)))
      .finally(() => {
        this.running.delete(key);
        this.setPercent(key, null);
      });
    this.tail = ended.catch(() => undefined);
    return ended;
  }

  /** Ends a chapter's fetch, under way or waiting; nothing happens when it is not queued. */
  cancel(key: string): void {
    this.running.get(key)?.abort();
  }

  /** Ends every fetch, and resolves once none of them runs any more. */
  async cancelAll(): Promise<void> {
    for (const abort of this.running.values()) abort.abort();
    await this.tail;
  }

  private setPercent(key: string, percent: number | null): void {
    this.percents.update((percents) => {
      const next = new Map(percents);
      if (percent === null) next.delete(key);
      else next.set(key, percent);
      return next;
    });
  }
}
