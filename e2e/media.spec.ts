import type { Page } from '@playwright/test';

import { LEARNER425_ID, LEARNER425_TOKEN, YOUTUBE_LINK } from '../demo-service/seed';

import { expect, expectFingerSized, SERVICE_URL, shot, signIn, test } from './support';

const SERVICE = 'Meditation Foundations';
const SUB_CATEGORY = 'Breathing Basics (श्वास)';
/**
 * A card's accessible name holds the title and the sub-category, so entry('Introduction') gives
 * "Introduction · Breathing Basics (श्वास)". The spacing and the middle dot have to match the
 * app's own label.
 */
const entry = (title: string) => `${title} · ${SUB_CATEGORY}`;
/**
 * Takes what follows "v=", so the seed link has to end with the id: a further parameter would
 * become part of it and break the embed and watch addresses expected below.
 */
const YOUTUBE_ID = YOUTUBE_LINK.split('v=')[1];

/** Pushed pages slide in: shoot once they have arrived. */
const settle = (page: Page) => page.waitForTimeout(800);

/** From the language screen to the video list of the sub-category, as a learner taps it. */
async function openVideoList(page: Page, kind: 'Basic Videos' | 'Advance Videos') {
  // Role names match as case-insensitive parts by default; exact asks for this very label, so a
  // longer one that contains the word does not match.
  await page.getByRole('button', { name: 'ENGLISH', exact: true }).click();
  await page.getByRole('button', { name: SERVICE }).click();
  await expect(page.getByText('VIDEO CATEGORY')).toBeVisible();
  // Let the plan status reach the screen before the tap.
  await page.waitForTimeout(300);
  await page.getByRole('button', { name: kind }).click();
  await page.getByRole('button', { name: SUB_CATEGORY }).click();
  // The tab is the sign that the list screen has opened, so callers can go straight on to a card.
  await expect(page.getByRole('tab', { name: 'Videos' })).toBeVisible();
}

/** Resolves once the page's video has played past its end and started again from the start. */
/**
 * Signed in, the learner plays "Introduction" (a 4 s clip), leaves it at 0:02.6 (paused there, then
 * Back) and is on the video list again, whose Introduction card is returned.
 */
async function leaveIntroductionPartWay(page: Page) {
  // Signing in happens in here, so a caller that wants another viewport has to set it before the
  // call.
  await signIn(page);
  await openVideoList(page, 'Basic Videos');
  const introduction = page.getByRole('button', { name: entry('Introduction') });
  await introduction.click();
  // Waiting for real playback means the clip's metadata is loaded, so the jump to 2.6 lands on an
  // existing position.
  await expect.poll(async () => (await videoState(page)).time, { timeout: 10_000 }).toBeGreaterThan(0.3);
  await page.locator('video').evaluate((video: HTMLVideoElement) => {
    // 2.6 s is well inside the 4 s clip, so the visit counts as part-way, and it is shown in whole
    // seconds as 0:02. Pausing keeps the position from running on before Back is pressed.
    video.currentTime = 2.6;
    video.pause();
  });
  // Covered screens stay in the page on the web, so the last Back control is the one of the screen
  // on top.
  await page.getByRole('button', { name: 'Back' }).last().click();
  // A locator looks its element up again at each use, so callers can keep this one while screens
  // open and close over the list.
  return introduction;
}

/**
 * Watches from inside the page, because polling from the test could miss the moment of the
 * restart. It sets no time limit of its own: if the clip does not loop, the test's timeout ends
 * the wait. Any jump back of more than a second looks like a loop here, so nothing may seek while
 * it waits.
 */
function loopedOnce(page: Page) {
  return page.evaluate(
    () =>
      new Promise<{ highest: number }>((resolve) => {
        // Looked up once and without waiting, so the video element has to be in the page before
        // the call.
        const video = document.querySelector('video')!;
        let highest = 0;
        const onTime = () => {
          // A loop shows as a fall of more than a second below the highest time seen: after 3.8, a
          // reading of 0.1 gives 1.1 < 3.8 and resolves with 3.8. The comparison comes before the
          // maximum is updated, and smaller steps back are ignored.
          if (video.currentTime + 1 < highest) {
            video.removeEventListener('timeupdate', onTime);
            resolve({ highest });
          }
          highest = Math.max(highest, video.currentTime);
        };
        video.addEventListener('timeupdate', onTime);
      }),
  );
}

/**
 * Reads all values in one call, so they belong to the same moment. The locator waits for a video
 * to appear and fails if the page holds more than one.
 */
const videoState = (page: Page) =>
  page.locator('video').evaluate((video: HTMLVideoElement) => ({
    time: video.currentTime,
    paused: video.paused,
    controls: video.controls,
    width: video.videoWidth,
    height: video.videoHeight,
  }));

/** YouTube's embed page and iframe API answered here; `api` is the iframe API's script. */
async function routeYoutube(page: Page, api: string) {
  // Set on the browser context, so the answers hold for every page in it. The wildcard covers the
  // video id and the query string that follows it.
  await page.context().route('https://www.youtube.com/embed/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<body style="margin:0;background:#222;color:#fff">embed</body>' }),
  );
  await page.context().route('https://www.youtube.com/iframe_api', (route) => route.fulfill({ contentType: 'text/javascript', body: api }));
}

/** A stand-in for YouTube's iframe API and embed page: the machine is offline. */
async function fakeYoutube(page: Page, endAfterMs: number, at = { position: 65, duration: 600 }) {
  // The position and the times are written into the script as text when the route is set. Once
  // built, a player reports ready after 50 ms, playing (state 1) after 100 ms and ended (state 0)
  // after endAfterMs, when its position jumps to the duration. Until then the position moves by
  // seekTo alone, so the default stays at 65 of 600 s. The last line calls the page's ready
  // callback, as the real API does once loaded.
  await routeYoutube(
    page,
    `
        window.YT = { Player: function (frame, options) {
          var player = this;
          var state = -1;
          var rate = 1;
          var position = ${at.position};
          player.playVideo = function () { window.__ytPlayed = (window.__ytPlayed || 0) + 1; };
          player.destroy = function () { frame.remove(); };
          player.getCurrentTime = function () { return position; };
          player.getDuration = function () { return ${at.duration}; };
          player.getPlayerState = function () { return state; };
          player.getAvailablePlaybackRates = function () { return [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2]; };
          player.setPlaybackRate = function (next) { rate = next; window.__ytRate = next; };
          player.seekTo = function (seconds) { position = seconds; };
          function change(next) { state = next; options.events.onStateChange({ data: next, target: player }); }
          setTimeout(function () { options.events.onReady({ target: player }); }, 50);
          setTimeout(function () { change(1); }, 100);
          setTimeout(function () { if (state === 0) return; position = ${at.duration}; change(0); }, ${endAfterMs});
        } };
        window.onYouTubeIframeAPIReady();
    `,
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
    // Read once, without retrying: as the clip is already past half a second, the loading text has
    // to be gone by now.
    expect(await page.getByText('Loading').count()).toBe(0);
    const { width, height, controls } = await videoState(page);
    expect([width, height]).toEqual([640, 360]);
    expect(controls).toBe(true);
    const box = (await video.boundingBox())!;
    // One decimal allows a difference below 0.05, so for 640 / 360 = 1.78 a shape from about 1.73
    // to 1.83 passes. This catches a stretched or wrongly sized element while leaving room for
    // rounding.
    expect(box.width / box.height).toBeCloseTo(640 / 360, 1);
    await shot(page, 'media-direct-landscape');

    const looped = await loopedOnce(page);
    // Time updates come a few times a second, so the last one before the restart can fall short of
    // 4. More than 3 still shows that the clip ran close to its end rather than restarting early.
    expect(looped.highest).toBeGreaterThan(3);
    expect((await videoState(page)).paused).toBe(false);

    // The round back control over the video is drawn 40 wide and reaches a finger at 44.
    await expectFingerSized(page.getByRole('button', { name: 'Back' }).last());
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page.getByRole('button', { name: entry('Introduction') })).toBeVisible();
    // The element has to leave the page, not just be covered, or the looping clip could go on
    // playing behind the list.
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
    // A portrait clip fitted to the width alone could outgrow the screen; 844 is the height of the
    // upright phone size used further down.
    expect(box.height).toBeLessThanOrEqual(844);
    await settle(page);
    await shot(page, 'media-direct-portrait');
  });

  // Three ways for a direct address to fail: the file is missing, the file exists but is a PDF,
  // and the text is not an absolute address. Each row becomes a test of its own, and its first
  // text also goes into the test title and the screenshot name.
  for (const [what, address] of [
    ['answers 404', `${SERVICE_URL}media/missing.mp4`],
    ['is not a video', `${SERVICE_URL}media/notes-reference.pdf`],
    ['is not a URL', 'missing.mp4'],
  ]) {
    test(`a direct address that ${what} stays on "Loading" and the learner can leave`, async ({ page, control }) => {
      // The reply has to be prepared before the list screen asks for its videos, so this comes
      // ahead of signing in and opening the list.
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
      // The first check would also pass for a clip that is merely slow to start. Looking again
      // after 1.5 s shows that the screen stays as it is.
      await page.waitForTimeout(1500);
      await expect(page.getByText('Loading')).toBeVisible();
      // Spaces become hyphens, so "answers 404" is saved as media-direct-broken-answers-404.
      await shot(page, `media-direct-broken-${what.replace(/ /g, '-')}`);
      await page.getByRole('button', { name: 'Back' }).last().click();
      await expect(page.getByRole('button', { name: 'Broken video' })).toBeVisible();
    });
  }

  test('the YouTube entry opens the YouTube screen and its close control returns to the list', async ({ page }) => {
    // An end after 60 s keeps the player open while the test works on it; with a short time the
    // screen would close by itself.
    await fakeYoutube(page, 60_000);
    await signIn(page);
    await openVideoList(page, 'Basic Videos');
    await page.getByRole('button', { name: entry('Guided session on YouTube') }).click();

    const frame = page.locator('iframe[title="YouTube video player"]');
    // The question mark after the id makes sure that the id ends there and that parameters follow;
    // which ones is left open.
    await expect(frame).toHaveAttribute('src', new RegExp(`^https://www\\.youtube\\.com/embed/${YOUTUBE_ID}\\?`));
    await expect(page.getByText('Full Screen')).toBeVisible();
    await settle(page);
    await shot(page, 'media-youtube');

    // "Full Screen" hands the embed to the browser's full-screen mode, ready or not.
    await page.getByRole('button', { name: 'Full Screen' }).click();
    // Entering full screen takes effect after the click has returned, so the state is polled. The
    // same holds for leaving it.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement?.tagName ?? null)).toBe('IFRAME');
    // The embed covers the app's controls in full screen, so it has to be left before Close can be
    // pressed.
    await page.evaluate(() => document.exitFullscreen());
    await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();

    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('button', { name: entry('Guided session on YouTube') })).toBeVisible();
    await expect(frame).toHaveCount(0);
  });

  test('a YouTube video that plays to its end closes its screen by itself, once', async ({ page }) => {
    // The end comes 1.5 s after the player is built, which leaves time to see the open screen
    // before it closes.
    await fakeYoutube(page, 1500);
    await signIn(page);
    await openVideoList(page, 'Basic Videos');
    await page.getByRole('button', { name: entry('Guided session on YouTube') }).click();
    await expect(page.getByText('Full Screen')).toBeVisible();
    // The counter goes up in playVideo alone, so 1 means that the app itself asked for playback,
    // and did so once.
    await expect.poll(() => page.evaluate(() => (window as { __ytPlayed?: number }).__ytPlayed ?? 0)).toBe(1);

    await expect(page.getByText('Full Screen')).toHaveCount(0, { timeout: 5000 });
    await expect(page.getByRole('button', { name: entry('Guided session on YouTube') })).toBeVisible();
    // One pop only: the list is still there after the end.
    await page.waitForTimeout(500);
    await expect(page.getByRole('tab', { name: 'Videos' })).toBeVisible();
  });

  test('offline, the YouTube video shows the app\'s own failure view with its reason and the way back', async ({ page }) => {
    await signIn(page);
    await openVideoList(page, 'Basic Videos');
    await page.getByRole('button', { name: entry('Guided session on YouTube') }).click();
    await expect(page.getByText('This video could not be played.')).toBeVisible();
    await expect(page.getByText('YouTube could not be reached. Check your connection and try again.')).toBeVisible();
    // Both ways on make sense here, as the link is good and the connection may return. For a link
    // without a video id, below, "Try again" is expected to be absent.
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Open in YouTube' })).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(page.getByText('Full Screen')).toHaveCount(0);
    await settle(page);
    await shot(page, 'media-youtube-offline');
    // The same round back control as the direct player.
    await expect(page.getByRole('button', { name: 'Close' })).toHaveCount(0);
    await expectFingerSized(page.getByRole('button', { name: 'Back' }).last());
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page.getByRole('button', { name: entry('Guided session on YouTube') })).toBeVisible();
  });

  test('a YouTube link without a video id shows the error state and can be closed', async ({ page, control }) => {
    // This address has a list parameter but no "v=", so no video id can be read from it. The
    // failure has to come from the link itself, before any player is made.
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
    await expect(page.getByText('The link to this video is not valid.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);
    await expect(page.locator('iframe')).toHaveCount(0);
    await settle(page);
    await shot(page, 'media-youtube-no-id');
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page.getByRole('button', { name: 'Broken link' })).toBeVisible();
  });

  test('a direct video left part-way picks up there next time; played through, the list marks it watched', async ({ page }) => {
    const introduction = await leaveIntroductionPartWay(page);
    await expect(introduction).toContainText('Resume at 0:02');
    // The neighbouring card has to stay unmarked, which shows that progress is kept for each video
    // and not for the whole list.
    await expect(page.getByRole('button', { name: entry('Guided session on YouTube') })).not.toContainText(/Resume|Watched/);

    await introduction.click();
    await expect(page.getByText('Resumed at 0:02')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Start over' })).toBeVisible();
    await expect.poll(async () => (await videoState(page)).paused, { timeout: 10_000 }).toBe(false);
    const resumed = (await videoState(page)).time;
    // The lower bound leaves a tenth of a second below the announced 0:02. The clip has been
    // running since it resumed, so the upper bound is simply its length of 4 s.
    expect(resumed).toBeGreaterThanOrEqual(1.9);
    expect(resumed).toBeLessThan(4);
    await settle(page);
    await shot(page, 'media-resume-notice');
    // The notice fades after a few seconds.
    await expect(page.getByText('Resumed at 0:02')).toHaveCount(0, { timeout: 8000 });

    // It plays to its end and loops: watched, and the next visit starts from the beginning.
    expect((await loopedOnce(page)).highest).toBeGreaterThan(3);
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(introduction).toContainText('Watched');
    await introduction.click();
    // Wait until the clip runs before looking for the notice: its absence would also hold on a
    // player that has not opened yet.
    await expect.poll(async () => (await videoState(page)).time, { timeout: 10_000 }).toBeGreaterThan(0);
    await expect(page.getByText(/Resumed at/)).toHaveCount(0);
  });

  test('the video list shows "Watched" and "Resume at" only to the learner who watched', async ({ page }) => {
    // The reported position stays at 65 s however long the player is open, so the resume point
    // expected below does not depend on the machine's speed.
    await fakeYoutube(page, 60_000, { position: 65, duration: 600 });
    await signIn(page);
    await openVideoList(page, 'Basic Videos');
    // Part of the YouTube video (the stand-in reports 1:05 of 10:00), then close.
    await page.getByRole('button', { name: entry('Guided session on YouTube') }).click();
    await expect.poll(() => page.evaluate(() => (window as { __ytPlayed?: number }).__ytPlayed ?? 0)).toBe(1);
    await page.waitForTimeout(300);
    await page.getByRole('button', { name: 'Close' }).click();
    // The direct video to its end.
    await page.getByRole('button', { name: entry('Introduction') }).click();
    // loopedOnce looks for the video element once and without waiting, so it has to be there
    // first.
    await expect(page.locator('video')).toHaveCount(1);
    expect((await loopedOnce(page)).highest).toBeGreaterThan(3);
    await page.getByRole('button', { name: 'Back' }).last().click();

    await expect(page.getByRole('button', { name: entry('Introduction') })).toContainText('Watched');
    // The mark is three seconds before the position left: 65 - 3 = 62 s, shown as 1:02. The start
    // parameter and the notice below have to agree with it.
    await expect(page.getByRole('button', { name: entry('Guided session on YouTube') })).toContainText('Resume at 1:02');
    await settle(page);
    await shot(page, 'media-list-marks');

    // The YouTube video opens a little before 1:05 again.
    await page.getByRole('button', { name: entry('Guided session on YouTube') }).click();
    // The character after 62 has to be an ampersand or the end, so that start=620 does not pass.
    await expect(page.locator('iframe[title="YouTube video player"]')).toHaveAttribute('src', /[?&]start=62(&|$)/);
    await expect(page.getByText('Resumed at 1:02')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Playback speed 1x' })).toBeVisible();
    await settle(page);
    await shot(page, 'media-youtube-resumed');
    await page.getByRole('button', { name: 'Close' }).click();

    // Another learner signs in on the same device: a list without marks.
    await page.evaluate(() => {
      // Only the learner's id changes; the rest of the browser's storage, and any progress kept
      // there, stays. Loading the app again makes it start with the new id.
      localStorage.setItem('user_id', '425');
    });
    await page.goto('/');
    await openVideoList(page, 'Basic Videos');
    // The card has to be on screen before the marks are looked for, as a list still loading would
    // have none either.
    await expect(page.getByRole('button', { name: entry('Introduction') })).toBeVisible();
    await expect(page.getByText(/Watched|Resume at/)).toHaveCount(0);
  });

  test('a speed chosen on one video is the speed of the next one', async ({ page }) => {
    await signIn(page, { user_id: LEARNER425_ID, token: LEARNER425_TOKEN });
    await openVideoList(page, 'Advance Videos');
    await page.getByRole('button', { name: entry('Daily practice (portrait)') }).click();
    await expect.poll(async () => (await videoState(page)).time, { timeout: 10_000 }).toBeGreaterThan(0.3);
    // Matched by the start of its name, so the same locator still finds the button after the speed
    // in the name has changed.
    const speed = page.getByRole('button', { name: /^Playback speed/ });
    await expect(speed).toHaveAccessibleName('Playback speed 1x');
    await speed.click();
    const menu = page.getByRole('menu', { name: 'Playback speed' });
    // An array checks the number and the order of the entries as well as their text. The tick
    // stands before the speed in use.
    await expect(menu.getByRole('menuitem')).toHaveText(['0.75x', '✓1x', '1.25x', '1.5x', '1.75x', '2x']);
    await settle(page);
    await shot(page, 'media-speed-menu');
    await menu.getByRole('menuitem', { name: '1.5x' }).click();
    await expect(menu).toHaveCount(0);
    await expect(speed).toHaveAccessibleName('Playback speed 1.5x');
    // The label alone could change without any effect on the clip, so the element's own rate is
    // checked too.
    expect(await page.locator('video').evaluate((video: HTMLVideoElement) => video.playbackRate)).toBe(1.5);

    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByRole('button', { name: entry('Deep dive') }).click();
    await expect.poll(async () => (await videoState(page)).time, { timeout: 10_000 }).toBeGreaterThan(0.3);
    await expect(page.getByRole('button', { name: /^Playback speed/ })).toHaveAccessibleName('Playback speed 1.5x');
    // The second video has an element of its own, so the chosen speed has to be applied to it
    // again as well as shown on the button.
    expect(await page.locator('video').evaluate((video: HTMLVideoElement) => video.playbackRate)).toBe(1.5);
  });

  test('"Start over" late in a short clip, or a drag back to its start, is no loop: the clip is not marked watched', async ({ page }) => {
    const introduction = await leaveIntroductionPartWay(page);
    await expect(introduction).toContainText('Resume at 0:02');

    // Back in, the learner drags near the end of the 4 s clip and then presses "Start over".
    await introduction.click();
    await expect(page.getByRole('button', { name: 'Start over' })).toBeVisible();
    await page.locator('video').evaluate(async (video: HTMLVideoElement) => {
      // Paused first, because from 3.3 s a running clip would reach its real end within 0.7 s and
      // loop, which would rightly mark it as watched.
      video.pause();
      video.currentTime = 3.3;
      // The seeked event is sent later as a task of its own, so listening just after setting the
      // time does not miss it.
      await new Promise((resolve) => video.addEventListener('seeked', resolve, { once: true }));
    });
    // From 3.3 s to the start is a fall of more than three seconds, the same pattern in the clip's
    // time as a real loop. The app has to tell the two apart.
    await page.getByRole('button', { name: 'Start over' }).click();
    await expect.poll(async () => (await videoState(page)).time).toBeLessThan(1);
    // And a drag from near the end back to the start.
    await page.locator('video').evaluate(async (video: HTMLVideoElement) => {
      video.currentTime = 3.3;
      // Each seek has to finish before the next one is set; otherwise the second would replace the
      // first and the clip would not be seen near its end.
      await new Promise((resolve) => video.addEventListener('seeked', resolve, { once: true }));
      video.currentTime = 0.2;
      await new Promise((resolve) => video.addEventListener('seeked', resolve, { once: true }));
      // Keeps the clip from playing through to its end before the learner leaves.
      video.pause();
    });
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(introduction).toBeVisible();
    // A check that something is absent passes at once, so a wrongly set mark gets time to show
    // first.
    await page.waitForTimeout(300);
    await expect(introduction).not.toContainText('Watched');
  });
});

/** YouTube's iframe API refuses the first player (its owner does not allow embedding), plays the next. */
async function fakeYoutubeRefusingOnce(page: Page) {
  // The count of players made lives on the window, so it carries on if the script runs again but
  // starts afresh when the page is reloaded. Player 1 gets error 150 after 50 ms and each later
  // one becomes ready instead. None of them reports a state change, so the second stays open and
  // unstarted.
  await routeYoutube(
    page,
    `
        window.YT = { Player: function (frame, options) {
          var player = this;
          window.__ytMade = (window.__ytMade || 0) + 1;
          var refuse = window.__ytMade === 1;
          player.playVideo = function () {};
          player.destroy = function () { frame.remove(); };
          player.getCurrentTime = function () { return 0; };
          player.getDuration = function () { return 600; };
          player.getPlayerState = function () { return -1; };
          player.getAvailablePlaybackRates = function () { return [1]; };
          player.setPlaybackRate = function () {};
          player.seekTo = function () {};
          setTimeout(function () { refuse ? options.events.onError({ data: 150, target: player }) : options.events.onReady({ target: player }); }, 50);
        } };
        window.onYouTubeIframeAPIReady();
    `,
  );
  // The new tab YouTube would open in: only its address is kept.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts at each load, so the app meets this
    // replacement from the start. It has to be added before the app is opened.
    window.open = ((url?: string | URL) => {
      (window as { __opened?: string[] }).__opened = [...((window as { __opened?: string[] }).__opened ?? []), String(url)];
      // Null is also what a browser returns when it blocks a new window, so the app has to manage
      // without a window to work with.
      return null;
    }) as typeof window.open;
  });
}

// The same journey runs at both sizes, each with its own title and screenshot.
for (const [size, viewport] of [
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1366, height: 800 }],
] as const) {
  test(`a YouTube video whose owner refuses embedding says why, opens in YouTube, and "Try again" makes a new player (${size})`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await fakeYoutubeRefusingOnce(page);
    await signIn(page);
    await openVideoList(page, 'Basic Videos');
    await page.getByRole('button', { name: entry('Guided session on YouTube') }).click();
    await expect(page.getByText('Its owner does not let it play inside other apps.')).toBeVisible();
    await settle(page);
    await shot(page, `media-youtube-refused-${size}`);

    await page.getByRole('button', { name: 'Open in YouTube' }).click();
    // The list is missing until the first call, hence the poll. Comparing the whole array shows
    // that the address was opened exactly once.
    await expect.poll(() => page.evaluate(() => (window as { __opened?: string[] }).__opened)).toEqual([
      `https://www.youtube.com/watch?v=${YOUTUBE_ID}`,
    ]);
    // Opening YouTube elsewhere has to leave the failure view in place, as "Try again" is pressed
    // from it next.
    await expect(page.getByText('This video could not be played.')).toBeVisible();

    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.locator('iframe[title="YouTube video player"]')).toHaveCount(1);
    await expect(page.getByText('Full Screen')).toBeVisible();
    await expect(page.getByText('This video could not be played.')).toHaveCount(0);
    // Two means the refused player and one new one: the retry neither used the old player again
    // nor made more than it needed.
    expect(await page.evaluate(() => (window as { __ytMade?: number }).__ytMade)).toBe(2);
  });
}

test.describe('the speed control stays in its corner, its menu inside the screen', () => {
  const SIZES = [
    ['upright', { width: 390, height: 844 }],
    ['sideways', { width: 844, height: 390 }],
  ] as const;

  /** The button in the top right corner; the menu opened from it wholly inside the window. */
  async function expectCornerAndMenu(page: Page, size: { width: number; height: number }, name: string) {
    const button = page.getByRole('button', { name: /^Playback speed/ });
    // Positions are read once, without retrying, so callers have to let the screen finish sliding
    // in first.
    const at = (await button.boundingBox())!;
    // The button's right edge lies less than 24 px from the window's: on a 390 wide phone, beyond
    // 366.
    expect(at.x + at.width).toBeGreaterThan(size.width - 24);
    expect(at.y).toBeLessThan(80);
    await button.click();
    const menu = page.getByRole('menu', { name: 'Playback speed' });
    await expect(menu.getByRole('menuitem', { name: '2x' })).toBeVisible();
    // The menu's box is measured once as well, so it gets time to finish opening before its edges
    // are compared with the window's.
    await page.waitForTimeout(400);
    const box = (await menu.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(size.width);
    expect(box.y + box.height).toBeLessThanOrEqual(size.height);
    // Every label whole, none cut at an edge.
    for (const label of ['0.75x', '1.25x', '2x']) {
      // The menu's outer box can fit while a label sticks out of it, so the first, a middle and
      // the last entry are measured by themselves, sideways only.
      const item = (await menu.getByRole('menuitem', { name: label }).boundingBox())!;
      expect(item.x).toBeGreaterThanOrEqual(0);
      expect(item.x + item.width).toBeLessThanOrEqual(size.width);
    }
    await shot(page, name);
    // Choosing an entry shows that the menu can be used at this size, not just seen; the button
    // then has to carry the new speed.
    await menu.getByRole('menuitem', { name: '1.25x' }).click();
    await expect(button).toHaveAccessibleName('Playback speed 1.25x');
  }

  for (const [held, size] of SIZES) {
    test(`direct player, phone ${held}: after "Resumed at" fades`, async ({ page }) => {
      await page.setViewportSize(size);
      const introduction = await leaveIntroductionPartWay(page);
      await introduction.click();
      await expect(page.getByText('Resumed at 0:02')).toBeVisible();
      // The corner is measured after the notice has gone, as its leaving could shift the button.
      await expect(page.getByText('Resumed at 0:02')).toHaveCount(0, { timeout: 8000 });
      await expectCornerAndMenu(page, size, `media-speed-direct-${held}`);
    });

    test(`YouTube player, phone ${held}`, async ({ page }) => {
      await page.setViewportSize(size);
      await fakeYoutube(page, 60_000);
      await signIn(page);
      await openVideoList(page, 'Basic Videos');
      await page.getByRole('button', { name: entry('Guided session on YouTube') }).click();
      // The speed button is the sign that the player is ready to measure; the settling pause after
      // it covers the slide-in.
      await expect(page.getByRole('button', { name: /^Playback speed/ })).toBeVisible();
      await settle(page);
      await expectCornerAndMenu(page, size, `media-speed-youtube-${held}`);
    });
  }
});
