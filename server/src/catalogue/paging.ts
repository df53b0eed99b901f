/** Rows to skip and to take. */
export interface PageWindow {
  offset: number;
  limit: number;
}

/** Books in the answer without page parameters; further pages follow them. */
export const firstPageSize = 10;

/**
 * The category book list appends every answer: the plain request brings the first 10 books,
 * page p of n books the n that follow the first 10 + (p - 1) * n.
 */
export function pageWindow(page?: { pageNumber: number; pageLimit: number }): PageWindow {
  if (page === undefined) return { offset: 0, limit: firstPageSize };
  return { offset: firstPageSize + (page.pageNumber - 1) * page.pageLimit, limit: page.pageLimit };
}
