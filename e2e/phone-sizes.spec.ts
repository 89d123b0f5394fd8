/**
 * Every screen at two phone sizes, 390 x 844 and 360 x 640, as the demo learner meets them:
 * screenshots to look at (sizes-<screen>-<size>.png), and a check that nothing on the screen
 * reaches past its right edge.
 */
import type { Locator, Page } from '@playwright/test';

import { arrive, back, entry, field, SERVICE, SUB_CATEGORY } from './journey-steps';
import { expect, freshStart, shot, signIn, test } from './support';

/**
 * The larger size comes first on purpose: bothSizes ends on SIZES[0] and the signed-out test
 * returns to it, so reordering the list changes the size at which the steps between pictures run.
 */
const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
] as const;

const sizeName = ({ width, height }: { width: number; height: number }) => `${width}x${height}`;

/** Texts and controls of the screen on top that stick out past the window's right edge. */
function overflowing(page: Page) {
  // The function passed here runs inside the browser, so it can use only what the page has, and it
  // hands back plain strings because DOM elements cannot cross to the test.
  return page.evaluate(() => {
    const width = window.innerWidth;
    const found: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('[role=button],[role=link],[role=radio],[role=checkbox],[role=tab],[dir=auto]'))) {
      const box = element.getBoundingClientRect();
      // Boxes without area and boxes lying wholly to the left or right of the window are skipped.
      // At width 360, a box from 350 to 372 goes on to the checks below, while one that starts at
      // 360 does not.
      if (box.width === 0 || box.height === 0 || box.left >= width || box.right <= 0) continue;
      // Only what is on top at its own place counts: covered screens stay in the page on the web.
      const x = Math.min(Math.max(box.left + 1, 0), width - 1);
      // elementFromPoint gives null outside the window, so the probe point is clamped into it. In
      // a window 640 high, a 40 px control at top 700 has its middle at 720 and is probed at 639,
      // where it counts only if it is related to what lies there.
      const y = Math.min(Math.max(box.top + box.height / 2, 0), window.innerHeight - 1);
      const hit = document.elementFromPoint(x, y);
      // Both directions are needed: the hit may be a label inside the control, or an ancestor when
      // the element itself does not take the pointer. Any other hit means that something else
      // covers the element.
      if (!hit || !(element.contains(hit) || hit.contains(element))) continue;
      // Half a pixel is allowed for fractional layout: at width 360 a right edge of 360.4 passes,
      // and 360.6 is listed as "(361)". The first 40 characters of the text tell which element it
      // was.
      if (box.right > width + 0.5) found.push(`${(element.textContent ?? '').slice(0, 40)} (${Math.round(box.right)})`);
    }
    return found;
  });
}

/** A finger's scroll (the wheel here) brings the screen's last control wholly into the window. */
async function reachByScrolling(page: Page, last: Locator, size: { width: number; height: number }) {
  // Wheel events go to whatever is under the mouse, so the pointer is first put in the middle of
  // the window, over the screen's content.
  await page.mouse.move(size.width / 2, size.height / 2);
  // Six steps of 300 px allow 1800 px in all; shorter content stops at its end. A control that
  // needs more scrolling than that would fail the check below.
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 300);
  await page.waitForTimeout(400);
  const box = await last.boundingBox();
  // boundingBox gives null for an element that is not visible. This check fails with a readable
  // message before the non-null assertions on the next line are reached.
  expect(box, 'the last control is on the page').not.toBeNull();
  // The box is measured from the window's top, so its bottom edge must not exceed the height: at
  // 360x640 a 44 px button at top 590 ends at 634 and passes, while at top 600 it ends at 644 and
  // fails.
  expect(box!.y + box!.height, `the last control at ${sizeName(size)}`).toBeLessThanOrEqual(size.height);
  // The same distance back up, so that the next size and the next step of the test start from the
  // top of the screen.
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, -300);
  await page.waitForTimeout(400);
}

/**
 * The screen as it is now at both sizes; the page goes back to the larger size afterwards. With
 * `last`, that control must be reachable by scrolling at each size.
 */
async function bothSizes(page: Page, name: string, last?: Locator) {
  for (const size of SIZES) {
    await page.setViewportSize(size);
    // Let the layout, a fade or a slide-in settle before the picture.
    await page.waitForTimeout(800);
    // The picture is taken before the checks, so a failing size still leaves one to look at.
    // Scrolling comes last because it moves the content.
    await shot(page, `sizes-${name}-${sizeName(size)}`);
    expect(await overflowing(page), `${name} at ${sizeName(size)}: past the right edge`).toEqual([]);
    if (last) await reachByScrolling(page, last, size);
  }
  await page.setViewportSize(SIZES[0]);
}

/** A stand-in for YouTube's embed page and iframe API: the machine is offline. */
async function fakeYoutube(page: Page) {
  await page.context().route('https://www.youtube.com/embed/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<body style="margin:0;background:#222"></body>' }),
  );
  // The script calls onYouTubeIframeAPIReady as soon as it runs, so the page must have set that
  // callback before it loads the script. The player reports ready 50 ms after it is constructed,
  // when the caller already holds it. playVideo does nothing, and destroy takes the frame out of
  // the page.
  await page.context().route('https://www.youtube.com/iframe_api', (route) =>
    route.fulfill({
      contentType: 'text/javascript',
      body: `window.YT = { Player: function (frame, options) {
        var player = this;
        player.playVideo = function () {};
        player.destroy = function () { frame.remove(); };
        setTimeout(function () { options.events.onReady({ target: player }); }, 50);
      } };
      window.onYouTubeIframeAPIReady();`,
    }),
  );
}

/**
 * Signs in and chooses English, ending once the course shows on the home screen. The catalogue
 * test walks these steps itself because it stops on the language screen for pictures.
 */
async function openHome(page: Page) {
  await signIn(page);
  await arrive(page.getByText('SELECT VIDEO LANGUAGE'));
  await page.getByRole('button', { name: 'ENGLISH', exact: true }).click();
  await arrive(page.getByRole('button', { name: SERVICE }));
}

/**
 * Expects the home screen to be showing. Only the sent method of control is used, so the parameter
 * asks for nothing more.
 */
async function openCourseType(page: Page, control: { sent(endpoint: string): Promise<unknown[]> }) {
  await page.getByRole('button', { name: SERVICE }).click();
  await arrive(page.getByText('VIDEO CATEGORY'));
  // The plan status decides where "Advance Videos" goes: let it arrive first.
  await expect.poll(async () => (await control.sent('Check_plan_expire')).length).toBeGreaterThan(0);
  // A recorded request shows only that the service was asked; the page still needs a moment to
  // take in the reply.
  await page.waitForTimeout(300);
}

test.describe('every screen at two phone sizes', () => {
  test('signed out: splash, login, registration, password reset', async ({ page }) => {
    // The splash gives way to the login screen by itself, so bothSizes, which waits 800 ms at each
    // size, does not suit it. The app is started afresh for each size instead, and the login
    // screen is awaited before the next start.
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await freshStart(page);
      await expect(page.getByLabel('Logo').first()).toBeVisible();
      await shot(page, `sizes-splash-${sizeName(size)}`);
      await expect(page.getByText('USER LOGIN')).toBeVisible({ timeout: 6000 });
    }
    await page.setViewportSize(SIZES[0]);
    await arrive(page.getByText('USER LOGIN'));
    await bothSizes(page, 'login', page.getByRole('button', { name: 'Submit' }));

    // Nothing has been typed yet, so the tap brings up the message about the missing email
    // address.
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByRole('alert')).toHaveText('Please Enter Email Address');
    await bothSizes(page, 'login-toast');

    await field(page, 'Password').fill('secret words');
    await page.getByRole('button', { name: 'Show password' }).click();
    // The button's name changes with its state, which proves that the password is shown before the
    // pictures are taken.
    await expect(page.getByRole('button', { name: 'Hide password' })).toBeVisible();
    await bothSizes(page, 'login-password-shown');

    await page.getByRole('button', { name: 'CREATE AN ACCOUNT' }).click();
    await arrive(page.getByText('Registration Form'));
    // The covered login screen stays in the page with a Submit button of its own, so the last
    // match is the one on the registration form.
    await bothSizes(page, 'registration', page.getByRole('button', { name: 'Submit' }).last());
    await back(page);

    await arrive(page.getByRole('button', { name: 'Forget Password?' }));
    await page.getByRole('button', { name: 'Forget Password?' }).click();
    await arrive(page.getByText('FORGOT PASSWORD'));
    await bothSizes(page, 'password-reset');
  });

  test('the catalogue: language, home, course type, sub-categories, lists, PDF and players', async ({ page, control }) => {
    // The routes must be in place before any screen asks for the player, so they are set up before
    // the first page loads.
    await fakeYoutube(page);
    await signIn(page);
    await arrive(page.getByText('SELECT VIDEO LANGUAGE'));
    await bothSizes(page, 'language', page.getByRole('button', { name: 'ENGLISH:  +91 9876500002' }));
    await page.getByRole('button', { name: 'ENGLISH', exact: true }).click();
    await arrive(page.getByRole('button', { name: SERVICE }));
    await bothSizes(page, 'home');

    await openCourseType(page, control);
    await bothSizes(page, 'course-type');

    await page.getByRole('button', { name: 'Basic Videos' }).click();
    await arrive(page.getByRole('button', { name: SUB_CATEGORY }));
    await bothSizes(page, 'sub-services');

    await page.getByRole('button', { name: SUB_CATEGORY }).click();
    await expect(page.getByRole('tab', { name: 'Videos' })).toHaveAttribute('aria-selected', 'true');
    await arrive(page.getByRole('button', { name: entry('Introduction') }));
    await bothSizes(page, 'videos');

    await page.getByRole('button', { name: entry('Guided session on YouTube') }).click();
    await expect(page.getByRole('button', { name: 'Full Screen' })).toBeVisible();
    await bothSizes(page, 'youtube');
    await page.getByRole('button', { name: 'Close' }).click();

    await arrive(page.getByRole('button', { name: entry('Introduction') }));
    await page.getByRole('button', { name: entry('Introduction') }).click();
    await expect(page.locator('video')).toHaveCount(1);
    // The pictures should show the player and not the wait for it, so the loading text must be
    // gone first; ten seconds are allowed for that.
    await expect(page.getByText('Loading', { exact: true })).toHaveCount(0, { timeout: 10_000 });
    await bothSizes(page, 'direct-video');
    await back(page);

    // A tap on a screen still sliding back would make the browser scroll its clipped page.
    await arrive(page.getByRole('tab', { name: 'Notes' }));
    await page.getByRole('tab', { name: 'Notes' }).click();
    // The same name finds the entry in the list and then the heading of the PDF screen, which
    // proves that the tapped note is the one that opened.
    const note = entry('Getting started notes');
    await arrive(page.getByRole('button', { name: note }));
    await bothSizes(page, 'notes');

    await page.getByRole('button', { name: note }).click();
    await expect(page.getByRole('heading', { name: note })).toBeVisible();
    await bothSizes(page, 'pdf');
  });

  test('an empty sub-category shows "No data found"', async ({ page, control }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Sound Healing' }).click();
    await arrive(page.getByText('VIDEO CATEGORY'));
    // One visit to the course type screen sends exactly one status request. openCourseType cannot
    // be used here because it opens a different course.
    await expect.poll(async () => (await control.sent('Check_plan_expire')).length).toBe(1);
    await page.getByRole('button', { name: 'Basic Videos' }).click();
    await arrive(page.getByRole('button', { name: 'Live Q&A Archive' }));
    await page.getByRole('button', { name: 'Live Q&A Archive' }).click();
    await expect(page.getByText('No data found', { exact: true })).toBeVisible();
    await bothSizes(page, 'videos-empty');
  });

  test('plans: the choice, a promo code, the terms and the sandbox checkout', async ({ page, control }) => {
    await openHome(page);
    await openCourseType(page, control);
    await page.getByRole('button', { name: 'Advance Videos' }).click();
    await arrive(page.getByRole('radio', { name: 'Monthly Access' }));
    await bothSizes(page, 'plans');

    // The plan is chosen before the code is applied, and the discount line is awaited so that the
    // pictures show the screen with everything filled in.
    await page.getByRole('radio', { name: 'Monthly Access' }).click();
    await page.getByLabel('Promo code').fill('SAVE100');
    await page.getByRole('button', { name: 'Apply' }).click();
    await expect(page.getByText('Discount : 100.0')).toBeVisible();
    await page.getByRole('checkbox', { name: 'Accept the terms' }).click();
    await expect(page.getByRole('checkbox', { name: 'Accept the terms' })).toBeChecked();
    await bothSizes(page, 'plans-chosen', page.getByRole('button', { name: 'Pay Now' }));

    await page.getByRole('link', { name: /I agree to the/ }).click();
    await expect(page.getByRole('heading', { name: 'Legal' })).toBeVisible();
    await bothSizes(page, 'terms');
    await back(page);

    // Pay Now is tapped without choosing or ticking again, so this step also depends on the plan
    // screen keeping its state while the terms were open.
    await arrive(page.getByRole('button', { name: 'Pay Now' }));
    await page.getByRole('button', { name: 'Pay Now' }).click();
    await expect(page.getByText('Sandbox checkout')).toBeVisible();
    await bothSizes(page, 'checkout');
    // Closing the checkout without paying is treated as a failed payment, which is how the notice
    // below is reached.
    await page.getByRole('button', { name: 'Close checkout' }).click();
    await expect(page.getByText('Payment Failed!')).toBeVisible();
    await bothSizes(page, 'payment-failed');
  });

  test('the profile, its edit mode, the logout dialog and the memberships', async ({ page }) => {
    await openHome(page);
    await bothSizes(page, 'home-signed-in');
    await page.getByRole('button', { name: 'Account', exact: true }).click();
    await arrive(page.getByRole('button', { name: 'EDIT', exact: true }));
    // The city's value shows that the learner's details have arrived; without this wait the
    // pictures could show empty fields.
    await expect(page.getByLabel('City', { exact: true })).toHaveValue('Pune');
    // A locator is looked up anew at each use, so this one still finds the button after the switch
    // to edit mode.
    const membership = page.getByRole('button', { name: 'My Membership', exact: true });
    await bothSizes(page, 'profile', membership);

    await page.getByRole('button', { name: 'EDIT', exact: true }).click();
    await bothSizes(page, 'profile-edit', membership);

    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    await expect(page.getByText('Are you sure you want to logout?')).toBeVisible();
    await bothSizes(page, 'logout-dialog');
    // Answering No closes the dialog and keeps the learner signed in, which the membership step
    // needs.
    await page.getByRole('button', { name: 'No', exact: true }).click();

    await page.getByRole('button', { name: 'My Membership', exact: true }).click();
    await expect(page.getByText('Offer Name : Monthly Access')).toBeVisible();
    await bothSizes(page, 'memberships');
  });
});
