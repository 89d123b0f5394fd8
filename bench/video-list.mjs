// List case: the "Videos" tab in Chromium, time from the "video_list" reply to the first card on
// screen, with 2,000 videos against 20. Prints one line:
//   video list 2000 vs 20: <ratio>        (goal: at most 1.5)
// and, on stderr, the medians and how scrolling the long list went (frame gaps while wheeling).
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
const FIRST_TITLE = 'Bench video 0001';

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
  const own = path.join(root, 'bench', 'out', 'video-list');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', own], {
    cwd: root,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_SERVICE_ROOT: SERVICE_ROOT },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`web export failed:\n${result.stderr}`);
  return own;
}

function videosReply(count) {
  const list = Array.from({ length: count }, (_, i) => {
    const n = String(i + 1).padStart(4, '0');
    return {
      title: `Bench video ${n}`,
      service_id: '1',
      video_id: String(i + 1),
      description: 'Bench lesson',
      language: 'english',
      video: `${SERVICE_ROOT}media/v-${n}.mp4`,
      thumnail: `${SERVICE_ROOT}media/t-${n}.png`,
      content_type: i % 2 ? 'youtube' : 'mp4',
    };
  });
  return JSON.stringify({ code: '200', message: 'Video list', video_list: list });
}

const REPLIES = {
  app_dynamic_setting: JSON.stringify({
    code: '200',
    message: 'Application settings',
    app_dynamic_setting: { hindiuser_mobile: '9876500001', englishuser_mobile: '9876500002', fb: '', twitter: '', insta: '', youtube: '' },
  }),
  paymentgateway_list: JSON.stringify({ code: '200', success: 'true', message: 'ok', gateway_list: [{ id: '1', key: 'rzp_test_bench', secret: 'x' }] }),
  Get_services: JSON.stringify({ code: '200', message: 'Service list', ServiceList: [{ title: 'Bench service', id: '1', image: `${SERVICE_ROOT}media/s.png` }] }),
  Check_plan_expire: JSON.stringify({ code: '200', message: 'No active plan' }),
  Get_sub_services: JSON.stringify({
    code: '200',
    message: 'Sub service list',
    SubServiceList: [{ sub_category_id: '11', service_id: '1', image: '', sub_category_name: 'Bench sub-category' }],
  }),
  PDF_list: JSON.stringify({ code: '200', success: 'true', message: 'ok', PDF_list: [] }),
};
const PICTURE = fs.readFileSync(path.join(root, 'assets', 'images', 'youtube.png'));

// Runs in the page before the app: a signed-in session, the moment the video reply arrives, and
// the first frame after the first card's title is in the document.
function pageProbe(firstTitle) {
  localStorage.setItem('user_id', '101');
  localStorage.setItem('token', 'bench-token');
  const realFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await realFetch(input, init);
    if (String(typeof input === 'string' ? input : input.url).endsWith('/video_list')) window.__replyAt = performance.now();
    return response;
  };
  new MutationObserver((mutations, observer) => {
    if (window.__replyAt === undefined) return;
    for (const mutation of mutations) {
      for (const node of mutation.addedNodes) {
        if (!node.textContent || !node.textContent.includes(firstTitle)) continue;
        observer.disconnect();
        requestAnimationFrame(() => requestAnimationFrame(() => (window.__cardAt = performance.now())));
        return;
      }
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

// Wheels down the list for a while and records the gaps between animation frames.
async function scrollFrames(page) {
  await page.evaluate(() => {
    window.__frames = [];
    let last = performance.now();
    const tick = (now) => {
      window.__frames.push(now - last);
      last = now;
      if (!window.__stopFrames) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await page.mouse.move(195, 500);
  for (let i = 0; i < 60; i++) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(16);
  }
  const frames = await page.evaluate(() => {
    window.__stopFrames = true;
    return window.__frames.slice(1);
  });
  const shownTitle = await page.evaluate(() => {
    const titles = [...document.querySelectorAll('[aria-label^="Bench video"]')].map((node) => node.getAttribute('aria-label'));
    return titles.at(-1) ?? '';
  });
  return { frames, shownTitle };
}

async function oneRun(browser, url, count, measureScroll) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.route(`${SERVICE_ROOT}**`, (route) => {
    const address = route.request().url();
    const json = (body) =>
      route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body, headers: { 'access-control-allow-origin': '*' } });
    if (address.includes('/media/')) return route.fulfill({ status: 200, contentType: 'image/png', body: PICTURE });
    const endpoint = address.split('/').pop();
    if (endpoint === 'video_list') return json(videosReply(count));
    return json(REPLIES[endpoint] ?? JSON.stringify({ code: '201', message: 'not in the bench' }));
  });
  const page = await context.newPage();
  await page.addInitScript(pageProbe, FIRST_TITLE);
  await page.goto(url);
  await page.getByRole('button', { name: 'ENGLISH', exact: true }).click({ timeout: 15000 });
  await page.getByRole('button', { name: 'Bench service' }).click({ timeout: 15000 });
  await page.getByRole('button', { name: 'Basic Videos' }).click({ timeout: 15000 });
  await page.getByRole('button', { name: 'Bench sub-category' }).click({ timeout: 15000 });
  await page.waitForFunction(() => window.__cardAt !== undefined, null, { timeout: 30000 });
  const elapsed = await page.evaluate(() => window.__cardAt - window.__replyAt);
  const scroll = measureScroll ? await scrollFrames(page) : undefined;
  await context.close();
  return { elapsed, scroll };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const percentile = (values, p) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))];

async function main() {
  const dir = webExport();
  const server = await serve(dir);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const times = { 20: [], 2000: [] };
    let scroll;
    // Interleaved, so a slow moment of the machine hits both sizes alike.
    for (let i = 0; i < RUNS; i++) {
      for (const count of [20, 2000]) {
        const run = await oneRun(browser, server.url, count, count === 2000 && i === RUNS - 1);
        times[count].push(run.elapsed);
        scroll = run.scroll ?? scroll;
      }
    }
    const small = median(times[20]);
    const large = median(times[2000]);
    console.error(`video list: median ${large.toFixed(1)} ms for 2000, ${small.toFixed(1)} ms for 20 (${RUNS} runs each)`);
    if (scroll) {
      console.error(
        `video list 2000 scrolling: ${scroll.frames.length} frames, p95 gap ${percentile(scroll.frames, 0.95).toFixed(1)} ms, ` +
          `longest ${Math.max(...scroll.frames).toFixed(1)} ms, reached "${scroll.shownTitle}"`,
      );
    }
    console.log(`video list 2000 vs 20: ${(large / small).toFixed(2)}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error) => {
  console.error(error.stack ?? String(error));
  process.exit(1);
});
