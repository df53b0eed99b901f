import { CacheStorageDownloads } from '../app/platform/downloads/cache-storage-downloads';
import { DownloadsRig } from '../app/platform/downloads/downloads.contract';

/**
 * The Cache Storage adapter on this browser's real Cache Storage. The audio it fetches comes from
 * a fetch of the rig's own, which can lose the connection midway; a full disk is a cache whose
 * writes the browser refuses for quota, as it would refuse them.
 */
export function cacheStorageRig(): DownloadsRig {
  const served = new Map<string, { bytes: number; breakAfter?: number; status?: number }>();
  let full = false;
  const fetchServed = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const audio = served.get(String(input));
    if (init?.signal?.aborted) throw new DOMException('The operation was aborted.', 'AbortError');
    if (!audio) throw new TypeError('Failed to fetch');
    if (audio.status) return new Response('refused', { status: audio.status });
    return new Response(body(audio.bytes, audio.breakAfter), {
      headers: { 'Content-Type': 'audio/wav', 'Content-Length': String(audio.bytes) },
    });
  };
  const refusingWhenFull = (cache: Cache): Cache =>
    new Proxy(cache, {
      get(target, name) {
        if (name === 'put' && full) {
          return async (_request: RequestInfo, response: Response) => {
            await response.arrayBuffer();
            throw new DOMException('Quota exceeded.', 'QuotaExceededError');
          };
        }
        const member: unknown = Reflect.get(target, name, target);
        return typeof member === 'function' ? member.bind(target) : member;
      },
    });
  const open = () =>
    new CacheStorageDownloads({
      caches: {
        open: async (name: string) => refusingWhenFull(await caches.open(name)),
        delete: (name: string) => caches.delete(name),
      } as CacheStorage,
      fetch: fetchServed,
      storage: navigator.storage,
      createObjectURL: (blob) => URL.createObjectURL(blob),
      revokeObjectURL: (url) => URL.revokeObjectURL(url),
    });
  return {
    downloads: open(),
    reopen: open,
    serve: (bytes, options = {}) => {
      const url = `/__contract-audio/${served.size + 1}.wav`;
      served.set(url, { bytes, ...options });
      return url;
    },
    fill: (isFull) => (full = isFull),
  };
}

/** `bytes` bytes in chunks of 16 KiB, erroring as a lost connection would after `breakAfter`. */
function body(bytes: number, breakAfter?: number): ReadableStream<Uint8Array> {
  let sent = 0;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      if (breakAfter !== undefined && sent >= breakAfter) {
        controller.error(new TypeError('network error'));
        return;
      }
      const size = Math.min(16 * 1024, bytes - sent, (breakAfter ?? bytes) - sent);
      controller.enqueue(new Uint8Array(size));
      sent += size;
      if (sent >= bytes) controller.close();
    },
  });
}
