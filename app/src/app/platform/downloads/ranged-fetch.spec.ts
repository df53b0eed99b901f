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
    const [, from, to] = /bytes=(\d+)-(\d+)/.exec(range)?.map(Number) ?? [0, 0, 0];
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
});
