// Shared by the list cases: the web export, Chromium, the in-browser stand-in for the service and
// the clock from a list's reply to its first entry on screen, 2,000 entries against 20.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { serve } from './serve.mjs';

const root = path.resolve(import.meta.dirname, '..');
const RUNS = Number(process.env.BENCH_LOADS || 7);

/** Nothing listens here: every request to it is answered inside the browser. */
export const SERVICE_ROOT = 'http://127.0.0.1:9/';

/** The replies every road to a list passes through, by endpoint. */
export const COMMON_REPLIES = {
  app_dynamic_setting: JSON.stringify({
    code: '200',
    message: 'Application settings',
    app_dynamic_setting: { hindiuser_mobile: '9876500001', englishuser_mobile: '9876500002', fb: '', twitter: '', insta: '', youtube: '' },
  }),
  paymentgateway_list: JSON.stringify({ code: '200', success: 'true', message: 'ok', gateway_list: [{ id: '1', key: 'rzp_test_bench', secret: 'x' }] }),
};

function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
}

function newestSource() {
  let newest = fs.statSync(path.join(root, 'app.config.ts')).mtimeMs;
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else newest = Math.max(newest, fs.statSync(full).mtimeMs);
    }
  };
  walk(path.join(root, 'src'));
  return newest;
}

/** bench/out/app when it is newer than the sources, else a build of its own in bench/out/<name>. */
function webExport(name) {
  const shared = path.join(root, 'bench', 'out', 'app');
  const index = path.join(shared, 'index.html');
  if (fs.existsSync(index) && fs.statSync(index).mtimeMs > newestSource()) return shared;
  const own = path.join(root, 'bench', 'out', name);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', own], {
    cwd: root,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', APP_VARIANT: 'development', EXPO_PUBLIC_SERVICE_ROOT: SERVICE_ROOT },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`web export failed:\n${result.stderr}`);
  return own;
}

// Runs in the page before the app: a signed-in session, the moment the list's reply arrives, and
// the first frame after the first entry's title is in the document.
function pageProbe({ endpoint, firstTitle }) {
  localStorage.setItem('user_id', '101');
  localStorage.setItem('token', 'bench-token');
  const realFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await realFetch(input, init);
    if (String(typeof input === 'string' ? input : input.url).endsWith(`/${endpoint}`)) window.__replyAt = performance.now();
    return response;
  };
  new MutationObserver((mutations, observer) => {
    if (window.__replyAt === undefined) return;
    for (const mutation of mutations) {
      for (const node of mutation.addedNodes) {
        if (!node.textContent || !node.textContent.includes(firstTitle)) continue;
        observer.disconnect();
        requestAnimationFrame(() => requestAnimationFrame(() => (window.__shownAt = performance.now())));
        return;
      }
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

async function oneRun(browser, url, list, count, afterwards) {
  const picture = fs.readFileSync(path.join(root, 'assets', 'images', list.picture));
  // The service worker would answer some requests before the routes below see them.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  await context.route(`${SERVICE_ROOT}**`, (route) => {
    const address = route.request().url();
    const json = (body) =>
      route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body, headers: { 'access-control-allow-origin': '*' } });
    if (address.includes('/media/')) return route.fulfill({ status: 200, contentType: 'image/png', body: picture });
    const endpoint = address.split('/').pop();
    if (endpoint === list.endpoint) return json(list.reply(count));
    return json(list.replies[endpoint] ?? COMMON_REPLIES[endpoint] ?? JSON.stringify({ code: '201', message: 'not in the bench' }));
  });
  const page = await context.newPage();
  await page.addInitScript(pageProbe, { endpoint: list.endpoint, firstTitle: list.firstTitle });
  await page.goto(url);
  await list.open(page);
  await page.waitForFunction(() => window.__shownAt !== undefined, null, { timeout: 30000 });
  const elapsed = await page.evaluate(() => window.__shownAt - window.__replyAt);
  const extra = afterwards ? await afterwards(page) : undefined;
  await context.close();
  return { elapsed, extra };
}

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Times one list: `endpoint` is the list's request, `reply(count)` its body with that many entries,
 * `firstTitle` the first entry's title, `open(page)` the taps from the language screen to the list,
 * `replies` the other endpoints' bodies, `picture` the asset served for every media address and
 * `name` the folder of a build of its own. `afterLast(page)` runs once, on the last 2,000 run.
 * Returns the medians in ms, the number of runs and what `afterLast` gave.
 */
export async function timeList(list) {
  const dir = webExport(list.name);
  const server = await serve(dir);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const times = { 20: [], 2000: [] };
    let extra;
    // Interleaved, so a slow moment of the machine hits both sizes alike.
    for (let i = 0; i < RUNS; i++) {
      for (const count of [20, 2000]) {
        const afterwards = count === 2000 && i === RUNS - 1 ? list.afterLast : undefined;
        const run = await oneRun(browser, server.url, { replies: {}, ...list }, count, afterwards);
        times[count].push(run.elapsed);
        extra = run.extra ?? extra;
      }
    }
    return { small: median(times[20]), large: median(times[2000]), runs: RUNS, extra };
  } finally {
    await browser.close();
    await server.close();
  }
}

/** Runs a bench script's main; a failure goes to stderr and the exit code. */
export function run(main) {
  main().catch((error) => {
    console.error(error.stack ?? String(error));
    process.exit(1);
  });
}
