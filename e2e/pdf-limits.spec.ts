/** The web PDF viewer reads a document as every service reply is read: capped in size and in time. */
import type { Route } from '@playwright/test';

import { arrive, entry } from './journey-steps';
import { E2E_TIMEOUT_MS } from './global-setup';
import { expect, SERVICE_URL, shot, signIn, test } from './support';

const NOTE = entry('Getting started notes');
const PDF_URL = `${SERVICE_URL}media/notes-getting-started.pdf`;
// The default cap of the build the journeys run (EXPO_PUBLIC_MAX_REPLY_BYTES unset).
const CAP = 8 * 1024 * 1024;

/**
 * Any route for PDF_URL has to be set before this is called, because the tap at the end opens the
 * document.
 */
async function openNote(page: import('@playwright/test').Page) {
  await signIn(page);
  await arrive(page.getByText('SELECT VIDEO LANGUAGE'));
  await page.goto('/services/1/basic/11/notes?language=english');
  await arrive(page.getByRole('button', { name: NOTE }));
  await page.getByRole('button', { name: NOTE }).click();
}

test('a PDF reply past the size cap is not framed: the viewer says it could not be opened', async ({ page }) => {
  // 8 MiB plus 1 MiB gives 9,437,184 zero bytes, clearly past the cap of 8,388,608.
  const body = Buffer.alloc(CAP + 1024 * 1024);
  // Overwrites the first nine bytes only; the length stays the same.
  body.write('%PDF-1.4\n');
  await page.route(PDF_URL, (route) => route.fulfill({ status: 200, contentType: 'application/pdf', body }));
  await openNote(page);
  await expect(page.getByText('This document could not be opened.')).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
  await shot(page, 'pdf-limits-too-large');
});

test('a PDF that never answers ends at the request time-out with the same message', async ({ page }) => {
  // A route that is neither fulfilled nor aborted leaves its request pending, which plays the
  // silent service.
  const held: Route[] = [];
  await page.route(PDF_URL, (route) => void held.push(route));
  await openNote(page);
  await expect(page.getByLabel('Loading document')).toBeVisible();
  // The extra five seconds leave room for the viewer to react after the time-out.
  await expect(page.getByText('This document could not be opened.')).toBeVisible({ timeout: E2E_TIMEOUT_MS + 5000 });
  await expect(page.locator('iframe')).toHaveCount(0);
  // Without a held request, the message would have come from something other than silence.
  expect(held.length).toBeGreaterThan(0);
  // Releases what is still pending; the catch covers requests the page has already given up.
  for (const route of held) await route.abort().catch(() => undefined);
});
