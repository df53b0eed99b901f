/**
 * The widths the catalogue service makes of its pictures (`?w=`); it never enlarges one, so a
 * width above a picture's own answers the picture at its own width.
 */
export const coverWidths = [160, 320, 480, 640, 960, 1280] as const;

const pictureFile = /\.(png|jpe?g|webp)$/i;

/**
 * The `srcset` of a picture that the catalogue service serves from its media (`mediaOrigin`, the
 * origin of its API), in WebP at every width it makes; null for a picture of another host, one
 * whose URL carries a query of its own, or anything that is not a picture file, which keep their
 * plain `src`.
 */
export function coverSrcset(url: string | null | undefined, mediaOrigin: string): string | null {
  if (typeof url !== 'string') return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const served =
    parsed.origin === mediaOrigin &&
    parsed.pathname.startsWith('/media/') &&
    pictureFile.test(parsed.pathname) &&
    parsed.search === '' &&
    parsed.hash === '';
  if (!served) return null;
  return coverWidths.map((width) => `${url}?w=${width}&fmt=webp ${width}w`).join(', ');
}

/** The origin of the service's API address, where its media are served too. */
export function originOf(apiEndpoint: string): string {
  return new URL(apiEndpoint).origin;
}
