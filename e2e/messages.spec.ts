/*
 * Plays sign-in, password reset and payment in the browser and checks that what a message means
 * shows in its background colour. One snapshot of the visible alerts feeds every check: a polling
 * helper compares it with a single expected message, and the payment step samples it repeatedly to
 * record the order. The steps within a test depend on each other, and a message left over from an
 * earlier step fails the next comparison until it disappears.
 */
import type { Page } from '@playwright/test';

import { DEMO_EMAIL, DEMO_PASSWORD, expect, freshStart, shot, signIn, test } from './support';

/**
 * Compared as plain strings with the browser's computed style, which writes an opaque colour as
 * rgb(r, g, b) with spaces. A hex value here would not match.
 */
const GREEN = 'rgb(46, 125, 50)';
const RED = 'rgb(229, 62, 63)';
const BLUE = 'rgb(48, 142, 241)';

/** The messages on the screen now: text and background colour of each. */
function messages(page: Page) {
  // offsetParent is null under display: none, but also for an element that is itself position:
  // fixed, so an alert counts only if it is not the fixed element itself.
  return page.evaluate(() =>
    [...document.querySelectorAll('[role="alert"]')]
      .filter((element) => (element as HTMLElement).offsetParent !== null)
      .map((element) => ({ text: (element.textContent ?? '').trim(), colour: getComputedStyle(element).backgroundColor })),
  );
}

async function expectMessage(page: Page, text: string, colour: string) {
  // Equality with a one-entry list checks text, colour and solitude together: no message or two
  // messages both fail, and polling gives an older one time to leave.
  await expect.poll(() => messages(page)).toEqual([{ text, colour }]);
}

test.describe('messages wear their meaning', () => {
  test('a sign-in is green, a refused one red, a reset mail green over the login screen', async ({ page }) => {
    await freshStart(page);
    await expect(page.getByText('USER LOGIN')).toBeVisible();
    await page.getByPlaceholder('Email Id').fill(DEMO_EMAIL);
    await page.getByPlaceholder('Password').fill('not-the-password');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expectMessage(page, 'Invalid email or password', RED);
    await shot(page, 'messages-refused');

    await page.getByRole('button', { name: 'Forget Password?' }).click();
    // The login screen uses the same placeholder, so last() takes the field later in the document.
    // The locator is resolved at fill, after the form is known to be open.
    const reset = page.getByPlaceholder('Email Id').last();
    await expect(page.getByText('FORGOT PASSWORD')).toBeVisible();
    await reset.fill(DEMO_EMAIL);
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByText('FORGOT PASSWORD')).toHaveCount(0);
    await expectMessage(page, 'Password reset instructions have been sent to your email address', GREEN);
    await shot(page, 'messages-reset-sent');

    // Only the password is entered again, so the email typed before the reset must have survived
    // it.
    await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expectMessage(page, 'Login successful', GREEN);
    await expect(page.getByText('ENGLISH', { exact: true })).toBeVisible();
    await shot(page, 'messages-signed-in');
  });

  test('a plan screen notice is blue, and after paying the two messages come one at a time', async ({ page, control }) => {
    await signIn(page);
    await page.getByRole('button', { name: 'ENGLISH', exact: true }).click();
    await page.getByRole('button', { name: 'Meditation Foundations' }).click();
    await expect(page.getByText('VIDEO CATEGORY')).toBeVisible();
    await expect.poll(async () => (await control.sent('Check_plan_expire')).length).toBe(1);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('key'))).toMatch(/^rzp_/);
    await page.waitForTimeout(300);
    await page.getByRole('button', { name: 'Advance Videos' }).click();
    await expect(page.getByRole('radio', { name: 'Monthly Access' })).toBeVisible();

    await page.getByRole('button', { name: 'Pay Now' }).click();
    await expectMessage(page, 'Please Select Offer', BLUE);
    await page.waitForTimeout(5200);

    // A refused promo code is an error: red.
    await page.getByRole('radio', { name: 'Monthly Access' }).click();
    // The leading space and lower case matter: the new learner's journey has SAVE100 accepted.
    await page.getByLabel('Promo code').fill(' save100');
    await page.getByRole('button', { name: 'Apply' }).click();
    await expectMessage(page, 'Invalid promo code', RED);
    await shot(page, 'messages-promo-refused');
    await page.getByLabel('Promo code').fill('');
    await page.waitForTimeout(5200);

    await page.getByRole('checkbox', { name: 'Accept the terms' }).click();
    await page.getByRole('button', { name: 'Pay Now' }).click();
    await page.getByRole('button', { name: 'Pay', exact: true }).click();

    // Watched for 10 s: never two at once, the payment's outcome first, then the service's word.
    const seen: string[] = [];
    // Only the waits are counted, so the hundred samples span at least 10 s. Steps of 100 hit 1000
    // and 5000 exactly, which the two shots need.
    for (let elapsed = 0; elapsed < 10_000; elapsed += 100) {
      const now = await messages(page);
      expect(now.length, `messages at once: ${JSON.stringify(now)}`).toBeLessThanOrEqual(1);
      // Repeated samples of one message collapse into one entry, while a message returning after a
      // different one is added again and breaks the final comparison.
      if (now[0] && seen.at(-1) !== now[0].text) seen.push(now[0].text);
      if (elapsed === 1000) await shot(page, 'messages-payment-successful');
      if (elapsed === 5000) await shot(page, 'messages-purchase-confirmed');
      await page.waitForTimeout(100);
    }
    expect(seen).toEqual(['Payment Successful', 'Plan purchased successfully']);
  });
});
