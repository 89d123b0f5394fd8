/// <reference types="node" />
// Writes the web app's service worker into an export: `tsx scripts/build-service-worker.ts [DIR]`
// (default dist), after the page policy is in the page. The worker is bundled from
// src/offline/serviceWorker/worker.ts and given the export's own file list with each file's hash,
// so it precaches exactly this version and a new export is a new worker.
import { buildSync } from 'esbuild';
import fs from 'node:fs';
import path from 'node:path';
import { injectManifest } from 'workbox-build';

const ROOT = path.resolve(__dirname, '..');
export const WORKER_FILE = 'sw.js';

/** What the worker precaches: the page, its scripts, styles, fonts, pictures and manifest. */
export const PRECACHED = ['**/*.{html,js,css,json,webmanifest,png,jpg,jpeg,gif,webp,svg,ico,ttf,otf,woff,woff2}'];
const LEFT_OUT = [WORKER_FILE, 'metadata.json', '**/*.map'];

export async function buildServiceWorker(dir: string): Promise<{ count: number; size: number }> {
  const source = path.join(dir, `${WORKER_FILE}.src.js`);
  buildSync({
    entryPoints: [path.join(ROOT, 'src/offline/serviceWorker/worker.ts')],
    bundle: true,
    format: 'iife',
    minify: true,
    target: 'es2020',
    outfile: source,
    tsconfig: path.join(ROOT, 'tsconfig.json'),
    // Workbox's development logging stays out.
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'error',
  });
  try {
    const { count, size, warnings } = await injectManifest({
      swSrc: source,
      swDest: path.join(dir, WORKER_FILE),
      globDirectory: dir,
      globPatterns: PRECACHED,
      globIgnores: [...LEFT_OUT, `${WORKER_FILE}.src.js`],
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      // Names with a content hash in them change with their content: no revision needed.
      dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}\.[a-z0-9]+$/,
    });
    if (warnings.length > 0) throw new Error(warnings.join('\n'));
    return { count, size };
  } finally {
    fs.rmSync(source, { force: true });
  }
}

if (require.main === module) {
  const dir = process.argv[2] ?? 'dist';
  buildServiceWorker(dir).then(
    ({ count, size }) => console.log(`Service worker ${path.join(dir, WORKER_FILE)}: ${count} files precached (${Math.round(size / 1024)} KB)`),
    (error: unknown) => {
      console.error(`build-service-worker: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    },
  );
}
