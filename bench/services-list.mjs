// List case: the home screen's services list in Chromium, time from the "Get_services" reply to the
// first tile on screen, with 2,000 services against 20. Prints one line:
//   services list 2000 vs 20: <ratio>        (goal: at most 1.5)
// The web export comes from bench/out/app when it is newer than the sources, else it is built here.
// Every service request is answered inside the browser, so no demo service is needed.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { serve } from './serve.mjs';

const root = path.resolve(import.meta.dirname, '..');
const RUNS = Number(process.env.BENCH_LOADS || 7);
const SERVICE_ROOT = 'http://127.0.0.1:9/';
const FIRST_TITLE = 'Bench service 0001';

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

function webExport() {
  const shared = path.join(root, 'bench', 'out', 'app');
  const index = path.join(shared, 'index.html');
  if (fs.existsSync(index) && fs.statSync(index).mtimeMs > newestSource()) return shared;
  const own = path.join(root, 'bench', 'out', 'services-list');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', own], {
    cwd: root,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_SERVICE_ROOT: SERVICE_ROOT },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`web export failed:\n${result.stderr}`);
  return own;
}

function servicesReply(count) {
  const list = Array.from({ length: count }, (_, i) => {
    const n = String(i + 1).padStart(4, '0');
    return { title: `Bench service ${n}`, id: String(i + 1), image: `${SERVICE_ROOT}media/bench-${n}.png` };
  });
  return JSON.stringify({ code: '200', message: 'Service list', ServiceList: list });
}

const SETTINGS = JSON.stringify({
  code: '200',
  message: 'Application settings',
  app_dynamic_setting: { hindiuser_mobile: '9876500001', englishuser_mobile: '9876500002', fb: '', twitter: '', insta: '', youtube: '' },
});
const GATEWAYS = JSON.stringify({ code: '200', success: 'true', message: 'ok', gateway_list: [{ id: '1', key: 'rzp_test_bench', secret: 'x' }] });
const PICTURE = fs.readFileSync(path.join(root, 'assets', 'images', 'logo.png'));

// Runs in the page before the app: a signed-in session, the moment the services reply arrives, and
// the first frame after the first tile's title is in the document.
function pageProbe(firstTitle) {
  localStorage.setItem('user_id', '101');
  localStorage.setItem('token', 'bench-token');
  const realFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await realFetch(input, init);
    if (String(typeof input === 'string' ? input : input.url).endsWith('/Get_services')) window.__replyAt = performance.now();
    return response;
  };
  new MutationObserver((mutations, observer) => {
    if (window.__replyAt === undefined) return;
    for (const mutation of mutations) {
      for (const node of mutation.addedNodes) {
        if (!node.textContent || !node.textContent.includes(firstTitle)) continue;
        observer.disconnect();
        requestAnimationFrame(() => requestAnimationFrame(() => (window.__tileAt = performance.now())));
        return;
      }
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

async function oneRun(browser, url, count) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.route(`${SERVICE_ROOT}**`, (route) => {
    const address = route.request().url();
    const json = (body) => route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body, headers: { 'access-control-allow-origin': '*' } });
    if (address.endsWith('/app_dynamic_setting')) return json(SETTINGS);
    if (address.endsWith('/Get_services')) return json(servicesReply(count));
    if (address.endsWith('/paymentgateway_list')) return json(GATEWAYS);
    if (address.includes('/media/')) return route.fulfill({ status: 200, contentType: 'image/png', body: PICTURE });
    return json(JSON.stringify({ code: '201', message: 'not in the bench' }));
  });
  const page = await context.newPage();
  await page.addInitScript(pageProbe, FIRST_TITLE);
  await page.goto(url);
  await page.getByRole('button', { name: 'ENGLISH', exact: true }).click({ timeout: 15000 });
  await page.waitForFunction(() => window.__tileAt !== undefined, null, { timeout: 30000 });
  const elapsed = await page.evaluate(() => window.__tileAt - window.__replyAt);
  await context.close();
  return elapsed;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  const dir = webExport();
  const server = await serve(dir);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const times = { 20: [], 2000: [] };
    // Interleaved, so a slow moment of the machine hits both sizes alike.
    for (let i = 0; i < RUNS; i++) {
      for (const count of [20, 2000]) times[count].push(await oneRun(browser, server.url, count));
    }
    const small = median(times[20]);
    const large = median(times[2000]);
    console.error(`services list: median ${large.toFixed(1)} ms for 2000, ${small.toFixed(1)} ms for 20 (${RUNS} runs each)`);
    console.log(`services list 2000 vs 20: ${(large / small).toFixed(2)}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error) => {
  console.error(error.stack ?? String(error));
  process.exit(1);
});
