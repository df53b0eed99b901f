/*
 * Runs requests against the media route and checks whole files, byte ranges, If-Range, preflights
 * and paths that must be refused. The outer hooks start one application and fill its media
 * directory once; the tests after that send only GET, HEAD and OPTIONS, so none depends on what
 * another left behind. One patterned buffer is both the file on disk and the source of the
 * expected bodies. A second application, pointed at a directory this code does not create, covers
 * a service that holds no media itself.
 */
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../testing/test-app.js';

let t: TestApp;
/**
 * The pattern repeats every 251 bytes, so a range cut at the wrong place shows up in the
 * comparison: offset 500 holds 249, offset 501 holds 250.
 */
const bytes = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));
const secret = join(tmpdir(), `orvix-outside-${process.pid}.txt`);

beforeAll(async () => {
  t = await startTestApp();
  // Not recursive, so this throws unless the started application already has its media directory;
  // the start must come first.
  mkdirSync(join(t.mediaDir, 'audio'));
  writeFileSync(join(t.mediaDir, 'audio', 'one.mp3'), bytes);
  writeFileSync(secret, 'not for the media route');
  // The link has an acceptable name inside the media directory, so the path alone does not give it
  // away; the route must resolve it. Its target has to exist, or the 404 would be that of a
  // missing file.
  symlinkSync(secret, join(t.mediaDir, 'audio', 'escape.mp3'));
});
afterAll(() => t.close());

/**
 * Reads `t` when called, so it can be defined before beforeAll has set it.
 */
const fetchMedia = (url: string, headers: Record<string, string> = {}, method: 'GET' | 'HEAD' = 'GET') =>
  t.app.inject({ method, url, headers });

describe('media', () => {
  it('serves the whole file with the headers a cross-origin player needs', async () => {
    const reply = await fetchMedia('/media/audio/one.mp3', { origin: 'http://app.test:4200' });
    expect(reply.statusCode).toBe(200);
    expect(reply.rawPayload).toEqual(bytes);
    expect(reply.headers).toMatchObject({
      'content-type': 'audio/mpeg',
      'content-length': '1000',
      'accept-ranges': 'bytes',
      'cross-origin-resource-policy': 'cross-origin',
      'access-control-allow-origin': 'http://app.test:4200',
    });
  });

  // Of 1000 bytes, `-10` means the last ten, 990 to 999, and an end of 2000 is cut back to 999.
  it.each([
    ['bytes=0-99', 0, 99],
    ['bytes=500-', 500, 999],
    ['bytes=-10', 990, 999],
    ['bytes=990-2000', 990, 999],
  ])('answers %s with 206 and exactly those bytes', async (range, start, end) => {
    const reply = await fetchMedia('/media/audio/one.mp3', { range });
    expect(reply.statusCode).toBe(206);
    expect(reply.headers['content-range']).toBe(`bytes ${start}-${end}/1000`);
    expect(reply.headers['content-length']).toBe(String(end - start + 1));
    // Range ends are inclusive and subarray's end is not, hence the added one: 0-99 is 100 bytes.
    expect(reply.rawPayload).toEqual(bytes.subarray(start, end + 1));
  });

  it.each<[string, number, (modified: string) => string]>([
    ['the date of the file served', 206, (modified) => modified],
    ['an earlier date', 200, () => 'Tue, 01 Dec 2020 10:00:00 GMT'],
    ['an entity tag', 200, () => '"v1"'],
  ])('answers a range asked with If-Range of %s with %d', async (_what, status, validator) => {
    // The file is written during the run, so its date has to be asked first. The route compares
    // If-Range with this text for equality; any other value drops the range and brings the whole
    // file with 200.
    const modified = String((await fetchMedia('/media/audio/one.mp3', {}, 'HEAD')).headers['last-modified']);
    const reply = await fetchMedia('/media/audio/one.mp3', {
      range: 'bytes=0-99',
      'if-range': validator(modified),
    });
    expect(reply.statusCode).toBe(status);
    expect(reply.rawPayload).toEqual(status === 206 ? bytes.subarray(0, 100) : bytes);
  });

  // The last byte is number 999, so 1000 starts just past the end; the others run backwards or
  // hold no numbers.
  it.each(['bytes=1000-', 'bytes=50-10', 'bytes=x-y'])(
    'answers %s with 416 and the file size',
    async (range) => {
      const reply = await fetchMedia('/media/audio/one.mp3', { range });
      expect(reply.statusCode).toBe(416);
      expect(reply.headers['content-range']).toBe('bytes */1000');
      expect(reply.json().statusCode).toBe(416);
    },
  );

  it("lets the app's downloads ask a later range with If-Range and read each part's validators", async () => {
    const preflight = await t.app.inject({
      method: 'OPTIONS',
      url: '/media/audio/one.mp3',
      headers: {
        origin: 'http://app.test:4200',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'range,if-range',
      },
    });
    expect(preflight.statusCode).toBe(204);
    expect(String(preflight.headers['access-control-allow-headers']).toLowerCase()).toContain('if-range');
    const part = await fetchMedia('/media/audio/one.mp3', {
      origin: 'http://app.test:4200',
      range: 'bytes=0-9',
    });
    // Split into whole names, in lower case, because header names ignore case and other names may
    // stand in the list.
    expect(String(part.headers['access-control-expose-headers']).toLowerCase().split(/,\s*/)).toEqual(
      expect.arrayContaining(['content-range', 'etag']),
    );
  });

  it('answers HEAD with the headers and no body', async () => {
    const reply = await fetchMedia('/media/audio/one.mp3', { range: 'bytes=0-9' }, 'HEAD');
    expect(reply.statusCode).toBe(206);
    // The length tells what a GET of this range would send, although no body follows.
    expect(reply.headers['content-length']).toBe('10');
    expect(reply.rawPayload.length).toBe(0);
  });

  it('does not send CORS headers to an origin that is not configured', async () => {
    const reply = await fetchMedia('/media/audio/one.mp3', { origin: 'http://evil.test' });
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });

  it.each([
    '/media/../package.json',
    '/media/%2e%2e/%2e%2e/etc/passwd',
    '/media/audio/..%2F..%2Fetc%2Fpasswd',
    '/media/audio/%2E%2E%5C%2E%2E%5Cetc',
    '/media/audio/one.mp3%00.png',
    '/media/audio/escape.mp3',
    '/media/audio/missing.mp3',
    '/media/audio',
    '/media/',
  ])('refuses %s with 404 and reveals nothing', async (url) => {
    const reply = await fetchMedia(url);
    expect(reply.statusCode).toBe(404);
    // The first text is the content of the linked file, the second a mark of a Unix password file.
    expect(reply.body).not.toContain('not for the media route');
    expect(reply.body).not.toContain('root:');
  });
});

describe('media of a service without a media directory (its media kept elsewhere)', () => {
  let bare: TestApp;
  beforeAll(async () => {
    bare = await startTestApp({ mediaDir: join(tmpdir(), `orvix-no-media-${process.pid}`) });
  });
  afterAll(() => bare.close());

  it.each(['/media/audio/one.mp3', '/media/'])('answers %s with 404, not a failure', async (url) => {
    const reply = await bare.app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(404);
    // The message is the media route's own, which tells this 404 from that of an unknown route.
    expect(reply.json()).toMatchObject({ statusCode: 404, message: 'No such media file' });
  });
});
