/*
 * Walks a signed-in learner from the language screen through the services to a service's basic or
 * advance videos, checking both the page and the requests behind it. `control` works in two
 * directions: `control.next` scripts a reply, so it has to run before the tap that asks for it,
 * and `control.sent` reads back what the app sent to one endpoint. Many checks are exact request
 * counts, so an extra visit or tap added to a journey shifts the numbers further down.
 */
import type { Page } from '@playwright/test';

import { LEARNER425_ID, LEARNER425_TOKEN } from '../demo-service/seed';

import { expect, shot, signIn, test } from './support';

/**
 * The title shown after ENGLISH is picked. The HINDI journey looks for a Devanagari title instead,
 * while SUB_CATEGORY is the same in both.
 */
const SERVICE = 'Meditation Foundations';
const SUB_CATEGORY = 'Breathing Basics (श्वास)';

/** Pushed pages animate in (and pictures fade in): shoot once they have arrived. */
const settle = (page: Page) => page.waitForTimeout(800);

test.describe('catalogue entry', () => {
  test('the demo learner picks a language, sees the services and the plan gate sends Advance Videos to the plans', async ({
    page,
    control,
  }) => {
    await signIn(page);
    // This is the first check after sign-in, so it gets a longer limit; once it passes the screen
    // is up and the next checks can use the default.
    await expect(page.getByText('SELECT VIDEO LANGUAGE')).toBeVisible({ timeout: 8000 });
    await expect(page.getByText('HINDI:  +91 9876500001')).toBeVisible();
    await expect(page.getByText('ENGLISH:  +91 9876500002')).toBeVisible();
    for (const icon of ['Facebook', 'Twitter', 'Instagram', 'YouTube']) await expect(page.getByLabel(icon)).toBeVisible();
    await shot(page, 'catalogue-language');

    // A social link opens in a new tab cut off from the app (the machine is offline: answer it here).
    await page.context().route('https://www.facebook.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>page</p>' }));
    // The wait is set up before the click and awaited after it. Started afterwards, it could miss
    // the event and run into its time-out.
    const popup = page.waitForEvent('popup');
    await page.getByLabel('Facebook').click();
    const tab = await popup;
    await tab.waitForLoadState();
    expect(tab.url()).toContain('facebook.com/demo.teacher');
    // With a null opener the new page holds no handle on the app's window and cannot navigate it.
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    await tab.close();

    // Role names match as case-insensitive substrings by default; `exact` keeps out longer names
    // that contain the word.
    await page.getByRole('button', { name: 'ENGLISH', exact: true }).click();
    await expect(page.getByText("Welcome to Dr Tarvelo's World")).toBeVisible();
    await expect(page.getByRole('button', { name: SERVICE })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Yoga for Everyday Life' })).toBeVisible();
    // Comparing with a one-element array checks count and content together: a second call fails
    // here, while other fields in the body are allowed.
    expect(await control.sent('Get_services')).toEqual([expect.objectContaining({ language: 'english' })]);
    // Nothing on the page marks the moment the key is stored, so this polls instead of reading
    // once.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('key'))).toMatch(/^rzp_/);
    await settle(page);
    await shot(page, 'catalogue-home');

    await page.getByRole('button', { name: SERVICE }).click();
    await expect(page.getByText('VIDEO CATEGORY')).toBeVisible();
    await expect.poll(async () => (await control.sent('Check_plan_expire')).length).toBe(1);
    await settle(page);
    await shot(page, 'catalogue-course-type');

    await page.getByRole('button', { name: 'Basic Videos' }).click();
    await expect(page.getByRole('button', { name: SUB_CATEGORY })).toBeVisible();
    // Earlier pages can stay in the document under a pushed one, with their own Back; `last()`
    // takes the one latest in document order.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page.getByText('VIDEO CATEGORY')).toBeVisible();

    await page.getByRole('button', { name: 'Advance Videos' }).click();
    await expect(page.getByText('Choose your plan')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page.getByText('VIDEO CATEGORY')).toBeVisible();
    // Popping the plan choice screen asks for the plan status again.
    await expect.poll(async () => (await control.sent('Check_plan_expire')).length).toBe(2);
    expect((await control.sent('app_dynamic_setting')).length).toBe(2);
  });

  test('a learner with an active plan opens the advance videos; back to the language screen asks nothing again', async ({
    page,
    control,
  }) => {
    await signIn(page, { user_id: LEARNER425_ID, token: LEARNER425_TOKEN });
    await page.getByRole('button', { name: 'HINDI', exact: true }).click();
    await expect(page.getByRole('button', { name: 'ध्यान की बुनियाद' })).toBeVisible();
    await page.getByRole('button', { name: 'ध्यान की बुनियाद' }).click();
    await expect(page.getByText('VIDEO CATEGORY')).toBeVisible();
    await expect.poll(async () => (await control.sent('Check_plan_expire')).length).toBe(1);
    // Give the status reply time to reach the screen before the tap.
    await page.waitForTimeout(300);
    await page.getByRole('button', { name: 'Advance Videos' }).click();
    await expect(page.getByRole('button', { name: SUB_CATEGORY })).toBeVisible();
    expect(await control.sent('Get_sub_services')).toEqual([expect.objectContaining({ service_id: '1' })]);

    // Three steps back: sub-services to video categories, to the service list, to the language
    // screen.
    for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page.getByText('SELECT VIDEO LANGUAGE')).toBeVisible();
    expect((await control.sent('app_dynamic_setting')).length).toBe(2);
  });

  test('a failed service list leaves the welcome lines without a spinner', async ({ page, control }) => {
    await control.next({ endpoint: 'Get_services', status: 500, json: { code: '500', message: 'Server error' } });
    await signIn(page);
    await page.getByRole('button', { name: 'ENGLISH', exact: true }).click();
    await expect(page.getByText("Welcome to Dr Tarvelo's World")).toBeVisible();
    // The welcome line is awaited first, so the zero count is taken on the home page and not
    // before it appears.
    await expect(page.getByLabel('Loading')).toHaveCount(0);
    await expect(page.getByText('Server error')).toHaveCount(0);
    await settle(page);
    await shot(page, 'catalogue-home-failed');
  });

  test('2,000 services scroll to the last tile', async ({ page, control }) => {
    // `i` starts at 0, so titles run from "Service 1" to "Service 2000" and ids from "1" to
    // "2000".
    const list = Array.from({ length: 2000 }, (_, i) => ({ title: `Service ${i + 1}`, id: String(i + 1), image: '' }));
    await control.next({ endpoint: 'Get_services', json: { code: '200', message: 'Service list', ServiceList: list } });
    await signIn(page);
    await page.getByRole('button', { name: 'ENGLISH', exact: true }).click();
    // Without `exact` this would also match "Service 10" or "Service 1999" and fail as ambiguous.
    await expect(page.getByRole('button', { name: 'Service 1', exact: true })).toBeVisible();
    // Only a window of tiles is in the page at a time.
    expect(await page.getByRole('button', { name: /^Service \d+$/ }).count()).toBeLessThan(200);
    // At most 40 turns of 5,000 pixels, 200,000 in total, with a short pause for new tiles to
    // render. Running out of turns is not an error here; the check after the loop decides.
    for (let step = 0; step < 40; step++) {
      await page.mouse.move(195, 500);
      await page.mouse.wheel(0, 5000);
      if (await page.getByRole('button', { name: 'Service 2000', exact: true }).isVisible()) break;
      await page.waitForTimeout(50);
    }
    await expect(page.getByRole('button', { name: 'Service 2000', exact: true })).toBeVisible();
    await settle(page);
    await shot(page, 'catalogue-home-2000-end');
  });
});
