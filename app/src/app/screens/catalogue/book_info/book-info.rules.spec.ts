/*
 * Checks the choice of the footer's label for no entry, for progress on both sides of the
 * finishing mark, and for an entry that lacks a progress.
 */
import { describe, expect, it } from 'vitest';

import { OngoingEntry } from '../../../records/progress-records';
import { listeningTextFor } from './book-info.rules';

/**
 * The cast lets a case store a progress of undefined, which the record type would refuse.
 */
const entry = (progress: unknown): OngoingEntry =>
  ({ book: { id: 1, title: 'One' }, progress, chapters: {} }) as OngoingEntry;

describe('listeningTextFor', () => {
  it.each([
    ['no ongoing entry', undefined, 'start_listening'],
    ['a started book', entry(42), 'continue_listening'],
    ['a book at 0', entry(0), 'continue_listening'],
    ['every chapter at 100 but 99 overall', entry(99), 'continue_listening'],
    ['a finished book', entry(100), 'listen_again'],
    ['an entry without a progress', entry(undefined), 'continue_listening'],
  ])('%s: %s', (_, stored, key) => {
    expect(listeningTextFor(stored)).toBe(key);
  });
});
