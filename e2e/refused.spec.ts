import {
  applyCode,
  arrive,
  back,
  choosePlan,
  field,
  noticeGone,
  openCourseType,
  planStatusKnown,
  register,
  settledShot,
  signInAs,
  SUB_CATEGORY,
} from './journey-steps';
import { DEMO_EMAIL, DEMO_PASSWORD, expect, freshStart, signIn, test } from './support';

/**
 * The anchors make this the whole id: pay_ and 14 letters or digits, 18 characters in all.
 */
const PAYMENT_ID = /^pay_[A-Za-z0-9]{14}$/;

test('refused at the door: a wrong password and a registration with a taken address keep the learner out', async ({
  page,
  control,
}) => {
  await freshStart(page);
  await expect(page.getByText('USER LOGIN')).toBeVisible({ timeout: 6000 });
  await arrive(page.getByText('USER LOGIN'));

  await signInAs(page, DEMO_EMAIL, 'demo12345');
  await expect(page.getByText('Invalid email or password')).toBeVisible();
  await expect(field(page, 'Email Id')).toHaveValue(DEMO_EMAIL);
  await expect(field(page, 'Password')).toHaveValue('demo12345');
  await expect(page.getByText('SELECT VIDEO LANGUAGE')).toHaveCount(0);
  await settledShot(page, 'refused-01-wrong-password');
  // No stored user_id means no session was begun; the successful login at the end stores 101 here.
  expect(await page.evaluate(() => localStorage.getItem('user_id'))).toBeNull();

  // Name and mobile number are new and the address alone is the demo learner's, so the refusal can
  // be put down to the address.
  await register(page, {
    name: 'Second Demo',
    mobile: '9000000001',
    country: 'India',
    city: 'Pune',
    email: DEMO_EMAIL,
    password: 'another-pass-1',
  });
  await expect(page.getByText('This email address is already registered')).toBeVisible();
  // The form stays with its texts; no login follows a refused registration.
  await expect(page.getByText('Registration Form')).toBeVisible();
  await expect(field(page, 'Email Id')).toHaveValue(DEMO_EMAIL);
  await expect(field(page, 'Create Password')).toHaveValue('another-pass-1');
  await settledShot(page, 'refused-02-duplicate-registration');
  expect(await control.sent('sign_up')).toHaveLength(1);
  // The one login is the wrong password from above. A second would mean the app tried to sign in
  // after the refused registration.
  expect(await control.sent('login')).toHaveLength(1);
  expect(await page.evaluate(() => localStorage.getItem('user_id'))).toBeNull();

  // Back on the login screen the right password still lets the learner in.
  await back(page);
  await arrive(page.getByText('USER LOGIN'));
  await signInAs(page, DEMO_EMAIL, DEMO_PASSWORD);
  await expect(page.getByText('Login successful')).toBeVisible();
  await arrive(page.getByText('SELECT VIDEO LANGUAGE'));
  expect(await page.evaluate(() => localStorage.getItem('user_id'))).toBe('101');
});

test('refused at the till: promo codes, a failed payment and a purchase the service refuses', async ({ page, control }) => {
  test.setTimeout(120_000);
  await signIn(page);
  await page.getByRole('button', { name: 'ENGLISH', exact: true }).click({ timeout: 8000 });
  await openCourseType(page, control);
  await page.getByRole('button', { name: 'Advance Videos' }).click();
  await choosePlan(page, 'Monthly Access', '499.0');

  // Codes go as typed: case and spaces kept, so this one is refused.
  await applyCode(page, ' save100');
  await expect(page.getByText('Invalid promo code')).toBeVisible();
  await expect(page.getByText('Total Price : 499.0')).toBeVisible();
  await expect(page.getByText(/^Discount : /)).toHaveCount(0);
  await settledShot(page, 'refused-03-promo-code');
  expect((await control.sent('CheckPromoCode')).map((sent) => sent.promo_code)).toEqual([' save100']);

  // A refusal after an accepted code keeps the discount and the total.
  await noticeGone(page);
  await applyCode(page, 'SAVE100');
  await expect(page.getByText('Total Price : 399.0')).toBeVisible();
  for (const [code, message] of [
    ['OLD20', 'This promo code has expired'],
    ['YOGA50', 'This promo code is not valid for this service'],
  ]) {
    await noticeGone(page);
    await applyCode(page, code);
    await expect(page.getByText(message)).toBeVisible();
    await expect(page.getByText('Total Price : 399.0')).toBeVisible();
    await expect(page.getByText('Discount : 100.0')).toBeVisible();
  }
  expect(await control.sent('CheckPromoCode')).toHaveLength(4);

  // The gateway declines: nothing is reported and the choice stays.
  const terms = page.getByRole('checkbox', { name: 'Accept the terms' });
  await terms.click();
  await page.getByRole('button', { name: 'Pay Now' }).click();
  await arrive(page.getByText('Sandbox checkout'));
  await page.getByRole('button', { name: 'Fail', exact: true }).click();
  await expect(page.getByText('Payment Failed!')).toBeVisible();
  await expect(page.getByText('Sandbox checkout')).toHaveCount(0);
  await settledShot(page, 'refused-04-payment-failed');
  await expect(page.getByRole('radio', { name: 'Monthly Access' })).toBeChecked();
  await expect(page.getByText('Total Price : 399.0')).toBeVisible();
  await expect(terms).toBeChecked();
  expect(await control.sent('PurchasePackagePlan')).toEqual([]);

  // The gateway takes the payment but the service refuses the report: its message, and the screen stays.
  await noticeGone(page);
  await control.next({ endpoint: 'PurchasePackagePlan', json: { code: '201', message: 'Payment could not be verified' } });
  await page.getByRole('button', { name: 'Pay Now' }).click();
  await arrive(page.getByText('Sandbox checkout'));
  await page.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(page.getByText('Payment Successful')).toBeVisible();
  await expect(page.getByText('Payment could not be verified')).toBeVisible();
  await expect(page.getByText('Choose your plan')).toBeVisible();
  await expect(page.getByLabel('Loading')).toHaveCount(0);
  await expect(page.getByRole('radio', { name: 'Monthly Access' })).toBeChecked();
  await settledShot(page, 'refused-05-purchase-refused');
  const [refused] = await control.sent('PurchasePackagePlan');
  expect(refused).toMatchObject({ plan_id: '1', amount: '399.0' });
  expect(refused.transection_id).toMatch(PAYMENT_ID);
  // Nothing is sent again by itself after a refusal.
  await page.waitForTimeout(1500);
  expect(await control.sent('PurchasePackagePlan')).toHaveLength(1);

  // The learner has paid: "Pay Now" reports that payment again instead of charging a second time.
  await noticeGone(page);
  await page.getByRole('button', { name: 'Pay Now' }).click();
  await expect(page.getByText('Plan purchased successfully')).toBeVisible();
  await expect(page.getByText('Sandbox checkout')).toHaveCount(0);
  await expect(page.getByText('Choose your plan')).toHaveCount(0);
  await arrive(page.getByText('VIDEO CATEGORY'));
  const ids = (await control.sent('PurchasePackagePlan')).map((sent) => sent.transection_id);
  expect(ids).toEqual([refused.transection_id, refused.transection_id]);
  expect(await page.evaluate(() => localStorage.getItem('pending_purchase'))).toBeNull();

  // And the plan now opens the advance videos (asked on arrival, before each of the two checkouts, and on the way back).
  await planStatusKnown(page, control, 4);
  await page.getByRole('button', { name: 'Advance Videos' }).click();
  await arrive(page.getByRole('button', { name: SUB_CATEGORY }));
});
