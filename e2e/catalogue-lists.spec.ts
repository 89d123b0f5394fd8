/*
 * Walks the catalogue in a browser, from a service's sub-categories to their videos and notes and
 * on to the page a note opens, and checks how lists behave when they fail, come back empty or run
 * long. Several tests compare the screen with the demo service's own log, which `control.sent`
 * returns per endpoint. Replies scripted with `control.next` have to be queued before the page
 * asks for the list they answer. Screenshots wait for settle, so that none catches a page in
 * motion.
 */
import type { Page } from '@playwright/test';

import { DEMO_TOKEN, expect, expectFingerSized, SERVICE_URL, shot, signIn, startService, stopService, test } from './support';

const SERVICE = 'Meditation Foundations';
const SUB_CATEGORY = 'Breathing Basics (श्वास)';
/**
 * An entry's button is named by its title, a middle dot and its sub-category, so this comes to
 * "Introduction · Breathing Basics (श्वास)".
 */
const INTRO = `Introduction · ${SUB_CATEGORY}`;
const YOUTUBE = `Guided session on YouTube · ${SUB_CATEGORY}`;
const NOTE = `Getting started notes · ${SUB_CATEGORY}`;

/** Pushed pages animate in (and pictures fade in): shoot once they have arrived. */
const settle = (page: Page) => page.waitForTimeout(800);

/** From the language screen to the sub-service list of the first service's "Basic Videos". */
async function openBasicSubServices(page: Page) {
  await signIn(page);
  await page.getByRole('button', { name: 'ENGLISH', exact: true }).click();
  await page.getByRole('button', { name: SERVICE, exact: true }).click();
  await expect(page.getByText('VIDEO CATEGORY')).toBeVisible();
  await page.getByRole('button', { name: 'Basic Videos' }).click();
  // Ending on a drawn sub-category means the Get_sub_services reply has arrived, so callers may
  // read the log straight away.
  await expect(page.getByRole('button', { name: SUB_CATEGORY, exact: true })).toBeVisible();
}

test.describe('catalogue lists', () => {
  test('with the service stopped a list says it could not load; started again, "Try again" brings it', async ({ page, control }) => {
    await signIn(page);
    await expect(page.getByText('SELECT VIDEO LANGUAGE')).toBeVisible();
    // Signing in needs the service, so it stops only now, just before the language is picked,
    // which is what sends Get_services.
    await stopService(page);
    await page.getByRole('button', { name: 'ENGLISH', exact: true }).click();
    // A locator is looked up afresh at each use, so this one also serves after the retries and for
    // the sub-service list further down.
    const failure = page.getByText('Could not load this list.', { exact: true });
    await expect(failure).toBeVisible();
    await expect(page.getByText('No saved copy of this list on this device.', { exact: true })).toBeVisible();
    await expect(page.getByText("Welcome to Dr Tarvelo's World")).toBeVisible();
    // The failure text has to take the place of the spinner, and it comes without a toast.
    await expect(page.getByLabel('Loading')).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await settle(page);
    await shot(page, 'lists-home-service-stopped');

    // Still stopped: "Try again" asks and fails once more, with one failure state.
    await page.getByRole('button', { name: 'Try again', exact: true }).click();
    // A count of one, not mere visibility, catches a second failure text added beside the first.
    await expect(failure).toHaveCount(1);

    await startService(page);
    await page.getByRole('button', { name: 'Try again', exact: true }).click();
    await expect(page.getByRole('button', { name: SERVICE, exact: true })).toBeVisible();
    await expect(failure).toHaveCount(0);
    await settle(page);
    await shot(page, 'lists-home-service-back');
    // Only the request after the restart reached the service.
    expect(await control.sent('Get_services')).toHaveLength(1);

    // The sub-service list meets the same and recovers the same way.
    await page.getByRole('button', { name: SERVICE, exact: true }).click();
    await expect(page.getByText('VIDEO CATEGORY')).toBeVisible();
    // Stopped only once the category page is up, so the request that fails is the one "Basic
    // Videos" sends.
    await stopService(page);
    await page.getByRole('button', { name: 'Basic Videos' }).click();
    await expect(failure).toBeVisible();
    await startService(page);
    await page.getByRole('button', { name: 'Try again', exact: true }).click();
    await expect(page.getByRole('button', { name: SUB_CATEGORY, exact: true })).toBeVisible();
  });

  test('a sub-category shows its videos and notes, the tabs switch, and a note opens its PDF page', async ({
    page,
    control,
  }) => {
    await openBasicSubServices(page);
    await expect(page.getByRole('button', { name: 'Mindful Mornings' })).toBeVisible();
    // Comparing the whole array proves two things: exactly one request was sent, and it carried
    // these fields and no others.
    expect(await control.sent('Get_sub_services')).toEqual([{ access_token: DEMO_TOKEN, service_id: '1' }]);
    await settle(page);
    await shot(page, 'lists-sub-services');

    await page.getByRole('button', { name: SUB_CATEGORY, exact: true }).click();
    await expect(page.getByRole('tab', { name: 'Videos' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('button', { name: INTRO, exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: YOUTUBE })).toBeVisible();
    // The button reads "ENGLISH" but the request says `english`; `basic` comes from the "Basic
    // Videos" choice and `11` is the sub-category's id.
    expect(await control.sent('video_list')).toEqual([
      { access_token: DEMO_TOKEN, service_id: '1', language: 'english', video_type: 'basic', sub_category_id: '11' },
    ]);
    await settle(page);
    await shot(page, 'lists-videos');

    await page.getByRole('tab', { name: 'Notes' }).click();
    await expect(page.getByRole('tab', { name: 'Notes' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('button', { name: NOTE, exact: true })).toBeVisible();
    // Unlike video_list, this request has no access_token and calls the category `type`; an extra
    // field would fail the comparison.
    expect(await control.sent('PDF_list')).toEqual([
      { service_id: '1', language: 'english', type: 'basic', sub_category_id: '11' },
    ]);
    await settle(page);
    await shot(page, 'lists-notes');

    // The page left behind is dropped: back on "Videos" the list is asked for again.
    await page.getByRole('tab', { name: 'Videos' }).click();
    await expect(page.getByRole('button', { name: INTRO, exact: true })).toBeVisible();
    await expect.poll(async () => (await control.sent('video_list')).length).toBe(2);

    // Opening "Notes" a second time sends the second PDF_list request, which the count at the end
    // of this test relies on.
    await page.getByRole('tab', { name: 'Notes' }).click();
    await page.getByRole('button', { name: NOTE, exact: true }).click();
    await expect(page.getByRole('heading', { name: NOTE, exact: true })).toBeVisible();
    // The viewer frames a checked copy of the document it fetched.
    await expect(page.locator('iframe')).toHaveAttribute('src', /^blob:/);
    await settle(page);
    await shot(page, 'lists-pdf-page');

    // The title bar's back control (a link on the web).
    await expectFingerSized(page.getByRole('link', { name: 'Back', exact: true }).last());
    // Pages lower in the stack can keep their own "Back" link in the document. `last()` picks the
    // final one in document order; a click on several matches would be an error.
    await page.getByRole('link', { name: 'Back', exact: true }).last().click();
    await expect(page.getByRole('button', { name: NOTE, exact: true })).toBeVisible();
    // A count of zero means the PDF page has left the document and is not just covered.
    await expect(page.getByRole('heading', { name: NOTE, exact: true })).toHaveCount(0);
    // The two requests are the two openings of "Notes"; coming back from the PDF page adds none,
    // because that list was still there underneath.
    expect((await control.sent('PDF_list')).length).toBe(2);
  });

  test('an empty list ends on "No data found" with a toast; a refused one shows its message with "Try again"; an unreadable one says it could not load', async ({
    page,
    control,
  }) => {
    // Scripted replies are used up per endpoint in the order queued: this one meets the first
    // opening of "Videos", the other video_list reply meets the return to that tab.
    await control.next({ endpoint: 'video_list', json: { code: '200', message: 'none', video_list: [] } });
    await control.next({ endpoint: 'PDF_list', body: '<html>oops</html>', contentType: 'text/html' });
    // Here the code is the number 200, where the accepted replies carry the string '200'. The
    // screen is expected to show the message and to ignore the entry that came along.
    await control.next({ endpoint: 'video_list', json: { code: 200, message: 'Not open yet', video_list: [{ title: 'x' }] } });
    await openBasicSubServices(page);
    await page.getByRole('button', { name: SUB_CATEGORY, exact: true }).click();

    await expect(page.getByRole('alert')).toHaveText('No Data Found');
    // The toast writes "No Data Found" and the list "No data found"; an exact match respects case,
    // so this finds the list's text and not the toast.
    await expect(page.getByText('No data found', { exact: true })).toBeVisible();
    await settle(page);
    await shot(page, 'lists-videos-empty');
    // Toasts live 5 s; once it has gone, the other two replies must not bring one back.
    await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 7000 });

    await page.getByRole('tab', { name: 'Notes' }).click();
    // Waiting for the request first ties the failure text below to the scripted HTML reply.
    await expect.poll(async () => (await control.sent('PDF_list')).length).toBe(1);
    await expect(page.getByText('Could not load this list.', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Try again', exact: true })).toBeVisible();
    await expect(page.getByLabel('Loading')).toHaveCount(0);
    await settle(page);
    await shot(page, 'lists-notes-failed');

    await page.getByRole('tab', { name: 'Videos' }).click();
    await expect.poll(async () => (await control.sent('video_list')).length).toBe(2);
    await expect(page.getByText('Not open yet', { exact: true })).toBeVisible();
    // The refused reply did contain an entry titled "x", so its absence shows that the list was
    // dropped along with the refusal.
    await expect(page.getByRole('button', { name: 'x', exact: true })).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await settle(page);
    await shot(page, 'lists-videos-refused');
    // Both scripted video_list replies are spent by now, so this third request gets the service's
    // ordinary list.
    await page.getByRole('button', { name: 'Try again', exact: true }).click();
    await expect(page.getByRole('button', { name: INTRO, exact: true })).toBeVisible();
  });

  test('a document address that is not a web address shows the viewer\'s error state', async ({ page, control }) => {
    // Everything in this reply is well formed except the note's address, which has a `javascript:`
    // scheme. The list therefore still shows the note, and it is the viewer that turns it down.
    await control.next({
      endpoint: 'PDF_list',
      json: { code: '200', success: 'true', message: 'ok', PDF_list: [{ pdf_id: '1', service_id: '1', title: 'Odd notes', pdf: 'javascript:alert(1)' }] },
    });
    await openBasicSubServices(page);
    await page.getByRole('button', { name: SUB_CATEGORY, exact: true }).click();
    await page.getByRole('tab', { name: 'Notes' }).click();
    await page.getByRole('button', { name: 'Odd notes' }).click();
    await expect(page.getByRole('heading', { name: 'Odd notes' })).toBeVisible();
    await expect(page.getByText('This document could not be opened.')).toBeVisible();
    // With no iframe in the document, the address was never handed to a frame.
    await expect(page.locator('iframe')).toHaveCount(0);
    await settle(page);
    await shot(page, 'lists-pdf-refused');
  });

  test('a long video list scrolls inside the window down to its last entry', async ({ page, control }) => {
    // Sixty entries, "Lesson 1" to "Lesson 60" with ids '1' to '60', make the list far taller than
    // the window; they all point at the same video file.
    const video_list = Array.from({ length: 60 }, (_, i) => ({
      title: `Lesson ${i + 1}`,
      service_id: '1',
      video_id: String(i + 1),
      description: 'd',
      language: 'english',
      video: `${SERVICE_URL}media/landscape.mp4`,
      thumnail: `${SERVICE_URL}media/thumb-landscape.png`,
      content_type: 'mp4',
    }));
    await control.next({ endpoint: 'video_list', json: { code: '200', message: 'ok', video_list } });
    await openBasicSubServices(page);
    await page.getByRole('button', { name: SUB_CATEGORY, exact: true }).click();
    await expect(page.getByRole('button', { name: 'Lesson 1', exact: true })).toBeVisible();
    // Wheel events go to whatever lies under the pointer, so it has to rest over the list before
    // scrolling.
    await page.mouse.move(195, 500);
    const last = page.getByRole('button', { name: 'Lesson 60', exact: true });
    await expect
      .poll(async () => {
        // Each round scrolls another 1500 pixels and then looks once, since `isVisible` does not
        // wait. This also works if rows are only drawn as they come near.
        await page.mouse.wheel(0, 1500);
        return last.isVisible();
      })
      .toBe(true);
    // Playwright counts an element outside the window as visible, so reaching the last entry needs
    // this separate check.
    await expect(last).toBeInViewport();
    await settle(page);
    await shot(page, 'lists-videos-scrolled');
  });
});
