/**
 * The web PDF viewer against hostile replies at a document address on the service's own origin
 * (the app and the service share it here, so a framed page could reach the app's storage).
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, SERVICE_URL, shot, signIn, test, type Control } from './support';

const SUB_CATEGORY = 'Breathing Basics (श्वास)';
const TITLE = 'Hostile notes';
const CARD = TITLE;
// A GET endpoint answers at the document address, so its next reply can be scripted.
const DOCUMENT_ENDPOINT = 'paymentgateway_list';
const DOCUMENT_URL = `${SERVICE_URL}admin/Service_api/${DOCUMENT_ENDPOINT}?notes=1`;
const REAL_PDF = fs.readFileSync(path.join(__dirname, '..', 'demo-service', 'media', 'notes-getting-started.pdf'), 'latin1');

// Each would set the canary in the app's page, or move it away, if it ran in a frame of it.
const PAGE_SCRIPT = "parent.canary = 'ran'; top.location.href = 'https://evil.example/taken';";

const cases: { name: string; contentType: string; body: string; shows: boolean }[] = [
  { name: 'an HTML page with script', contentType: 'text/html; charset=utf-8', body: `<!doctype html><script>${PAGE_SCRIPT}</script>`, shows: false },
  { name: 'a script', contentType: 'text/javascript', body: PAGE_SCRIPT, shows: false },
  { name: 'an SVG picture with script', contentType: 'image/svg+xml', body: `<svg xmlns="http://www.w3.org/2000/svg"><script>${PAGE_SCRIPT}</script></svg>`, shows: false },
  { name: 'a page that starts like a PDF', contentType: 'text/html', body: `%PDF-1.4\n<script>${PAGE_SCRIPT}</script>`, shows: false },
  { name: 'plain text that starts like a PDF', contentType: 'text/plain', body: REAL_PDF, shows: false },
  { name: 'a page declared as a PDF', contentType: 'application/pdf', body: `<html><script>${PAGE_SCRIPT}</script></html>`, shows: false },
  { name: 'a real PDF', contentType: 'application/pdf', body: REAL_PDF, shows: true },
];

/** Signs in and opens the notes tab of the first service's first sub-category, whose one note is scripted. */
async function openNotes(page: Page, control: Control) {
  await control.next({
    endpoint: 'PDF_list',
    json: { code: '200', success: 'true', message: 'ok', PDF_list: [{ pdf_id: '9', service_id: '1', title: TITLE, pdf: DOCUMENT_URL }] },
  });
  await signIn(page);
  await page.getByRole('button', { name: 'ENGLISH', exact: true }).click();
  await page.getByRole('button', { name: 'Meditation Foundations' }).click();
  await page.getByRole('button', { name: 'Basic Videos' }).click();
  await page.getByRole('button', { name: SUB_CATEGORY }).click();
  await page.getByRole('tab', { name: 'Notes' }).click();
  await expect(page.getByRole('button', { name: CARD, exact: true })).toBeVisible();
}

test.describe('PDF viewer on the web', () => {
  for (const row of cases) {
    test(`${row.name} (${row.contentType}) ${row.shows ? 'shows in the browser\'s viewer' : 'shows the error state'}; nothing runs`, async ({
      page,
      control,
    }) => {
      await openNotes(page, control);
      // Scripted only now: the screens on the way ask this endpoint themselves.
      const asked = async () => (await control.requests()).filter((request) => request.endpoint === DOCUMENT_ENDPOINT).length;
      const before = await asked();
      await control.next({ endpoint: DOCUMENT_ENDPOINT, contentType: row.contentType, body: row.body });
      await page.getByRole('button', { name: CARD, exact: true }).click();
      await expect(page.getByRole('heading', { name: TITLE })).toBeVisible();
      // The PDF page's own address; whatever the reply holds must not move the tab from it.
      const appUrl = page.url();
      expect(new URL(appUrl).origin).toBe(new URL(SERVICE_URL).origin);
      await expect.poll(asked).toBe(before + 1);

      if (row.shows) {
        await expect(page.locator('iframe')).toHaveAttribute('src', /^blob:http:\/\/127\.0\.0\.1:\d+\//);
        // The browser's PDF viewer took the frame (headless Chromium shows it in a frame of its own).
        await expect.poll(() => page.frames().some((frame) => frame.url().startsWith('chrome-extension://'))).toBe(true);
        await expect(page.getByText('This document could not be opened.')).toHaveCount(0);
      } else {
        await expect(page.getByText('This document could not be opened.')).toBeVisible();
        await expect(page.locator('iframe')).toHaveCount(0);
      }
      await page.waitForTimeout(500);
      await shot(page, `hostile-pdf-${row.name.replace(/\W+/g, '-')}`);

      expect(await page.evaluate(() => (window as { canary?: string }).canary)).toBeUndefined();
      expect(page.url()).toBe(appUrl);
      for (const frame of page.frames()) {
        // The viewer's own frames may not have an address yet.
        expect(frame.url()).toMatch(/^(http:\/\/127\.0\.0\.1:\d+\/|blob:http:\/\/127\.0\.0\.1:\d+\/|chrome-extension:\/\/|about:blank|$)/);
      }
      await expect(page.getByRole('heading', { name: TITLE })).toBeVisible();

      // Back on the list, the page is whole and the next document opens as usual.
      await page.getByRole('link', { name: 'Back', exact: true }).last().click();
      await expect(page.getByRole('button', { name: CARD, exact: true })).toBeVisible();
      await expect(page.locator('iframe')).toHaveCount(0);
    });
  }
});
