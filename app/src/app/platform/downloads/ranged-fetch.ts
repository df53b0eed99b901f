import { DownloadFailure, DownloadProgress } from './downloads.port';
import { FileVersion, isAudioType, sameVersion, versionOf } from './reply-checks';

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
 *
 * Only audio is kept: a reply of another type (a captive portal's sign-in page) fails. Every
 * part after the first is asked with `If-Range`, so a server whose file changed meanwhile
 * answers the new file whole, which is then kept instead; a part of another version than the
 * first (another validator or length, or another offset) fails, so two versions of a file are
 * never joined.
 */
export async function fetchInParts(
  fetcher: typeof fetch,
  url: string,
  signal: AbortSignal | undefined,
  onProgress: ((progress: DownloadProgress) => void) | undefined,
): Promise<FetchedAudio> {
  let parts: Blob[] = [];
  let receivedBytes = 0;
  let totalBytes: number | null = null;
  let first: FileVersion | null = null;
  let type = 'audio/mpeg';
  for (;;) {
    const size = totalBytes === null ? FIRST_PART : Math.max(FIRST_PART, Math.ceil(totalBytes / PARTS));
    const headers: Record<string, string> = { Range: `bytes=${receivedBytes}-${receivedBytes + size - 1}` };
    if (first?.validator) headers['If-Range'] = first.validator;
    const response = await fetcher(url, { signal, cache: 'no-store', headers });
    if (response.status !== 200 && response.status !== 206) {
      throw new DownloadFailure('refused', `The audio could not be fetched (status ${response.status})`);
    }
    const given = response.headers.get('Content-Type');
    if (given !== null && !isAudioType(given)) {
      throw new DownloadFailure('refused', `The reply was not audio (${given})`);
    }
    type = given ?? type;
    const whole = response.status === 200;
    const version = versionOf(response.headers);
    if (whole) {
      // The whole file, at the first ask or anew because it changed since: what came before goes.
      parts = [];
      receivedBytes = 0;
    } else if (first !== null && !sameVersion(first, version, receivedBytes)) {
      throw new DownloadFailure('network', 'The audio changed on its server during the download');
    }
    first ??= version;
    const part = await response.blob();
    const announced = Number(response.headers.get('Content-Length'));
    if (Number.isFinite(announced) && announced > 0 && part.size < announced) {
      throw new DownloadFailure('network', 'The download ended short of its length');
    }
    parts.push(part);
    receivedBytes += part.size;
    totalBytes = whole ? receivedBytes : (version.total ?? totalBytes);
    onProgress?.({ receivedBytes, totalBytes });
    // Without the total (a range answer whose size the server keeps to itself), a short part is the last.
    const done =
      whole || part.size === 0 || (totalBytes === null ? part.size < size : receivedBytes >= totalBytes);
    if (done) return { audio: new Blob(parts), type };
  }
}
