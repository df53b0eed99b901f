// What a request asks for, read from its target as the client sent it. Whatever cannot name a
// file of the host (no path, a broken escape, "." or ".." segments, empty segments, a backslash
// or a NUL byte) is refused before any file is looked at.

const ORIGIN_FORM = /^\/[^?#]*/;

/**
 * The decoded path a request target names, beginning with "/", or null when the target is
 * malformed. Origin-form (`/a/b?q`) is what browsers send; absolute-form (`http://h/a/b`) is
 * read for its path.
 *
 * @param {string} target
 * @returns {string | null}
 */
export function requestPath(target) {
  let raw = ORIGIN_FORM.exec(target)?.[0];
  if (raw === undefined) {
    if (!URL.canParse(target)) return null;
    const url = new URL(target);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    raw = url.pathname;
  }
  const segments = raw.slice(1).split('/');
  const decoded = [];
  for (const [index, segment] of segments.entries()) {
    if (segment === '' && index < segments.length - 1) return null;
    let name;
    try {
      name = decodeURIComponent(segment);
    } catch {
      return null;
    }
    if (name === '.' || name === '..' || /[/\\\0]/.test(name)) return null;
    decoded.push(name);
  }
  return `/${decoded.join('/')}`;
}

/**
 * A Range header as @fastify/send should read it for a file of `size` bytes. A suffix range
 * longer than the file means the whole file (RFC 9110, 14.1.2), which the library answers 416.
 *
 * @param {string} header
 * @param {number} size
 * @returns {string}
 */
export function rangeWithin(header, size) {
  const suffix = /^bytes=\s*-(\d+)\s*$/.exec(header);
  return suffix && size > 0 && Number(suffix[1]) > size ? `bytes=-${size}` : header;
}
