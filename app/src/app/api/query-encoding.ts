/** Query parameters in the order the caller gives them. */
export type QueryParams = Readonly<Record<string, string | number>>;

/**
 * Percent-encodes a value's UTF-8 bytes, keeping A-Z a-z 0-9 - _ . ! ~ * ' ( ): exactly the set
 * encodeURIComponent keeps. A leading "+" becomes %2B, a blank %20.
 */
export function percentEncode(value: string | number): string {
  return encodeURIComponent(String(value));
}

/**
 * An id as one path segment: percent-encoded, so that "/", "?" or "#" in it stay inside the
 * segment ("%" itself becomes %25, so no encoded dot can be made up). An id that is nothing, "."
 * or ".." is refused with an error: the URL parser would resolve it against the path and send
 * the request, bearer header and all, somewhere else.
 */
export function pathSegment(id: string | number): string {
  const segment = percentEncode(id);
  if (/^\.{0,2}$/.test(segment)) throw new Error('The id cannot stand in a path');
  return segment;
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
