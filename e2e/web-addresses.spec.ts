/** The web build as a web app: an address per screen, Back and Forward, reload, sign-in rules, install. */
import type { Page } from '@playwright/test';

import { arrive, back, entry, expectAccessible, planStatusKnown, SERVICE, signInAs, SUB_CATEGORY } from './journey-steps';
import { DEMO_EMAIL, DEMO_PASSWORD, expect, freshStart, SERVICE_URL, shot, signIn, test } from './support';

/**
 * Anchored at the end, so an address with anything after the language does not match. It is tested
 * against path and query, without the host, which differs between workers.
 */
const LIST = /\/services\/1\/basic\/11\/videos\?language=english$/;
const NOTES = /\/services\/1\/basic\/11\/notes\?language=english$/;
const NOTE = entry('Getting started notes');
/**
 * Joined without a slash, so `SERVICE_URL` has to end in one.
 */
const PDF_URL = `${SERVICE_URL}media/notes-getting-started.pdf`;

/** The address bar's path and query. */
const address = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

/**
 * Polls because the app changes the address some time after a click, without a page load to wait
 * for. A string has to equal the whole path and query, while a pattern only has to match.
 */
async function expectAt(page: Page, path: string | RegExp) {
  if (typeof path === 'string') await expect.poll(() => address(page)).toBe(path);
  else await expect.poll(() => address(page)).toMatch(path);
}

test('Back and Forward walk the whole road, each screen at its own address', async ({ page, control }) => {
  test.setTimeout(120_000);
  await signIn(page);
  await arrive(page.getByText('SELECT VIDEO LANGUAGE'));
  await expectAt(page, '/language');

  await page.getByRole('button', { name: 'ENGLISH', exact: true }).click();
  await arrive(page.getByRole('button', { name: SERVICE }));
  await expectAt(page, '/services?language=english');
  await page.getByRole('button', { name: SERVICE }).click();
  await arrive(page.getByText('VIDEO CATEGORY'));
  await expectAt(page, '/services/1?language=english');
  await planStatusKnown(page, control, 1);
  await page.getByRole('button', { name: 'Basic Videos' }).click();
  await arrive(page.getByRole('button', { name: SUB_CATEGORY }));
  await expectAt(page, '/services/1/basic?language=english');
  await page.getByRole('button', { name: SUB_CATEGORY }).click();
  await arrive(page.getByRole('button', { name: entry('Introduction') }));
  await expectAt(page, LIST);
  await page.getByRole('tab', { name: 'Notes' }).click();
  await arrive(page.getByRole('button', { name: NOTE }));
  await expectAt(page, NOTES);
  await page.getByRole('button', { name: NOTE }).click();
  await expect(page.getByRole('heading', { name: NOTE })).toBeVisible();
  // The document's address is encoded whole, so its own slashes and colon stay inside the one
  // `url` value: `media/notes` becomes `media%2Fnotes`.
  await expectAt(page, `/services/1/basic/11/notes/pdf?language=english&url=${encodeURIComponent(PDF_URL)}`);

  // Back, one screen at a time, to the language screen.
  const road: [string | RegExp, () => Promise<void>][] = [
    [NOTES, () => arrive(page.getByRole('button', { name: NOTE }))],
    [LIST, () => arrive(page.getByRole('button', { name: entry('Introduction') }))],
    ['/services/1/basic?language=english', () => arrive(page.getByRole('button', { name: SUB_CATEGORY }))],
    ['/services/1?language=english', () => arrive(page.getByText('VIDEO CATEGORY'))],
    ['/services?language=english', () => arrive(page.getByRole('button', { name: SERVICE }))],
    ['/language', () => arrive(page.getByText('SELECT VIDEO LANGUAGE'))],
  ];
  // Starts from the PDF page, which is therefore not in the table. Each press is checked by
  // address first and then by content, since an address can change while the old screen still
  // stands.
  for (const [path, shown] of road) {
    await page.goBack();
    await expectAt(page, path);
    await shown();
  }
  // The screens walked back over must be gone from the page, not just covered by the language
  // screen.
  await expect(page.getByText('VIDEO CATEGORY')).toHaveCount(0);

  // Forward again, to the PDF page.
  for (const [path, shown] of [...road].reverse().slice(1)) {
    // The table is copied before `reverse`, which works in place. `slice(1)` drops `/language`,
    // where the browser already stands, so the five steps run from `/services` to the notes, and
    // the single press after the loop reaches the PDF page.
    await page.goForward();
    await expectAt(page, path);
    await shown();
  }
  await page.goForward();
  await expect(page.getByRole('heading', { name: NOTE })).toBeVisible();
  // The viewer frames its own copy of the document.
  await expect(page.locator('iframe')).toHaveAttribute('src', /^blob:/);
  await expect(page).toHaveTitle(`${NOTE} - Learning`);

  // The app's own back arrow and the browser's Back agree.
  await back(page, 'link');
  await expectAt(page, NOTES);
  // The app's arrow treats the course list as one screen: from the notes it goes straight to the
  // sub-categories, while the browser's Back above stopped at the videos on the way.
  await back(page, 'link');
  await expectAt(page, '/services/1/basic?language=english');
  // Checks that the arrow left no forward step behind: a Back from here has to lead up the road,
  // not return to the notes.
  await page.goBack();
  await expectAt(page, '/services/1?language=english');
  await arrive(page.getByText('VIDEO CATEGORY'));
});

test('a reload on a deep screen shows it again, asks its data again, with its road below it', async ({ page, control }) => {
  test.setTimeout(120_000);
  await signIn(page);
  await arrive(page.getByText('SELECT VIDEO LANGUAGE'));

  // The notes tab of a course list.
  await page.goto('/services/1/basic/11/notes?language=english');
  await arrive(page.getByRole('button', { name: NOTE }));
  await expect(page.getByRole('tab', { name: 'Notes' })).toHaveAttribute('aria-selected', 'true');
  // Read once the notes show, so the request of the first load is already counted.
  const notesAsked = (await control.sent('PDF_list')).length;
  await page.reload();
  await arrive(page.getByRole('button', { name: NOTE }));
  await expect(page.getByRole('tab', { name: 'Notes' })).toHaveAttribute('aria-selected', 'true');
  // Exactly one more: a reload that asked nothing would leave the count equal, and one that asked
  // twice would raise it by 2.
  expect((await control.sent('PDF_list')).length).toBe(notesAsked + 1);
  await shot(page, 'addresses-reload-notes');
  // The notes were opened by address, so this journey never visited the sub-category screen. Back
  // can reach it only if the app built the road from the address.
  await back(page, 'link');
  await arrive(page.getByRole('button', { name: SUB_CATEGORY }));
  await expectAt(page, '/services/1/basic?language=english');

  // The plan choice screen: its plans asked again, its title in the tab.
  await page.goto('/plans/1?language=english');
  await arrive(page.getByRole('radio', { name: 'Monthly Access' }));
  const plansAsked = (await control.sent('Get_Plan_Package')).length;
  await page.reload();
  await arrive(page.getByRole('radio', { name: 'Monthly Access' }));
  expect((await control.sent('Get_Plan_Package')).length).toBe(plansAsked + 1);
  await expect(page).toHaveTitle('Choose your plan - Learning');
  await expectAccessible(page, 'addresses-reload-plans');
  await back(page);
  await arrive(page.getByText('VIDEO CATEGORY'));
  await expectAt(page, '/services/1?language=english');

  // The memberships, a screen whose code loads on demand, and the profile below it.
  await page.goto('/memberships');
  // `first()` is needed because a learner may hold several memberships, and a visibility check
  // accepts a single element only.
  await expect(page.getByTestId('membership-card').first()).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('membership-card').first()).toBeVisible();
  await arrive(page.getByTestId('membership-card').first());
  await shot(page, 'addresses-reload-memberships');
  await back(page, 'link');
  await arrive(page.getByRole('button', { name: 'EDIT', exact: true }));
  // The profile was not opened in this journey either, so it too must come from the address.
  await expectAt(page, '/profile');

  // A PDF page opened by its address: the document again, under a title of its own.
  await page.goto(`/services/1/basic/11/notes/pdf?language=english&url=${encodeURIComponent(PDF_URL)}`);
  // The wait starts before the reload and is awaited after it. Started afterwards, it could miss a
  // reply that had already come.
  const pdfReply = page.waitForResponse(PDF_URL);
  await page.reload();
  expect((await pdfReply).ok()).toBe(true);
  // Its title comes from the notes list, which the address is checked against.
  await expect(page.getByRole('heading', { name: NOTE })).toBeVisible();
  await expect(page.locator('iframe')).toHaveAttribute('src', /^blob:/);
  await back(page, 'link');
  await arrive(page.getByRole('button', { name: NOTE }));
});

test('a signed-in address in a fresh browser shows the login screen, and signing in goes on to it', async ({ browser }) => {
  // A context of its own has empty storage, so there is no session. Playwright Test applies the
  // configured base URL to it as well, which is why the relative addresses below work.
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto('/services/1/basic/11/notes?language=english');
  await arrive(page.getByText('USER LOGIN'));
  // The wanted address is encoded as one value. Its `?language=english` turns into
  // `%3Flanguage%3Denglish` and so belongs to `next` instead of being read as part of the login
  // address.
  await expectAt(page, `/login?next=${encodeURIComponent('/services/1/basic/11/notes?language=english')}`);
  // The wanted screen must not be drawn underneath the login form either.
  await expect(page.getByRole('tab', { name: 'Notes' })).toHaveCount(0);
  await signInAs(page, DEMO_EMAIL, DEMO_PASSWORD);
  await arrive(page.getByRole('button', { name: NOTE }));
  await expectAt(page, NOTES);
  await expect(page.getByRole('tab', { name: 'Notes' })).toHaveAttribute('aria-selected', 'true');
  // The login form is not behind it: the app's Back walks the course road.
  await back(page, 'link');
  await arrive(page.getByRole('button', { name: SUB_CATEGORY }));
  await expect(page.getByText('USER LOGIN')).toHaveCount(0);

  // A paid address goes on through the plan gate: this learner has no plan.
  await page.evaluate(() => localStorage.clear());
  await page.goto('/services/1/advance/11/notes?language=english');
  await arrive(page.getByText('USER LOGIN'));
  await signInAs(page, DEMO_EMAIL, DEMO_PASSWORD);
  await arrive(page.getByRole('radio', { name: 'Monthly Access' }));
  // The address has to follow the gate to the plan screen. The `advance` address asked for must
  // not stay in the bar.
  await expectAt(page, '/plans/1?language=english');
  await context.close();
});

test('after logout Back never returns to a signed-in screen', async ({ page }) => {
  await signIn(page);
  await page.getByRole('button', { name: 'ENGLISH', exact: true }).click();
  await arrive(page.getByRole('button', { name: SERVICE }));
  await page.getByRole('button', { name: 'Account', exact: true }).click();
  await arrive(page.getByRole('button', { name: 'EDIT', exact: true }));
  await expectAt(page, '/profile');
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await arrive(page.getByText('USER LOGIN'));
  await expectAt(page, '/login');

  // The entries of the signed-in road are still in the browser's history: each shows the login.
  let inApp = 0;
  // Three presses at most, and the loop ends early once the browser is outside the app. The fixed
  // pause gives the app time to answer the history step by showing the login before the address is
  // read.
  for (let press = 0; press < 3; press++) {
    await page.goBack();
    await page.waitForTimeout(500);
    if (!page.url().startsWith(SERVICE_URL)) break;
    inApp++;
    await expect(page.getByText('USER LOGIN')).toBeVisible();
    for (const signedIn of ['SELECT VIDEO LANGUAGE', "Welcome to Dr Tarvelo's World", 'My Membership']) {
      await expect(page.getByText(signedIn)).toHaveCount(0);
    }
    // Checks the address along with the text: a login form under a signed-in address would not be
    // enough.
    await expectAt(page, '/login');
  }
  // Exactly two presses stay in the app and the third leaves it. A 0 would mean that no signed-in
  // entry was tried at all, and the checks inside the loop would have run on nothing.
  expect(inApp).toBe(2);
});

test('the password-reset screen has a back arrow on the web, also when opened by its address', async ({ page }) => {
  await freshStart(page);
  await arrive(page.getByText('USER LOGIN'));
  await page.getByText('Forget Password?').click();
  await arrive(page.getByText('FORGOT PASSWORD'));
  await expectAt(page, '/reset-password');
  await expectAccessible(page, 'addresses-reset-password');
  await shot(page, 'addresses-reset-password');
  await back(page);
  await arrive(page.getByText('USER LOGIN'));
  await expectAt(page, '/login');

  // Opened directly, with no step from the login screen to return along, so the arrow has to find
  // the login by itself.
  await page.goto('/reset-password');
  await arrive(page.getByText('FORGOT PASSWORD'));
  await back(page);
  await arrive(page.getByText('USER LOGIN'));
  await expectAt(page, '/login');
});

test("bad addresses: unknown paths open the start, unknown ids the screen's own state, nothing runs", async ({ page, control }) => {
  const dialogs: string[] = [];
  // Registered before the first page opens, so `dialogs` covers the whole journey. Once a listener
  // exists, Playwright no longer closes dialogs by itself, and one left open would block the page.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await signIn(page);
  await arrive(page.getByText('SELECT VIDEO LANGUAGE'));

  // An unknown path, an unknown language and a broken escape: `%E0%A4` is the start of a
  // three-byte UTF-8 character without its last byte, so decoding it throws. All three have to end
  // on the language screen.
  for (const path of ['/nowhere/at/all', '/services/1?language=klingon', '/services/%E0%A4?language=english']) {
    await page.goto(path);
    await expect(page.getByLabel('Logo').first()).toBeVisible();
    await arrive(page.getByText('SELECT VIDEO LANGUAGE'));
    await expectAt(page, '/language');
  }

  // An id the service does not know reaches it as a text; the list shows what the refusal gives.
  const hostile = '<img src=x onerror=alert(1)>';
  await page.goto(`/services/${encodeURIComponent(hostile)}/basic?language=english`);
  // Asked again until the request is in: before that, `at(-1)` gives undefined, which does not
  // match. The text must arrive just as written above, so the address has to be decoded exactly
  // once.
  await expect.poll(async () => (await control.sent('Get_sub_services')).at(-1)).toMatchObject({ service_id: hostile });
  await arrive(page.getByRole('button', { name: 'Back', exact: true }).last());
  await expect(page.getByRole('button', { name: SUB_CATEGORY })).toHaveCount(0);
  // An image with this source would mean that the id had been read as markup instead of text.
  await expect(page.locator('img[src="x"]')).toHaveCount(0);
  await expectAt(page, `/services/${encodeURIComponent(hostile)}/basic?language=english`);
  await shot(page, 'addresses-unknown-service');

  await page.goto(`/services/1/basic/11/notes/pdf?language=english&url=${encodeURIComponent('javascript:alert(1)')}`);
  // With an address that is no document of the list, the heading is plain "Notes", and no frame is
  // made for it.
  await expect(page.getByRole('heading', { name: 'Notes' })).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
  // The absence of a dialog cannot be waited for, so a late one gets a moment to open before the
  // list is compared.
  await page.waitForTimeout(300);
  expect(dialogs).toEqual([]);
});

test('the app is installable: the page links a valid manifest whose icons load', async ({ page, request }) => {
  await freshStart(page);
  await arrive(page.getByText('USER LOGIN'));
  // `getAttribute` gives the text as written in the page, so it is compared as a path and only
  // then resolved against the service.
  const link = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(link).toBe('/manifest.webmanifest');

  const response = await request.get(new URL(link ?? '', SERVICE_URL).href);
  expect(response.ok()).toBe(true);
  const manifest = (await response.json()) as { name: string; short_name: string; start_url: string; display: string; icons: { src: string; sizes: string; type: string }[] };
  // `toMatchObject` ignores members not named here, so the manifest may hold more, such as its
  // icons.
  expect(manifest).toMatchObject({ name: 'Learning', short_name: 'Learning', start_url: '/', display: 'standalone' });
  for (const icon of manifest.icons) {
    const picture = await request.get(new URL(icon.src, SERVICE_URL).href);
    expect(picture.ok(), icon.src).toBe(true);
    expect(picture.headers()['content-type']).toBe(icon.type);
    const body = await picture.body();
    // In a PNG file the width and the height are big-endian 32-bit numbers at bytes 16 and 20,
    // after the signature and the header chunk's length and type. The bytes 00 00 00 C0 in both
    // places give "192x192". Each icon therefore has to be a PNG with a single size declared.
    expect(`${body.readUInt32BE(16)}x${body.readUInt32BE(20)}`).toBe(icon.sizes);
  }

  // The browser itself reads the manifest without errors, under the page's policy.
  const browser = await page.context().newCDPSession(page);
  // Goes through the DevTools protocol, which only Chromium browsers speak. `browser` is such a
  // session here, not Playwright's browser fixture.
  const parsed = (await browser.send('Page.getAppManifest')) as { url: string; errors: { message: string }[] };
  expect(parsed.url).toBe(`${SERVICE_URL}manifest.webmanifest`);
  expect(parsed.errors).toEqual([]);
  const { installabilityErrors } = (await browser.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
  // Test browsers run as private windows, which never install; nothing else may stand in the way.
  expect(installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
});
