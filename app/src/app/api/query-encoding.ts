/** Query parameters in the order the caller gives them. */
export type QueryParams = Readonly<Record<string, string | number>>;

/**
 * Percent-encodes a value's UTF-8 bytes, keeping A-Z a-z 0-9 - _ . ! ~ * ' ( ): exactly the set
 * encodeURIComponent keeps. A leading "+" becomes %2B, a blank %20.
 */
export function percentEncode(value: string | number): string {
  return encodeURIComponent(String(value));
}

/** "key=value&key=value" in the caller's key order; empty for no parameters. */
export function buildQuery(params: QueryParams = {}): string {
  return Object.entries(params)
    .map(([key, value]) => `${key}=${percentEncode(value)}`)
    .join('&');
}

/** The path with "?" and the query appended, or the path alone when there is no query. */
export function withQuery(path: string, params?: QueryParams): string {
  const query = buildQuery(params);
  return query === '' ? path : `${path}?${query}`;
}
