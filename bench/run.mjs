// `npm run bench`: our builds against the floor app (bench/floor, a bare Expo + React Navigation app
// of the same SDK built the same way), both served by the demo service as `--web` serves them:
// - gzip size of the scripts the first web page loads and of all web scripts (the web build fetches
//   later screens in chunks of their own);
// - the median time from navigation start to first contentful paint over cold loads;
// - start-up with the CPU slowed 4x, as a mid-range phone runs it (DevTools protocol): script time
//   (ScriptDuration) from navigation to 3 s after the load event, long tasks (over 50 ms) in that
//   time and the bytes the load transferred, the median of BENCH_STARTS cold loads alternating with
//   the floor's; and the largest contentful paint of the login page opened at /login;
//   (and what the service worker fetches meanwhile: our export is built as `npm run export:web`
//   builds it, with the page policy and the worker);
// - the Hermes bytecode of an Android export (what the phones load), as exported and with the
//   debug info moved out to a source map (as a release ships it).
// Also runs the list cases found here. Each figure is printed with its goal and whether this run met
// it. A benchmark, not a test: it never fails the build.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium } from '@playwright/test';

import { serve } from './serve.mjs';

const root = path.resolve(import.meta.dirname, '..');
const LOADS = Number(process.env.BENCH_LOADS || 7);
const STARTS = Number(process.env.BENCH_STARTS || 5);
const CPU_SLOWDOWN = 4;
const AFTER_LOAD_MS = 3000;

function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
}

function exportFor(platform, projectDir, outDir, extra = []) {
  fs.rmSync(outDir, { recursive: true, force: true });
  const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir, ...extra], {
    cwd: projectDir,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', APP_VARIANT: 'development', EXPO_PUBLIC_SERVICE_ROOT: 'http://127.0.0.1:9/' },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`${platform} export of ${projectDir} failed:\n${result.stderr}`);
}

/** Our web export as `npm run export:web` leaves it: with the page policy and the service worker. */
function releaseWebSteps(outDir) {
  for (const script of ['scripts/apply-web-policy.ts', 'scripts/build-service-worker.ts']) {
    const result = spawnSync(process.execPath, [path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), script, outDir], {
      cwd: root,
      env: { ...process.env, EXPO_PUBLIC_SERVICE_ROOT: 'http://127.0.0.1:9/' },
      encoding: 'utf8',
    });
    if (result.status !== 0) throw new Error(`${script} failed:\n${result.stderr}`);
  }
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

/** Each build's servers, one at a time in turn for `rounds` rounds: a slow moment of the machine hits both alike. */
async function inTurn(dirs, rounds, measure) {
  const servers = Object.fromEntries(await Promise.all(Object.entries(dirs).map(async ([name, dir]) => [name, await serve(dir)])));
  const values = Object.fromEntries(Object.keys(dirs).map((name) => [name, []]));
  try {
    for (let i = 0; i < rounds; i++) {
      for (const name of Object.keys(dirs)) values[name].push(await measure(servers[name].url));
    }
  } finally {
    await Promise.all(Object.values(servers).map((server) => server.close()));
  }
  return values;
}

/** Median first paint of each build. */
async function firstPaints(browser, dirs) {
  const times = await inTurn(dirs, LOADS, (url) => firstPaint(browser, url));
  return Object.fromEntries(Object.entries(times).map(([name, values]) => [name, median(values)]));
}

// In the page before its scripts: long tasks and largest contentful paints as the browser reports them.
function startProbe() {
  window.__bench = { longTasks: [], largest: undefined };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__bench.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__bench.largest = { time: entry.startTime, size: entry.size, tag: entry.element?.tagName ?? '' };
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

/**
 * One cold load with the CPU slowed down, watched from navigation to 3 s after its load event:
 * script time (ms), long tasks, bytes over the wire (bodies as sent, headers included) and the
 * largest contentful paint (ms from navigation start).
 */
async function slowStart(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(startProbe);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  let bytes = 0;
  cdp.on('Network.loadingFinished', (event) => (bytes += event.encodedDataLength));
  // The service worker's precaching, which the page's own network log does not see.
  const worker = [];
  context.on('requestfinished', (request) => {
    if (request.serviceWorker()) worker.push(request.sizes().then((size) => size.responseHeadersSize + size.responseBodySize, () => 0));
  });
  await cdp.send('Performance.enable');
  const scriptTime = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration').value * 1000;
  const before = await scriptTime();
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForTimeout(AFTER_LOAD_MS);
  const script = (await scriptTime()) - before;
  const seen = await page.evaluate(() => window.__bench);
  const workerBytes = (await Promise.all(worker)).reduce((sum, size) => sum + size, 0);
  await context.close();
  return { script, longTasks: seen.longTasks.filter((ms) => ms > 50).length, bytes, workerBytes, largest: seen.largest?.time ?? NaN };
}

/** Medians of the slowed start-up at the app's start (/) and of the largest paint at /login. */
async function slowStarts(browser, dirs) {
  const starts = await inTurn(dirs, STARTS, (url) => slowStart(browser, url));
  const logins = await inTurn(dirs, STARTS, (url) => slowStart(browser, new URL('login', url).href));
  const pick = (runs, key) => median(runs.map((run) => run[key]));
  return Object.fromEntries(
    Object.keys(dirs).map((name) => [
      name,
      {
        script: pick(starts[name], 'script'),
        scripts: starts[name].map((run) => Math.round(run.script)),
        longTasks: pick(starts[name], 'longTasks'),
        bytes: pick(starts[name], 'bytes'),
        workerBytes: pick(starts[name], 'workerBytes'),
        largestAtLogin: pick(logins[name], 'largest'),
      },
    ]),
  );
}

// KB as 1,024 bytes (as gzip sizes are usually quoted), MB as a million (as app stores quote them).
const fmt = (n, unit) => {
  if (unit === 'KB') return `${(n / 1024).toFixed(1)} KB`;
  if (unit === 'MB') return `${(n / 1e6).toFixed(2)} MB`;
  return `${n.toFixed(0)} ${unit}`.trim();
};

async function main() {
  const floorProject = path.join(root, 'bench', 'floor');
  const ours = path.join(root, 'bench', 'out', 'app');
  const floor = path.join(floorProject, 'dist');
  exportFor('web', root, ours);
  // As `npm run export:web` makes it: the page policy, and the service worker the page registers after its first paint.
  releaseWebSteps(ours);
  exportFor('web', floorProject, floor);
  const android = (name) => path.join(root, 'bench', 'out', name);
  exportFor('android', root, android('android'));
  exportFor('android', floorProject, android('floor-android'));
  exportFor('android', root, android('android-maps'), ['--source-maps']);
  exportFor('android', floorProject, android('floor-android-maps'), ['--source-maps']);

  const sizes = { ours: gzipSizes(ours), floor: gzipSizes(floor) };
  const bytecode = { ours: bytecodeSize(android('android')), floor: bytecodeSize(android('floor-android')) };
  const bytecodeMapped = { ours: bytecodeSize(android('android-maps')), floor: bytecodeSize(android('floor-android-maps')) };
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const loadBefore = os.loadavg()[0];
  const paints = await firstPaints(browser, { ours, floor });
  const slow = await slowStarts(browser, { ours, floor });
  await browser.close();
  // Times move with the machine's load: shown with them.
  const load = `load average ${loadBefore.toFixed(1)} before, ${os.loadavg()[0].toFixed(1)} after, on ${os.cpus().length} cores`;

  console.log(`\n${load}`);
  console.log('measure                             ours        floor       ratio   goal          met');
  const row = (name, ours, floor, unit, goal) => {
    const ratio = floor > 0 ? (ours / floor).toFixed(3) : '-';
    const met = goal === undefined ? '' : goal.met(ours, floor) ? 'yes' : 'NO';
    console.log(`${name.padEnd(36)}${fmt(ours, unit).padEnd(12)}${fmt(floor, unit).padEnd(12)}${ratio.padEnd(8)}${(goal?.text ?? '').padEnd(14)}${met}`);
  };
  const atMost = (limit) => ({ text: `<= ${limit}`, met: (ours, floor) => ours / floor <= limit });
  row('initial script (gzip)', sizes.ours.initial, sizes.floor.initial, 'KB', atMost(1.15));
  row(`all ${sizes.ours.chunks} scripts (gzip)`, sizes.ours.total, sizes.floor.total, 'KB');
  row(`first paint (median/${LOADS})`, paints.ours, paints.floor, 'ms', atMost(1.1));
  row(`start-up script, CPU/${CPU_SLOWDOWN} (median/${STARTS})`, slow.ours.script, slow.floor.script, 'ms', atMost(1.25));
  row(`long tasks > 50 ms (median/${STARTS})`, slow.ours.longTasks, slow.floor.longTasks, '', {
    text: '<= floor + 1',
    met: (ours, floor) => ours <= floor + 1,
  });
  row(`first load transfers (median)`, slow.ours.bytes, slow.floor.bytes, 'KB');
  row(`  and its service worker, in 3 s`, slow.ours.workerBytes, slow.floor.workerBytes, 'KB');
  row(`largest paint at /login (median)`, slow.ours.largestAtLogin, slow.floor.largestAtLogin, 'ms');
  row('android bytecode (hbc)', bytecode.ours, bytecode.floor, 'MB', atMost(1.3));
  row('android bytecode, maps out', bytecodeMapped.ours, bytecodeMapped.floor, 'MB', atMost(1.3));
  console.log(`start-up script of each load (ms): ours ${slow.ours.scripts.join(', ')}; floor ${slow.floor.scripts.join(', ')}`);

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
