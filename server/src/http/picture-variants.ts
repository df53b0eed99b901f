import type { Stats } from 'node:fs';
import { mkdir, rename, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { dirname, extname, join } from 'node:path';
import sharp from 'sharp';
import type { PictureFormat } from './picture-ask.js';

/** A size or format of one picture, as the media route serves it. */
export interface VariantAsk {
  width: number | null;
  format: PictureFormat | null;
}

/**
 * Makes the sizes and formats of the pictures under the media directory on their first ask and
 * keeps them in a folder beside the pictures whose name no media path can reach (media paths
 * never start with a dot). A kept variant carries its picture's modification time, so a picture
 * replaced later is made anew. Asks for one variant at the same time may each make it: each
 * writes a whole file of the same bytes and moves it into place.
 */
export class PictureVariants {
  constructor(private readonly cacheDir: string) {}

  /**
   * The file of the variant of `picture` (at `relative`, a checked media path below the media
   * directory, with its `info`), made now when none is kept or the one kept is older.
   */
  async fileFor(picture: string, relative: string, info: Stats, ask: VariantAsk): Promise<string> {
    const extension = ask.format === null ? extname(picture).toLowerCase() : `.${ask.format}`;
    const target = join(this.cacheDir, relative, `${ask.width ?? 'full'}${extension}`);
    const kept = await stat(target).catch(() => null);
    if (kept !== null && isCurrent(kept, info)) return target;
    return this.make(picture, info, ask, target);
  }

  private async make(picture: string, info: Stats, ask: VariantAsk, target: string): Promise<string> {
    let image = sharp(picture);
    if (ask.width !== null) image = image.resize({ width: ask.width, withoutEnlargement: true });
    if (ask.format !== null) image = image.toFormat(ask.format);
    const bytes = await image.toBuffer();
    await mkdir(dirname(target), { recursive: true });
    // Written aside and moved into place, so no reader, in this process or another, sees half a file.
    const aside = `${target}.${process.pid}.${Math.random().toString(36).slice(2)}.part`;
    try {
      await writeFile(aside, bytes);
      await utimes(aside, info.atimeMs / 1000, info.mtimeMs / 1000);
      await rename(aside, target);
    } catch (error) {
      await rm(aside, { force: true });
      throw error;
    }
    return target;
  }
}

/** A kept variant is current when it carries its picture's modification time, to the millisecond. */
const isCurrent = (kept: Stats, picture: Stats) => Math.trunc(kept.mtimeMs) === Math.trunc(picture.mtimeMs);
