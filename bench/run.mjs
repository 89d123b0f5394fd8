// `npm run bench`: our builds against the floor app (bench/floor, a bare Expo + React Navigation app
// of the same SDK built the same way): gzip size of the scripts the first web page loads and of all
// web scripts (the web build fetches later screens in chunks of their own), the median time from
// navigation start to first contentful paint over cold loads, and the size of the Hermes bytecode
// of an Android export (what the phones load). Also runs the list cases found here.
// A benchmark, not a test: it never fails the build.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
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

function exportFor(platform, projectDir, outDir) {
  fs.rmSync(outDir, { recursive: true, force: true });
  const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], {
    cwd: projectDir,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', APP_VARIANT: 'development', EXPO_PUBLIC_SERVICE_ROOT: 'http://127.0.0.1:9/' },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`${platform} export of ${projectDir} failed:\n${result.stderr}`);
}

/** Bytes of the Hermes bytecode an Android export carries (a bundle and its chunks, if any). */
function bytecodeSize(outDir) {
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'android');
  const files = fs.readdirSync(jsDir).filter((name) => name.endsWith('.hbc'));
  if (files.length === 0) throw new Error(`no Hermes bytecode in ${jsDir}`);
  return files.reduce((sum, name) => sum + fs.statSync(path.join(jsDir, name)).size, 0);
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

/** Navigation start to first contentful paint of one cold load, in ms. */
async function firstPaint(browser, url) {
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
  await context.close();
  return fcp;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Median first paint of each build, loads interleaved so a slow moment of the machine hits both alike. */
async function firstPaints(browser, dirs) {
  const servers = Object.fromEntries(await Promise.all(Object.entries(dirs).map(async ([name, dir]) => [name, await serve(dir)])));
  const times = Object.fromEntries(Object.keys(dirs).map((name) => [name, []]));
  try {
    for (let i = 0; i < LOADS; i++) {
      for (const name of Object.keys(dirs)) times[name].push(await firstPaint(browser, servers[name].url));
    }
  } finally {
    await Promise.all(Object.values(servers).map((server) => server.close()));
  }
  return Object.fromEntries(Object.entries(times).map(([name, values]) => [name, median(values)]));
}

// KB as 1,024 bytes (as gzip sizes are usually quoted), MB as a million (as app stores quote them).
const fmt = (n, unit) => {
  if (unit === 'KB') return `${(n / 1024).toFixed(1)} KB`;
  if (unit === 'MB') return `${(n / 1e6).toFixed(2)} MB`;
  return `${n.toFixed(0)} ${unit}`;
};

async function main() {
  const floorProject = path.join(root, 'bench', 'floor');
  const ours = path.join(root, 'bench', 'out', 'app');
  const floor = path.join(floorProject, 'dist');
  exportFor('web', root, ours);
  exportFor('web', floorProject, floor);
  const oursAndroid = path.join(root, 'bench', 'out', 'android');
  const floorAndroid = path.join(root, 'bench', 'out', 'floor-android');
  exportFor('android', root, oursAndroid);
  exportFor('android', floorProject, floorAndroid);

  const sizes = { ours: gzipSizes(ours), floor: gzipSizes(floor) };
  const bytecode = { ours: bytecodeSize(oursAndroid), floor: bytecodeSize(floorAndroid) };
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const paints = await firstPaints(browser, { ours, floor });
  await browser.close();
  // Paint times move with the machine's load: shown with them.
  const load = os.loadavg()[0];

  console.log('\nmeasure                 ours        floor       ratio   goal');
  const row = (name, ours, floor, unit, goal) =>
    console.log(`${name.padEnd(24)}${fmt(ours, unit).padEnd(12)}${fmt(floor, unit).padEnd(12)}${(ours / floor).toFixed(3).padEnd(8)}${goal}`);
  row('initial script (gzip)', sizes.ours.initial, sizes.floor.initial, 'KB', '<= 1.15');
  row(`all ${sizes.ours.chunks} scripts (gzip)`, sizes.ours.total, sizes.floor.total, 'KB', '');
  row(`first paint (median/${LOADS})`, paints.ours, paints.floor, 'ms', `<= 1.1   (load average ${load.toFixed(1)} on ${os.cpus().length} cores)`);
  row('android bytecode (hbc)', bytecode.ours, bytecode.floor, 'MB', '<= 1.3');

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
