import type { Page } from '@playwright/test';

import { LEARNER425_EMAIL, LEARNER425_PASSWORD } from '../demo-service/seed';

import {
  arrive,
  choosePlan,
  expectAccessible,
  noticeGone,
  openCourseType,
  planStatusKnown,
  settledShot,
  signInAs,
  SUB_CATEGORY,
} from './journey-steps';
import { DEMO_EMAIL, DEMO_PASSWORD, DEMO_TOKEN, expect, signIn, test, type Control } from './support';

const PAYMENT_ID = /^pay_[A-Za-z0-9]{14}$/;
const NOT_CONFIRMED = 'Your payment was received but is not confirmed yet. Tap Pay Now to try again.';

const journal = (page: Page) => page.evaluate(() => localStorage.getItem('pending_purchase'));

/** Signed in as the demo learner, on the plan screen of the first service with its first plan chosen and the terms ticked. */
async function readyToPay(page: Page, control: Control, { chooseLanguage = true } = {}) {
  if (chooseLanguage) await page.getByRole('button', { name: 'ENGLISH', exact: true }).click({ timeout: 8000 });
  await openCourseType(page, control);
  await page.getByRole('button', { name: 'Advance Videos' }).click();
  await choosePlan(page, 'Monthly Access', '499.0');
  await page.getByRole('checkbox', { name: 'Accept the terms' }).click();
}

async function openCheckout(page: Page) {
  await page.getByRole('button', { name: 'Pay Now' }).click();
  await arrive(page.getByText('Sandbox checkout'));
}

/** "Pay" in the open checkout: the plan screen closes, one report went out, nothing is kept. */
async function payReportedOnce(page: Page, control: Control) {
  await page.getByRole('button', { name: 'Pay', exact: true }).click();
  await arrive(page.getByText('VIDEO CATEGORY'));
  const reports = await control.sent('PurchasePackagePlan');
  expect(reports).toHaveLength(1);
  expect(reports[0].transection_id).toMatch(PAYMENT_ID);
  await expect.poll(() => journal(page)).toBeNull();
}

/** Logout through the profile, then the login form: the road a second learner on this phone takes. */
async function switchLearner(page: Page, email: string, password: string) {
  await page.getByRole('button', { name: 'Account', exact: true }).click();
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await arrive(page.getByText('USER LOGIN'));
  await signInAs(page, email, password);
  await arrive(page.getByText('SELECT VIDEO LANGUAGE'));
}

test('the app stops while the checkout is open: nothing is charged, and the plan screen says so once', async ({ page, control, watch }) => {
  await signIn(page);
  await readyToPay(page, control);
  await openCheckout(page);
  expect(await journal(page)).toContain('"state":"open"');

  // The page goes away with the gateway's form in front, as an app stopped by the system does, and
  // the app starts again from its first address (a reload would reopen the plan screen).
  await page.goto('/');
  await page.getByRole('button', { name: 'ENGLISH', exact: true }).click({ timeout: 8000 });
  await expect.poll(() => watch.console.some((line) => /^Order ord_\w+ was still open at start-up/.test(line))).toBe(true);
  await openCourseType(page, control);
  await page.getByRole('button', { name: 'Advance Videos' }).click();
  const notice = page.getByText(
    /^A payment of Rs\. 499\.0 for Monthly Access started on \d{1,2} \w{3} \d{4} may not have finished\. If money was taken from your account, call us on 9876500002 or 9876500001 before paying again\.$/,
  );
  await arrive(notice);
  await settledShot(page, 'journal-interrupted-notice');
  expect(await control.sent('PurchasePackagePlan')).toEqual([]);

  // Nothing stands in the way: the learner pays, and the payment is reported once.
  await choosePlan(page, 'Monthly Access', '499.0');
  await page.getByRole('checkbox', { name: 'Accept the terms' }).click();
  await openCheckout(page);
  await payReportedOnce(page, control);

  // Shown once: the next visit of the plan screen has no notice (the plan is active now anyway).
  // Asked on each course type screen, before each checkout, and on the way back.
  await planStatusKnown(page, control, 5);
  await page.getByRole('button', { name: 'Advance Videos' }).click();
  await arrive(page.getByRole('button', { name: SUB_CATEGORY }));
});

test('the app stops right after the payment, before its report is answered: the next start reports it, once', async ({
  page,
  control,
}) => {
  await signIn(page);
  await readyToPay(page, control);
  await control.next({ endpoint: 'PurchasePackagePlan', delayMs: 2500 });
  await openCheckout(page);
  await page.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(page.getByText('Payment Successful')).toBeVisible();
  await expect.poll(async () => (await control.sent('PurchasePackagePlan')).length).toBe(1);
  expect(await journal(page)).toContain('"state":"paid"');

  // Gone before the reply; the next start sends the kept report again, which the service confirms.
  await page.goto('/');
  await expect.poll(async () => (await control.sent('PurchasePackagePlan')).length, { timeout: 10_000 }).toBe(2);
  await expect.poll(() => journal(page)).toBeNull();
  const reports = await control.sent('PurchasePackagePlan');
  expect(reports[1]).toEqual(reports[0]);
  expect(reports[0].transection_id).toMatch(PAYMENT_ID);

  // One payment, one plan: the course type screen finds it active, and the membership list shows it once.
  await page.getByRole('button', { name: 'ENGLISH', exact: true }).click({ timeout: 8000 });
  await openCourseType(page, control);
  await page.getByRole('button', { name: 'Advance Videos' }).click();
  await arrive(page.getByRole('button', { name: SUB_CATEGORY }));
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await page.getByRole('button', { name: 'Account', exact: true }).click();
  await page.getByRole('button', { name: 'My Membership', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'My Membership' })).toBeVisible();
  await expect(page.getByText('Service Name : Meditation Foundations')).toHaveCount(1);
});

test('a report the service refuses twice no longer blocks Pay Now and stays in sight with its payment id', async ({ page, control }) => {
  await signIn(page);
  await readyToPay(page, control);
  await control.next({ endpoint: 'PurchasePackagePlan', json: { code: '201', message: 'Payment could not be verified' }, times: 2 });
  await openCheckout(page);
  await page.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(page.getByText('Payment could not be verified')).toBeVisible();

  // The next tap sends the same report once more instead of charging again: refused again.
  await noticeGone(page);
  await page.getByRole('button', { name: 'Pay Now' }).click();
  await expect(page.getByText('Payment could not be verified')).toBeVisible();
  const ids = (await control.sent('PurchasePackagePlan')).map((report) => report.transection_id);
  expect(ids).toHaveLength(2);
  expect(ids[0]).toMatch(PAYMENT_ID);
  expect(ids[1]).toBe(ids[0]);
  const record = page.getByText(
    new RegExp(
      `^Payment ${ids[0]} of Rs\\. 499\\.0 on \\d{1,2} \\w{3} \\d{4} has not been accepted for this plan\\. If you were charged, call us on 9876500002 or 9876500001 and give this payment id\\.$`,
    ),
  );
  await arrive(record);
  await noticeGone(page);
  await settledShot(page, 'journal-refused-twice');

  // No dead end: "Pay Now" opens a new checkout.
  await openCheckout(page);
  await page.getByRole('button', { name: 'Close checkout' }).click();
  await expect(page.getByText('Payment Failed!')).toBeVisible();
  expect(await control.sent('PurchasePackagePlan')).toHaveLength(2);

  // The learner dismisses it once seen.
  await page.getByRole('button', { name: `Dismiss payment ${ids[0]}` }).click();
  await expect(record).toHaveCount(0);
  // The card goes as soon as the dismissal is decided; the journal write lands a moment later.
  await expect.poll(() => journal(page)).toBeNull();
});

test("learner A's unconfirmed report is never sent while learner B is signed in, and goes with A's token later", async ({
  page,
  control,
  watch,
}) => {
  test.setTimeout(120_000);
  await signIn(page);
  await readyToPay(page, control);
  await control.next({ endpoint: 'PurchasePackagePlan', status: 500, json: { code: '500', message: 'Server error' } });
  await openCheckout(page);
  await page.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(page.getByText(NOT_CONFIRMED)).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await arrive(page.getByText('VIDEO CATEGORY'));
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  const paid = (await control.sent('PurchasePackagePlan')).length;
  expect(await journal(page)).toContain('pay_');

  // A logs out and B signs in; B's next start finds A's report and holds it.
  await switchLearner(page, LEARNER425_EMAIL, LEARNER425_PASSWORD);
  await page.reload();
  await page.getByRole('button', { name: 'ENGLISH', exact: true }).click({ timeout: 8000 });
  await expect.poll(() => watch.console.some((line) => /held: another learner is signed in$/.test(line))).toBe(true);
  await arrive(page.getByRole('button', { name: 'Meditation Foundations' }));
  await page.waitForTimeout(1500);
  expect(await control.sent('PurchasePackagePlan')).toHaveLength(paid);
  expect(await journal(page)).toContain('pay_');

  // A signs in again: the next start sends the report with A's token.
  await switchLearner(page, DEMO_EMAIL, DEMO_PASSWORD);
  await page.reload();
  await expect.poll(async () => (await control.sent('PurchasePackagePlan')).length, { timeout: 10_000 }).toBe(paid + 1);
  const reports = await control.sent('PurchasePackagePlan');
  expect(new Set(reports.map((report) => report.access_token))).toEqual(new Set([DEMO_TOKEN]));
  expect(new Set(reports.map((report) => report.transection_id)).size).toBe(1);
  await expect.poll(() => journal(page)).toBeNull();
});

test('a payment waiting for confirmation stays in sight on its plan screen until the service confirms it', async ({ page, control }) => {
  await signIn(page);
  await readyToPay(page, control);
  // No answer however often it is sent (the screen sends it again by itself, and on opening).
  await control.next({ endpoint: 'PurchasePackagePlan', status: 500, json: { code: '500', message: 'Server error' }, times: 50 });
  await openCheckout(page);
  await page.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(page.getByText(NOT_CONFIRMED)).toBeVisible();
  const [paid] = await control.sent('PurchasePackagePlan');
  const card = page.getByText(
    new RegExp(
      `^Payment ${paid.transection_id} of Rs\\. 499\\.0 on \\d{1,2} \\w{3} \\d{4} is waiting for confirmation\\. ` +
        'Tap Send again to send it once more; you are not charged a second time\\. ' +
        'If it stays unconfirmed, call us on 9876500002 or 9876500001 and give this payment id\\.$',
    ),
  );
  await arrive(card);
  await noticeGone(page);
  await settledShot(page, 'journal-waiting-card');

  // Away and back: the card is still there.
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await arrive(page.getByText('VIDEO CATEGORY'));
  await page.getByRole('button', { name: 'Advance Videos' }).click();
  await arrive(card);

  // The service answers again: the screen's own next try sends the same report, it is confirmed,
  // and the plan screen closes with the card.
  const unanswered = new Set((await control.sent('PurchasePackagePlan')).map((report) => report.transection_id));
  expect(unanswered).toEqual(new Set([paid.transection_id]));
  await control.reset();
  await expect(page.getByText('VIDEO CATEGORY')).toBeVisible({ timeout: 20_000 });
  await expect(card).toHaveCount(0);
  expect((await control.sent('PurchasePackagePlan')).map((report) => report.transection_id)).toEqual([paid.transection_id]);
  await expect.poll(() => journal(page)).toBeNull();
});

test("a second tab's start-up leaves the first tab's open checkout alone; its payment is reported once", async ({ page, control, context }) => {
  await signIn(page);
  await readyToPay(page, control);
  await openCheckout(page);
  expect(await journal(page)).toContain('"state":"open"');

  const second = await context.newPage();
  const secondConsole: string[] = [];
  second.on('console', (message) => secondConsole.push(message.text()));
  await second.goto('/');
  await second.getByRole('button', { name: 'ENGLISH', exact: true }).click({ timeout: 8000 });
  await arrive(second.getByRole('button', { name: 'Meditation Foundations' }));
  await second.waitForTimeout(1000);
  expect(secondConsole.filter((line) => line.includes('was still open at start-up'))).toEqual([]);
  expect(await journal(page)).toContain('"state":"open"');

  // Paying for the same plan there too is held back while the first tab's checkout is open.
  await readyToPay(second, control, { chooseLanguage: false });
  await second.getByRole('button', { name: 'Pay Now' }).click();
  await expect(second.getByText('A payment for this plan is open in another tab. Finish or close it there, then tap Pay Now again.')).toBeVisible();
  await expect(second.getByText('Sandbox checkout')).toHaveCount(0);
  await settledShot(second, 'journal-open-in-another-tab');
  await second.close();

  await payReportedOnce(page, control);
});

test('a payment confirmed in another tab takes the waiting card away there, and Pay Now there charges nothing', async ({ page, control, context }) => {
  await signIn(page);
  await readyToPay(page, control);
  // This tab never hears the service's answer to its reports.
  await page.route('**/admin/Service_api/PurchasePackagePlan', (route) => route.abort('connectionrefused'));
  await openCheckout(page);
  await page.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(page.getByText(NOT_CONFIRMED)).toBeVisible();
  const card = page.getByText(/^Payment pay_\w+ of Rs\. 499\.0 on .* is waiting for confirmation\./);
  await arrive(card);
  // The card's numbers dial, and it has a control of its own to send the report again.
  await expect(page.getByRole('link', { name: '9876500002', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Send again payment pay_\w+$/ })).toBeVisible();
  await noticeGone(page);

  // A second tab opens the app: its start-up sends the kept report, and the service confirms it.
  const second = await context.newPage();
  await second.goto('/');
  await expect.poll(async () => (await control.sent('PurchasePackagePlan')).length, { timeout: 15_000 }).toBe(1);
  await expect.poll(() => journal(page)).toBeNull();

  // The first tab hears of it: the card goes, with a word that the payment was confirmed.
  await expect(card).toHaveCount(0);
  await expect(page.getByText('Your payment was confirmed. Your plan is active now.')).toBeVisible();
  await settledShot(page, 'journal-confirmed-in-another-tab');
  await second.close();

  // Pay Now there asks the plan status first: active, so no checkout opens and the screen closes.
  await noticeGone(page);
  await page.getByRole('button', { name: 'Pay Now' }).click();
  await expect(page.getByText('Your plan for this course is already active.')).toBeVisible();
  await arrive(page.getByText('VIDEO CATEGORY'));
  await expect(page.getByText('Sandbox checkout')).toHaveCount(0);
  expect(await control.sent('PurchasePackagePlan')).toHaveLength(1);
});

test('payment records that cannot be read are told on the plan screen after a reload, and stop the next Pay Now once', async ({ page, control, watch }) => {
  await signIn(page);
  // Written on a page of the app's origin where no app code runs: a start-up still going on the
  // signed-in page could set the text aside itself and say so just as the page unloads, a console
  // line the journey would never see.
  await page.goto('/manifest.webmanifest');
  await page.evaluate(() => localStorage.setItem('pending_purchase', '[{"orderId": '));
  // The start-up sets the text aside; the page is loaded again before the plan screen opens.
  await page.goto('/');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('pending_purchase.unreadable')), { timeout: 15_000 }).toBe(
    JSON.stringify(['[{"orderId": ']),
  );
  await expect.poll(() => watch.console.some((line) => line.startsWith('Purchase journal unreadable (not JSON)'))).toBe(true);
  await page.reload();
  await readyToPay(page, control);
  const card = page.getByText(
    'A payment record on this device could not be read. If you paid for this plan and it is not active, call us on 9876500002 or 9876500001.',
  );
  await arrive(card);
  await expectAccessible(page, 'journal-unreadable-card');
  await settledShot(page, 'journal-unreadable-card');

  await page.getByRole('button', { name: 'Pay Now' }).click();
  await expect(page.getByText(/^Saved payment records on this device could not be read, so no payment was started\./)).toBeVisible();
  await expect(page.getByText('Sandbox checkout')).toHaveCount(0);
  await expect(card).toHaveCount(0);

  // Heard: the next tap goes on to the checkout.
  await noticeGone(page);
  await openCheckout(page);
});
