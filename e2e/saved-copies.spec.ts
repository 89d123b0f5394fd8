/*
 * Drives the app in a real browser to check what its lists show when the network is off, the
 * service is stopped, or an answer is empty, refused or late. The offline journeys first load a
 * list while the service answers, then cut the connection and expect the same entries under a
 * dated "Offline · saved" line. The copies live in the page's localStorage, so the order of steps
 * matters: `signIn` empties that storage and has to come before the lists are seen. Scripted
 * replies likewise have to be set before the screen that asks for them is opened.
 */
import type { Locator, Page } from '@playwright/test';

import { LEARNER425_ID, LEARNER425_TOKEN } from '../demo-service/seed';

import { expect, shot, signIn, startService, stopService, test } from './support';

const SERVICE = 'Meditation Foundations';
const SUB_CATEGORY = 'Breathing Basics (श्वास)';
/**
 * Entry names are the title, a middle dot and the sub-category. They are matched with `exact:
 * true`, so a change in either part has to be made here too.
 */
const INTRO = `Introduction · ${SUB_CATEGORY}`;
const NOTE = `Getting started notes · ${SUB_CATEGORY}`;
/** "Offline · saved 3 Jan, 14:02": the day and time the copy was saved. */
const SAVED_LINE = /^Offline · saved \d{1,2} (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec), \d{2}:\d{2}$/;
const NO_COPY = 'No saved copy of this list on this device.';

/** Pushed pages animate in (and pictures fade in): shoot once they have arrived. */
const settle = (page: Page) => page.waitForTimeout(800);

/**
 * Built anew on each call and looked up only when used. The pattern is anchored at both ends, so
 * longer text around the line does not match. When several screens each hold such a line, a plain
 * `toBeVisible` fails on the ambiguity, and the caller must pick one.
 */
const savedLine = (page: Page) => page.getByText(SAVED_LINE);
const tryAgain = (page: Page) => page.getByRole('button', { name: 'Try again', exact: true });

/** A screenshot at the phone size and at desktop width. */
async function bothSizes(page: Page, name: string) {
  await settle(page);
  await shot(page, `${name}-390`);
  await page.setViewportSize({ width: 1366, height: 800 });
  await settle(page);
  await shot(page, `${name}-1366`);
  // Leaves the page at 390 x 844, so the steps after a pair of shots go on at phone size.
  await page.setViewportSize({ width: 390, height: 844 });
}

/** The browser's Back until `target` shows (the course tabs add no history of their own). */
async function backTo(page: Page, target: Locator) {
  // `isVisible` answers at once without waiting, hence the fixed pause after each press. The check
  // comes before the press, so a target already on screen costs no Back. After five presses the
  // loop gives up, and the expectation below it reports the failure.
  for (let i = 0; i < 5 && !(await target.isVisible()); i++) {
    await page.goBack();
    await page.waitForTimeout(600);
  }
  await expect(target).toBeVisible();
}

/** From the language screen through every catalogue list, so each keeps a copy. */
async function seeEveryList(page: Page) {
  await signIn(page);
  await page.getByRole('button', { name: 'ENGLISH', exact: true }).click();
  await page.getByRole('button', { name: SERVICE, exact: true }).click();
  await page.getByRole('button', { name: 'Basic Videos' }).click();
  await page.getByRole('button', { name: SUB_CATEGORY, exact: true }).click();
  // Waits for the videos before moving to the other tab. Leaving earlier could cut the request
  // short and there would be no copy to find later. The lists before it need no such line, because
  // clicking one of their entries already waits for it.
  await expect(page.getByRole('button', { name: INTRO, exact: true })).toBeVisible();
  await page.getByRole('tab', { name: 'Notes' }).click();
  await expect(page.getByRole('button', { name: NOTE, exact: true })).toBeVisible();
}

test.describe('saved copies', () => {
  test('offline, every list seen before shows its copy under its line; online again "Try again" brings it fresh', async ({
    page,
    context,
    control,
  }) => {
    await seeEveryList(page);
    await expect(page.getByText('You are offline', { exact: true })).toHaveCount(0);
    // Cuts the network of the browser context only. `control` talks to the service from the test
    // process, so it can still read the recorded requests while the page is offline.
    await context.setOffline(true);
    await expect(page.getByText('You are offline', { exact: true })).toBeVisible();

    // Each tab asks again when it is shown, and meets no network.
    await page.getByRole('tab', { name: 'Videos' }).click();
    await expect(savedLine(page)).toBeVisible();
    await expect(page.getByRole('button', { name: INTRO, exact: true })).toBeVisible();
    await expect(page.getByText('Could not load this list.', { exact: true })).toHaveCount(0);
    await bothSizes(page, 'copies-videos-offline');
    await page.getByRole('tab', { name: 'Notes' }).click();
    await expect(savedLine(page)).toBeVisible();
    await expect(page.getByRole('button', { name: NOTE, exact: true })).toBeVisible();

    // Back to the course type screen and in again: a new sub-service list, from its copy.
    await backTo(page, page.getByRole('button', { name: 'Basic Videos' }));
    await page.getByRole('button', { name: 'Basic Videos' }).click();
    await expect(savedLine(page)).toBeVisible();
    await expect(page.getByRole('button', { name: SUB_CATEGORY, exact: true })).toBeVisible();
    await bothSizes(page, 'copies-sub-services-offline');

    // Back to the language screen and in again: a new home screen, from its copy.
    await backTo(page, page.getByRole('button', { name: 'ENGLISH', exact: true }));
    await page.getByRole('button', { name: 'ENGLISH', exact: true }).click();
    await expect(savedLine(page)).toBeVisible();
    await expect(page.getByRole('button', { name: SERVICE, exact: true })).toBeVisible();
    await bothSizes(page, 'copies-home-offline');
    // Counted while still offline, when the page's own attempts do not reach the service. The
    // number therefore holds just the requests made with a network.
    const askedOffline = (await control.sent('Get_services')).length;

    await context.setOffline(false);
    await expect(page.getByText('You are offline', { exact: true })).toHaveCount(0);
    await tryAgain(page).click();
    await expect(page.getByRole('button', { name: SERVICE, exact: true })).toBeVisible();
    // This is the proof of a fresh list: the service button above is in the saved copy too, so
    // seeing it alone would not tell the two apart.
    await expect(savedLine(page)).toHaveCount(0);
    // Exactly one more request: with 1 recorded before, 2 is required. If the app also asked by
    // itself on coming online, the count would be too high.
    expect((await control.sent('Get_services')).length).toBe(askedOffline + 1);
  });

  test('with the service stopped the memberships show their copy; another learner on the device sees no copy; logout clears them', async ({
    page,
  }) => {
    await signIn(page);
    await page.getByRole('button', { name: 'ENGLISH', exact: true }).click();
    await expect(page.getByRole('button', { name: SERVICE, exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Account', exact: true }).click();
    await page.getByRole('button', { name: 'My Membership', exact: true }).click();
    const cards = page.getByTestId('membership-card');
    await expect(cards.first()).toBeVisible();
    // `count` does not wait, so it is read only after the first card shows. The number is the
    // yardstick for the copy and for the fresh list later on.
    const seen = await cards.count();

    // The service stopped; when the copy's line appears is noted against when the request failed.
    let failedAt = 0;
    await stopService(page);
    // Routes added later are asked first.
    await page.route('**/admin/user_api/MySubscriptionPlan', async (route) => {
      failedAt = Date.now();
      await route.abort('connectionrefused');
    });
    // Set up before the list is opened again, so the first appearance cannot be missed. The noted
    // time sits on `window` and lasts only while the steps below stay in the same document.
    await page.evaluate(() => {
      const seenAt = window as unknown as { copyShownAt?: number };
      new MutationObserver((_, observer) => {
        if (!document.body.innerText.includes('Offline · saved')) return;
        seenAt.copyShownAt = Date.now();
        observer.disconnect();
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    await page.goBack();
    await page.getByRole('button', { name: 'My Membership', exact: true }).click();
    await expect(savedLine(page)).toBeVisible();
    await expect(cards).toHaveCount(seen);
    const shownAt = await page.evaluate(() => (window as unknown as { copyShownAt?: number }).copyShownAt ?? 0);
    // Recorded in the report, not asserted. A failure at 1000 and a copy at 1040 would be noted as
    // "40".
    test.info().annotations.push({ type: 'copy shown after the failure, ms', description: String(shownAt - failedAt) });
    await bothSizes(page, 'copies-memberships-stopped');
    await startService(page);
    await page.unroute('**/admin/user_api/MySubscriptionPlan');
    await tryAgain(page).click();
    await expect(savedLine(page)).toHaveCount(0);
    await expect(cards).toHaveCount(seen);

    // Another learner signed in on this device (the copies stay in its storage): none of them shows.
    await page.evaluate(
      ({ userId, token }) => {
        // Only the session keys are overwritten. `signIn` would empty localStorage and take the
        // first learner's copies with it, and the check below would then prove nothing.
        localStorage.setItem('user_id', userId);
        localStorage.setItem('token', token);
      },
      { userId: LEARNER425_ID, token: LEARNER425_TOKEN },
    );
    await page.goto('/language');
    await stopService(page);
    await page.getByRole('button', { name: 'ENGLISH', exact: true }).click();
    await expect(page.getByText('Could not load this list.', { exact: true })).toBeVisible();
    await expect(page.getByText(NO_COPY, { exact: true })).toBeVisible();
    await expect(savedLine(page)).toHaveCount(0);
    // The first learner saw this entry, so a copy shown across learners would bring it up here.
    await expect(page.getByRole('button', { name: SERVICE, exact: true })).toHaveCount(0);
    await startService(page);

    // The logout takes every copy off the device.
    await tryAgain(page).click();
    await page.getByRole('button', { name: 'Account', exact: true }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await expect(page.getByText('USER LOGIN')).toBeVisible();
    // Looks at keys whichever learner they belong to, and asks again until none is left, so a
    // removal that ends just after the login screen appears still passes.
    await expect
      .poll(() => page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('saved_cop'))))
      .toEqual([]);
  });
});

test.describe('no blank list', () => {
  test('no membership yet says so, with a way to the courses', async ({ page, control }) => {
    await control.next({ endpoint: 'MySubscriptionPlan', json: { code: '200', message: 'No data found', plan_list: [] } });
    await signIn(page);
    await page.getByRole('button', { name: 'ENGLISH', exact: true }).click();
    await page.getByRole('button', { name: 'Account', exact: true }).click();
    await page.getByRole('button', { name: 'My Membership', exact: true }).click();
    await expect(page.getByText('You have no membership yet.', { exact: true })).toBeVisible();
    // An empty plan list is a normal answer and must not be announced as an error.
    await expect(page.getByRole('alert')).toHaveCount(0);
    await bothSizes(page, 'memberships-none');
    await page.getByRole('button', { name: 'See the courses', exact: true }).click();
    await expect(page.getByRole('button', { name: SERVICE, exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/services\?language=english$/);
  });

  test('a list the service refuses shows its message and "Try again"', async ({ page, control }) => {
    // The refusal is carried by the `code` in the JSON. "Try again" below expects the normal list,
    // so this reply has to be used up by the first request.
    await control.next({ endpoint: 'Get_services', json: { code: '201', message: 'Invalid access token' } });
    await signIn(page);
    await page.getByRole('button', { name: 'ENGLISH', exact: true }).click();
    await expect(page.getByText('Invalid access token', { exact: true })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await bothSizes(page, 'home-refused');
    await tryAgain(page).click();
    await expect(page.getByRole('button', { name: SERVICE, exact: true })).toBeVisible();
    await expect(page.getByText('Invalid access token', { exact: true })).toHaveCount(0);
  });

  test('a slow list and a slow form say after 3 s that the connection is slow', async ({ page, control }) => {
    const slow = page.getByText('Still loading… the connection is slow.', { exact: true });
    // 4200 ms is past the 3 s mark and leaves about 1.2 s in which the slow line can be seen
    // before the list replaces it.
    await control.next({ endpoint: 'Get_services', delayMs: 4200 });
    await signIn(page);
    await page.getByRole('button', { name: 'ENGLISH', exact: true }).click();
    await expect(page.getByLabel('Loading')).toBeVisible();
    // Passes at once if the line is absent, so it has to run within the first 3 s. The next check
    // then waits up to 4 s for it to appear.
    await expect(slow).toHaveCount(0);
    await expect(slow).toBeVisible({ timeout: 4000 });
    await shot(page, 'home-slow-390');
    await expect(page.getByRole('button', { name: SERVICE, exact: true })).toBeVisible();
    await expect(slow).toHaveCount(0);

    // A course tab reads "No data found" at first, then the slow line.
    await control.next({ endpoint: 'video_list', delayMs: 4200 });
    await page.getByRole('button', { name: SERVICE, exact: true }).click();
    await page.getByRole('button', { name: 'Basic Videos' }).click();
    await page.getByRole('button', { name: SUB_CATEGORY, exact: true }).click();
    await expect(page.getByText('No data found', { exact: true })).toBeVisible();
    await expect(slow).toBeVisible({ timeout: 4000 });
    await shot(page, 'videos-slow-390');
    await expect(page.getByRole('button', { name: INTRO, exact: true })).toBeVisible();

    // The login form, at desktop width.
    await page.setViewportSize({ width: 1366, height: 800 });
    // Drops the session, so the next page load starts signed out and can show the form.
    await page.evaluate(() => localStorage.clear());
    await page.goto('/login');
    await control.next({ endpoint: 'login', delayMs: 4200 });
    await page.getByLabel('Email Id', { exact: true }).fill('demo@example.com');
    await page.getByLabel('Password', { exact: true }).fill('demo1234');
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await expect(slow).toBeVisible({ timeout: 4000 });
    await shot(page, 'login-slow-1366');
    await expect(page.getByText('SELECT VIDEO LANGUAGE')).toBeVisible();
  });
});

test.describe('the web app offline', () => {
  // As a learner's browser runs it: with the service worker, so an offline reload opens the app.
  test.use({ serviceWorkers: 'allow' });

  test('an offline reload on a list\'s address opens it from its copy', async ({ page, context }) => {
    await signIn(page);
    // A page is served by the service worker only once the worker controls it. Going offline
    // sooner would leave the reload with nothing to answer it.
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 20_000 });
    await page.goto('/services/1/basic/11/videos?language=english');
    await expect(page.getByRole('button', { name: INTRO, exact: true })).toBeVisible();
    // Shows that the list came from the service this time, so the line after the reload can only
    // mean the copy.
    await expect(savedLine(page)).toHaveCount(0);

    await context.setOffline(true);
    await page.reload();
    await expect(page).toHaveURL(/\/services\/1\/basic\/11\/videos\?language=english$/);
    // The screens of its road below it come back from their copies too; the list on top shows.
    await expect(savedLine(page).last()).toBeVisible();
    await expect(page.getByRole('button', { name: INTRO, exact: true })).toBeVisible();
    await expect(page.getByText('You are offline', { exact: true })).toBeVisible();
    await bothSizes(page, 'copies-videos-offline-reload');
  });

  test('a reload the moment a list shows, before the page has had an idle moment, still finds its copy', async ({ page, context }) => {
    await signIn(page);
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 20_000 });
    // A busy page: the copy waits for an idle moment that never comes, so only the page going writes it.
    await page.addInitScript(() => {
      // Takes the callback and never runs it. The init script runs before the page's own scripts
      // in every new document, so it is in force for the load below and for the reload.
      window.requestIdleCallback = () => 0;
    });
    await page.goto('/services?language=english');
    await expect(page.getByRole('button', { name: SERVICE, exact: true })).toBeVisible();
    // Nothing is stored yet although the list is on screen. Without this check, a copy written
    // earlier could make the end of the journey pass for the wrong reason.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('saved_copy.')))).toEqual([]);

    await context.setOffline(true);
    // Leaving the page is the last chance to write the copy, and the page that follows has no
    // network to ask.
    await page.reload();
    await expect(page).toHaveURL(/\/services\?language=english$/);
    await expect(savedLine(page)).toBeVisible();
    await expect(page.getByRole('button', { name: SERVICE, exact: true })).toBeVisible();
  });
});
