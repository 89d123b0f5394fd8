/*
 * Drives the purchase of a plan in the browser, from the course type screen through plan choice,
 * promo code, terms and sandbox checkout to the report sent to the service. Most tests start with
 * openPlans, while those about a failing plan list or status check walk the first steps
 * themselves. What the screen shows is compared with the requests the service received, read
 * through `control.sent`. Failures are queued with `control.next` before the tap that should meet
 * them. Many expectations are exact request counts, so an extra tap or visit in a test shifts the
 * numbers after it.
 */
import type { Page } from '@playwright/test';

import { LEARNER425_EMAIL, LEARNER425_ID, LEARNER425_TOKEN } from '../demo-service/seed';

import { expect, shot, signIn, test } from './support';

const SERVICE = 'Meditation Foundations';
const SUB_CATEGORY = 'Breathing Basics (श्वास)';
/**
 * The prefix and exactly 14 letters or digits, anchored at both ends, so the fixed text a free
 * purchase sends in this field does not match.
 */
const PAYMENT_ID = /^pay_[A-Za-z0-9]{14}$/;

/** Pushed pages animate in: shoot once they have arrived. */
const settle = (page: Page) => page.waitForTimeout(800);

/** The demo learner (no plan) taps "Advance Videos" and lands on the plan choice screen. */
async function openPlans(page: Page, control: { sent(endpoint: string): Promise<Record<string, string>[]> }) {
  // Expects the default learner of signIn to have no plan; with one, the last tap would open the
  // videos instead of the plan list.
  await signIn(page);
  await page.getByRole('button', { name: 'ENGLISH', exact: true }).click();
  await page.getByRole('button', { name: SERVICE }).click();
  await expect(page.getByText('VIDEO CATEGORY')).toBeVisible();
  // The course type screen asks for the plan status when it opens. Later counts in the tests build
  // on this first question.
  await expect.poll(async () => (await control.sent('Check_plan_expire')).length).toBe(1);
  // The app stores this entry on its own time, so it is polled before any test goes on towards a
  // payment.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('key'))).toMatch(/^rzp_/);
  // The count above shows that the question reached the service, not that its answer reached the
  // screen; the pause gives the answer time to arrive.
  await page.waitForTimeout(300);
  await page.getByRole('button', { name: 'Advance Videos' }).click();
  await expect(page.getByText('Choose your plan')).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Monthly Access' })).toBeVisible();
}

/**
 * Returns right after the tap, without waiting for the service's answer. Callers have to wait for
 * the new total before they go on.
 */
async function applyCode(page: Page, code: string) {
  await page.getByLabel('Promo code').fill(code);
  await page.getByRole('button', { name: 'Apply' }).click();
}

test.describe('plans and payments', () => {
  test('a learner buys a plan with a promo code in the sandbox checkout and then opens the advance videos', async ({
    page,
    control,
  }) => {
    // Leaves one plan status question already counted, which the count of three near the end of
    // this test includes.
    await openPlans(page, control);
    // The screen names the course, and each plan says what it unlocks.
    await expect(page.getByText('Meditation Foundations › Advance')).toBeVisible();
    await expect(page.getByText('All advance videos for 30 days')).toBeVisible();
    await settle(page);
    await shot(page, 'plans-list');

    await page.getByRole('radio', { name: 'Monthly Access' }).click();
    await expect(page.getByText('Total Price : 499.0')).toBeVisible();
    // Enter in the field applies the code.
    await page.getByLabel('Promo code').fill('SAVE100');
    await page.getByLabel('Promo code').press('Enter');
    // 499.0 less the discount of 100.0 gives 399.0.
    await expect(page.getByText('Total Price : 399.0')).toBeVisible();
    await expect(page.getByText('Discount : 100.0')).toBeVisible();
    await page.getByRole('checkbox', { name: 'Accept the terms' }).click();
    await expect(page.getByRole('checkbox', { name: 'Accept the terms' })).toBeChecked();
    await shot(page, 'plans-chosen');

    await page.getByRole('button', { name: 'Pay Now' }).click();
    await expect(page.getByText('Sandbox checkout')).toBeVisible();
    // The checkout counts in paise, a hundred to the rupee: 399.00 × 100 = 39900. A mistake in the
    // conversion would show here.
    await expect(page.getByText('₹399.00 (39900 paise)')).toBeVisible();
    await expect(page.getByText('919876543210')).toBeVisible();
    // The business being paid is the app; the learner is the form's prefill.
    await expect(page.getByText('Merchant', { exact: true }).locator('..')).toContainText('Learning');
    await expect(page.getByText('Demo Learner')).toBeVisible();
    await shot(page, 'plans-sandbox-checkout');

    // `exact` is needed because names match by substring otherwise, and "Pay" is also part of "Pay
    // Now".
    await page.getByRole('button', { name: 'Pay', exact: true }).click();
    await expect(page.getByText('Payment Successful')).toBeVisible();
    await expect(page.getByText('VIDEO CATEGORY')).toBeVisible();
    await expect(page.getByText('Plan purchased successfully')).toBeVisible();
    await settle(page);
    await shot(page, 'plans-purchased');

    // Exactly one report for one payment; a second one would mean the purchase was sent twice.
    const reports = await control.sent('PurchasePackagePlan');
    expect(reports).toHaveLength(1);
    // Comparing arrays checks the order of the fields as well as their names, and an added field
    // fails too.
    expect(Object.keys(reports[0])).toEqual([
      'access_token',
      'service_id',
      'plan_id',
      'title',
      'amount',
      'valid_from',
      'transection_id',
    ]);
    // The amount is the discounted 399.0 that was paid, not the list price of 499.0. Every value
    // arrives as text.
    expect(reports[0]).toMatchObject({ service_id: '1', plan_id: '1', title: 'Monthly Access', amount: '399.0', valid_from: '2024-04-01' });
    expect(reports[0].transection_id).toMatch(PAYMENT_ID);
    // The app keeps a payment under this entry until its report is answered. Left behind here, it
    // would stand for a purchase still to be reported.
    expect(await page.evaluate(() => localStorage.getItem('pending_purchase'))).toBeNull();

    // Pay Now asked the plan status before its checkout; back on the course type screen it is asked
    // again, and now it is active.
    await expect.poll(async () => (await control.sent('Check_plan_expire')).length).toBe(3);
    await page.waitForTimeout(300);
    // The same tap that led to the plan choice in openPlans now has to open the list of advance
    // videos.
    await page.getByRole('button', { name: 'Advance Videos' }).click();
    await expect(page.getByRole('button', { name: SUB_CATEGORY })).toBeVisible();
  });

  test('a promo code worth more than the plan reports a free purchase without a checkout', async ({ page, control }) => {
    await openPlans(page, control);
    await page.getByRole('radio', { name: 'Trial Week' }).click();
    await applyCode(page, 'FREEPASS');
    // Trial Week costs 19.99 and the code is worth more, so the total stops at 0.0 and does not go
    // negative.
    await expect(page.getByText('Total Price : 0.0')).toBeVisible();
    await page.getByRole('checkbox', { name: 'Accept the terms' }).click();
    await page.getByRole('button', { name: 'Pay Now' }).click();
    await expect(page.getByText('VIDEO CATEGORY')).toBeVisible();
    await expect(page.getByText('Sandbox checkout')).toHaveCount(0);
    const reports = await control.sent('PurchasePackagePlan');
    // The one-element array also proves that a single report was sent. With no payment there is no
    // payment id, so a fixed text takes its place.
    expect(reports).toEqual([
      expect.objectContaining({ plan_id: '2', amount: '0.0', transection_id: 'full_promocode_applied' }),
    ]);
  });

  test('a free purchase without an answer says the service could not be reached, stays, and goes again on Pay Now', async ({ page, control }) => {
    await openPlans(page, control);
    await page.getByRole('radio', { name: 'Trial Week' }).click();
    await applyCode(page, 'FREEPASS');
    await expect(page.getByText('Total Price : 0.0')).toBeVisible();
    await page.getByRole('checkbox', { name: 'Accept the terms' }).click();
    // Only one failure is queued, so the first Pay Now meets it and the second gets the service's
    // normal answer.
    await control.next({ endpoint: 'PurchasePackagePlan', status: 500, json: { code: '500', message: 'Server error' } });
    await page.getByRole('button', { name: 'Pay Now' }).click();
    await expect(page.getByText('Could not reach the course service. Check your connection and try again.')).toBeVisible();
    await expect(page.getByText('Choose your plan')).toBeVisible();
    // The loading sign has to go after the failure, or the learner could not use the screen to try
    // again.
    await expect(page.getByLabel('Loading')).toHaveCount(0);

    // Plan, code and terms are not entered again: the failed attempt must have left them all in
    // place.
    await page.getByRole('button', { name: 'Pay Now' }).click();
    await expect(page.getByText('VIDEO CATEGORY')).toBeVisible();
    // The log holds the refused attempt as well as the accepted one, hence two equal entries.
    expect((await control.sent('PurchasePackagePlan')).map((sent) => sent.transection_id)).toEqual([
      'full_promocode_applied',
      'full_promocode_applied',
    ]);
  });

  test('a failed payment says so, reports nothing and leaves the plan chosen', async ({ page, control }) => {
    await openPlans(page, control);
    await page.getByRole('radio', { name: 'Trial Week' }).click();
    await page.getByRole('checkbox', { name: 'Accept the terms' }).click();
    await page.getByRole('button', { name: 'Pay Now' }).click();
    // No code was applied, so the full price goes to the checkout: 19.99 × 100 = 1999 paise.
    await expect(page.getByText('₹19.99 (1999 paise)')).toBeVisible();
    await page.getByRole('button', { name: 'Fail', exact: true }).click();
    await expect(page.getByText('Payment Failed!')).toBeVisible();
    await shot(page, 'plans-payment-failed');
    await expect(page.getByText('Choose your plan')).toBeVisible();
    await expect(page.getByRole('radio', { name: 'Trial Week' })).toBeChecked();
    // A report is due only after a payment went through, so a failed one must leave the service
    // with nothing.
    expect(await control.sent('PurchasePackagePlan')).toEqual([]);

    // The learner can try again straight away.
    await page.getByRole('button', { name: 'Pay Now' }).click();
    // The checkout opens without choosing the plan or accepting the terms again, which shows that
    // both were kept.
    await expect(page.getByText('Sandbox checkout')).toBeVisible();
  });

  test('a payment whose report got no reply is kept and reported again, never charged again', async ({ page, control }) => {
    await openPlans(page, control);
    // Queued before the payment starts, because the report follows the checkout without another
    // step from the test. The charge succeeds and only its report fails.
    await control.next({ endpoint: 'PurchasePackagePlan', status: 500, json: { code: '500', message: 'Server error' } });
    await page.getByRole('radio', { name: 'Monthly Access' }).click();
    await page.getByRole('checkbox', { name: 'Accept the terms' }).click();
    await page.getByRole('button', { name: 'Pay Now' }).click();
    await page.getByRole('button', { name: 'Pay', exact: true }).click();
    await expect(page.getByText('Your payment was received but is not confirmed yet. Tap Pay Now to try again.')).toBeVisible();
    await shot(page, 'plans-not-confirmed');
    // The payment id is held in localStorage, which outlives a page reload, so a paid plan is not
    // forgotten before the service confirms it.
    expect(await page.evaluate(() => localStorage.getItem('pending_purchase'))).toContain('pay_');

    // With a payment waiting, Pay Now sends that payment's report again and opens no checkout.
    await page.getByRole('button', { name: 'Pay Now' }).click();
    await expect(page.getByText('VIDEO CATEGORY')).toBeVisible();
    await expect(page.getByText('Sandbox checkout')).toHaveCount(0);
    const ids = (await control.sent('PurchasePackagePlan')).map((report) => report.transection_id);
    expect(ids).toHaveLength(2);
    expect(ids[0]).toMatch(PAYMENT_ID);
    // The second report must carry the first one's id; a different id would mean the learner had
    // been charged twice.
    expect(ids[1]).toBe(ids[0]);
    // Once the report is accepted the waiting entry has to go, or the next Pay Now would report
    // this old payment instead of starting a new one.
    expect(await page.evaluate(() => localStorage.getItem('pending_purchase'))).toBeNull();
  });

  test('the terms text opens the bundled legal page, and back keeps the plan screen as it was', async ({ page, control }) => {
    await openPlans(page, control);
    await page.getByRole('radio', { name: 'Trial Week' }).click();
    // Typed but not applied: the test is about the field's text surviving the visit to the legal
    // page, not about a discount.
    await page.getByLabel('Promo code').fill('SAVE100');
    await page.getByRole('checkbox', { name: 'Accept the terms' }).click();
    await page.getByText('Refund Policy.').click();
    await expect(page.getByText('Legal', { exact: true })).toBeVisible();
    // The legal text sits in an iframe, and locators on the page itself do not look inside frames.
    const legal = page.frameLocator('iframe[title="Legal"]');
    await expect(legal.getByRole('heading', { name: 'Terms and conditions' })).toBeVisible();
    await expect(page.getByLabel('Loading')).toHaveCount(0);
    await settle(page);
    await shot(page, 'plans-legal');

    // The plan screen can still be in the document beneath the legal page with a Back button of
    // its own; `last()` takes the later one.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page.getByText('Choose your plan')).toBeVisible();
    // Choice, text and tick are checked one by one, since a plan screen built anew on return would
    // lose them.
    await expect(page.getByRole('radio', { name: 'Trial Week' })).toBeChecked();
    await expect(page.getByLabel('Promo code')).toHaveValue('SAVE100');
    await expect(page.getByRole('checkbox', { name: 'Accept the terms' })).toBeChecked();
  });
});

test.describe('plans: the unhappy roads', () => {
  test('a discount belongs to its plan: another plan shows its own price, and the typed code applies again', async ({ page, control }) => {
    await openPlans(page, control);
    await page.getByRole('radio', { name: 'Monthly Access' }).click();
    await applyCode(page, 'SAVE100');
    await expect(page.getByText('Total Price : 399.0')).toBeVisible();
    await expect(page.getByText('Discount : 100.0')).toBeVisible();

    await page.getByRole('radio', { name: 'Trial Week' }).click();
    // The 100.0 taken off Monthly Access must not follow the learner here, where it would make a
    // plan of 19.99 free.
    await expect(page.getByText('Total Price : 19.99')).toBeVisible();
    await expect(page.getByText(/^Discount : /)).toHaveCount(0);
    // The text stays although the discount is gone, so Apply is enough to use the code on the new
    // plan.
    await expect(page.getByLabel('Promo code')).toHaveValue('SAVE100');
    await settle(page);
    await shot(page, 'plans-promo-switch');

    // The checkout would take what the screen shows.
    await page.getByRole('checkbox', { name: 'Accept the terms' }).click();
    await page.getByRole('button', { name: 'Pay Now' }).click();
    await expect(page.getByText('₹19.99 (1999 paise)')).toBeVisible();
    // Failing the payment on purpose returns to the plan screen with nothing bought, so the code
    // can be applied next.
    await page.getByRole('button', { name: 'Fail', exact: true }).click();
    await expect(page.getByText('Payment Failed!')).toBeVisible();

    await page.getByRole('button', { name: 'Apply' }).click();
    // 19.99 − 100.0 would be −80.01, so the total is held at 0.0, while the discount line still
    // shows the code's full value.
    await expect(page.getByText('Total Price : 0.0')).toBeVisible();
    await expect(page.getByText('Discount : 100.0')).toBeVisible();
    // One question for each Apply: changing the plan asks nothing by itself, and the second Apply
    // does not reuse the first answer.
    expect((await control.sent('CheckPromoCode')).map((sent) => sent.promo_code)).toEqual(['SAVE100', 'SAVE100']);
  });

  test('a plan list that could not load says so, and "Try again" brings the plans', async ({ page, control }) => {
    // These steps repeat openPlans, which cannot be used here because it waits for the plans to
    // appear.
    await signIn(page);
    await page.getByRole('button', { name: 'ENGLISH', exact: true }).click();
    await page.getByRole('button', { name: SERVICE }).click();
    await expect(page.getByText('VIDEO CATEGORY')).toBeVisible();
    await expect.poll(async () => (await control.sent('Check_plan_expire')).length).toBe(1);
    await page.waitForTimeout(300);
    // A single failure, queued before the tap that loads the list, so "Try again" gets the real
    // plans.
    await control.next({ endpoint: 'Get_Plan_Package', status: 500, json: { code: '500', message: 'Server error' } });
    await page.getByRole('button', { name: 'Advance Videos' }).click();
    await expect(page.getByText('Could not load this list.')).toBeVisible();
    // The service's own error text must not reach the learner; the screen shows its own wording.
    await expect(page.getByText('Server error')).toHaveCount(0);
    await settle(page);
    await shot(page, 'plans-list-failed');

    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('radio', { name: 'Monthly Access' })).toBeVisible();
    await expect(page.getByText('Could not load this list.')).toHaveCount(0);
    // One request from the tap and one from "Try again". A third would mean that the list also
    // retried by itself.
    expect(await control.sent('Get_Plan_Package')).toHaveLength(2);
  });

  test('a learner with an active plan whose status check fails is told so and never sent to pay', async ({ page, control }) => {
    await signIn(page, { user_id: LEARNER425_ID, token: LEARNER425_TOKEN, user_email: LEARNER425_EMAIL, user_name: 'Asha Verma' });
    // Two failures: one for the question the course type screen asks on opening, one for the
    // question of the first tap. The third question gets the real answer.
    await control.next({ endpoint: 'Check_plan_expire', status: 500, json: { code: '500', message: 'Server error' }, times: 2 });
    await page.getByRole('button', { name: 'ENGLISH', exact: true }).click();
    await page.getByRole('button', { name: SERVICE }).click();
    await expect(page.getByText('VIDEO CATEGORY')).toBeVisible();
    await expect.poll(async () => (await control.sent('Check_plan_expire')).length).toBe(1);
    await page.waitForTimeout(300);

    // The tap asks once more; still no answer: a notice, and the learner stays here.
    await page.getByRole('button', { name: 'Advance Videos' }).click();
    await expect(page.getByText('Could not check your plan for this course. Check your connection and try again.')).toBeVisible();
    expect(await control.sent('Check_plan_expire')).toHaveLength(2);
    // An unanswered check is not a "no": sending this learner to the plan choice could make them
    // pay for a plan they already have.
    await expect(page.getByText('Choose your plan')).toHaveCount(0);
    await expect(page.getByText('VIDEO CATEGORY')).toBeVisible();
    await shot(page, 'plans-status-check-failed');

    // The service answers again: the next tap opens the paid videos.
    await page.getByRole('button', { name: 'Advance Videos' }).click();
    await expect(page.getByRole('button', { name: SUB_CATEGORY })).toBeVisible();
    // Opening the screen, the failed tap and the successful tap make three. A failed check is not
    // remembered, so each tap asks again.
    expect(await control.sent('Check_plan_expire')).toHaveLength(3);
    // The plan list was not even requested, so the learner was not taken to the plan choice for a
    // moment either.
    expect(await control.sent('Get_Plan_Package')).toEqual([]);
  });
});
