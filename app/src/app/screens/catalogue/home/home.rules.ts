import { Banner } from '../../../records/catalogue-records';
import { OngoingEntry, OngoingMap } from '../../../records/progress-records';
import { progressOf } from '../shared/info/info.rules';

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** One card of the continue-listening row. */
export interface ContinueCard {
  /** The key of the stored map: the book's id as text. */
  readonly key: string;
  readonly entry: OngoingEntry;
  /** Whole percent heard; 0 when the entry has none. */
  readonly progress: number;
}

/**
 * The stored ongoing books in the map's own order (whole-number ids rising, then the others as
 * first stored), finished books included. An entry without a book record cannot be shown or
 * resumed and is left out.
 */
export function continueCards(ongoing: OngoingMap): ContinueCard[] {
  return Object.entries(ongoing)
    .filter(([, entry]) => isObject(entry) && isObject(entry.book))
    .map(([key, entry]) => ({ key, entry, progress: progressOf(entry) }));
}

/** The banner's link, or none when it has none to open. */
export function bannerLink(banner: Banner): string | null {
  const url = banner.embeddedUrl;
  return typeof url === 'string' && url.trim() !== '' ? url : null;
}

/** The four lists the screen asks for, named as their answers name them. */
export const HOME_LISTS = ['banners', 'categories', 'books', 'podcasts'] as const;
export type HomeList = (typeof HOME_LISTS)[number];

/** The rows of covers, in their order on the screen. */
export type CoverRow = 'continue' | 'podcasts' | 'popular';

/**
 * How many covers of a row a phone's first screen shows: three cards of 120 px with their gaps
 * fill a screen 360 to 412 px wide; the rest of the row is off screen until scrolled to.
 */
export const firstScreenCovers = 3;

/** The first row of covers on the screen, given how many cards each row holds; null with none. */
export function firstCoverRow(cards: Readonly<Record<CoverRow, number>>): CoverRow | null {
  const rows: readonly CoverRow[] = ['continue', 'podcasts', 'popular'];
  return rows.find((row) => cards[row] > 0) ?? null;
}
