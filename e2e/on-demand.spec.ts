/**
 * The web build fetches the screens past the first road when they first open: the first page
 * loads one script, a screen's own chunk comes when it opens, and a chunk that does not arrive
 * leaves a page that can ask again.
 */
import type { Page } from '@playwright/test';

import { expect, shot, signIn, test } from './support';

/** Paths of the app's scripts the page has asked for so far. */
function scriptsAsked(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/_expo/static/js/web/')) asked.push(pathname.split('/').pop()!);
  });
  return asked;
}

async function openProfile(page: Page) {
  await page.getByText('ENGLISH', { exact: true }).click({ timeout: 8000 });
  await expect(page.getByRole('button', { name: 'Account', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Account', exact: true }).click();
}

test("the road's first screens come in one script; the profile's chunk only when it opens", async ({ page }) => {
  const asked = scriptsAsked(page);
  await signIn(page);
  await page.getByText('ENGLISH', { exact: true }).click({ timeout: 8000 });
  await expect(page.getByRole('button', { name: 'Account', exact: true })).toBeVisible();
  expect(asked.every((file) => file.startsWith('index-')), `scripts before the profile: ${asked.join(', ')}`).toBe(true);

  await page.getByRole('button', { name: 'Account', exact: true }).click();
  await expect(page.getByRole('button', { name: 'EDIT', exact: true })).toBeVisible();
  expect(asked.filter((file) => file.startsWith('ProfileScreen-'))).toHaveLength(1);
});

test('a chunk that does not arrive shows a page to go back from or ask again; the screen comes on the second try', async ({
  page,
}) => {
  await signIn(page);
  const refuse = (route: { abort: () => Promise<void> }) => route.abort();
  await page.route('**/_expo/static/js/web/ProfileScreen-*.js', refuse);
  await openProfile(page);
  await expect(page.getByText('This page could not be loaded.')).toBeVisible();
  await page.waitForTimeout(500);
  await shot(page, 'on-demand-load-failed');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Account', exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Account', exact: true }).click();
  await expect(page.getByText('This page could not be loaded.')).toBeVisible();

  await page.unroute('**/_expo/static/js/web/ProfileScreen-*.js', refuse);
  await page.getByRole('button', { name: 'Try again', exact: true }).click();
  await expect(page.getByRole('button', { name: 'EDIT', exact: true })).toBeVisible();
});
