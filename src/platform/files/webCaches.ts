// Loaded by the web adapter and by the service worker: the names both use for saved files.

/** Cache Storage cache holding one learner's saved files, keyed by their addresses. */
export function savedFilesCache(learner: string): string {
  return `saved-files-${learner}`;
}

/** Cache Storage cache of small records the page leaves for the worker. */
export const OFFLINE_META_CACHE = 'offline-meta';

/** The record, in that cache, of which addresses the worker may answer from whose saved files. */
export const SERVED_RECORD = '/__offline/served.json';

/** The page's message to the worker that the record changed. */
export const SERVED_CHANGED = 'served-changed';

export interface ServedRecord {
  cache: string;
  urls: string[];
}

/** The record read from its JSON text; anything unexpected serves nothing. */
export function readServedRecord(text: string): ServedRecord | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return undefined;
    const { cache, urls } = value as { cache?: unknown; urls?: unknown };
    if (typeof cache !== 'string' || !cache.startsWith('saved-files-')) return undefined;
    if (!Array.isArray(urls) || !urls.every((url) => typeof url === 'string')) return undefined;
    return { cache, urls };
  } catch {
    return undefined;
  }
}
