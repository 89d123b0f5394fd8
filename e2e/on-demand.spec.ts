/**
 * The web build fetches the screens past the first page in chunks: the first page loads only the
 * scripts its document names, the sign-up and reset forms' chunk comes while the sign-in screen
 * shows and the course screens' chunk while the language screen shows, a later screen's own chunk
 * when it opens, and a chunk that does not arrive leaves a page that can ask again.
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

/** The scripts the page's own document names. */
async function scriptsOfDocument(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('script[src]'), (script) => new URL((script as HTMLScriptElement).src).pathname.split('/').pop()!),
  );
}

const chunksOf = (asked: string[], name: string) => asked.filter((file) => file.startsWith(`${name}-`));

test("the first page loads its document's scripts; the forms and the course screens come while the screens leading to them show, the profile's chunk when it opens", async ({
  page,
}) => {
  const asked = scriptsAsked(page);
  // One load of a browser with nothing stored: the sign-in screen.
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'CREATE AN ACCOUNT', exact: true })).toBeVisible();
  const named = await scriptsOfDocument(page);
  expect(named.some((file) => file.startsWith('index-'))).toBe(true);
  await expect.poll(() => chunksOf(asked, 'accountFormScreens').length).toBeGreaterThan(0);
  await page.waitForLoadState('networkidle');
  expect(chunksOf(asked, 'accountFormScreens')).toHaveLength(1);
  const others = asked.filter((file) => !named.includes(file) && !file.startsWith('accountFormScreens-'));
  expect(others, 'scripts of the sign-in page beyond its document and the forms').toEqual([]);

  await signIn(page);
  await expect(page.getByText('SELECT VIDEO LANGUAGE', { exact: true })).toBeVisible();
  await expect.poll(() => chunksOf(asked, 'courseScreens').length).toBeGreaterThan(0);
  await page.getByText('ENGLISH', { exact: true }).click({ timeout: 8000 });
  await expect(page.getByRole('button', { name: 'Account', exact: true })).toBeVisible();
  // Each chunk once, however many of its screens asked for it.
  expect(chunksOf(asked, 'courseScreens')).toHaveLength(1);
  expect(chunksOf(asked, 'ProfileScreen')).toHaveLength(0);

  await page.getByRole('button', { name: 'Account', exact: true }).click();
  await expect(page.getByRole('button', { name: 'EDIT', exact: true })).toBeVisible();
  expect(chunksOf(asked, 'ProfileScreen')).toHaveLength(1);
});

test('course screens whose chunk did not arrive show the could-not-load page on the first tap; they come on the second try', async ({
  page,
}) => {
  const refuse = (route: { abort: () => Promise<void> }) => route.abort();
  await page.route('**/_expo/static/js/web/courseScreens-*.js', refuse);
  await signIn(page);
  await page.getByText('ENGLISH', { exact: true }).click({ timeout: 8000 });
  await expect(page.getByText('This page could not be loaded.')).toBeVisible();

  await page.unroute('**/_expo/static/js/web/courseScreens-*.js', refuse);
  await page.getByRole('button', { name: 'Try again', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Account', exact: true })).toBeVisible();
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
