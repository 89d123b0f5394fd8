// `npm run bench`: our web build against the floor app (bench/floor, a bare Expo + React Navigation
// app of the same SDK built the same way): gzip size of the script the first page loads and of all
// scripts (the web build fetches later screens in chunks of their own), and the median time from
// navigation start to first contentful paint over cold loads. Also runs the list cases found here.
// A benchmark, not a test: it never fails the build.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium } from '@playwright/test';

import { serve } from './serve.mjs';

const root = path.resolve(import.meta.dirname, '..');
const LOADS = Number(process.env.BENCH_LOADS || 7);

function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
}

function exportWeb(projectDir, outDir) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', APP_VARIANT: 'development', EXPO_PUBLIC_SERVICE_ROOT: 'http://127.0.0.1:9/' },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`export of ${projectDir} failed:\n${result.stderr}`);
}

/** Gzip sizes of the scripts the page itself names (what the first load fetches) and of all. */
function gzipSizes(outDir) {
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const page = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const sizes = { initial: 0, total: 0, chunks: 0 };
  for (const file of fs.readdirSync(jsDir).filter((name) => name.endsWith('.js'))) {
    const size = zlib.gzipSync(fs.readFileSync(path.join(jsDir, file)), { level: 9 }).length;
    sizes.total += size;
    sizes.chunks += 1;
    if (page.includes(`/_expo/static/js/web/${file}`)) sizes.initial += size;
  }
  return sizes;
}

async function firstPaint(browser, url) {
  const times = [];
  for (let i = 0; i < LOADS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(url);
    const fcp = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const done = () => {
            const entry = performance.getEntriesByName('first-contentful-paint')[0];
            if (entry) resolve(entry.startTime);
            return Boolean(entry);
          };
          if (done()) return;
          new PerformanceObserver(() => done()).observe({ type: 'paint', buffered: true });
        }),
    );
    times.push(fcp);
    await context.close();
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const fmt = (n, unit) => `${unit === 'KB' ? (n / 1024).toFixed(1) : n.toFixed(0)} ${unit}`;

async function main() {
  const ours = path.join(root, 'bench', 'out', 'app');
  const floor = path.join(root, 'bench', 'floor', 'dist');
  exportWeb(root, ours);
  exportWeb(path.join(root, 'bench', 'floor'), floor);

  const sizes = { ours: gzipSizes(ours), floor: gzipSizes(floor) };
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const paints = {};
  for (const [name, dir] of Object.entries({ ours, floor })) {
    const server = await serve(dir);
    paints[name] = await firstPaint(browser, server.url);
    await server.close();
  }
  await browser.close();

  console.log('\nmeasure                 ours        floor       ratio   goal');
  const row = (name, ours, floor, unit, goal) =>
    console.log(`${name.padEnd(24)}${fmt(ours, unit).padEnd(12)}${fmt(floor, unit).padEnd(12)}${(ours / floor).toFixed(2).padEnd(8)}${goal}`);
  row('initial script (gzip)', sizes.ours.initial, sizes.floor.initial, 'KB', '<= 1.3');
  row(`all ${sizes.ours.chunks} scripts (gzip)`, sizes.ours.total, sizes.floor.total, 'KB', '');
  row(`first paint (median/${LOADS})`, paints.ours, paints.floor, 'ms', '<= 1.2');

  // List cases: each script prints its own "<name> 2000 vs 20: <ratio>" line.
  for (const file of fs.readdirSync(path.join(root, 'bench')).filter((f) => /-list\.mjs$/.test(f)).sort()) {
    const result = spawnSync('node', [path.join(root, 'bench', file)], { cwd: root, encoding: 'utf8' });
    process.stdout.write(result.stdout);
    if (result.status !== 0) console.log(`${file}: did not finish (${result.stderr.trim().split('\n').pop()})`);
  }
}

main().catch((error) => {
  console.log(`bench could not run: ${error.message}`);
});
