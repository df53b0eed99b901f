/**
 * What a client may ask of a picture under /media/: a smaller width (`w`), a modern format
 * (`fmt`), or both. The choice is closed, so the sizes kept on disk stay few per picture; anything
 * else is refused rather than answered with the original, which would hide a client's mistake.
 */

/** The widths offered, in pixels; a picture narrower than the width asked keeps its own. */
export const offeredWidths = [160, 320, 480, 640, 960, 1280] as const;
export const offeredFormats = ['webp'] as const;
export type PictureFormat = (typeof offeredFormats)[number];

/** File kinds that can be resized, by their extension. */
export const pictureExtensions = ['.png', '.jpg', '.jpeg', '.webp'] as const;

export type PictureAsk =
  | { kind: 'original' }
  /** `width` null: the picture's own width; `format` null: the picture's own format. */
  | { kind: 'variant'; width: number | null; format: PictureFormat | null }
  | { kind: 'refused'; reason: string };

/** The ask made by a media URL's query; a query without `w` or `fmt` asks for the file as it is. */
export function pictureAsk({ w, fmt }: { w?: string; fmt?: string }): PictureAsk {
  if (w === undefined && fmt === undefined) return { kind: 'original' };
  const width = w === undefined ? null : offeredWidths.find((offered) => String(offered) === w);
  if (width === undefined) return refused(`w must be one of ${offeredWidths.join(', ')}`);
  const format = fmt === undefined ? null : offeredFormats.find((offered) => offered === fmt);
  if (format === undefined) return refused(`fmt must be one of ${offeredFormats.join(', ')}`);
  return { kind: 'variant', width, format };
}

const refused = (reason: string): PictureAsk => ({ kind: 'refused', reason });
