// Web: registers the service worker written at export, once the first screen is drawn and the
// browser is idle, so the worker's precaching never competes with the first visit's first paint.
// Development servers have no worker (their files change with every edit).
import { whenIdle } from '@/lib/whenIdle';
import { log } from '@/service/log';

export const WORKER_PATH = '/sw.js';

export function registerServiceWorker(): void {
  if (__DEV__ || typeof window === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    // The worker's script is always asked of the server, so a new export is found on the next start.
    navigator.serviceWorker.register(WORKER_PATH, { scope: '/', updateViaCache: 'none' }).catch((error: unknown) => {
      log.line('Service worker not registered:', error instanceof Error ? error.name : 'error');
    });
  };
  const afterLoad = () => whenIdle(register, { latestMs: 5000, otherwiseMs: 1000 });
  if (document.readyState === 'complete') afterLoad();
  else window.addEventListener('load', afterLoad, { once: true });
}
