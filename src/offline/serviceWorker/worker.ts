// The web app's service worker, bundled at export (scripts/build-service-worker.ts), where the
// export's own file list is written in place of `self.__WB_MANIFEST`. Never loaded by the app.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { createPartialResponse } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';

import { OFFLINE_META_CACHE, readServedRecord, SERVED_CHANGED, SERVED_RECORD, type ServedRecord } from '@/platform/files/webCaches';

import { mayBeSaved, PAGE_FILE, PAGE_TIMEOUT_MS, servesSaved } from './workerRules';

// The worker's own global, described as far as it is used (the app's types know only windows).
declare const self: {
  __WB_MANIFEST: (PrecacheEntry | string)[];
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
};

// Each version's files are fetched whole at install and answered from the cache (cache first);
// a new version waits until no page of the old one is open, so one page never mixes the two.
precacheAndRoute(self.__WB_MANIFEST, { directoryIndex: '', cleanURLs: false });
cleanupOutdatedCaches();
// Takes the pages opened before any worker was there (the first visit) once active.
clientsClaim();

async function fetchWithin(request: Request, ms: number): Promise<Response> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), ms);
  try {
    return await fetch(request, { signal: controller.signal });
  } finally {
    clearTimeout(timer);
  }
}

// The page: from the network when it answers, else this version's own copy (the app routes the
// address itself, so one page stands for every address).
registerRoute(
  new NavigationRoute(async ({ request }) => {
    try {
      return await fetchWithin(request, PAGE_TIMEOUT_MS);
    } catch (error) {
      const page = await matchPrecache(PAGE_FILE);
      if (page) return page;
      throw error;
    }
  }),
);

let served: Promise<ServedRecord | undefined> | undefined;

async function readServed(): Promise<ServedRecord | undefined> {
  const meta = await caches.open(OFFLINE_META_CACHE);
  const found = await meta.match(SERVED_RECORD);
  return found ? readServedRecord(await found.text()) : undefined;
}

self.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown } | null;
  if (data?.type === SERVED_CHANGED) served = undefined;
});

// Saved notes and videos: only the addresses the page named for the signed-in learner, from that
// learner's cache; a Range request gets its slice, so a saved video seeks and loops offline.
registerRoute(
  ({ request }) => request.method === 'GET' && mayBeSaved(request.destination),
  async ({ request }) => {
    served ??= readServed().catch(() => undefined);
    const record = await served;
    if (record && servesSaved(record, request.url)) {
      const cache = await caches.open(record.cache);
      const saved = await cache.match(request.url, { ignoreVary: true });
      if (saved) return request.headers.has('range') ? createPartialResponse(request, saved) : saved;
    }
    return fetch(request);
  },
);
