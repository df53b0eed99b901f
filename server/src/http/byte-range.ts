export type RangeAnswer =
  { kind: 'whole' } | { kind: 'part'; start: number; end: number } | { kind: 'unsatisfiable' };

/**
 * Reads a Range header against a file of `size` bytes (RFC 9110). Ranges in units other
 * than bytes, and sets of several ranges, are answered with the whole file, which the RFC
 * allows; a malformed or unsatisfiable byte range is refused (416). `end` is inclusive.
 */
export function parseByteRange(header: string | undefined, size: number): RangeAnswer {
  if (header === undefined) return { kind: 'whole' };
  const value = header.trim();
  if (!/^bytes=/i.test(value)) return { kind: 'whole' };
  const spec = value.slice('bytes='.length).trim();
  if (spec.includes(',')) return { kind: 'whole' };
  const match = /^(\d*)\s*-\s*(\d*)$/.exec(spec);
  if (match === null) return { kind: 'unsatisfiable' };
  const [, first = '', last = ''] = match;
  if (first === '') {
    // A suffix range: the last N bytes.
    const length = last === '' ? 0 : Number(last);
    if (length === 0 || size === 0) return { kind: 'unsatisfiable' };
    return { kind: 'part', start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (start >= size || (last !== '' && Number(last) < start)) return { kind: 'unsatisfiable' };
  return { kind: 'part', start, end };
}
