import { expect, freshStart, shot, signIn, test } from './support';

test.describe('start-up', () => {
  test('a fresh browser shows the splash, then the login screen', async ({ page }) => {
    await freshStart(page);
    await expect(page.getByLabel('Logo')).toBeVisible();
    await shot(page, 'shell-splash');
    await expect(page.getByText('USER LOGIN')).toBeVisible({ timeout: 6000 });
    await shot(page, 'shell-login');
  });

  test('with a stored "user_id" the language screen follows the splash', async ({ page }) => {
    await signIn(page);
    await expect(page.getByText('ENGLISH', { exact: true })).toBeVisible({ timeout: 6000 });
    await shot(page, 'shell-language');
  });
});
