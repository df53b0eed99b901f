import { DownloadFailure, DownloadProgress } from './downloads.port';
import { fetchInParts } from './ranged-fetch';

const MiB = 1024 * 1024;

/** How the fake server answers a range request of the file. */
type Server = 'ranges' | 'whole' | 'ranges, total kept to itself' | 'cut short' | 'refusing';

/**
 * An answer with what the download reads of one: status, headers and body as a blob. Made of the
 * test page's own Blob, as the browser's answers are; the test runner's Response would give a
 * Blob of another realm.
 */
function answer(
  status: number,
  body: Uint8Array<ArrayBuffer> | string,
  headers: Record<string, string> = {},
): Response {
  return { status, headers: new Headers(headers), blob: async () => new Blob([body]) } as Response;
}

/** A server of `file` that records the ranges asked for. */
function serve(file: Uint8Array<ArrayBuffer>, server: Server) {
  const asked: string[] = [];
  const fetcher = async (_url: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const range = new Headers(init?.headers).get('Range') ?? '';
    asked.push(range);
    if (server === 'refusing') return answer(404, 'gone');
    if (server === 'whole') return answer(200, file, { 'Content-Type': 'audio/wav' });
    const [, from = 0, to = 0] = /bytes=(\d+)-(\d+)/.exec(range)?.map(Number) ?? [0, 0, 0];
    const part = file.subarray(from, Math.min(to + 1, file.length));
    const sent = server === 'cut short' && from > 0 ? part.subarray(0, part.length / 2) : part;
    const headers: Record<string, string> = {
      'Content-Type': 'audio/wav',
      'Content-Length': String(part.length),
    };
    if (server !== 'ranges, total kept to itself')
      headers['Content-Range'] = `bytes ${from}-${to}/${file.length}`;
    return answer(206, sent, headers);
  };
  return { fetcher: fetcher as typeof fetch, asked };
}

function fileOf(bytes: number): Uint8Array<ArrayBuffer> {
  const file = new Uint8Array(bytes);
  for (let i = 0; i < bytes; i++) file[i] = (i * 7) % 251;
  return file;
}

/** Whether the two hold the same bytes, without a diff of megabytes on failure. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

const TWENTIETH = Math.ceil((42 * MiB) / 20);
const range = (from: number, size: number) => `bytes=${from}-${from + size - 1}`;

describe('fetchInParts', () => {
  it.each<[Server, number, string[], (number | null)[]]>([
    ['ranges', 5 * MiB, [range(0, 2 * MiB), range(2 * MiB, 2 * MiB), range(4 * MiB, 2 * MiB)], [5 * MiB]],
    // A long chapter goes in twentieths after the first part.
    [
      'ranges',
      42 * MiB,
      [range(0, 2 * MiB), range(2 * MiB, TWENTIETH), range(2 * MiB + TWENTIETH, TWENTIETH)],
      [42 * MiB],
    ],
    ['whole', 5 * MiB, [range(0, 2 * MiB)], [5 * MiB]],
    ['ranges, total kept to itself', 3 * MiB, [range(0, 2 * MiB), range(2 * MiB, 2 * MiB)], [null]],
    ['ranges', 1000, [range(0, 2 * MiB)], [1000]],
  ])('from a server answering %s, fetches %d bytes whole', async (server, bytes, firstRanges, totals) => {
    const file = fileOf(bytes);
    const { fetcher, asked } = serve(file, server);
    const progress: DownloadProgress[] = [];
    const { audio, type } = await fetchInParts(fetcher, '/a.wav', undefined, (p) => progress.push(p));
    expect(sameBytes(new Uint8Array(await audio.arrayBuffer()), file)).toBe(true);
    expect(type).toBe('audio/wav');
    expect(asked.slice(0, 3)).toEqual(firstRanges);
    expect(progress.at(-1)).toEqual({ receivedBytes: bytes, totalBytes: totals[0] });
    // The bytes told only grow, and never pass the whole.
    const told = progress.map((p) => p.receivedBytes);
    expect(told).toEqual([...told].sort((a, b) => a - b));
    expect(Math.max(...told)).toBe(bytes);
  });

  it.each<[Server, string]>([
    ['cut short', 'network'],
    ['refusing', 'refused'],
  ])('from a server %s, fails with %s and gives nothing back', async (server, reason) => {
    const { fetcher } = serve(fileOf(5 * MiB), server);
    const failure = await fetchInParts(fetcher, '/a.wav', undefined, undefined).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(DownloadFailure);
    expect((failure as DownloadFailure).reason).toBe(reason);
  });

  /**
   * A server of one file that is replaced by `next` once the first part has gone out, as a
   * publisher's new upload would be; `ifRange` says whether it honours If-Range (answering the
   * new file whole when the validator no longer matches) or ignores it.
   */
  function changing(file: Uint8Array<ArrayBuffer>, next: Uint8Array<ArrayBuffer>, ifRange: boolean) {
    const versions = [
      { body: file, etag: '"v1"' },
      { body: next, etag: '"v2"' },
    ];
    const asked: (string | null)[] = [];
    let served = 0;
    const fetcher = async (_url: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
      const headers = new Headers(init?.headers);
      asked.push(headers.get('If-Range'));
      const { body, etag } = versions[Math.min(served++, 1)]!;
      if (ifRange && headers.has('If-Range') && headers.get('If-Range') !== etag) {
        return answer(200, body, { 'Content-Type': 'audio/mpeg', ETag: etag });
      }
      const [, from = 0, to = 0] = /bytes=(\d+)-(\d+)/.exec(headers.get('Range') ?? '')?.map(Number) ?? [
        0, 0, 0,
      ];
      const part = body.subarray(from, Math.min(to + 1, body.length));
      return answer(206, part, {
        'Content-Type': 'audio/mpeg',
        'Content-Length': String(part.length),
        'Content-Range': `bytes ${from}-${from + part.length - 1}/${body.length}`,
        ETag: etag,
      });
    };
    return { fetcher: fetcher as typeof fetch, asked };
  }

  it('asks every later part with If-Range, and keeps the new file whole when it changed meanwhile', async () => {
    const next = fileOf(3 * MiB).map((byte) => 255 - byte);
    const { fetcher, asked } = changing(fileOf(5 * MiB), next, true);
    const { audio } = await fetchInParts(fetcher, '/a.mp3', undefined, undefined);
    expect(asked).toEqual([null, '"v1"']);
    expect(sameBytes(new Uint8Array(await audio.arrayBuffer()), next)).toBe(true);
  });

  it.each<[string, Uint8Array<ArrayBuffer>]>([
    ['another ETag', fileOf(5 * MiB).map((byte) => 255 - byte)],
    ['another ETag and length', fileOf(7 * MiB)],
  ])('fails a part of %s from a server ignoring If-Range, joining nothing', async (_what, next) => {
    const { fetcher } = changing(fileOf(5 * MiB), next, false);
    const failure = await fetchInParts(fetcher, '/a.mp3', undefined, undefined).catch(
      (error: unknown) => error,
    );
    expect(failure).toEqual(
      new DownloadFailure('network', 'The audio changed on its server during the download'),
    );
  });

  /** A server of a 5 MiB file whose answer to the part at `offset` is made by `alter`. */
  function altered(offset: number, alter: (headers: Record<string, string>) => Record<string, string>) {
    const file = fileOf(5 * MiB);
    return (async (_url: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
      const [, from = 0, to = 0] =
        /bytes=(\d+)-(\d+)/.exec(new Headers(init?.headers).get('Range') ?? '')?.map(Number) ?? [];
      const part = file.subarray(from, Math.min(to + 1, file.length));
      const headers = {
        'Content-Type': 'audio/mpeg',
        'Last-Modified': 'Tue, 01 Dec 2026 10:00:00 GMT',
        'Content-Range': `bytes ${from}-${from + part.length - 1}/${file.length}`,
      };
      return answer(206, part, from === offset ? alter(headers) : headers);
    }) as typeof fetch;
  }

  it.each<[string, number, (headers: Record<string, string>) => Record<string, string>, string]>([
    // A captive portal answers its sign-in page in place of the audio.
    [
      'a page in place of the audio',
      0,
      (h) => ({ ...h, 'Content-Type': 'text/html; charset=utf-8' }),
      'refused',
    ],
    ['a page in place of a later part', 2 * MiB, (h) => ({ ...h, 'Content-Type': 'text/html' }), 'refused'],
    ['JSON in place of the audio', 0, (h) => ({ ...h, 'Content-Type': 'application/json' }), 'refused'],
    [
      'a later part of another date',
      2 * MiB,
      (h) => ({ ...h, 'Last-Modified': 'Wed, 02 Dec 2026 10:00:00 GMT' }),
      'network',
    ],
    [
      'a later part from another offset',
      2 * MiB,
      (h) => ({ ...h, 'Content-Range': `bytes 0-${2 * MiB - 1}/${5 * MiB}` }),
      'network',
    ],
  ])('fails on %s', async (_what, offset, alter, reason) => {
    const failure = await fetchInParts(altered(offset, alter), '/a.mp3', undefined, undefined).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(DownloadFailure);
    expect((failure as DownloadFailure).reason).toBe(reason);
  });

  it.each([
    'audio/mpeg',
    'audio/mp4; codecs="mp4a.40.2"',
    'audio/x-m4b',
    'application/ogg',
    'application/octet-stream',
  ])('keeps a reply of type %s', async (type) => {
    const { audio } = await fetchInParts(
      altered(0, (h) => ({ ...h, 'Content-Type': type })),
      '/a',
      undefined,
      undefined,
    );
    expect(audio.size).toBe(5 * MiB);
  });
});
