/*
 * Draws covers, portraits and banners as PNG bytes from nothing but a spec, with no randomness or
 * clock. `renderPicture` derives the colours from the seed and paints back to front on one
 * `Canvas`: a gradient, then either a disc with initials or a pattern, a dark band and text. The
 * drawing methods all write through `set` into the same pixel buffer, so a later call covers or
 * tints an earlier one and their order matters.
 */
import { PNG } from 'pngjs';
import { drawableText, glyphHeight, glyphPixel, glyphWidth, wrapWords } from './pixel-font.js';

/** What a generated picture shows; the same spec always gives the same bytes. */
export interface PictureSpec {
  kind: 'cover' | 'portrait' | 'banner';
  /** Main text: a title, a name or a slogan. */
  title: string;
  /** Smaller line below it (an author's name); covers and banners only. */
  subtitle?: string;
  /** Picks the colours and the pattern. */
  seed: number;
}

type Rgb = [number, number, number];

const sizes = { cover: [400, 400], portrait: [200, 200], banner: [800, 320] } as const;

export function renderPicture(spec: PictureSpec): Buffer {
  const [width, height] = sizes[spec.kind];
  const png = new PNG({ width, height });
  const canvas = new Canvas(png);
  // Neighbouring seeds land far apart on the colour wheel: 1 gives 137.508, 2 gives 275.016 and 3
  // wraps round to 52.524.
  const hue = (spec.seed * 137.508) % 360;
  const top = hsl(hue, 0.55, 0.45);
  const bottom = hsl((hue + 40) % 360, 0.6, 0.22);
  canvas.gradient(top, bottom);

  if (spec.kind === 'portrait') {
    canvas.disc(width / 2, height / 2, width * 0.42, hsl((hue + 180) % 360, 0.35, 0.85));
    // Takes the first letter of the first two words; the filter drops the empty pieces that
    // repeated spaces leave, which have no first letter.
    const initials = drawableText(spec.title)
      .split(' ')
      .filter((w) => w !== '')
      .map((w) => w[0])
      .join('')
      .slice(0, 2);
    canvas.text(initials, width / 2, height / 2, 8, bottom);
    return PNG.sync.write(png);
  }

  canvas.pattern(spec.seed % 3, hsl((hue + 20) % 360, 0.5, 0.6));
  const scale = spec.kind === 'banner' ? 6 : 4;
  // Leaves 20 pixels free at each side; a character takes its glyph width plus one font pixel of
  // gap, times the scale.
  const columns = Math.floor((width - 40) / ((glyphWidth + 1) * scale));
  // Lines after the third are dropped, which bounds the height of the band.
  const lines = wrapWords(drawableText(spec.title), columns).slice(0, 3);
  const lineHeight = (glyphHeight + 3) * scale;
  // 10 pixels of padding above and below the title, and 24 more when a subtitle needs its own
  // line.
  const bandHeight = lines.length * lineHeight + (spec.subtitle === undefined ? 20 : 20 + 12 * 2);
  // Rounded because `set` computes a buffer index from it, and a fractional row would address no
  // pixel.
  const bandTop = Math.round(height / 2 - bandHeight / 2);
  canvas.band(bandTop, bandHeight, [0, 0, 0], 0.45);
  lines.forEach((line, i) =>
    canvas.text(line, width / 2, bandTop + 10 + i * lineHeight + lineHeight / 2, scale, [255, 255, 255]),
  );
  if (spec.subtitle !== undefined) {
    canvas.text(drawableText(spec.subtitle), width / 2, bandTop + bandHeight - 18, 2, [235, 225, 200]);
  }
  return PNG.sync.write(png);
}

class Canvas {
  constructor(private readonly png: PNG) {}

  /**
   * Blends one pixel into the buffer, four bytes per pixel. Alpha 1 replaces the colour; black at
   * 0.45 turns a channel of 200 into 110. The stored pixel itself stays fully opaque.
   */
  private set(x: number, y: number, [r, g, b]: Rgb, alpha = 1): void {
    // Lets shapes and long text run over the edge; without it an x past the right side would land
    // on the next row.
    if (x < 0 || y < 0 || x >= this.png.width || y >= this.png.height) return;
    const i = (y * this.png.width + x) * 4;
    const data = this.png.data;
    data[i] = Math.round((data[i] ?? 0) * (1 - alpha) + r * alpha);
    data[i + 1] = Math.round((data[i + 1] ?? 0) * (1 - alpha) + g * alpha);
    data[i + 2] = Math.round((data[i + 2] ?? 0) * (1 - alpha) + b * alpha);
    data[i + 3] = 255;
  }

  gradient(top: Rgb, bottom: Rgb): void {
    for (let y = 0; y < this.png.height; y++) {
      // Dividing by height - 1 makes the last row exactly `bottom`; it needs a height of at least
      // 2.
      const t = y / (this.png.height - 1);
      const colour: Rgb = [0, 1, 2].map((c) => top[c]! * (1 - t) + bottom[c]! * t) as Rgb;
      for (let x = 0; x < this.png.width; x++) this.set(x, y, colour);
    }
  }

  /** 0: rings, 1: diagonal stripes, 2: dots. */
  pattern(kind: number, colour: Rgb): void {
    const { width, height } = this.png;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        // Rings are 18 pixels wide around a point near the upper right, stripes 22 pixels along x
        // + y, and dots have a radius under 7 in the middle of 40-pixel cells.
        const on =
          kind === 0
            ? Math.floor(Math.hypot(x - width * 0.8, y - height * 0.2) / 18) % 2 === 0
            : kind === 1
              ? Math.floor((x + y) / 22) % 2 === 0
              : Math.hypot((x % 40) - 20, (y % 40) - 20) < 7;
        if (on) this.set(x, y, colour, 0.25);
      }
    }
  }

  disc(cx: number, cy: number, radius: number, colour: Rgb): void {
    for (let y = 0; y < this.png.height; y++) {
      for (let x = 0; x < this.png.width; x++)
        if (Math.hypot(x - cx, y - cy) <= radius) this.set(x, y, colour);
    }
  }

  band(top: number, height: number, colour: Rgb, alpha: number): void {
    for (let y = top; y < top + height; y++)
      for (let x = 0; x < this.png.width; x++) this.set(x, y, colour, alpha);
  }

  /** Draws one line centred on (cx, cy), each font pixel `scale` pixels wide. */
  text(line: string, cx: number, cy: number, scale: number, colour: Rgb): void {
    const advance = (glyphWidth + 1) * scale;
    // The gap after the last character is taken off, or the line would sit slightly left of
    // centre.
    const left = Math.round(cx - (line.length * advance - scale) / 2);
    const top = Math.round(cy - (glyphHeight * scale) / 2);
    [...line].forEach((char, i) => {
      for (let gy = 0; gy < glyphHeight; gy++) {
        for (let gx = 0; gx < glyphWidth; gx++) {
          if (!glyphPixel(char, gx, gy)) continue;
          for (let dy = 0; dy < scale; dy++) {
            for (let dx = 0; dx < scale; dx++)
              this.set(left + i * advance + gx * scale + dx, top + gy * scale + dy, colour);
          }
        }
      }
    });
  }
}

/**
 * Hue in degrees, the other two from 0 to 1. Offsets 0, 8 and 4 give red, green and blue: hsl(0,
 * 1, 0.5) has a = 0.5 and yields 255, 0, 0.
 */
function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const a = saturation * Math.min(lightness, 1 - lightness);
  const channel = (n: number) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [channel(0), channel(8), channel(4)];
}
