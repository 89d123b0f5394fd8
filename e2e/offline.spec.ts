import type { Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { LEARNER425_ID, LEARNER425_TOKEN } from '../demo-service/seed';

import { ARTIFACTS, buildDir } from './env';
import { checkedShot, expectVideoPlays, settledShot } from './journey-steps';
import { DEMO_TOKEN, DEMO_USER_ID, expect, SERVICE_URL, signIn, test } from './support';

// These journeys run with the web app's service worker, as a learner's browser does.
test.use({ serviceWorkers: 'allow' });

const SUB_CATEGORY = 'Breathing Basics (श्वास)';
const NOTE = `Getting started notes · ${SUB_CATEGORY}`;
const INTRO = `Introduction · ${SUB_CATEGORY}`;
const WORKBOOK = `Practice workbook · ${SUB_CATEGORY}`;
const BASIC_NOTES = '/services/1/basic/11/notes?language=english';
const BASIC_VIDEOS = '/services/1/basic/11/videos?language=english';
const ADVANCE_NOTES = '/services/1/advance/11/notes?language=english';
const NOTE_URL = `${SERVICE_URL}media/notes-getting-started.pdf`;
const WORKBOOK_URL = `${SERVICE_URL}media/notes-workbook.pdf`;
const LEARNER425 = { user_id: LEARNER425_ID, token: LEARNER425_TOKEN, user_email: 'learner425@example.com', user_name: 'Asha Verma' };

/** Signed in, with the service worker installed and answering for the page. */
async function signInWithWorker(page: Page, session: Record<string, string> = {}) {
  await signIn(page, session);
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 20_000 });
}

/** The export this worker's demo service serves (e2e/global-setup.ts), which it reads per request. */
function exportFolder(): string {
  const index = Number(process.env.TEST_PARALLEL_INDEX ?? 0);
  return index === 0 ? buildDir() : `${buildDir()}-worker${index}`;
}

/** Whether the page, with no network, still gets the address (from the worker's saved files). */
function fetchedOffline(page: Page, url: string): Promise<boolean> {
  return page.evaluate((address) => fetch(address).then((response) => response.ok, () => false), url);
}

async function save(page: Page, title: string) {
  await page.getByRole('button', { name: `Save offline: ${title}`, exact: true }).click();
  await expect(page.getByLabel(/^Saved, /).first()).toBeVisible();
}

const row = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^${title.replace(/[()]/g, '\\$&')}, `) });

async function openDownloads(page: Page) {
  await page.goto('/services?language=english');
  await page.getByRole('button', { name: 'Downloads', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Downloads' })).toBeVisible();
}

test.describe('saved notes and videos, and the web app offline', () => {
  test('a saved note and a saved video open with no network; an offline reload opens the app, signed in, on its address', async ({
    page,
    context,
  }) => {
    await signInWithWorker(page);
    await page.goto(BASIC_NOTES);
    await save(page, NOTE);
    await page.getByRole('tab', { name: 'Videos' }).click();
    await save(page, INTRO);
    await page.getByRole('button', { name: 'YouTube videos play online only.', exact: true }).click();
    await expect(page.getByText('YouTube videos play online only.', { exact: true })).toBeVisible();
    await checkedShot(page, 'offline-videos-saved');

    await openDownloads(page);
    // Opened by its address, the list had no sub-category name: the course kind stands alone.
    await expect(row(page, NOTE)).toContainText('Basic VideosPDF · 737 B');
    await expect(row(page, INTRO)).toBeVisible();
    await expect(page.getByText(/^Total used: /)).toBeVisible();
    await checkedShot(page, 'offline-downloads');

    await expect(page).toHaveURL(/\/downloads$/);
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Downloads' })).toBeVisible();
    await row(page, NOTE).click();
    await expect(page.getByRole('heading', { name: NOTE })).toBeVisible();
    await expect(page.locator('iframe')).toHaveAttribute('src', /^blob:/);
    await settledShot(page, 'offline-pdf');
    await page.goBack();
    await row(page, INTRO).click();
    await expectVideoPlays(page);
    // Seeks inside the saved copy: the worker answers the byte ranges the player asks for.
    await page.locator('video').evaluate((video: HTMLVideoElement) => {
      video.currentTime = video.duration / 2;
    });
    await expectVideoPlays(page);
    await settledShot(page, 'offline-video');

    // A reload offline stays where it was, signed in.
    await page.reload();
    await expect(page).toHaveURL(/\/downloads\/play\?video=/);
    await expectVideoPlays(page);
  });

  test('a saved note opened from its list: an offline reload on its address opens it from the saved file', async ({ page, context }) => {
    await signInWithWorker(page);
    await page.goto(BASIC_NOTES);
    await save(page, NOTE);
    await page.getByRole('button', { name: NOTE, exact: true }).click();
    await expect(page.locator('iframe')).toHaveCount(1);
    await expect(page).toHaveURL(/\/services\/1\/basic\/11\/notes\/pdf\?/);
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('heading', { name: NOTE })).toBeVisible();
    await expect(page.locator('iframe')).toHaveAttribute('src', /^blob:/);
  });

  test('a paid note opens offline while the last answer said active; an online "not active" locks it; another learner sees none of it', async ({
    page,
    context,
    control,
  }) => {
    await signInWithWorker(page, LEARNER425);
    await page.goto(ADVANCE_NOTES);
    await save(page, WORKBOOK);
    await page.goto(BASIC_NOTES);
    await save(page, NOTE);
    await openDownloads(page);

    await context.setOffline(true);
    await row(page, WORKBOOK).click();
    await expect(page.getByRole('heading', { name: WORKBOOK })).toBeVisible();
    await expect(page.locator('iframe')).toHaveAttribute('src', /^blob:/);
    await page.goBack();

    await context.setOffline(false);
    await control.next({ endpoint: 'Check_plan_expire', json: { code: '200', message: 'Your plan has expired' }, times: 5 });
    await page.reload();
    await expect(page.getByText('Your plan for this course is not active.', { exact: true })).toBeVisible();
    await checkedShot(page, 'offline-downloads-locked');
    await row(page, WORKBOOK).click();
    await expect(page.getByRole('heading', { name: WORKBOOK })).toHaveCount(0);
    await page.getByRole('button', { name: `Choose a plan for ${WORKBOOK}`, exact: true }).click();
    await expect(page.getByText('Choose your plan').first()).toBeVisible();
    await page.goBack();

    // Locked, its address opens nothing, and the worker no longer answers its file.
    await context.setOffline(true);
    await page.goto(`/downloads/pdf?url=${encodeURIComponent(WORKBOOK_URL)}`);
    await expect(page.locator('iframe')).toHaveCount(0);
    expect(await fetchedOffline(page, WORKBOOK_URL)).toBe(false);
    expect(await fetchedOffline(page, NOTE_URL)).toBe(true);

    // Another learner signs in on the same browser: none of the first one's downloads.
    await context.setOffline(false);
    await page.evaluate(
      ({ userId, token }) => {
        localStorage.setItem('user_id', userId);
        localStorage.setItem('token', token);
      },
      { userId: DEMO_USER_ID, token: DEMO_TOKEN },
    );
    await openDownloads(page);
    await expect(page.getByText('No downloads yet.', { exact: true })).toBeVisible();
    await context.setOffline(true);
    expect(await fetchedOffline(page, NOTE_URL)).toBe(false);
  });

  test('tabs saving at once: one note saved in two tabs is never fetched twice at once and is listed once, beside a video a third tab saved; a fourth tab shows both saved', async ({
    context,
  }) => {
    const [first, second, third, watching] = [await context.newPage(), await context.newPage(), await context.newPage(), await context.newPage()];
    await signInWithWorker(first);
    await Promise.all([first.goto(BASIC_NOTES), second.goto(BASIC_NOTES), third.goto(BASIC_VIDEOS), watching.goto(BASIC_NOTES)]);
    for (const page of [second, third, watching]) await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 20_000 });
    // Every request of the pages passes the worker; what the worker itself asks for is what reached
    // the network, each from its start to its end.
    const fetches = new Map<object, { start: number; end?: number }>();
    context.on('request', (request) => {
      if (request.serviceWorker() && request.url() === NOTE_URL) fetches.set(request, { start: Date.now() });
    });
    const ended = (request: object) => {
      const fetch = fetches.get(request);
      if (fetch) fetch.end = Date.now();
    };
    context.on('requestfinished', ended);
    context.on('requestfailed', ended);
    // The network holds the note until every tab has asked to save it: the saves meet.
    let releaseNote = () => undefined as void;
    const noteHeld = new Promise<void>((resolve) => {
      releaseNote = resolve;
    });
    await context.route(NOTE_URL, async (route) => {
      await noteHeld;
      await route.continue();
    });
    await Promise.all([
      first.getByRole('button', { name: `Save offline: ${NOTE}`, exact: true }).click(),
      second.getByRole('button', { name: `Save offline: ${NOTE}`, exact: true }).click(),
      third.getByRole('button', { name: `Save offline: ${INTRO}`, exact: true }).click(),
    ]);
    releaseNote();
    for (const page of [first, second, third]) await expect(page.getByLabel(/^Saved, /)).toBeVisible();
    // A tab that only shows the list hears of it too.
    await expect(watching.getByLabel(/^Saved, /)).toBeVisible();
    await openDownloads(second);
    await expect(row(second, NOTE)).toHaveCount(1);
    await expect(row(second, INTRO)).toHaveCount(1);
    // Never two downloads of one file at once: each began after the one before it had ended.
    const spans = [...fetches.values()].sort((a, b) => a.start - b.start);
    expect(spans.length).toBeGreaterThan(0);
    spans.slice(1).forEach((span, at) => expect(span.start).toBeGreaterThanOrEqual(spans[at].end ?? Number.POSITIVE_INFINITY));
  });

  test('saving a 50 MB video streams it to storage: the page\'s memory stays flat', async ({ page, control }) => {
    test.setTimeout(120_000);
    // A large video the service serves like its other files, from this worker's own export folder.
    const file = path.join(exportFolder(), 'big-video.mp4');
    const chunk = Buffer.alloc(1024 * 1024);
    Buffer.from([0, 0, 0, 0x20, ...Buffer.from('ftypisom')]).copy(chunk);
    fs.writeFileSync(file, Buffer.concat(Array.from({ length: 50 }, (_, i) => (i === 0 ? chunk : Buffer.alloc(1024 * 1024)))));
    try {
      await control.next({
        endpoint: 'video_list',
        json: { code: '200', message: 'ok', video_list: [{ video_id: '9', title: 'Long class', video: `${SERVICE_URL}big-video.mp4`, content_type: 'video', thumnail: '' }] },
      });
      await signInWithWorker(page);
      await page.goto(BASIC_VIDEOS);
      // Measured from the list as drawn, so only the save itself counts.
      const saveButton = page.getByRole('button', { name: 'Save offline: Long class', exact: true });
      await expect(saveButton).toBeVisible();
      await page.waitForTimeout(500);
      const cdp = await page.context().newCDPSession(page);
      // What the page holds live: its JavaScript heap and the array buffers beside it (where a body
      // read whole would lie), each sample after a collection, so chunks already passed on do not count.
      const live = async () => {
        await cdp.send('HeapProfiler.collectGarbage');
        const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
        return usage.usedSize + (usage.backingStorageSize ?? 0);
      };
      const before = await live();
      let peak = before;
      let samples = 0;
      let sampling = true;
      const sampler = (async () => {
        while (sampling) {
          peak = Math.max(peak, await live());
          samples += 1;
        }
      })();
      await saveButton.click();
      await expect(page.getByLabel('Saved, 50.0 MB')).toBeVisible({ timeout: 60_000 });
      sampling = false;
      await sampler;
      const after = await live();
      const mb = (bytes: number) => Math.round((bytes / (1024 * 1024)) * 10) / 10;
      const measured = { fileMB: 50, memoryBeforeMB: mb(before), memoryPeakMB: mb(peak), memoryAfterMB: mb(after), peakGrowthMB: mb(peak - before), samples };
      fs.writeFileSync(path.join(ARTIFACTS, 'downloads-memory.json'), `${JSON.stringify(measured, null, 2)}\n`);
      console.log(`Saving a 50 MB video: ${JSON.stringify(measured)}`);
      // Held whole, the file alone adds 50 MB (measured so: 50.4 MB at the peak).
      expect(peak - before).toBeLessThan(20 * 1024 * 1024);
    } finally {
      fs.rmSync(file, { force: true });
    }
  });

  test('a new worker found while a saved video plays waits: the video goes on offline, the new version comes at the next start', async ({
    page,
    context,
  }) => {
    await signInWithWorker(page);
    await page.goto(BASIC_VIDEOS);
    await save(page, INTRO);
    await openDownloads(page);
    await row(page, INTRO).click();
    await expectVideoPlays(page);

    const script = path.join(exportFolder(), 'sw.js');
    const released = fs.readFileSync(script, 'utf8');
    try {
      fs.writeFileSync(script, `${released}\n// the next release\n`);
      const found = await page.evaluate(async () => {
        const registration = (await navigator.serviceWorker.getRegistration())!;
        const before = navigator.serviceWorker.controller;
        await registration.update();
        const next = registration.installing ?? registration.waiting;
        if (next && next.state === 'installing') {
          await new Promise((resolve) => next.addEventListener('statechange', () => next.state !== 'installing' && resolve(null)));
        }
        return { waiting: registration.waiting?.state ?? 'none', sameController: navigator.serviceWorker.controller === before };
      });
      expect(found).toEqual({ waiting: 'installed', sameController: true });

      // The playing video goes on, and seeks, answered by the worker it started with.
      await context.setOffline(true);
      await page.locator('video').evaluate((video: HTMLVideoElement) => {
        video.currentTime = video.duration / 3;
      });
      await expectVideoPlays(page);
      await context.setOffline(false);

      // The next start, with no page of the old version open, runs the new one.
      await page.close();
      const next = await context.newPage();
      await next.goto('/downloads');
      await next.waitForFunction(
        async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return !!registration && !registration.waiting && registration.active?.state === 'activated' && !!navigator.serviceWorker.controller;
        },
        null,
        { timeout: 20_000 },
      );
      await expect(row(next, INTRO)).toBeVisible();
    } finally {
      fs.writeFileSync(script, released);
    }
  });
});
