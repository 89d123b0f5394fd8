/**
 * Steps a learner takes through the app, shared by the new learner's journey, the refused
 * journeys, the purchase journal's journeys and the phone-size check.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { ARTIFACTS } from './env';
import { expect, shot } from './support';

export const SERVICE = 'Meditation Foundations';
export const SUB_CATEGORY = 'Breathing Basics (श्वास)';
export const entry = (title: string) => `${title} · ${SUB_CATEGORY}`;

export interface NewLearner {
  name: string;
  mobile: string;
  country: string;
  city: string;
  email: string;
  password: string;
}

/** Pushed pages slide in and pictures fade in: shoot once they have arrived. */
export async function settledShot(page: Page, name: string) {
  await page.waitForTimeout(800);
  await shot(page, name);
}

// The specified blue on white is the app's look; contrast findings are reported, not failed.
const TOLERATED = new Set(['color-contrast']);

/**
 * Runs axe-core over the page as it stands and fails (softly, so one journey reports every screen)
 * on any critical or serious finding. Every finding goes to e2e/artifacts/axe-<name>.json.
 */
export async function expectAccessible(page: Page, name: string) {
  // Legacy mode runs axe inside the page: the default opens a second page per check and waits for
  // ever on a frame that may not run scripts (the legal page's sandbox). Such frames go unchecked
  // here; check their documents on their own.
  const { violations } = await new AxeBuilder({ page }).setLegacyMode().analyze();
  const found = violations.map((violation) => ({
    id: violation.id,
    impact: violation.impact,
    nodes: violation.nodes.map((node) => node.target.join(' ')),
  }));
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  fs.writeFileSync(path.join(ARTIFACTS, `axe-${name}.json`), JSON.stringify(found, null, 2));
  const failing = found.filter(
    (violation) => (violation.impact === 'critical' || violation.impact === 'serious') && !TOLERATED.has(violation.id),
  );
  expect.soft(failing, `accessibility of ${name}`).toEqual([]);
}

/** A screenshot of a settled screen, and the accessibility check of it. */
export async function checkedShot(page: Page, name: string) {
  await settledShot(page, name);
  await expectAccessible(page, name);
}

/**
 * Waits until a landmark of the screen just opened is on top and has stopped moving. A click on a
 * screen still sliding in makes the browser scroll its clipped container to reach the target, and
 * the screen then stays shifted: a learner's finger never does that.
 */
export async function arrive(landmark: Locator) {
  await expect
    .poll(
      async () => {
        const before = await landmark.boundingBox();
        await new Promise((resolve) => setTimeout(resolve, 120));
        const onTop = await landmark.evaluate((element) => {
          const box = element.getBoundingClientRect();
          const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          return hit !== null && (element.contains(hit) || hit.contains(element));
        });
        const after = await landmark.boundingBox();
        return onTop && before !== null && JSON.stringify(before) === JSON.stringify(after);
      },
      { timeout: 10_000 },
    )
    .toBe(true);
}

/** A field of the screen on top (a covered screen stays in the page on the web). */
export function field(page: Page, placeholder: string) {
  return page.getByPlaceholder(placeholder, { exact: true }).last();
}

/** The back control of the screen on top: the app's own arrow, or a title bar's (a link on the web). */
export async function back(page: Page, control: 'button' | 'link' = 'button') {
  await page.getByRole(control, { name: 'Back', exact: true }).last().click();
}

export async function signInAs(page: Page, email: string, password: string) {
  await field(page, 'Email Id').fill(email);
  await field(page, 'Password').fill(password);
  await page.getByRole('button', { name: 'Submit' }).last().click();
}

/** From the login screen: "CREATE AN ACCOUNT", the form filled in and sent. */
export async function register(page: Page, learner: NewLearner, beforeSubmit?: () => Promise<void>) {
  await arrive(page.getByRole('button', { name: 'CREATE AN ACCOUNT' }));
  await page.getByRole('button', { name: 'CREATE AN ACCOUNT' }).click();
  await arrive(page.getByText('Registration Form'));
  await field(page, 'Name').fill(learner.name);
  await field(page, 'Mobile Number').fill(learner.mobile);
  await field(page, 'Country Name').fill(learner.country);
  await field(page, 'City Name').fill(learner.city);
  await field(page, 'Email Id').fill(learner.email);
  await field(page, 'Create Password').fill(learner.password);
  await beforeSubmit?.();
  await page.getByRole('button', { name: 'Submit' }).last().click();
}

interface Sent {
  sent(endpoint: string): Promise<Record<string, string>[]>;
}

/** From the home screen to the course type screen of the first service, its plan status known. */
export async function openCourseType(page: Page, control: Sent) {
  const asked = (await control.sent('Check_plan_expire')).length;
  await arrive(page.getByRole('button', { name: SERVICE }));
  await page.getByRole('button', { name: SERVICE }).click();
  await arrive(page.getByText('VIDEO CATEGORY'));
  await planStatusKnown(page, control, asked + 1);
  // The gateway key is fetched by the home screen; the checkout reads it from the store.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('key'))).toMatch(/^rzp_/);
}

/** The course type screen has asked for the plan status the given number of times, and had the answer. */
export async function planStatusKnown(page: Page, control: Sent, times: number) {
  await expect.poll(async () => (await control.sent('Check_plan_expire')).length).toBe(times);
  // The service has logged the request; give its reply time to reach the screen before a tap.
  await page.waitForTimeout(300);
}

/** On the plan choice screen: a plan chosen and its total shown. */
export async function choosePlan(page: Page, title: string, total: string) {
  await arrive(page.getByRole('radio', { name: title }));
  await page.getByRole('radio', { name: title }).click();
  await expect(page.getByRole('radio', { name: title })).toBeChecked();
  await expect(page.getByText(`Total Price : ${total}`)).toBeVisible();
}

export async function applyCode(page: Page, code: string) {
  await page.getByLabel('Promo code').fill(code);
  await page.getByRole('button', { name: 'Apply' }).click();
}

/** The notice toast of the plan screens shows one message at a time: wait until it has gone. */
export async function noticeGone(page: Page) {
  await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 7000 });
}

/** The page's one video element plays: its position moves on by itself. */
export async function expectVideoPlays(page: Page) {
  const video = page.locator('video');
  await expect(video).toHaveCount(1);
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(0.3);
  const first = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 5000 })
    .not.toBeCloseTo(first, 1);
}
