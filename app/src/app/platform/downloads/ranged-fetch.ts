import { DownloadFailure, DownloadProgress } from './downloads.port';

/** The first part asked for; later ones are a twentieth of the whole, and never smaller. */
const FIRST_PART = 2 * 1024 * 1024;
const PARTS = 20;

/** The audio fetched whole, and its type as the server gave it. */
export interface FetchedAudio {
  audio: Blob;
  type: string;
}

/**
 * Fetches a file in parts, one HTTP range after another, each read by the browser itself into a
 * blob: a body read by script on its way into Cache Storage ran at about half the speed of a
 * plain fetch, a blob fetched and put runs as fast. The parts give the progress, and joining
 * blobs copies nothing. A part that breaks off rejects, and one that ends short of the length
 * its server announced (a connection closed early) fails too, so what resolves is whole. A
 * server that ignores ranges answers the whole file at once.
 */
export async function fetchInParts(
  fetcher: typeof fetch,
  url: string,
  signal: AbortSignal | undefined,
  onProgress: ((progress: DownloadProgress) => void) | undefined,
): Promise<FetchedAudio> {
  const parts: Blob[] = [];
  let receivedBytes = 0;
  let totalBytes: number | null = null;
  let type = 'audio/mpeg';
  for (;;) {
    const size = totalBytes === null ? FIRST_PART : Math.max(FIRST_PART, Math.ceil(totalBytes / PARTS));
    const response = await fetcher(url, {
      signal,
      cache: 'no-store',
      headers: { Range: `bytes=${receivedBytes}-${receivedBytes + size - 1}` },
    });
    if (response.status !== 200 && response.status !== 206) {
      throw new DownloadFailure('refused', `The audio could not be fetched (status ${response.status})`);
    }
    type = response.headers.get('Content-Type') ?? type;
    const part = await response.blob();
    const announced = Number(response.headers.get('Content-Length'));
    if (Number.isFinite(announced) && announced > 0 && part.size < announced) {
      throw new DownloadFailure('network', 'The download ended short of its length');
    }
    parts.push(part);
    receivedBytes += part.size;
    const whole = response.status === 200;
    totalBytes = whole ? receivedBytes : (totalOf(response.headers.get('Content-Range')) ?? totalBytes);
    onProgress?.({ receivedBytes, totalBytes });
    // Without the total (a range answer whose size the server keeps to itself), a short part is the last.
    const done =
      whole || part.size === 0 || (totalBytes === null ? part.size < size : receivedBytes >= totalBytes);
    if (done) return { audio: new Blob(parts), type };
  }
}

/** The whole size in a Content-Range header ("bytes 0-99/1234"), or null when it does not say. */
function totalOf(contentRange: string | null): number | null {
  const match = /\/(\d+)\s*$/.exec(contentRange ?? '');
  return match ? Number(match[1]) : null;
}
