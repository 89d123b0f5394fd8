import type { Page } from '@playwright/test';

import { LEARNER425_ID, LEARNER425_TOKEN, YOUTUBE_LINK } from '../demo-service/seed';

import { expect, SERVICE_URL, shot, signIn, test } from './support';

const SERVICE = 'Meditation Foundations';
const SUB_CATEGORY = 'Breathing Basics (श्वास)';
const entry = (title: string) => `${title} · ${SUB_CATEGORY}`;
const YOUTUBE_ID = YOUTUBE_LINK.split('v=')[1];

/** Pushed pages slide in: shoot once they have arrived. */
const settle = (page: Page) => page.waitForTimeout(800);

/** From the language screen to the video list of the sub-category, as a learner taps it. */
async function openVideoList(page: Page, kind: 'Basic Videos' | 'Advance Videos') {
  await page.getByRole('button', { name: 'ENGLISH', exact: true }).click();
  await page.getByRole('button', { name: SERVICE }).click();
  await expect(page.getByText('VIDEO CATEGORY')).toBeVisible();
  // Let the plan status reach the screen before the tap.
  await page.waitForTimeout(300);
  await page.getByRole('button', { name: kind }).click();
  await page.getByRole('button', { name: SUB_CATEGORY }).click();
  await expect(page.getByRole('tab', { name: 'Videos' })).toBeVisible();
}

/** Resolves once the page's video has played past its end and started again from the start. */
function loopedOnce(page: Page) {
  return page.evaluate(
    () =>
      new Promise<{ loop: boolean; highest: number }>((resolve) => {
        const video = document.querySelector('video')!;
        let highest = 0;
        const onTime = () => {
          if (video.currentTime + 1 < highest) {
            video.removeEventListener('timeupdate', onTime);
            resolve({ loop: video.loop, highest });
          }
          highest = Math.max(highest, video.currentTime);
        };
        video.addEventListener('timeupdate', onTime);
      }),
  );
}

const videoState = (page: Page) =>
  page.locator('video').evaluate((video: HTMLVideoElement) => ({
    time: video.currentTime,
    paused: video.paused,
    controls: video.controls,
    width: video.videoWidth,
    height: video.videoHeight,
  }));

/** A stand-in for YouTube's iframe API and embed page: the machine is offline. */
async function fakeYoutube(page: Page, endAfterMs: number) {
  await page.context().route('https://www.youtube.com/embed/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<body style="margin:0;background:#222;color:#fff">embed</body>' }),
  );
  await page.context().route('https://www.youtube.com/iframe_api', (route) =>
    route.fulfill({
      contentType: 'text/javascript',
      body: `
        window.YT = { Player: function (frame, options) {
          var player = this;
          player.playVideo = function () { window.__ytPlayed = (window.__ytPlayed || 0) + 1; };
          player.destroy = function () { frame.remove(); };
          setTimeout(function () { options.events.onReady({ target: player }); }, 50);
          setTimeout(function () { options.events.onStateChange({ data: 1, target: player }); }, 100);
          setTimeout(function () { options.events.onStateChange({ data: 0, target: player }); }, ${endAfterMs});
        } };
        window.onYouTubeIframeAPIReady();
      `,
    }),
  );
}

test.describe('media', () => {
  test('a direct video from the list plays by itself and loops; the back control returns to the list', async ({ page }) => {
    await signIn(page);
    await openVideoList(page, 'Basic Videos');
    await page.getByRole('button', { name: entry('Introduction') }).click();

    const video = page.locator('video');
    await expect(video).toHaveCount(1);
    await expect.poll(async () => (await videoState(page)).time, { timeout: 10_000 }).toBeGreaterThan(0.5);
    expect(await page.getByText('Loading').count()).toBe(0);
    const { width, height, controls } = await videoState(page);
    expect([width, height]).toEqual([640, 360]);
    expect(controls).toBe(true);
    const box = (await video.boundingBox())!;
    expect(box.width / box.height).toBeCloseTo(640 / 360, 1);
    await shot(page, 'media-direct-landscape');

    const looped = await loopedOnce(page);
    expect(looped.loop).toBe(true);
    expect(looped.highest).toBeGreaterThan(3);
    expect((await videoState(page)).paused).toBe(false);

    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page.getByRole('button', { name: entry('Introduction') })).toBeVisible();
    await expect(video).toHaveCount(0);
  });

  test('the portrait sample is shown at its own ratio, taller than wide', async ({ page }) => {
    await signIn(page, { user_id: LEARNER425_ID, token: LEARNER425_TOKEN });
    await openVideoList(page, 'Advance Videos');
    await page.getByRole('button', { name: entry('Daily practice (portrait)') }).click();

    const video = page.locator('video');
    await expect.poll(async () => (await videoState(page)).time, { timeout: 10_000 }).toBeGreaterThan(0.5);
    const { width, height } = await videoState(page);
    expect([width, height]).toEqual([360, 640]);
    const box = (await video.boundingBox())!;
    expect(box.width / box.height).toBeCloseTo(360 / 640, 1);
    expect(box.height).toBeLessThanOrEqual(844);
    await settle(page);
    await shot(page, 'media-direct-portrait');
  });

  for (const [what, address] of [
    ['answers 404', `${SERVICE_URL}media/missing.mp4`],
    ['is not a video', `${SERVICE_URL}media/notes-reference.pdf`],
    ['is not a URL', 'missing.mp4'],
  ]) {
    test(`a direct address that ${what} stays on "Loading" and the learner can leave`, async ({ page, control }) => {
      await control.next({
        endpoint: 'video_list',
        json: {
          code: '200',
          message: 'Video list',
          video_list: [{ video_id: '1', title: 'Broken video', video: address, content_type: 'video', thumnail: '' }],
        },
      });
      await signIn(page);
      await openVideoList(page, 'Basic Videos');
      await page.getByRole('button', { name: 'Broken video' }).click();
      await expect(page.getByText('Loading')).toBeVisible();
      await page.waitForTimeout(1500);
      await expect(page.getByText('Loading')).toBeVisible();
      await shot(page, `media-direct-broken-${what.replace(/ /g, '-')}`);
      await page.getByRole('button', { name: 'Back' }).last().click();
      await expect(page.getByRole('button', { name: 'Broken video' })).toBeVisible();
    });
  }

  test('the YouTube entry opens the YouTube screen and its close control returns to the list', async ({ page }) => {
    await signIn(page);
    await openVideoList(page, 'Basic Videos');
    await page.getByRole('button', { name: entry('Guided session on YouTube') }).click();

    const frame = page.locator('iframe[title="YouTube video player"]');
    await expect(frame).toHaveAttribute('src', new RegExp(`^https://www\\.youtube\\.com/embed/${YOUTUBE_ID}\\?`));
    await expect(page.getByText('Full Screen')).toBeVisible();
    await settle(page);
    await shot(page, 'media-youtube');

    // "Full Screen" hands the embed to the browser's full-screen mode, ready or not.
    await page.getByRole('button', { name: 'Full Screen' }).click();
    await expect.poll(() => page.evaluate(() => document.fullscreenElement?.tagName ?? null)).toBe('IFRAME');
    await page.evaluate(() => document.exitFullscreen());
    await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();

    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('button', { name: entry('Guided session on YouTube') })).toBeVisible();
    await expect(frame).toHaveCount(0);
  });

  test('a YouTube video that plays to its end closes its screen by itself, once', async ({ page }) => {
    await fakeYoutube(page, 1500);
    await signIn(page);
    await openVideoList(page, 'Basic Videos');
    await page.getByRole('button', { name: entry('Guided session on YouTube') }).click();
    await expect(page.getByText('Full Screen')).toBeVisible();
    await expect.poll(() => page.evaluate(() => (window as { __ytPlayed?: number }).__ytPlayed ?? 0)).toBe(1);

    await expect(page.getByText('Full Screen')).toHaveCount(0, { timeout: 5000 });
    await expect(page.getByRole('button', { name: entry('Guided session on YouTube') })).toBeVisible();
    // One pop only: the list is still there after the end.
    await page.waitForTimeout(500);
    await expect(page.getByRole('tab', { name: 'Videos' })).toBeVisible();
  });

  test('a YouTube link without a video id shows the error state and can be closed', async ({ page, control }) => {
    await control.next({
      endpoint: 'video_list',
      json: {
        code: '200',
        message: 'Video list',
        video_list: [{ video_id: '1', title: 'Broken link', video: 'https://www.youtube.com/watch?list=PL0', content_type: 'youtube', thumnail: '' }],
      },
    });
    await signIn(page);
    await openVideoList(page, 'Basic Videos');
    await page.getByRole('button', { name: 'Broken link' }).click();
    await expect(page.getByText('This video could not be played.')).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
    await settle(page);
    await shot(page, 'media-youtube-no-id');
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('button', { name: 'Broken link' })).toBeVisible();
  });
});
