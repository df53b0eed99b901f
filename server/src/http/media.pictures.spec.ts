/*
 * Asks for pictures under `/media` with a width and a format in the query, and checks the bytes,
 * the headers, the kept copies and the refusals. The setup writes one generated cover under two
 * names: `one.png` stays as it is, while the test of kept variants moves the time of `two.png`,
 * which no other test uses. The sound file is there only to be refused a size, so its bytes need
 * not be real audio.
 */
import { mkdirSync, readFileSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { renderPicture } from '../seed/cover-image.js';
import { startTestApp, type TestApp } from '../testing/test-app.js';
import { pictureVariantsFolder } from './media.routes.js';

let t: TestApp;
/**
 * Square and 400 pixels wide, which is why the table below expects 400 wherever no smaller width
 * is asked for, and a height equal to the width.
 */
const cover = renderPicture({ kind: 'cover', title: 'A Cover', subtitle: 'An Author', seed: 7 });

beforeAll(async () => {
  t = await startTestApp();
  mkdirSync(join(t.mediaDir, 'covers'));
  mkdirSync(join(t.mediaDir, 'audio'));
  writeFileSync(join(t.mediaDir, 'covers', 'one.png'), cover);
  writeFileSync(join(t.mediaDir, 'covers', 'two.png'), cover);
  writeFileSync(join(t.mediaDir, 'audio', 'one.mp3'), Buffer.alloc(100, 1));
});
afterAll(() => t.close());

const get = (url: string, headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'GET', url, headers });
/**
 * A picture's variants sit in a folder named after the picture, such as `covers/two.png/320.webp`.
 */
const keptFile = (relative: string, name: string) => join(t.mediaDir, pictureVariantsFolder, relative, name);

describe('pictures in sizes and formats', () => {
  it.each([
    ['?w=160&fmt=webp', 'image/webp', 'webp', 160],
    ['?w=320&fmt=webp', 'image/webp', 'webp', 320],
    ['?fmt=webp', 'image/webp', 'webp', 400],
    ['?w=160', 'image/png', 'png', 160],
    // Never enlarged: a width above the picture's own gives the picture's own.
    ['?w=1280&fmt=webp', 'image/webp', 'webp', 400],
  ])('answers %s with a %s %s picture %d pixels wide', async (query, type, format, width) => {
    const reply = await get(`/media/covers/one.png${query}`, { origin: 'http://app.test:4200' });
    expect(reply.statusCode).toBe(200);
    // `last-modified` has to be the original's time, not that of the variant made from it.
    const original = statSync(join(t.mediaDir, 'covers', 'one.png'));
    expect(reply.headers).toMatchObject({
      'content-type': type,
      'content-length': String(reply.rawPayload.length),
      'cache-control': 'public, max-age=86400',
      'last-modified': original.mtime.toUTCString(),
      'cross-origin-resource-policy': 'cross-origin',
      'access-control-allow-origin': 'http://app.test:4200',
    });
    const made = await sharp(reply.rawPayload).metadata();
    expect([made.format, made.width, made.height]).toEqual([format, width, width]);
    if (format === 'webp') expect(reply.rawPayload.length).toBeLessThan(cover.length);
  });

  it('serves a variant asked again from the one kept, and makes it anew when its picture changes', async () => {
    const first = await get('/media/covers/two.png?w=320&fmt=webp');
    expect(first.statusCode).toBe(200);
    const kept = keptFile('covers/two.png', '320.webp');
    // The copy is read straight after the reply, so it must be complete on disk by then.
    expect(readFileSync(kept)).toEqual(first.rawPayload);

    // What is kept is what is served: mark it, keeping its time, and ask again.
    const { atimeMs, mtimeMs } = statSync(kept);
    writeFileSync(kept, 'kept bytes');
    // Writing gave the copy a new time, so the old one is put back; `utimesSync` takes seconds
    // where `statSync` gives milliseconds.
    utimesSync(kept, atimeMs / 1000, mtimeMs / 1000);
    const again = await get('/media/covers/two.png?w=320&fmt=webp');
    expect(again.body).toBe('kept bytes');

    const picture = join(t.mediaDir, 'covers', 'two.png');
    // The time changes but the pixels do not, so the remade variant must equal the first one byte
    // for byte, with the marked copy replaced.
    utimesSync(picture, new Date('2031-01-01T00:00:00Z'), new Date('2031-01-01T00:00:00Z'));
    const remade = await get('/media/covers/two.png?w=320&fmt=webp');
    expect(remade.rawPayload).toEqual(first.rawPayload);
    expect(remade.headers['last-modified']).toBe('Wed, 01 Jan 2031 00:00:00 GMT');
  });

  it('answers a range of a variant from its own bytes', async () => {
    const whole = await get('/media/covers/one.png?w=160&fmt=webp');
    const part = await get('/media/covers/one.png?w=160&fmt=webp', { range: 'bytes=0-9' });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 0-9/${whole.rawPayload.length}`);
    // Both ends of a range count, so 0-9 is ten bytes, while the end given to `subarray` is left
    // out.
    expect(part.rawPayload).toEqual(whole.rawPayload.subarray(0, 10));
  });

  // Other query names ask for no variant: `?width=160` must still give the file's own bytes, not a
  // picture 160 pixels wide.
  it.each(['', '?v=2', '?width=160'])('answers the plain picture%s exactly as it is', async (query) => {
    const reply = await get(`/media/covers/one.png${query}`);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('image/png');
    expect(reply.rawPayload).toEqual(cover);
  });

  it.each([
    ['a width not offered', '/media/covers/one.png?w=333', 'w must be one of'],
    ['a format not offered', '/media/covers/one.png?fmt=avif', 'fmt must be one of'],
    ['a width given twice', '/media/covers/one.png?w=160&w=320', ''],
    ['a size of a sound', '/media/audio/one.mp3?w=160', 'Only pictures'],
  ])('refuses %s with 400', async (_what, url, message) => {
    // 160 and 320 are both offered widths, yet together they are refused rather than one of them
    // being picked.
    const reply = await get(url);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().message).toContain(message);
  });

  it.each([
    '/media/../package.json?w=160&fmt=webp',
    '/media/covers/..%2F..%2Fpackage.json?w=160',
    `/media/${pictureVariantsFolder}/covers/one.png/160.webp`,
    `/media/covers/%2E${pictureVariantsFolder.slice(1)}/one.png?w=160`,
    '/media/covers/missing.png?w=160&fmt=webp',
  ])('refuses %s with 404', async (url) => {
    // Makes the kept variant first, so that the third URL names a file that exists and its 404 is
    // a real refusal. In the other URLs `%2F` is an encoded slash and `%2E` an encoded dot, the
    // first character of the variants folder, so these spellings must be refused too.
    await get('/media/covers/one.png?w=160&fmt=webp');
    const reply = await get(url);
    expect(reply.statusCode).toBe(404);
  });
});
