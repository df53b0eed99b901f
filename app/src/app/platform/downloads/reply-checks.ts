/**
 * What a download checks of each reply of a ranged fetch: that it is audio, and that every part
 * comes from the same version of the file as the first.
 */

/** Which version of a file a reply is part of, as far as its headers tell. */
export interface FileVersion {
  /** What `If-Range` is asked with: a strong ETag, else the modification date; null without either. */
  validator: string | null;
  etag: string | null;
  lastModified: string | null;
  /** The whole file's size from Content-Range, or null when the reply does not say. */
  total: number | null;
  /** Where the part starts in the file, or null for a reply without Content-Range. */
  start: number | null;
}

// A generic binary type is what many hosts give any file they do not know.
const AUDIO_TYPES = /^(audio\/[\w.+-]+|application\/ogg|application\/octet-stream)\s*(;|$)/i;

/** Whether a Content-Type names audio (or bytes of no stated kind), not a page or a text. */
export function isAudioType(contentType: string): boolean {
  return AUDIO_TYPES.test(contentType.trim());
}

export function versionOf(headers: Headers): FileVersion {
  const etag = headers.get('ETag');
  const lastModified = headers.get('Last-Modified');
  const range = /^\s*bytes\s+(\d+)-\d+\/(\d+|\*)\s*$/i.exec(headers.get('Content-Range') ?? '');
  // A weak ETag may not be used in If-Range.
  const strong = etag !== null && !etag.startsWith('W/') ? etag : null;
  return {
    validator: strong ?? lastModified,
    etag,
    lastModified,
    total: range && range[2] !== '*' ? Number(range[2]) : null,
    start: range ? Number(range[1]) : null,
  };
}

/**
 * Whether a later part continues the first one's file at `offset`: the same ETag, date and whole
 * size wherever both replies tell them, and starting where the bytes so far end.
 */
export function sameVersion(first: FileVersion, later: FileVersion, offset: number): boolean {
  const same = <T>(a: T | null, b: T | null) => a === null || b === null || a === b;
  return (
    same(first.etag, later.etag) &&
    same(first.lastModified, later.lastModified) &&
    same(first.total, later.total) &&
    same(later.start, offset)
  );
}
