/** Paid content by address: every road passes the plan gate, and media plays only listed entries. */
import type { Page } from '@playwright/test';

import { LEARNER425_ID, LEARNER425_TOKEN } from '../demo-service/seed';
import { arrive, back, entry } from './journey-steps';
import { expect, SERVICE_URL, shot, signIn, test } from './support';

/**
 * SERVICE_URL must end in a slash, since none is added here. Both addresses begin with the prefix
 * that mediaFetched looks for, so a fetch of either one is recorded.
 */
const PAID_VIDEO = `${SERVICE_URL}media/portrait.mp4`;
const PAID_PDF = `${SERVICE_URL}media/notes-workbook.pdf`;
const q = encodeURIComponent;

/**
 * The order matters: the test for learner 425 picks these entries by index 0, 1 and 2. `what` also
 * ends up in a test title and a screenshot name.
 */
const PAID = [
  { what: 'the paid notes', path: '/services/1/advance/11/notes?language=english' },
  { what: 'a paid video', path: `/services/1/advance/11/videos/play?language=english&video=${q(PAID_VIDEO)}` },
  { what: 'a paid PDF', path: `/services/1/advance/11/notes/pdf?language=english&url=${q(PAID_PDF)}` },
];

/**
 * The origin is dropped, so expectations can be written as plain paths such as
 * `/plans/1?language=english`.
 */
const address = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

/** Media files of the service the page fetched. */
function mediaFetched(page: Page): string[] {
  // The listener keeps filling this array after the function returns, so a caller can check it
  // again later. Requests made before the call are missing from it.
  const fetched: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    // The ending is tested on the pathname, so a query string after the file name cannot hide a
    // match. Other file types under `media/` are not counted.
    if (url.startsWith(`${SERVICE_URL}media/`) && /\.(mp4|webm|pdf)$/.test(new URL(url).pathname)) fetched.push(url);
  });
  return fetched;
}

for (const { what, path } of PAID) {
  test(`${what} by address, without a plan: the plan choice screen, nothing paid asked, Back to the course type screen`, async ({ page, control }) => {
    await signIn(page);
    await arrive(page.getByText('SELECT VIDEO LANGUAGE'));
    // Recording has to start before the goto, or the first requests of the paid address would be
    // missed.
    const fetched = mediaFetched(page);
    await page.goto(path);
    await arrive(page.getByRole('radio', { name: 'Monthly Access' }));
    await expect.poll(() => address(page)).toBe('/plans/1?language=english');
    // Proves that the plan status was really asked, so the empty lists below are not just the
    // result of a page that did nothing.
    expect((await control.sent('Check_plan_expire')).length).toBeGreaterThan(0);
    // Only requests of type `advance` count against the gate; a list asked with another type would
    // pass.
    expect((await control.sent('PDF_list')).filter((sent) => sent.type === 'advance')).toEqual([]);
    expect((await control.sent('video_list')).filter((sent) => sent.video_type === 'advance')).toEqual([]);
    expect(fetched).toEqual([]);
    await shot(page, `paid-roads-no-plan-${what.replace(/ /g, '-')}`);
    await back(page);
    await arrive(page.getByText('VIDEO CATEGORY'));
    await expect.poll(() => address(page)).toBe('/services/1?language=english');
    await expect(page.getByText('Practice workbook', { exact: false })).toHaveCount(0);
    // Checked a second time because going back loads another screen, which must not fetch paid
    // media either.
    expect(fetched).toEqual([]);
  });
}

test('learner 425, who has a plan, gets each paid address: the notes, the video playing, the PDF under its title', async ({ page }) => {
  // Three full page loads and a playing video need more than the usual allowance.
  test.setTimeout(90_000);
  await signIn(page, { user_id: LEARNER425_ID, token: LEARNER425_TOKEN });
  await arrive(page.getByText('SELECT VIDEO LANGUAGE'));

  await page.goto(PAID[0].path);
  await arrive(page.getByRole('button', { name: entry('Practice workbook') }));
  await expect(page.getByRole('tab', { name: 'Notes' })).toHaveAttribute('aria-selected', 'true');

  await page.goto(PAID[1].path);
  await expect(page.locator('video')).toHaveCount(1);
  // A player that is merely present stays at 0, so the test waits for the position to move past
  // 0.3 seconds.
  await expect.poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(0.3);

  await page.goto(PAID[2].path);
  await expect(page.getByRole('heading', { name: entry('Practice workbook') })).toBeVisible();
  // A `blob:` source means the frame shows bytes the page already holds, not the service's
  // address.
  await expect(page.locator('iframe')).toHaveAttribute('src', /^blob:/);
  await expect(page).toHaveTitle(`${entry('Practice workbook')} - Learning`);
  await shot(page, 'paid-roads-425-pdf');
  // The page opened just before this one was the video, yet Back must arrive at the notes list the
  // PDF belongs to.
  await back(page, 'link');
  await arrive(page.getByRole('button', { name: entry('Practice workbook') }));
});

test('a YouTube address the course does not list is not played, on a course road or without one', async ({ page }) => {
  await signIn(page, { user_id: LEARNER425_ID, token: LEARNER425_TOKEN });
  await arrive(page.getByText('SELECT VIDEO LANGUAGE'));
  const frames: string[] = [];
  page.on('request', (request) => {
    // Matches the embed path on both `youtube.com` and `youtube-nocookie.com`.
    if (/youtube(-nocookie)?\.com\/embed/.test(request.url())) frames.push(request.url());
  });
  // This learner has a plan, so a missing plan cannot be what stops the advance address.
  for (const path of [
    `/services/1/basic/11/videos/youtube?language=english&video=${q('https://youtu.be/PayNowFake1')}`,
    `/services/1/advance/11/videos/youtube?language=english&video=${q('https://youtu.be/PayNowFake1')}`,
    `/youtube?video=${q('https://youtu.be/PayNowFake1')}`,
  ]) {
    await page.goto(path);
    // Each goto loads a new document, so the message cannot be left over from the previous
    // address.
    await expect(page.getByText('This video could not be played.')).toBeVisible();
  }
  await shot(page, 'paid-roads-unlisted-youtube');
  expect(frames).toEqual([]);
});

test('a plan bought elsewhere while the plan screen of a paid address showed: Back asks again, and Advance Videos opens the advance course', async ({ page, control }) => {
  await signIn(page);
  await arrive(page.getByText('SELECT VIDEO LANGUAGE'));
  await page.goto(PAID[0].path);
  await arrive(page.getByRole('radio', { name: 'Monthly Access' }));
  // The gate and the course type screen below the plan screen have had their "no".
  await expect.poll(async () => (await control.sent('Check_plan_expire')).length).toBe(2);
  // Queued before Back, because the question Back triggers must already get the new answer.
  await control.next({ endpoint: 'Check_plan_expire', json: { code: '200', message: 'Plan is active now' }, times: 5 });
  await back(page);
  await arrive(page.getByText('VIDEO CATEGORY'));
  // Two earlier questions plus one from the return: the screen does not reuse its old "no".
  await expect.poll(async () => (await control.sent('Check_plan_expire')).length).toBe(3);
  await expect(page.getByTestId('plan-lock')).toHaveCount(0);
  await page.getByRole('button', { name: 'Advance Videos' }).click();
  await arrive(page.getByRole('button', { name: 'Breathing Basics (श्वास)' }));
  await expect(page.getByText('Choose your plan')).toHaveCount(0);
});
