// Draws the app's install icons and writes them as PNG files: the Orvix mark (a ring around a
// play triangle, white on the app's purple) as a rounded square for launchers that show icons
// as they are, and full-bleed for launchers that cut their own shape (maskable), where the mark
// keeps inside the circle every mask leaves.
// Usage: node scripts/make-icons.mjs   (writes app/public/icons/)
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const PURPLE = [0x5b, 0x3c, 0xc4];
const WHITE = [0xff, 0xff, 0xff];
/** Samples per pixel along each axis: the edges are smoothed by averaging them. */
const SAMPLES = 4;

/** Signed distance from (x, y) to a triangle, negative inside (all in the unit square). */
function triangleDistance(x, y, corners) {
  let inside = true;
  let nearest = Infinity;
  for (let i = 0; i < 3; i++) {
    const [ax, ay] = corners[i];
    const [bx, by] = corners[(i + 1) % 3];
    const ex = bx - ax;
    const ey = by - ay;
    const t = Math.max(0, Math.min(1, ((x - ax) * ex + (y - ay) * ey) / (ex * ex + ey * ey)));
    nearest = Math.min(nearest, Math.hypot(x - ax - t * ex, y - ay - t * ey));
    if (ex * (y - ay) - ey * (x - ax) < 0) inside = false;
  }
  return inside ? -nearest : nearest;
}

/** Distance outside a square of half-width `half` with corner radius `radius`, centred at 0.5. */
function roundedSquareDistance(x, y, half, radius) {
  const qx = Math.abs(x - 0.5) - half + radius;
  const qy = Math.abs(y - 0.5) - half + radius;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
}

/**
 * The colour at a point of the unit square, or null where the icon is transparent.
 * @param {number} scale size of the mark: 1 fills the square edge to edge
 * @param {boolean} rounded whether the purple ground has rounded corners
 */
function paint(x, y, scale, rounded) {
  if (rounded && roundedSquareDistance(x, y, 0.5, 0.18) > 0) return null;
  const u = (x - 0.5) / scale;
  const v = (y - 0.5) / scale;
  const r = Math.hypot(u, v);
  const ring = r > 0.36 && r < 0.44;
  // Pointing right, its centre of mass a little right of the middle, as the eye expects.
  const play = triangleDistance(u, v, [
    [-0.12, -0.2],
    [0.22, 0],
    [-0.12, 0.2],
  ]);
  return ring || play < 0 ? WHITE : PURPLE;
}

function render(size, scale, rounded) {
  const pixels = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const colour = paint(
            (px + (sx + 0.5) / SAMPLES) / size,
            (py + (sy + 0.5) / SAMPLES) / size,
            scale,
            rounded,
          );
          if (!colour) continue;
          for (let c = 0; c < 3; c++) sum[c] += colour[c];
          sum[3] += 1;
        }
      }
      const at = (py * size + px) * 4;
      const covered = sum[3];
      for (let c = 0; c < 3; c++) pixels[at + c] = covered ? Math.round(sum[c] / covered) : 0;
      pixels[at + 3] = Math.round((covered / (SAMPLES * SAMPLES)) * 255);
    }
  }
  return png(size, pixels);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit RGBA PNG of the given square pixels. */
function png(size, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) rgba.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const out = join(dirname(fileURLToPath(import.meta.url)), '../app/public/icons');
mkdirSync(out, { recursive: true });
const icons = [
  // The mark spans the whole rounded square.
  ['icon-192.png', 192, 0.9, true],
  ['icon-512.png', 512, 0.9, true],
  // The ring's outer edge (0.44 of the mark) stays inside the safe circle of radius 0.4.
  ['maskable-192.png', 192, 0.8, false],
  ['maskable-512.png', 512, 0.8, false],
  ['apple-touch-icon.png', 180, 0.8, false],
];
for (const [name, size, scale, rounded] of icons) {
  writeFileSync(join(out, name), render(size, scale, rounded));
  console.log(`wrote ${join(out, name)}`);
}
