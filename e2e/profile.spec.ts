/*
 * Drives the app's profile in a browser: editing, memberships, logout, a failing service and a
 * registration with non-Latin text. The tests come in through `signIn` or, for the registration,
 * `freshStart`, and most of them reach the profile through `openProfile`, which has to start on
 * the language screen. Two sources are compared: what the page shows, and what `control.sent`
 * recorded as requests to an endpoint. Replies queued with `control.next` must be in place before
 * the app makes the request they answer. `settledShot` keeps pictures of the main states.
 */
import type { Page } from '@playwright/test';

import { DEMO_USER_ID, expect, expectFingerSized, freshStart, shot, signIn, test } from './support';

/**
 * Local storage entries that must be gone after logout. The list is handed to `page.evaluate` as
 * an argument, because a function run in the browser cannot see variables of the test.
 */
const PROFILE_KEYS = ['user_id', 'token', 'user_name', 'user_email', 'mobile', 'type', 'device_token', 'key'];

/** From the language screen through the home screen's account icon to the profile. */
async function openProfile(page: Page) {
  await page.getByText('ENGLISH', { exact: true }).click({ timeout: 8000 });
  await page.getByRole('button', { name: 'Account', exact: true }).click();
  // EDIT shows that the screen is up, not that its data came: the test with a failing
  // `get_profile` gets past this line with an empty name.
  await expect(page.getByRole('button', { name: 'EDIT', exact: true })).toBeVisible();
}

/**
 * Exact, since a label is otherwise matched by substring and without regard to case, so 'Name'
 * could hit any label containing it.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/** Screenshot once the page transition and the dialog's fade have finished. */
async function settledShot(page: Page, name: string) {
  await page.waitForTimeout(800);
  await shot(page, name);
}

test('the demo learner edits the profile, sees the memberships and logs out', async ({ page, control }) => {
  await signIn(page);
  await openProfile(page);
  // `toHaveValue` retries, so this also waits for the profile to be filled in.
  await expect(field(page, 'Name')).toHaveValue('Demo Learner');
  await expect(field(page, 'Country')).toHaveValue('India');
  await expect(field(page, 'City')).toHaveValue('Pune');
  await expect(field(page, 'City')).not.toBeEditable();
  await settledShot(page, 'profile-read-only');

  await page.getByRole('button', { name: 'EDIT', exact: true }).click();
  await field(page, 'City').fill('Mumbai');
  // The update does not carry the e-mail address, so it is never offered for editing.
  await expect(field(page, 'City')).toBeEditable();
  await expect(field(page, 'Email Address')).not.toBeEditable();
  // Enter in a field sends the update, as "UPDATE" does; the service's success is green.
  await field(page, 'City').press('Enter');
  await expect(page.getByRole('alert')).toHaveText('Profile updated successfully');
  await expect(page.getByRole('alert')).toHaveCSS('background-color', 'rgb(46, 125, 50)');
  await settledShot(page, 'profile-updated');
  const [update] = await control.sent('user_update_profile');
  // Arrays compare in order, so this fixes both the set of fields and their sequence; an extra
  // field such as the e-mail address would fail it. The city travels as typed text in `city_id`,
  // here 'Mumbai'.
  expect(Object.keys(update)).toEqual(['access_token', 'first_name', 'user_phone', 'city_id', 'country_name']);
  expect(update).toMatchObject({ first_name: 'Demo Learner', city_id: 'Mumbai', country_name: 'India' });

  // The service kept the change: a fresh profile screen shows it.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Account', exact: true }).click();
  await expect(field(page, 'City')).toHaveValue('Mumbai');

  await page.getByRole('button', { name: 'My Membership', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'My Membership' })).toBeVisible();
  await expect(page.getByText('Offer Name : Monthly Access')).toBeVisible();
  await expect(page.getByText('Service Name : Yoga for Everyday Life')).toBeVisible();
  await expect(page.getByText('Expired', { exact: true })).toBeVisible();
  await settledShot(page, 'profile-memberships');
  // One request with the user id as its only field; a second fetch of the list would fail here.
  expect(await control.sent('MySubscriptionPlan')).toEqual([{ user_id: DEMO_USER_ID }]);

  // The title bar's back control (a link on the web), big enough for a finger.
  await expectFingerSized(page.getByRole('link', { name: 'Back', exact: true }));
  await page.getByRole('link', { name: 'Back', exact: true }).click();
  // On the profile the same control is a button, on the membership screen a link, so the role
  // tells which of the two screens is in front.
  await expectFingerSized(page.getByRole('button', { name: 'Back', exact: true }));
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await expect(page.getByText('Are you sure you want to logout?')).toBeVisible();
  await settledShot(page, 'profile-logout-dialog');
  for (const name of ['Yes', 'No']) await expectFingerSized(page.getByRole('button', { name, exact: true }));
  // "No" comes first: the session has to survive it, or there would be no Logout button for the
  // second round.
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await expect(page.getByText('Are you sure you want to logout?')).toBeHidden();

  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(page.getByText('USER LOGIN')).toBeVisible();
  // Compared with null, so an entry merely blanked to an empty string still counts as stored. The
  // result lists the leftover names, which a failure then prints.
  const stored = await page.evaluate((keys) => keys.filter((key) => localStorage.getItem(key) !== null), PROFILE_KEYS);
  expect(stored).toEqual([]);

  // A new start has only the storage to go by, so landing on the login again shows that logout
  // lasts beyond the running page.
  await page.reload();
  await expect(page.getByLabel('Logo').first()).toBeVisible();
  await expect(page.getByText('USER LOGIN')).toBeVisible({ timeout: 6000 });
});

test('a plan bought through the plan screen shows among the memberships, newest first', async ({ page, control }) => {
  await signIn(page);
  await page.getByText('ENGLISH', { exact: true }).click({ timeout: 8000 });
  await page.getByRole('button', { name: 'Meditation Foundations' }).click();
  // Wait for the plan status request before going on: its answer decides whether "Advance Videos"
  // leads to the plans or straight to the videos.
  await expect.poll(async () => (await control.sent('Check_plan_expire')).length).toBe(1);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('key'))).toMatch(/^rzp_/);
  await page.waitForTimeout(300);
  await page.getByRole('button', { name: 'Advance Videos' }).click();
  await page.getByRole('radio', { name: 'Monthly Access' }).click();
  await page.getByRole('checkbox', { name: 'Accept the terms' }).click();
  await page.getByRole('button', { name: 'Pay Now' }).click();
  // Exact, because 'Pay' would otherwise match "Pay Now" as well.
  await page.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(page.getByText('Plan purchased successfully')).toBeVisible();

  await page.waitForTimeout(300);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Account', exact: true }).click();
  await page.getByRole('button', { name: 'My Membership', exact: true }).click();
  const cards = page.getByTestId('membership-card');
  // The count comes first because it waits for the whole list: the learner's earlier expired plan
  // and the new one. The `nth` checks below then read a settled order, newest at 0.
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0)).toContainText('Offer Name : Monthly Access');
  await expect(cards.nth(0)).toContainText('Service Name : Meditation Foundations');
  await expect(cards.nth(0)).toContainText('Rs. 499.0');
  await expect(cards.nth(0)).toContainText('Active');
  await expect(cards.nth(1)).toContainText('Service Name : Yoga for Everyday Life');
  await expect(cards.nth(1)).toContainText('Expired');
  await settledShot(page, 'profile-memberships-bought');
});

test('learner 425 has no membership button', async ({ page }) => {
  await signIn(page, { user_id: '425', token: 'unused-token' });
  await openProfile(page);
  // A count of zero passes at once on a page still loading; it means something here because
  // `openProfile` has already waited for EDIT.
  await expect(page.getByRole('button', { name: 'My Membership', exact: true })).toHaveCount(0);
});

test('an unreadable profile says the service could not be reached; an empty membership list shows no message', async ({ page, control }) => {
  // Queued before `signIn`, so both replies are ready whenever the app asks. The first is a 500
  // with HTML in place of JSON; the second succeeds with an empty list, and its 'No data found'
  // must not appear as an alert.
  await control.next({ endpoint: 'get_profile', status: 500, body: '<html>Server error</html>', contentType: 'text/html' });
  await control.next({ endpoint: 'MySubscriptionPlan', json: { code: '200', message: 'No data found', plan_list: [] } });
  await signIn(page);
  await openProfile(page);
  await expect(field(page, 'Name')).toHaveValue('');
  await expect(page.getByRole('alert')).toHaveText('Could not reach the course service. Check your connection and try again.');
  // Toasts live 5 s; the empty list must not bring one back.
  await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 7000 });
  await page.getByRole('button', { name: 'My Membership', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'My Membership' })).toBeVisible();
  // Wait for loading to end, or the two zero counts below could pass before the reply arrived.
  await expect(page.getByLabel('Loading')).toHaveCount(0);
  await expect(page.getByText(/Offer Name/)).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await settledShot(page, 'profile-memberships-empty');
});

test('a learner registered with a Hindi name, a city of two words and a country in Devanagari sees them on the profile', async ({
  page,
  control,
}) => {
  await freshStart(page);
  await page.getByRole('button', { name: 'CREATE AN ACCOUNT' }).click();
  await expect(page.getByText('Registration Form')).toBeVisible();
  // `last` picks the latest match in the document, in case a screen underneath has a field with
  // the same placeholder.
  const typed = (placeholder: string) => page.getByPlaceholder(placeholder, { exact: true }).last();
  // Typed key by key, so the filters see every edit as a learner's keyboard makes it.
  await typed('Name').pressSequentially("Mary-Jane D'Souza राम");
  await typed('Mobile Number').pressSequentially('9876501234');
  await typed('Country Name').pressSequentially('भारत');
  await typed('City Name').pressSequentially('New Delhi');
  await typed('Email Id').fill('mary.jane@example.com');
  await typed('Create Password').fill('mary-pass-1');
  // Read back before submitting, so a character lost while typing is told apart from one lost in
  // sending or storing.
  await expect(typed('Name')).toHaveValue("Mary-Jane D'Souza राम");
  await settledShot(page, 'profile-hindi-registration');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('SELECT VIDEO LANGUAGE')).toBeVisible();
  // Exactly one registration went out, with the three texts unchanged; `objectContaining` leaves
  // its other fields unchecked.
  expect(await control.sent('sign_up')).toEqual([
    expect.objectContaining({ first_name: "Mary-Jane D'Souza राम", city_id: 'New Delhi', country_name: 'भारत' }),
  ]);

  // Registration ends on the language screen, where `openProfile` starts. The values below come
  // back through the profile, closing the round trip.
  await openProfile(page);
  await expect(field(page, 'Name')).toHaveValue("Mary-Jane D'Souza राम");
  await expect(field(page, 'City')).toHaveValue('New Delhi');
  await expect(field(page, 'Country')).toHaveValue('भारत');
  await expect(field(page, 'Email Address')).toHaveValue('mary.jane@example.com');
  await settledShot(page, 'profile-hindi-name');
});
