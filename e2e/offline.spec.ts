import type { Page } from '@playwright/test';

import { LEARNER425_ID, LEARNER425_TOKEN } from '../demo-service/seed';

import { expectVideoPlays } from './journey-steps';
import { expect, SERVICE_URL, shot, signIn, test } from './support';

// These journeys run with the web app's service worker, as a learner's browser does.
test.use({ serviceWorkers: 'allow' });

const SUB_CATEGORY = 'Breathing Basics (श्वास)';
const NOTE = `Getting started notes · ${SUB_CATEGORY}`;
const INTRO = `Introduction · ${SUB_CATEGORY}`;
const YOUTUBE = `Guided session on YouTube · ${SUB_CATEGORY}`;
const WORKBOOK = `Practice workbook · ${SUB_CATEGORY}`;
const BASIC_NOTES = '/services/1/basic/11/notes?language=english';
const BASIC_VIDEOS = '/services/1/basic/11/videos?language=english';
const ADVANCE_NOTES = '/services/1/advance/11/notes?language=english';
const LEARNER425 = { user_id: LEARNER425_ID, token: LEARNER425_TOKEN, user_email: 'learner425@example.com', user_name: 'Asha Verma' };

/** Signed in, with the service worker installed and answering for the page. */
async function signInWithWorker(page: Page, session: Record<string, string> = {}) {
  await signIn(page, session);
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 20_000 });
}

async function save(page: Page, title: string) {
  await page.getByRole('button', { name: `Save offline: ${title}`, exact: true }).click();
  await expect(page.getByLabel(/^Saved, /).first()).toBeVisible();
}

/** Pushed pages and tab changes animate: shoot once they have arrived. */
async function settledShot(page: Page, name: string) {
  await page.waitForTimeout(800);
  await shot(page, name);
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
    await settledShot(page, 'offline-videos-saved');

    await openDownloads(page);
    // Opened by its address, the list had no sub-category name: the course kind stands alone.
    await expect(row(page, NOTE)).toContainText('Basic VideosPDF · 737 B');
    await expect(row(page, INTRO)).toBeVisible();
    await expect(page.getByText(/^Total used: /)).toBeVisible();
    await settledShot(page, 'offline-downloads');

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
});

export { BASIC_VIDEOS, ADVANCE_NOTES, LEARNER425, WORKBOOK, YOUTUBE, SERVICE_URL };
