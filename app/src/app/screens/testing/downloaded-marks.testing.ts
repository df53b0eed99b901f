import { FakeDownloads } from '../../platform/downloads/fake-downloads';
import { Book } from '../../records/catalogue-records';

/**
 * A device holding book 1 whole (both its chapters), one of the two chapters of book 2, and
 * podcast 3 whole, each with its record as it was kept; book 3 and podcast 1 are not on it.
 * The lists' records carry no chapters: the marks go by what the device holds.
 */
export function deviceWithMarks(): FakeDownloads {
  const device = new FakeDownloads();
  const keep = (key: string, record: Book, stored: readonly number[]) => {
    device.records.set(key, JSON.stringify(record));
    for (const id of stored) device.chapters.set(`${key}:${id}`, 1000);
  };
  const chapters = (...ids: number[]) =>
    ids.map((id) => ({ id, title: `Part ${id}`, audioUrl: '', durationSecs: 60 }));
  keep('book:1', { id: 1, title: 'Book 1', chapters: chapters(11, 12) }, [11, 12]);
  keep('book:2', { id: 2, title: 'Book 2', chapters: chapters(21, 22) }, [21]);
  keep('podcast:3', { id: 3, title: 'Podcast 3', episodes: chapters(31), chapters: chapters(31) }, [31]);
  return device;
}

/** The words of the mark of each row, in order; null for a row without one. */
export function markTexts(rows: readonly HTMLElement[]): (string | null)[] {
  return rows.map((row) => row.querySelector('[data-testid="downloaded-mark"]')?.textContent?.trim() ?? null);
}
