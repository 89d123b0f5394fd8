/**
 * Shared fixtures of the browser journeys: the demo service's control interface, sign-in, screenshots.
 * Journeys run in several workers at once, each with a demo service of its own (e2e/global-setup.ts):
 * SERVICE_URL, `control` and the page's base URL are this worker's, and every journey starts from
 * the seed state.
 */
import { expect, test as base, type Locator, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import {
  CANARIES,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  DEMO_TOKEN,
  DEMO_USER_ID,
} from '../demo-service/seed';

import { ARTIFACTS, serviceUrl } from './env';

export { expect };
export { DEMO_EMAIL, DEMO_PASSWORD, DEMO_TOKEN, DEMO_USER_ID };

/** This worker's demo service, which also serves the page; in test titles use paths, not this. */
export const SERVICE_URL = serviceUrl();

/** The run's control secret, which the global set-up gave every demo service. */
function controlHeaders(): Record<string, string> {
  const secret = process.env.DEMO_CONTROL_SECRET;
  if (!secret) throw new Error('DEMO_CONTROL_SECRET is not set: the journeys run through playwright.config.ts');
  return { 'X-Control-Secret': secret };
}

export interface ScriptedReply {
  endpoint: string;
  status?: number;
  json?: unknown;
  body?: string;
  contentType?: string;
  delayMs?: number;
  drop?: boolean;
  times?: number;
  forMs?: number;
}

export interface RecordedRequest {
  endpoint: string;
  method: string;
  fields: [string, string][];
}

export interface Control {
  reset(): Promise<void>;
  /** Scripts the next replies of one endpoint. */
  next(reply: ScriptedReply): Promise<void>;
  /** What the app sent since the last reset. */
  requests(): Promise<RecordedRequest[]>;
  /** Requests to one endpoint, with their fields as an object. */
  sent(endpoint: string): Promise<Record<string, string>[]>;
}

async function post(pathname: string, body?: unknown) {
  const response = await fetch(SERVICE_URL + pathname, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...controlHeaders() },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${pathname}: ${response.status} ${await response.text()}`);
}

export const control: Control = {
  reset: () => post('__control/reset'),
  next: (reply) => post('__control/next', reply),
  async requests() {
    const response = await fetch(`${SERVICE_URL}__control/requests`, { headers: controlHeaders() });
    if (!response.ok) throw new Error(`__control/requests: ${response.status} ${await response.text()}`);
    const json = (await response.json()) as { requests?: RecordedRequest[] } | RecordedRequest[];
    const list = Array.isArray(json) ? json : (json.requests ?? []);
    return list.map((request) => ({
      ...request,
      fields: Array.isArray(request.fields) ? request.fields : Object.entries(request.fields ?? {}),
    }));
  },
  async sent(endpoint) {
    const all = await control.requests();
    return all.filter((request) => request.endpoint === endpoint).map((request) => Object.fromEntries(request.fields));
  },
};

interface Watch {
  console: string[];
  errors: string[];
  /** What the page's Content-Security-Policy blocked, in any frame. */
  violations: string[];
}

/** Reports every blocked load or script of the page and its frames to the journey. */
export async function watchPolicy(page: Page, violations: string[]) {
  await page.exposeBinding('__policyViolation', ({ frame }, text: string) => {
    violations.push(`${text} (in ${frame.url()})`);
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __policyViolation?: (text: string) => void }).__policyViolation;
      report?.(`${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} at ${event.sourceFile}:${event.lineNumber}`);
    });
  });
}

export const test = base.extend<{ control: Control; watch: Watch; seedState: void }>({
  // A worker's journeys share its service one after another: each starts from the seed state.
  seedState: [
    async ({ baseURL }, use) => {
      // The page and the control interface must reach the same service, or journeys mix states.
      if (baseURL !== SERVICE_URL) throw new Error(`The page opens ${baseURL}, but this worker's service is ${SERVICE_URL}`);
      await control.reset();
      await use();
    },
    { auto: true },
  ],
  // eslint-disable-next-line no-empty-pattern
  control: async ({}, use) => {
    await use(control);
  },
  watch: [
    async ({ page }, use) => {
      const watch: Watch = { console: [], errors: [], violations: [] };
      page.on('console', (message) => watch.console.push(message.text()));
      page.on('pageerror', (error) => watch.errors.push(error.message));
      await watchPolicy(page, watch.violations);
      await use(watch);
      // Every journey: no crash on the page, nothing its policy had to block, no secret in its console.
      expect(watch.errors, 'uncaught errors on the page').toEqual([]);
      expect(watch.violations, 'loads and scripts the Content-Security-Policy blocked').toEqual([]);
      const leaked = CANARIES.filter((canary) => watch.console.some((line) => line.includes(canary)));
      expect(leaked, 'secrets on the console').toEqual([]);
      const stored = await page.evaluate(() => JSON.stringify({ ...localStorage })).catch(() => '{}');
      expect(stored.includes(DEMO_PASSWORD), 'password in browser storage').toBe(false);
    },
    { auto: true },
  ],
});

/**
 * The course service as the page sees it stopped: every request to its API meets a refused
 * connection (the page itself, already loaded, stays). `startService` brings it back. Only this
 * page's requests are affected, so journeys of other workers never see it.
 */
export async function stopService(page: Page) {
  await page.route(`${SERVICE_URL}admin/**`, (route) => route.abort('connectionrefused'));
}

export async function startService(page: Page) {
  await page.unroute(`${SERVICE_URL}admin/**`);
}

/**
 * A tap anywhere in the 44 x 44 square around the control's centre reaches the control: the page's
 * topmost element at each corner of that square belongs to it.
 */
export async function expectFingerSized(control: Locator) {
  // Asked again until the screens have settled: a control can stand still while the screen that
  // leaves slides out over it, and a busy machine draws those frames late.
  await expect
    .poll(async () => {
      const box = await control.boundingBox();
      if (!box) return 'the control is not on the page';
      const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      const corners = [-21, 21].flatMap((dx) => [-21, 21].map((dy) => ({ x: centre.x + dx, y: centre.y + dy })));
      return control.evaluate(
        (element, points) => points.map((point) => element.contains(document.elementFromPoint(point.x, point.y))),
        corners,
      );
    })
    .toEqual([true, true, true, true]);
}

/** Opens the app as a learner who signed in earlier (the session a login leaves behind). */
export async function signIn(page: Page, session: Record<string, string> = {}) {
  await page.goto('/');
  await page.evaluate(
    (values) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    },
    {
      user_id: DEMO_USER_ID,
      token: DEMO_TOKEN,
      user_name: 'Demo Learner',
      user_email: DEMO_EMAIL,
      mobile: '9876543210',
      type: 'login',
      ...session,
    },
  );
  await page.reload();
}

/** Opens the app on a fresh device: nothing stored. */
export async function freshStart(page: Page) {
  await page.goto('/');
  await page.evaluate(() => localStorage.clear());
  await page.reload();
}

/** Saves a screenshot of the phone-sized page under e2e/artifacts/. */
export async function shot(page: Page, name: string) {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
}
