/*
 * Follows the "Continue watching" row from a stored position to what its card opens. The first
 * test makes the record by really playing a video and leaving it part-way; the second writes one
 * into localStorage, so that a paid video can be tried without playing it. Both then click the
 * card on the home screen, one expecting playback to resume and the other the plan screen.
 */
import type { Page } from '@playwright/test';

import { DEMO_USER_ID, expect, SERVICE_URL, shot, signIn, test } from './support';

const SUB_CATEGORY = 'Breathing Basics (श्वास)';
const entry = (title: string) => `${title} · ${SUB_CATEGORY}`;
const settle = (page: Page) => page.waitForTimeout(800);

/**
 * Needs a signed-in page on the language screen, and returns once the tabs of the sub-category are
 * up.
 */
async function openBasicVideos(page: Page) {
  await page.getByRole('button', { name: 'ENGLISH', exact: true }).click();
  await page.getByRole('button', { name: 'Meditation Foundations' }).click();
  await expect(page.getByText('VIDEO CATEGORY')).toBeVisible();
  await page.waitForTimeout(300);
  await page.getByRole('button', { name: 'Basic Videos' }).click();
  await page.getByRole('button', { name: SUB_CATEGORY }).click();
  await expect(page.getByRole('tab', { name: 'Videos' })).toBeVisible();
}

test('a video left part-way shows in "Continue watching" on the home screen and opens where it was left', async ({ page }) => {
  await signIn(page);
  await openBasicVideos(page);
  await page.getByRole('button', { name: entry('Introduction') }).click();
  const video = page.locator('video');
  // Waits for real playback, so the jump below acts on a video that is loaded and running.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(0.3);
  await video.evaluate((v: HTMLVideoElement) => {
    // 2.6 s is shown as 0:02, the fraction cut off. Without the pause, playback would pass 3 s
    // within half a second and change the label.
    v.currentTime = 2.6;
    v.pause();
  });
  await page.getByRole('button', { name: 'Back' }).last().click();
  // Back along the road to the home screen.
  await expect(page.getByRole('button', { name: entry('Introduction') })).toContainText('Resume at 0:02');
  // Three steps back: from the videos to the sub-services, to the category page, to the home
  // screen.
  await page.goBack();
  await page.goBack();
  await page.goBack();
  await expect(page.getByText('Continue watching')).toBeVisible();
  const card = page.getByRole('button', { name: `${entry('Introduction')}, Resume at 0:02` });
  await expect(card).toBeVisible();
  // The other entry of the same file ("Full class", advance) is not in the row.
  await expect(page.getByRole('button', { name: /Full class/ })).toHaveCount(0);
  await settle(page);
  await shot(page, 'continue-watching-home');

  await card.click();
  await expect(page.getByText('Resumed at 0:02')).toBeVisible();
  await expect.poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(1.5);
  // Its course road lies below it.
  await page.getByRole('button', { name: 'Back' }).last().click();
  // The player was opened from the home screen, yet "Back" leads to the list the video belongs to.
  await expect(page.getByRole('button', { name: entry('Introduction') })).toBeVisible();
});

test('a paid video in "Continue watching" goes through the plan gate: without a plan, the plan screen', async ({ page }) => {
  const video = `${SERVICE_URL}media/landscape.mp4`;
  const info = {
    title: entry('Full class'),
    language: 'english',
    serviceId: '1',
    courseType: 'advance',
    subServiceId: '11',
    subServiceName: SUB_CATEGORY,
    videoId: '5005',
    video,
    player: 'direct',
  };
  await signIn(page);
  // The `video` key repeats the service id, course type, sub-service id and video id held in
  // `info`, so change them together.
  await page.evaluate(
    ([learner, record]) => localStorage.setItem(`video_progress.${learner}`, JSON.stringify({ videos: [record] })),
    [DEMO_USER_ID, { video: 'entry:1/advance/11/id:5005', position: 125, duration: 600, watched: false, at: Date.now(), entry: info }] as const,
  );
  // The record was written behind the running app's back; the reload makes it start again with the
  // record in storage.
  await page.reload();
  await page.getByRole('button', { name: 'ENGLISH', exact: true }).click();
  // The stored 125 s would be 2:05, but the card offers 2:02, three seconds earlier.
  const card = page.getByRole('button', { name: `${entry('Full class')}, Resume at 2:02` });
  await expect(card).toBeVisible();
  await card.click();
  await expect(page.getByText('Choose your plan')).toBeVisible();
  // The gate acts before any player is put on the page.
  await expect(page.locator('video')).toHaveCount(0);
});
