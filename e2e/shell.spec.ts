/*
 * Starts the app from empty storage, from a stored session and at an unknown path, and checks
 * which screen and address follow the splash. `freshStart` and `signIn` set the storage and
 * reload, so the app boots with it. Later addresses are polled because they can change after the
 * screen appears.
 */
import { expect, freshStart, shot, signIn, test } from './support';

const path = (url: string) => new URL(url).pathname;

test.describe('start-up', () => {
  test('a fresh browser shows the splash, then the login screen, which takes over the address', async ({ page }) => {
    await freshStart(page);
    await expect(page.getByLabel('Logo')).toBeVisible();
    expect(path(page.url())).toBe('/');
    await shot(page, 'shell-splash');
    await expect(page.getByText('USER LOGIN')).toBeVisible({ timeout: 6000 });
    await expect.poll(() => path(page.url())).toBe('/login');
    await shot(page, 'shell-login');
  });

  test('with a stored "user_id" the language screen follows the splash', async ({ page }) => {
    await signIn(page);
    await expect(page.getByText('ENGLISH', { exact: true })).toBeVisible({ timeout: 6000 });
    await expect.poll(() => path(page.url())).toBe('/language');
    await shot(page, 'shell-language');
  });

  test('an address the app does not know shows the start, never a blank page', async ({ page }) => {
    await freshStart(page);
    await page.goto('/no/such/screen?x=1');
    await expect(page.getByLabel('Logo')).toBeVisible();
    // The pattern wants the address to end in a slash, so both the unknown path and `?x=1` must be
    // gone.
    await expect.poll(() => page.url()).toMatch(/\/$/);
    await expect(page.getByText('USER LOGIN')).toBeVisible({ timeout: 6000 });
  });
});
