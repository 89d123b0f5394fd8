/*
 * Measures where controls sit in a wide window, to show that forms and lists do not stretch across
 * it. Each test brings up a screen, lets it settle, and passes its controls to expectInColumn,
 * which checks width, both edges and, on request, the centre. The bounds are worked out from WIDTH
 * and COLUMN, and WIDTH also sets the viewport, so the two cannot drift apart.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, freshStart, shot, signIn, test } from './support';

const WIDTH = 1366;

test.use({ viewport: { width: WIDTH, height: 800 } });

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  // `boundingBox` gives null for an element that is not visible; throwing here stops the test with
  // a plain reason.
  if (!found) throw new Error('not on the page');
  return found;
}

const COLUMN = 560;

/** Inside a column of about a phone's width in the middle of the window, and about that wide. */
async function expectInColumn(locator: Locator, { min, max, centred = false }: { min: number; max: number; centred?: boolean }) {
  const { x, width } = await box(locator);
  expect(width).toBeGreaterThanOrEqual(min);
  expect(width).toBeLessThanOrEqual(max);
  // With 1366 and 560 the column runs from 403 to 963; one pixel of slack on each side allows for
  // rounding.
  expect(x).toBeGreaterThanOrEqual((WIDTH - COLUMN) / 2 - 1);
  expect(x + width).toBeLessThanOrEqual((WIDTH + COLUMN) / 2 + 1);
  // The control's middle may lie at most 2 pixels from the window's, which is at 683.
  if (centred) expect(Math.abs(x + width / 2 - WIDTH / 2)).toBeLessThanOrEqual(2);
}

const settle = (page: Page) => page.waitForTimeout(800);

test.describe('at desktop width forms and lists keep to a centred column', () => {
  test('the sign-in form and the registration form', async ({ page }) => {
    await freshStart(page);
    await expect(page.getByText('USER LOGIN')).toBeVisible();
    // A box is measured once, without retrying, so a form still sliding in would give a shifted x.
    await settle(page);
    await expectInColumn(page.getByPlaceholder('Email Id'), { min: 360, max: 560 });
    // This field may be narrower than the e-mail field, down to 300, and its centre is not
    // checked.
    await expectInColumn(page.getByPlaceholder('Password'), { min: 300, max: 560 });
    await expectInColumn(page.getByRole('button', { name: 'Submit' }), { min: 200, max: 280, centred: true });
    await settle(page);
    await shot(page, 'desktop-login');

    await page.getByRole('button', { name: 'CREATE AN ACCOUNT' }).click();
    await expect(page.getByText('Registration Form')).toBeVisible();
    await settle(page);
    await expectInColumn(page.getByPlaceholder('Name', { exact: true }), { min: 360, max: 560, centred: true });
    await shot(page, 'desktop-registration');
  });

  test('the course list and the plan screen', async ({ page, control }) => {
    await signIn(page);
    await page.getByRole('button', { name: 'ENGLISH', exact: true }).click();
    const service = page.getByRole('button', { name: 'Meditation Foundations' });
    await expect(service).toBeVisible();
    await settle(page);
    await expectInColumn(service, { min: 400, max: 560, centred: true });
    await shot(page, 'desktop-home');

    await service.click();
    await expect(page.getByText('VIDEO CATEGORY')).toBeVisible();
    // "Advance Videos" is clicked only after the plan check has reached the service.
    await expect.poll(async () => (await control.sent('Check_plan_expire')).length).toBe(1);
    await page.waitForTimeout(300);
    await page.getByRole('button', { name: 'Advance Videos' }).click();
    await expect(page.getByRole('radio', { name: 'Monthly Access' })).toBeVisible();
    await settle(page);
    await expectInColumn(page.getByRole('radio', { name: 'Monthly Access' }), { min: 400, max: 560 });
    await expectInColumn(page.getByLabel('Promo code'), { min: 400, max: 560, centred: true });
    // "Apply" is held to the width of a button, 200 to 280, not to that of the promo code field.
    await expectInColumn(page.getByRole('button', { name: 'Apply' }), { min: 200, max: 280 });
    await shot(page, 'desktop-plans');
  });
});
