import { Chapter } from '../records/catalogue-records';

/**
 * The chapter after `current` in the book's own order, found as the very same record; the first
 * one when `current` is not in the list, and 'end' when `current` is the last (or the list is empty).
 */
export function followingChapter(chapters: readonly Chapter[], current: Chapter | null): Chapter | 'end' {
  const index = current ? chapters.indexOf(current) : -1;
  return chapters[index + 1] ?? 'end';
}

/** The chapter before `current`, or null for the first one and for one not in the list. */
export function precedingChapter(chapters: readonly Chapter[], current: Chapter | null): Chapter | null {
  const index = current ? chapters.indexOf(current) : -1;
  return chapters[index - 1] ?? null;
}
