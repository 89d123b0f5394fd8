import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * Port of the first demo service (and of the web export built for it): E2E_PORT, default 8091. The
 * services of the other workers take free ports the system picks, so a run never reaches into
 * another run's ports.
 */
export function e2ePort(): number {
  return Number(process.env.E2E_PORT || 8091);
}

/**
 * How many journeys run at once, each worker with a demo service of its own: E2E_WORKERS (or
 * Playwright's --workers), else half the cores this process may use (rounded up), at most 8.
 * scripts/test.mjs makes the same choice, to leave jest the rest.
 */
export function e2eWorkers(): number {
  const given = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(given) && given > 0) return given;
  return Math.max(1, Math.min(8, Math.ceil(os.availableParallelism() / 2)));
}

/** Where the global set-up leaves the service roots, one per worker, for the workers it starts. */
export const SERVICE_URLS_VARIABLE = 'E2E_SERVICE_URLS';

/**
 * The service root of this worker's demo service (which also serves the page). Outside a worker
 * (while Playwright lists the tests) it is the first service's, so a test title must not use it.
 */
export function serviceUrl(): string {
  const urls = (process.env[SERVICE_URLS_VARIABLE] ?? '').split(' ').filter(Boolean);
  const index = process.env.TEST_PARALLEL_INDEX;
  if (index === undefined || urls.length === 0) return `http://127.0.0.1:${e2ePort()}/`;
  const url = urls[Number(index)];
  if (url === undefined) throw new Error(`No demo service for worker ${index}: the set-up started ${urls.length}`);
  return url;
}

export const ROOT = path.resolve(__dirname, '..');
export const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');

export function buildDir(port = e2ePort()): string {
  return path.join(ROOT, 'e2e', '.build', String(port));
}

/** Debian's chromium: CHROME_PATH, else `chromium` on PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) {
    if (!fs.existsSync(fromEnv)) throw new Error(`CHROME_PATH points at ${fromEnv}, which does not exist`);
    return fromEnv;
  }
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('No browser: set CHROME_PATH, or install chromium so that `chromium` is on PATH');
  }
}
