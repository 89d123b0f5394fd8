/*
 * Takes a single account from registration to a second sign-in, using the screens as a learner
 * would and checking both what is shown and what the service was sent. It is one long test because
 * its state carries over: the purchase changes what a later press opens, and the last sign-in
 * needs the account made at the start. The request lists read through control grow as the walk
 * goes on, so their expected lengths are running totals, and a step added in between can change
 * the later ones. Most screens are awaited before their shot is taken.
 */
import type { Page } from '@playwright/test';

import { CANARY_MARKER } from '../demo-service/seed';

import {
  applyCode,
  arrive,
  back,
  checkedShot,
  choosePlan,
  entry,
  expectAccessible,
  expectVideoPlays,
  field,
  openCourseType,
  planStatusKnown,
  register,
  SERVICE,
  signInAs,
  SUB_CATEGORY,
  type NewLearner,
} from './journey-steps';
import { expect, freshStart, shot, test } from './support';

/**
 * These values are read back later: the mobile and email in the checkout, the name and city in the
 * profile, the email and password in the requests.
 */
const LEARNER: NewLearner = {
  name: 'Meera Iyer',
  mobile: '9812345670',
  country: 'India',
  city: 'Chennai',
  email: 'meera.iyer@example.com',
  // Carries the canary marker, so the console check below would catch it.
  password: `road${CANARY_MARKER}pw7c41`,
};

/**
 * The storage entries that must be gone after logout. A session entry missing from this list would
 * go unnoticed by that check.
 */
const SESSION_KEYS = ['user_id', 'token', 'user_name', 'user_email', 'mobile', 'type', 'device_token', 'key'];
/**
 * The keys are passed as an argument because the function runs in the browser, where this module's
 * constants do not exist. An entry holding an empty string still counts as stored.
 */
const storedKeys = (page: Page) =>
  page.evaluate((keys) => keys.filter((key) => localStorage.getItem(key) !== null), SESSION_KEYS);

test('a new learner walks the whole road: registers, watches, reads, buys a plan, logs out and signs in again', async ({
  page,
  control,
  watch,
}) => {
  test.setTimeout(180_000);

  // A fresh device: the splash, then the login screen.
  await freshStart(page);
  await expect(page.getByLabel('Logo').first()).toBeVisible();
  // Asserted before the wait below, so the login screen must be absent while the splash shows.
  // Nothing is pressed in between: the splash has to give way by itself within 6 s.
  await expect(page.getByText('USER LOGIN')).toHaveCount(0);
  await shot(page, 'journey-01-splash');
  await expectAccessible(page, 'journey-01-splash');
  await expect(page.getByText('USER LOGIN')).toBeVisible({ timeout: 6000 });
  await arrive(page.getByText('USER LOGIN'));
  await expect(page).toHaveTitle('USER LOGIN - Learning');
  await checkedShot(page, 'journey-02-login');

  // The shot is handed over as a function, since the registration form must already be gone in the
  // checks that follow.
  await register(page, LEARNER, () => checkedShot(page, 'journey-03-registration'));
  await expect(page.getByText('Login successful')).toBeVisible();
  await arrive(page.getByText('SELECT VIDEO LANGUAGE'));
  // The whole stack was replaced: neither form is left behind.
  await expect(page.getByText('Registration Form')).toHaveCount(0);
  await expect(page.getByText('USER LOGIN')).toHaveCount(0);
  await checkedShot(page, 'journey-04-language');
  // A one-entry list means the request was sent exactly once; objectContaining leaves its other
  // fields free.
  expect(await control.sent('sign_up')).toEqual([expect.objectContaining({ first_name: LEARNER.name, user_email: LEARNER.email })]);
  expect(await control.sent('login')).toEqual([expect.objectContaining({ user_email: LEARNER.email, password: LEARNER.password })]);
  // Kept for the rest of the walk: the membership request must carry this id, and the second
  // sign-in must bring it back.
  const userId = await page.evaluate(() => localStorage.getItem('user_id'));
  expect(userId).toMatch(/^\d+$/);
  expect(userId).not.toBe('101');

  // Language, home, a service.
  await page.getByRole('button', { name: 'ENGLISH', exact: true }).click();
  await expect(page.getByText("Welcome to Dr Tarvelo's World")).toBeVisible();
  await arrive(page.getByRole('button', { name: SERVICE }));
  await expect(page).toHaveTitle('Services - Learning');
  await checkedShot(page, 'journey-05-home');
  await openCourseType(page, control);
  await checkedShot(page, 'journey-06-course-type');

  // The free videos: a sub-category, its videos and its notes.
  await page.getByRole('button', { name: 'Basic Videos' }).click();
  await arrive(page.getByRole('button', { name: SUB_CATEGORY }));
  await checkedShot(page, 'journey-07-sub-services');
  await page.getByRole('button', { name: SUB_CATEGORY }).click();
  await expect(page.getByRole('tab', { name: 'Videos' })).toHaveAttribute('aria-selected', 'true');
  await arrive(page.getByRole('button', { name: entry('Introduction') }));
  await checkedShot(page, 'journey-08-videos');

  await page.getByRole('button', { name: entry('Introduction') }).click();
  await expectVideoPlays(page);
  await arrive(page.locator('video'));
  await shot(page, 'journey-09-direct-video');
  await expectAccessible(page, 'journey-09-direct-video');
  await back(page);
  // A count of zero means the player has left the document, not merely been hidden behind the
  // list.
  await expect(page.locator('video')).toHaveCount(0);
  await arrive(page.getByRole('button', { name: entry('Introduction') }));

  await page.getByRole('tab', { name: 'Notes' }).click();
  // One string serves as the list button's name, the viewer's heading and the page title, so all
  // three must agree.
  const note = entry('Getting started notes');
  await arrive(page.getByRole('button', { name: note }));
  await checkedShot(page, 'journey-10-notes');
  await page.getByRole('button', { name: note }).click();
  await expect(page.getByRole('heading', { name: note })).toBeVisible();
  // The viewer frames a checked copy of the document it fetched.
  await expect(page.locator('iframe')).toHaveAttribute('src', /^blob:/);
  await arrive(page.getByRole('heading', { name: note }));
  await expect(page).toHaveTitle(`${note} - Learning`);
  await checkedShot(page, 'journey-11-pdf');
  await back(page, 'link');
  await expect(page.getByRole('heading', { name: note })).toHaveCount(0);
  await arrive(page.getByRole('button', { name: note }));

  // Back to the course type screen; without a plan "Advance Videos" leads to the plans.
  await back(page, 'link');
  await arrive(page.getByRole('button', { name: SUB_CATEGORY }));
  await back(page);
  await arrive(page.getByText('VIDEO CATEGORY'));
  await page.getByRole('button', { name: 'Advance Videos' }).click();
  await expect(page.getByText('Choose your plan')).toBeVisible();
  await arrive(page.getByRole('radio', { name: 'Monthly Access' }));
  await checkedShot(page, 'journey-12-plans');
  // The one request came from Basic Videos. Without a plan, Advance Videos must reach the plans
  // without asking for the sub-categories.
  expect(await control.sent('Get_sub_services')).toHaveLength(1);

  // The price before the code: 499.0 less the discount of 100.0 gives the 399.0 expected below.
  await choosePlan(page, 'Monthly Access', '499.0');
  await applyCode(page, 'SAVE100');
  await expect(page.getByText('Total Price : 399.0')).toBeVisible();
  await expect(page.getByText('Discount : 100.0')).toBeVisible();
  await shot(page, 'journey-13-promo');
  await expectAccessible(page, 'journey-13-promo');

  // The legal page and back: the plan screen is as it was left.
  await page.getByText('Refund Policy.').click();
  // Locators on the page do not look inside an iframe, so the legal text needs a locator of its
  // own.
  const legal = page.frameLocator('iframe[title="Legal"]');
  await expect(legal.getByRole('heading', { name: 'Terms and conditions' })).toBeVisible();
  await arrive(page.getByText('Legal', { exact: true }));
  await checkedShot(page, 'journey-14-legal');
  // The legal document runs no scripts in its frame: it is checked in a page of its own.
  const legalPage = await page.context().newPage();
  // The src may be relative, so it is resolved against the current address. With no src, the empty
  // string would resolve to the app's own page, not the legal document.
  await legalPage.goto(new URL((await page.locator('iframe[title="Legal"]').getAttribute('src')) ?? '', page.url()).href);
  await expectAccessible(legalPage, 'journey-14-legal-document');
  await legalPage.close();
  await back(page);
  await arrive(page.getByRole('radio', { name: 'Monthly Access' }));
  // Both the chosen plan and the reduced total must outlive the visit to the legal page; a screen
  // built afresh would have lost them.
  await expect(page.getByRole('radio', { name: 'Monthly Access' })).toBeChecked();
  await expect(page.getByText('Total Price : 399.0')).toBeVisible();
  const terms = page.getByRole('checkbox', { name: 'Accept the terms' });
  await expect(terms).not.toBeChecked();
  await terms.click();
  await expect(terms).toBeChecked();
  await checkedShot(page, 'journey-15-terms');

  // The sandbox checkout takes the payment; the confirmed purchase returns to the course type screen.
  await page.getByRole('button', { name: 'Pay Now' }).click();
  await expect(page.getByText('Sandbox checkout')).toBeVisible();
  // The checkout counts in paise, a hundredth of a rupee: 399.00 × 100 = 39900.
  await expect(page.getByText('₹399.00 (39900 paise)')).toBeVisible();
  await expect(page.getByText(`91${LEARNER.mobile}`)).toBeVisible();
  await expect(page.getByText(LEARNER.email)).toBeVisible();
  await arrive(page.getByText('Sandbox checkout'));
  // A modal dialog: focus starts inside it and Tab never leaves it for the plan screen below.
  const checkout = page.getByRole('dialog', { name: 'Sandbox checkout' });
  await expect(checkout).toBeVisible();
  // Focus is checked before each Tab, so the first pass covers where it starts and the other seven
  // cover where the earlier presses left it.
  for (let press = 0; press < 8; press++) {
    expect(await checkout.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Tab');
  }
  await shot(page, 'journey-16-checkout');
  await expectAccessible(page, 'journey-16-checkout');
  await page.getByRole('button', { name: 'Pay', exact: true }).click();
  // The two messages appear one after the other, so they have to be awaited in this order.
  await expect(page.getByText('Payment Successful')).toBeVisible();
  await expect(page.getByText('Plan purchased successfully')).toBeVisible();
  await expect(page.getByText('Choose your plan')).toHaveCount(0);
  await arrive(page.getByText('VIDEO CATEGORY'));
  await checkedShot(page, 'journey-17-purchased');
  const reports = await control.sent('PurchasePackagePlan');
  // The amount reported is the discounted 399.0, not the list price of 499.0, and a single entry
  // shows the purchase was reported once.
  expect(reports).toEqual([
    expect.objectContaining({ service_id: '1', plan_id: '1', title: 'Monthly Access', amount: '399.0', valid_from: '2024-04-01' }),
  ]);
  expect(reports[0].transection_id).toMatch(/^pay_[A-Za-z0-9]{14}$/);

  // Pay Now asked the plan status before the checkout; back on the course type screen it is asked
  // again and now opens the advance videos.
  await planStatusKnown(page, control, 3);
  // The same press led to the plans before the purchase; now it must reach the sub-category list.
  await page.getByRole('button', { name: 'Advance Videos' }).click();
  await arrive(page.getByRole('button', { name: SUB_CATEGORY }));
  await expect(page.getByText('Choose your plan')).toHaveCount(0);
  await checkedShot(page, 'journey-18-advance');
  // Basic Videos made the first request and this visit to the advance videos the second.
  expect(await control.sent('Get_sub_services')).toHaveLength(2);

  // The profile through the home screen's account icon, the memberships, logout.
  await back(page);
  await arrive(page.getByText('VIDEO CATEGORY'));
  await back(page);
  await arrive(page.getByRole('button', { name: SERVICE }));
  await page.getByRole('button', { name: 'Account', exact: true }).click();
  await arrive(page.getByRole('button', { name: 'EDIT', exact: true }));
  await expect(page.getByLabel('Name', { exact: true })).toHaveValue(LEARNER.name);
  await expect(page.getByLabel('City', { exact: true })).toHaveValue(LEARNER.city);
  await checkedShot(page, 'journey-19-profile');

  await page.getByRole('button', { name: 'My Membership', exact: true }).click();
  const cards = page.getByTestId('membership-card');
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('Offer Name : Monthly Access');
  await expect(cards.first()).toContainText(`Service Name : ${SERVICE}`);
  await expect(cards.first()).toContainText('Rs. 399.0');
  await expect(cards.first()).toContainText('Active');
  await arrive(cards.first());
  await checkedShot(page, 'journey-20-memberships');
  // No objectContaining here: the body must hold the user id and nothing else.
  expect(await control.sent('MySubscriptionPlan')).toEqual([{ user_id: userId }]);

  await back(page, 'link');
  await arrive(page.getByRole('button', { name: 'EDIT', exact: true }));
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Logout' })).toBeVisible();
  await expect(page.getByText('Are you sure you want to logout?')).toBeVisible();
  await expectAccessible(page, 'journey-21-logout-dialog');
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(page.getByText('USER LOGIN')).toBeVisible();
  await expect(field(page, 'Password')).toHaveValue('');
  // Read once, without polling, so the session must already be cleared when the login screen
  // appears.
  expect(await storedKeys(page)).toEqual([]);
  await arrive(page.getByText('USER LOGIN'));
  await checkedShot(page, 'journey-21-logged-out');

  // A reload starts again at the splash and, with nothing stored, lands on the login screen.
  await page.reload();
  await expect(page.getByLabel('Logo').first()).toBeVisible();
  await expect(page.getByText('USER LOGIN')).toBeVisible({ timeout: 6000 });
  await arrive(page.getByText('USER LOGIN'));
  await checkedShot(page, 'journey-22-reload');

  await signInAs(page, LEARNER.email, LEARNER.password);
  await expect(page.getByText('Login successful')).toBeVisible();
  await arrive(page.getByText('SELECT VIDEO LANGUAGE'));
  await expect(page.getByText('USER LOGIN')).toHaveCount(0);
  await checkedShot(page, 'journey-23-signed-in-again');
  // The same id as after registration shows that the sign-in reached the same account and did not
  // create another.
  expect(await page.evaluate(() => localStorage.getItem('user_id'))).toBe(userId);
  // One login followed the registration, the other is the sign-in just made; the reload in between
  // added none.
  expect(await control.sent('login')).toHaveLength(2);

  // The new learner's password and token never reach the console or the browser's storage.
  expect(watch.console.filter((line) => line.includes(CANARY_MARKER) || line.includes(LEARNER.password))).toEqual([]);
  // Copies the whole storage, not just the listed session keys, while a session is stored again.
  // JSON escapes quotes and backslashes, so a password containing them would not be found by this
  // search.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(stored.includes(LEARNER.password)).toBe(false);
});
