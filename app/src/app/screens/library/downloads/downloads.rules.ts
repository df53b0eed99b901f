import { DownloadedWork } from '../../../downloads/download-states';
import { Book } from '../../../records/catalogue-records';
import { isPodcast } from '../../../records/record-kind';

/** One row of the Downloads screen: a downloaded work and what of it the device holds. */
export interface DownloadRow {
  readonly key: string;
  readonly work: Book;
  readonly podcast: boolean;
  /** Chapters, or episodes of a podcast, stored on the device. */
  readonly chapters: number;
  /** The stored size, in readable units of the language in force. */
  readonly size: string;
}

const UNITS = ['byte', 'kilobyte', 'megabyte', 'gigabyte', 'terabyte'] as const;

/**
 * A size in bytes as a listener reads it: "512 bytes", "3.4 MB", "1.2 GB" in English, the
 * language's own unit names elsewhere ("3,4 Mo"). Decimal units, as phones show file sizes; one
 * decimal below 10 of a unit, none above. Digits stay Latin in every language, as the app's other
 * numbers do.
 */
export function sizeText(bytes: number, language: string): string {
  const size = Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  let unit = 0;
  let value = size;
  while (unit < UNITS.length - 1 && Math.round(value) >= 1000) {
    value /= 1000;
    unit++;
  }
  return new Intl.NumberFormat(`${language}-u-nu-latn`, {
    style: 'unit',
    unit: UNITS[unit],
    // Short unit names read "512 byte"; below a kilobyte the long name reads right.
    unitDisplay: unit === 0 ? 'long' : 'short',
    maximumFractionDigits: unit > 0 && value < 10 ? 1 : 0,
  }).format(value);
}

/** The downloaded works in the order they were first downloaded, each with its size. */
export function downloadRows(downloaded: readonly DownloadedWork[], language: string): DownloadRow[] {
  return downloaded.map(({ key, work, chapters, bytes }) => ({
    key,
    work,
    podcast: isPodcast(work),
    chapters,
    size: sizeText(bytes, language),
  }));
}

/** The sum the downloads take on the device, in bytes. */
export function totalBytes(downloaded: readonly DownloadedWork[]): number {
  return downloaded.reduce((sum, work) => sum + work.bytes, 0);
}
