// Web: saved files are entries of a Cache Storage cache per learner, written by the page as the
// reply streams in; the app's service worker answers the player and the viewer from them (byte
// ranges included, so a saved video seeks), and only for the addresses the page names.
import { SaveFailed, type FilesAdapter, type StoredFile } from './types';
import { OFFLINE_META_CACHE, SERVED_CHANGED, SERVED_RECORD, savedFilesCache, type ServedRecord } from './webCaches';

export * from './types';

const HEAD_BYTES = 16;

function cacheStorage(): CacheStorage | undefined {
  return typeof caches === 'undefined' ? undefined : caches;
}

function storageManager(): StorageManager | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.storage;
}

function workers(): ServiceWorkerContainer | undefined {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
}

function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'QuotaExceededError' || error.code === 22);
}

function announcedLength(response: Response): number | undefined {
  const encoding = response.headers.get('content-encoding');
  // An encoded reply announces its encoded length, not what arrives after decoding.
  if (encoding && encoding.toLowerCase() !== 'identity') return undefined;
  const length = Number(response.headers.get('content-length') ?? NaN);
  return Number.isSafeInteger(length) && length >= 0 ? length : undefined;
}

export const files = {
  canSave() {
    // Without the worker nothing would answer from the saved files offline.
    return cacheStorage() !== undefined && !!workers()?.controller;
  },
  async freeSpace() {
    const estimate = await storageManager()?.estimate?.().catch(() => undefined);
    if (!estimate || estimate.quota === undefined) return undefined;
    return Math.max(0, estimate.quota - (estimate.usage ?? 0));
  },
  async save(place, { onProgress, signal }) {
    const storage = cacheStorage();
    if (!storage) throw new SaveFailed('full', 'no cache storage');
    // Asked once; a browser that keeps the origin's storage persistent does not evict saved files.
    void storageManager()?.persist?.().catch(() => false);
    let response: Response;
    try {
      response = await fetch(place.url, { signal, credentials: 'omit', referrerPolicy: 'no-referrer', cache: 'no-store' });
    } catch (error) {
      throw new SaveFailed(signal.aborted ? 'cancelled' : 'network', error instanceof Error ? error.message : undefined);
    }
    if (!response.ok || !response.body) throw new SaveFailed('refused', `status ${response.status}`);
    const announced = announcedLength(response);
    const contentType = response.headers.get('content-type') ?? undefined;
    const head = new Uint8Array(HEAD_BYTES);
    let headLength = 0;
    let bytes = 0;
    // Counts and passes each chunk on: the body goes from the network into storage a chunk at a time.
    const counter = new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, controller) {
        if (headLength < HEAD_BYTES) {
          const part = chunk.subarray(0, HEAD_BYTES - headLength);
          head.set(part, headLength);
          headLength += part.length;
        }
        bytes += chunk.byteLength;
        onProgress({ bytes, total: announced });
        controller.enqueue(chunk);
      },
    });
    const headers: Record<string, string> = contentType ? { 'Content-Type': contentType } : {};
    if (announced !== undefined) headers['Content-Length'] = String(announced);
    const cache = await storage.open(savedFilesCache(place.learner));
    try {
      await cache.put(place.url, new Response(response.body.pipeThrough(counter), { status: 200, headers }));
    } catch (error) {
      await cache.delete(place.url).catch(() => false);
      if (signal.aborted) throw new SaveFailed('cancelled');
      throw new SaveFailed(isQuotaError(error) ? 'full' : 'network', error instanceof Error ? error.name : undefined);
    }
    if (signal.aborted) {
      await cache.delete(place.url).catch(() => false);
      throw new SaveFailed('cancelled');
    }
    const stored: StoredFile = { size: bytes, announced, head: head.slice(0, headLength), contentType };
    return stored;
  },
  async sizeOf(place) {
    const cache = await cacheStorage()?.open(savedFilesCache(place.learner));
    const found = await cache?.match(place.url);
    if (!found) return undefined;
    const length = Number(found.headers.get('content-length') ?? NaN);
    return Number.isSafeInteger(length) ? length : (await found.blob()).size;
  },
  sourceOf: (place) => place.url,
  isSavedSource: () => false,
  async remove(place) {
    const cache = await cacheStorage()?.open(savedFilesCache(place.learner));
    await cache?.delete(place.url);
  },
  async serve(learner, urls) {
    const storage = cacheStorage();
    if (!storage) return;
    const record: ServedRecord = { cache: savedFilesCache(learner), urls: [...urls] };
    const meta = await storage.open(OFFLINE_META_CACHE);
    await meta.put(SERVED_RECORD, new Response(JSON.stringify(record), { headers: { 'Content-Type': 'application/json' } }));
    workers()?.controller?.postMessage({ type: SERVED_CHANGED });
  },
} satisfies FilesAdapter;
