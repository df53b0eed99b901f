/*
 * Checks the home screen's three pure rules with plain data, without Angular or a DOM: turning the
 * stored progress map into cards, picking the link of a banner, and choosing which row's covers
 * load first. Each rule is called directly and its return value compared, so the cases share no
 * state and can run in any order.
 */
import { describe, expect, it } from 'vitest';

import { Banner } from '../../../records/catalogue-records';
import { OngoingEntry, OngoingMap } from '../../../records/progress-records';
import { bannerLink, continueCards, firstCoverRow } from './home.rules';

/**
 * Without a progress the field is absent, not undefined, as the missing-progress case needs.
 */
const entry = (id: number, progress?: number): OngoingEntry =>
  ({
    book: { id, title: `Book ${id}` },
    chapters: {},
    ...(progress === undefined ? {} : { progress }),
  }) as OngoingEntry;

describe('continueCards', () => {
  it('lists book 3 before book 12, then other keys as first stored, finished books included', () => {
    // The map as the session store reads it back: whole-number keys rise, the rest keep their order.
    const stored = JSON.parse(
      JSON.stringify({ b: entry(20, 5), 12: entry(12, 100), a: entry(21, 7), 3: entry(3, 42) }),
    ) as OngoingMap;
    // Cards carry the map key, not the book id: 'b' holds book 20.
    expect(continueCards(stored).map((card) => [card.key, card.progress])).toEqual([
      ['3', 42],
      ['12', 100],
      ['b', 5],
      ['a', 7],
    ]);
  });

  it('shows 0 for an entry without a progress and leaves out entries without a book', () => {
    // Entry 2 has progress but no book, and entry 3 is null; both must be skipped without
    // throwing.
    const stored = { 1: entry(1), 2: { progress: 50, chapters: {} }, 3: null } as unknown as OngoingMap;
    expect(continueCards(stored).map((card) => [card.key, card.progress])).toEqual([['1', 0]]);
  });
});

describe('bannerLink', () => {
  it.each<[string, Banner, string | null]>([
    ['a link', { url: '/b.png', embeddedUrl: 'https://example.com/a' }, 'https://example.com/a'],
    ['no link', { url: '/b.png' }, null],
    ['an empty link', { url: '/b.png', embeddedUrl: '' }, null],
    ['a blank link', { url: '/b.png', embeddedUrl: '  ' }, null],
  ])('%s', (_, banner, link) => {
    expect(bannerLink(banner)).toBe(link);
  });
});

describe('firstCoverRow', () => {
  // Position decides, not size: two continue cards win over four popular books. With every count
  // at zero there is no row to favour.
  it.each([
    [{ continue: 2, podcasts: 3, popular: 4 }, 'continue'],
    [{ continue: 0, podcasts: 3, popular: 4 }, 'podcasts'],
    [{ continue: 0, podcasts: 0, popular: 4 }, 'popular'],
    [{ continue: 0, podcasts: 0, popular: 0 }, null],
  ] as const)('with %o is %s', (cards, row) => {
    expect(firstCoverRow(cards)).toBe(row);
  });
});
