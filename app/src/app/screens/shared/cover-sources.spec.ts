/*
 * Checks which cover URLs get a `srcset` and what it then holds. The API origin used here carries
 * a port, so a URL can differ from it in port or scheme alone.
 */
import { describe, expect, it } from 'vitest';

import { coverSrcset, coverWidths, originOf } from './cover-sources';

const origin = 'http://127.0.0.1:8080';

describe('coverSrcset', () => {
  it('offers every width the service makes, in WebP, for a picture of its media', () => {
    const url = `${origin}/media/covers/book-1.png`;
    expect(coverSrcset(url, origin)).toBe(coverWidths.map((w) => `${url}?w=${w}&fmt=webp ${w}w`).join(', '));
    // The file ending is matched whatever its case, and the URL goes into the `srcset` as it was
    // written, `.JPG` included.
    expect(coverSrcset(`${origin}/media/covers/a.JPG`, origin)).toContain('a.JPG?w=160&fmt=webp 160w');
  });

  it.each([
    ['another host', 'https://cdn.example.com/media/covers/1.png'],
    ['another port of the same host', 'http://127.0.0.1:9000/media/covers/1.png'],
    ['another scheme', 'https://127.0.0.1:8080/media/covers/1.png'],
    ['a path outside the media', `${origin}/covers/1.png`],
    ['a path that only starts like the media', `${origin}/mediax/covers/1.png`],
    ['a query of its own', `${origin}/media/covers/1.png?v=2`],
    ['a fragment', `${origin}/media/covers/1.png#top`],
    ['a file that is no picture', `${origin}/media/audio/1.mp3`],
    ['a relative path', '/media/covers/1.png'],
    ['an empty text', ''],
    ['no URL', undefined],
    ['null', null],
  ])('leaves the plain src alone for %s', (_what, url) => {
    // Null, not an empty text, is what makes the directive leave out both `srcset` and `sizes`.
    expect(coverSrcset(url, origin)).toBeNull();
  });

  it('takes the origin of the API address', () => {
    // The path `/api/v1` is dropped but the port stays.
    expect(originOf('http://127.0.0.1:8080/api/v1')).toBe(origin);
    expect(originOf('https://api.orvix.app/api/v1')).toBe('https://api.orvix.app');
  });
});
