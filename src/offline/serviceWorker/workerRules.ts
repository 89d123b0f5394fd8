// Plain decisions of the web app's service worker, kept apart so tests reach them.
import type { ServedRecord } from '@/platform/files/webCaches';

/** The page every address of the app opens. */
export const PAGE_FILE = 'index.html';

/** How long the page waits for the network before this version's copy opens instead. */
export const PAGE_TIMEOUT_MS = 4000;

/** Whether the worker answers this address from the learner's saved files. */
export function servesSaved(record: ServedRecord, url: string): boolean {
  return record.urls.includes(url);
}

/**
 * Which requests may be for a saved file: the player's (video, audio) and the viewer's fetch (no
 * destination). Scripts, styles, pictures and frames never are, and go to the network untouched.
 */
export function mayBeSaved(destination: string): boolean {
  return destination === 'video' || destination === 'audio' || destination === '';
}
