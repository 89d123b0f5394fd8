/**
 * A hostile service along the learner's road: each kind of bad reply, scripted on the demo
 * service, on a few of the screens that meet it. Whatever the reply, the screen is usable again
 * within the request time-out (plus a little), shows only the toasts that reply calls for, and
 * asks once. The `watch` fixture fails any page error or leaked secret.
 */
import type { Page } from '@playwright/test';

import { LEARNER425_ID, LEARNER425_TOKEN } from '../demo-service/seed';

import { E2E_TIMEOUT_MS } from './global-setup';
import { DEMO_EMAIL, expect, expectFingerSized, freshStart, shot, signIn, test, type Control, type ScriptedReply } from './support';

/**
 * Matched as the exact accessible name of a button. Its presence shows that the home list arrived,
 * and its absence that a bad reply produced no entry.
 */
const SERVICE = 'Meditation Foundations';
const SUB_CATEGORY = 'Breathing Basics (श्वास)';
/**
 * The toast expected when a payment went through but its report got no usable answer, whether by
 * time-out or by a dropped connection.
 */
const NOT_CONFIRMED = 'Your payment was received but is not confirmed yet. Tap Pay Now to try again.';
/**
 * Despite the 502 in its text, this page is scripted without an error status, so the app can only
 * tell from the body that the reply is unusable.
 */
const HTML = '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body>Bad Gateway</body></html>';

/**
 * The toast of the forms (login, registration, profile). Lists that fail say so on the screen
 * itself and call for no toast.
 */
const UNREACHABLE = 'Could not reach the course service. Check your connection and try again.';

/** The screen must be usable again this soon after the request went out. */
const USABLE_WITHIN_MS = E2E_TIMEOUT_MS + 2000;

/** A scripted reply; `process` lets the service do its real work before the fault. */
type Fault = Omit<ScriptedReply, 'endpoint'> & { process?: boolean };

const FAULTS = {
  'status 500 with JSON': { status: 500, json: { code: '500', message: 'Server error' } },
  'status 200 with an HTML body': { body: HTML, contentType: 'text/html; charset=utf-8' },
  'a list for a body': { json: [{ code: '200', message: 'ok' }] },
  'a number for a body': { json: 42 },
  'a delay past the time-out': { delayMs: E2E_TIMEOUT_MS + 2000 },
  // When a reused connection closes without a reply, Chromium sends the request again by itself
  // (up to twice, at once), and those copies must meet the same fault; the app's own later
  // request must not, however many copies came.
  'the connection dropped': { drop: true, times: 3, forMs: 2000 },
} satisfies Record<string, Fault>;

/** Requests the app itself started, from its own diagnostics ("POST login {...}"). */
function appSends(lines: string[], endpoint: string): number {
  // The closing group ends the name at a space or the line's end: "POST login {...}" counts for
  // `login`, while a longer name that merely starts with `login` does not. Copies the browser
  // sends by itself write no such line, so this counts the app's own decisions to ask.
  const started = new RegExp(`^(GET|POST) ${endpoint}( |$)`);
  return lines.filter((line) => started.test(line)).length;
}

// ---- Along the road

const loading = (page: Page) => page.getByLabel('Loading');
/**
 * The exact match matters where one name begins another: "Pay" in the checkout must not also find
 * "Pay Now" on the plan screen.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** A field of the screen on top (covered screens stay in the page). */
const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true }).last();

async function toLogin(page: Page) {
  await freshStart(page);
  await expect(page.getByText('USER LOGIN')).toBeVisible({ timeout: 8000 });
}

/**
 * Without a session, `signIn` uses its own default learner. The settings cases use this whole walk
 * as their sending step, because that request goes out on the way to this screen.
 */
async function toLanguage(page: Page, session?: Record<string, string>) {
  await signIn(page, session);
  await expect(page.getByText('SELECT VIDEO LANGUAGE')).toBeVisible({ timeout: 8000 });
}

/**
 * Waiting for the service's button means the service list has been answered before a later step
 * scripts its fault.
 */
async function toHome(page: Page) {
  await toLanguage(page);
  await button(page, 'ENGLISH').click();
  await expect(button(page, SERVICE)).toBeVisible();
}

/**
 * Expects exactly one plan status request so far, then lets its answer arrive. If "Advance Videos"
 * were tapped while the status is still unknown, the app would ask again and the request counts of
 * later checks would shift.
 */
async function toCourseType(page: Page, control: Control) {
  await toHome(page);
  await button(page, SERVICE).click();
  await expect(page.getByText('VIDEO CATEGORY')).toBeVisible();
  await expect.poll(async () => (await control.sent('Check_plan_expire')).length).toBe(1);
  // The plan status reply reaches the screen a moment after the request.
  await page.waitForTimeout(300);
}

async function toSubCategories(page: Page, control: Control) {
  await toCourseType(page, control);
  await button(page, 'Basic Videos').click();
  await expect(button(page, SUB_CATEGORY)).toBeVisible();
}

/**
 * The default learner has no active plan, so "Advance Videos" leads to the plans; for a learner
 * with one it opens the sub-categories. The wait for a radio button shows that the package list is
 * in before the promo code or purchase is scripted.
 */
async function toPlans(page: Page, control: Control) {
  await toCourseType(page, control);
  await button(page, 'Advance Videos').click();
  await expect(page.getByText('Choose your plan')).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Monthly Access' })).toBeVisible();
}

async function toProfile(page: Page) {
  await toHome(page);
  await button(page, 'Account').click();
  await expect(button(page, 'EDIT')).toBeVisible();
}

/** Pays in the sandbox checkout; resolves with the moment of "Pay", when the report starts. */
async function choosePlanAndPay(page: Page): Promise<number> {
  await page.getByRole('radio', { name: 'Monthly Access' }).click();
  await expectFingerSized(page.getByRole('checkbox', { name: 'Accept the terms' }));
  await page.getByRole('checkbox', { name: 'Accept the terms' }).click();
  await button(page, 'Pay Now').click();
  await expect(page.getByText('Sandbox checkout')).toBeVisible();
  const paidAt = Date.now();
  await button(page, 'Pay').click();
  return paidAt;
}

// ---- The cases

interface Case {
  /**
   * Names the endpoint to script and is also the key for counting requests, in the app's
   * diagnostics and in the service's log.
   */
  endpoint: string;
  /**
   * Goes into the test title and the screenshot name, so it must be unique among the cases of one
   * endpoint; Playwright refuses two tests with the same title in a file.
   */
  kind: string;
  /**
   * Scripted after `reach` and before `send`, so that requests made on the way are answered
   * normally.
   */
  fault: Fault;
  /** Gets to the screen, up to the step that sends the request. */
  reach: (page: Page, control: Control) => Promise<void>;
  /** The step that sends the request. */
  send: (page: Page) => Promise<void>;
  /** The screen is usable again. */
  usable: (page: Page) => Promise<void>;
  /** Toasts this reply calls for. */
  toasts?: string[];
  /** The call writes no line when it fails (the login); its spinner shows the wait instead. */
  quiet?: boolean;
  /** Requests of the endpoint in all, when using the screen afterwards asks again (1 otherwise). */
  asks?: number;
  /** After the checks: "Try again" brings the list (one more request). */
  recovers?: (page: Page) => Promise<void>;
}

const loginForm = async (page: Page) => {
  await expect(page.getByText('USER LOGIN')).toBeVisible();
  await expect(field(page, 'Email Id')).toHaveValue(DEMO_EMAIL);
  await expect(button(page, 'Submit')).toBeVisible();
};
const submitLogin = async (page: Page) => {
  await field(page, 'Email Id').fill(DEMO_EMAIL);
  await field(page, 'Password').fill('demo1234');
  await button(page, 'Submit').click();
};
const languageScreen = async (page: Page) => {
  await expect(page.getByText('SELECT VIDEO LANGUAGE')).toBeVisible();
  await expect(button(page, 'HINDI')).toBeVisible();
  await expect(button(page, 'ENGLISH')).toBeVisible();
};
const homeScreen = async (page: Page) => {
  await expect(page.getByText("Welcome to Dr Tarvelo's World")).toBeVisible();
  await expect(button(page, 'Account')).toBeVisible();
  await expect(button(page, SERVICE)).toHaveCount(0);
};
const refusedTab = (message: string) => async (page: Page) => {
  await expect(page.getByRole('tab', { name: 'Videos' })).toBeVisible();
  await expect(page.getByText(message, { exact: true })).toBeVisible();
  await expect(button(page, 'Try again')).toBeVisible();
};
const planScreen = async (page: Page) => {
  await expect(page.getByText('Choose your plan')).toBeVisible();
  await expect(button(page, 'Apply')).toBeVisible();
  await expect(button(page, 'Pay Now')).toBeVisible();
};
const promoTried = async (page: Page) => {
  await planScreen(page);
  await expect(page.getByText('Total Price : 499.0')).toBeVisible();
  await expect(page.getByLabel('Promo code')).toHaveValue('SAVE100');
};
const applyPromo = async (page: Page) => {
  await page.getByRole('radio', { name: 'Monthly Access' }).click();
  await page.getByLabel('Promo code').fill('SAVE100');
  await button(page, 'Apply').click();
};
const profileForm = async (page: Page) => {
  await expect(button(page, 'EDIT').or(button(page, 'UPDATE'))).toBeVisible();
  for (const label of ['Name', 'Mobile Number', 'Email Address', 'Country', 'City']) {
    await expect(page.getByLabel(label, { exact: true })).toBeVisible();
  }
};
const noServices = async (page: Page) => {
  await expect(button(page, 'Back').last()).toBeVisible();
  await expect(button(page, SUB_CATEGORY)).toHaveCount(0);
};
/** A list without a usable reply says so once, with its "Try again". */
const failedList = (then: (page: Page) => Promise<void>) => async (page: Page) => {
  await then(page);
  await expect(page.getByText('Could not load this list.', { exact: true })).toHaveCount(1);
  await expect(button(page, 'Try again')).toBeVisible();
};
const failedTab = async (page: Page) => {
  await expect(page.getByRole('tab', { name: 'Videos' })).toBeVisible();
  await expect(page.getByText('No data found', { exact: true })).toHaveCount(0);
};
/** "Try again" asks once more; the service answers well this time. */
const retryShows = (entry: string) => async (page: Page) => {
  await button(page, 'Try again').click();
  await expect(button(page, entry)).toBeVisible();
  await expect(page.getByText('Could not load this list.', { exact: true })).toHaveCount(0);
};

const CASES: Case[] = [
  {
    endpoint: 'login',
    kind: 'status 500 with JSON',
    fault: FAULTS['status 500 with JSON'],
    reach: toLogin,
    send: submitLogin,
    usable: loginForm,
    toasts: [UNREACHABLE],
  },
  {
    endpoint: 'login',
    kind: 'a delay past the time-out',
    fault: FAULTS['a delay past the time-out'],
    reach: toLogin,
    send: submitLogin,
    usable: loginForm,
    toasts: [UNREACHABLE],
    quiet: true,
  },
  {
    endpoint: 'sign_up',
    kind: 'the connection dropped',
    fault: FAULTS['the connection dropped'],
    reach: async (page) => {
      await toLogin(page);
      await page.getByRole('button', { name: 'CREATE AN ACCOUNT' }).click();
      await expect(page.getByText('Registration Form')).toBeVisible();
    },
    // The login screen stays in the page under this form and has its own "Email Id" and "Submit",
    // so the last match is used for the fields and the button.
    send: async (page) => {
      for (const [placeholder, value] of [
        ['Name', 'Asha Verma'],
        ['Mobile Number', '9876543210'],
        ['Country Name', 'India'],
        ['City Name', 'Pune'],
        ['Email Id', 'asha.hostile@example.com'],
        ['Create Password', 'pwHostile-1'],
      ]) {
        await field(page, placeholder).fill(value);
      }
      await button(page, 'Submit').last().click();
    },
    // Values typed before the drop must still be there; losing them would force the learner to
    // fill in the whole form again.
    usable: async (page) => {
      await expect(page.getByText('Registration Form')).toBeVisible();
      await expect(field(page, 'Name')).toHaveValue('Asha Verma');
      await expect(field(page, 'Email Id')).toHaveValue('asha.hostile@example.com');
      await expect(button(page, 'Submit').last()).toBeVisible();
    },
    toasts: [UNREACHABLE],
  },
  {
    endpoint: 'Forgotpassword',
    kind: '"code" 200 as a number',
    fault: { json: { code: 200, message: 'Mail could not be sent' } },
    reach: async (page) => {
      await toLogin(page);
      await button(page, 'Forget Password?').click();
      await expect(page.getByText('FORGOT PASSWORD')).toBeVisible();
    },
    send: async (page) => {
      await field(page, 'Email Id').fill(DEMO_EMAIL);
      await button(page, 'Send').click();
    },
    usable: async (page) => {
      // Not the text "200": refused, and the form stays.
      await expect(page.getByText('FORGOT PASSWORD')).toBeVisible();
      await expect(field(page, 'Email Id')).toHaveValue(DEMO_EMAIL);
      await expect(button(page, 'Send')).toBeVisible();
    },
    toasts: ['Mail could not be sent'],
  },
  {
    endpoint: 'app_dynamic_setting',
    kind: 'status 200 with an HTML body',
    fault: FAULTS['status 200 with an HTML body'],
    // Nothing to do beforehand: the settings are requested during the walk to the language screen,
    // so the fault has to be in place before that walk begins.
    reach: async () => {},
    send: (page) => toLanguage(page),
    // Without settings the contact line shows only its bare prefix and the social link is left
    // out, but both languages can still be chosen.
    usable: async (page) => {
      await languageScreen(page);
      await expect(page.getByText('HINDI:  +91', { exact: true })).toBeVisible();
      await expect(page.getByLabel('Facebook')).toHaveCount(0);
    },
  },
  {
    endpoint: 'app_dynamic_setting',
    kind: '"code" 200 as a number',
    fault: { json: { code: 200, message: 'Settings are not ready', app_dynamic_setting: { fb: 'https://facebook.com/x' } } },
    reach: async () => {},
    send: (page) => toLanguage(page),
    // The reply does carry a Facebook link, but its "code" is the number 200 and not the text
    // "200", so the whole reply is refused and the link must not appear.
    usable: async (page) => {
      await languageScreen(page);
      await expect(page.getByLabel('Facebook')).toHaveCount(0);
    },
    toasts: ['Settings are not ready'],
  },
  {
    endpoint: 'Get_services',
    kind: 'a list for a body',
    fault: FAULTS['a list for a body'],
    reach: (page) => toLanguage(page),
    send: (page) => button(page, 'ENGLISH').click(),
    usable: failedList(homeScreen),
    recovers: retryShows(SERVICE),
  },
  {
    endpoint: 'Get_services',
    kind: '"ServiceList" missing',
    fault: { json: { code: '200', message: 'Service list' } },
    // A well-formed reply without the list is read as no services: no failure text and no "Try
    // again" are expected, unlike the case with a list for a body.
    reach: (page) => toLanguage(page),
    send: (page) => button(page, 'ENGLISH').click(),
    usable: homeScreen,
  },
  {
    endpoint: 'Get_services',
    kind: 'a delay past the time-out',
    fault: FAULTS['a delay past the time-out'],
    reach: (page) => toLanguage(page),
    send: (page) => button(page, 'ENGLISH').click(),
    usable: failedList(homeScreen),
    recovers: retryShows(SERVICE),
  },
  {
    endpoint: 'paymentgateway_list',
    kind: 'the connection dropped',
    fault: FAULTS['the connection dropped'],
    reach: (page) => toLanguage(page),
    send: (page) => button(page, 'ENGLISH').click(),
    // The home screen asks for the gateway key as well as the services. Losing the key must not
    // hide the services, must show no toast and must leave nothing under `key` in the store.
    usable: async (page) => {
      await expect(button(page, SERVICE)).toBeVisible();
      expect(await page.evaluate(() => localStorage.getItem('key'))).toBeNull();
    },
  },
  {
    endpoint: 'Check_plan_expire',
    kind: 'a number for a body',
    fault: FAULTS['a number for a body'],
    // A learner whose plan for this service is active.
    reach: async (page) => {
      await toLanguage(page, { user_id: LEARNER425_ID, token: LEARNER425_TOKEN });
      await button(page, 'ENGLISH').click();
      await expect(button(page, SERVICE)).toBeVisible();
    },
    send: (page) => button(page, SERVICE).click(),
    usable: async (page) => {
      await expect(page.getByText('VIDEO CATEGORY')).toBeVisible();
      await expect(button(page, 'Basic Videos')).toBeVisible();
      // An unreadable plan status is no answer: "Advance Videos" asks again, and this plan is active.
      await page.waitForTimeout(300);
      // One request from opening the screen plus one from this tap make the two in `asks`. The
      // second is answered normally, so the learner gets the sub-categories and not the plan
      // choice.
      await button(page, 'Advance Videos').click();
      await expect(button(page, SUB_CATEGORY)).toBeVisible();
    },
    asks: 2,
  },
  {
    endpoint: 'Get_sub_services',
    kind: 'status 500 with JSON',
    fault: FAULTS['status 500 with JSON'],
    reach: toCourseType,
    send: (page) => button(page, 'Basic Videos').click(),
    usable: failedList(noServices),
    recovers: retryShows(SUB_CATEGORY),
  },
  {
    endpoint: 'Get_sub_services',
    kind: '"SubServiceList" an object',
    fault: { json: { code: '200', message: 'Sub services', SubServiceList: { sub_category_name: SUB_CATEGORY } } },
    reach: toCourseType,
    // A list field of the wrong type is a failed list, whereas a missing one is an empty list.
    send: (page) => button(page, 'Basic Videos').click(),
    usable: failedList(noServices),
  },
  {
    endpoint: 'video_list',
    kind: '"title" a number',
    fault: {
      json: { code: '200', message: 'Video list', video_list: [{ title: 7, video: 'https://media.example.com/v.mp4', content_type: 'video' }] },
    },
    reach: toSubCategories,
    // One entry with a numeric title makes the whole list unusable; the tab shows the failure and
    // not a partial list.
    send: (page) => button(page, SUB_CATEGORY).click(),
    usable: failedList(failedTab),
  },
  {
    endpoint: 'video_list',
    kind: 'a delay past the time-out',
    fault: FAULTS['a delay past the time-out'],
    reach: toSubCategories,
    send: (page) => button(page, SUB_CATEGORY).click(),
    usable: failedList(failedTab),
    recovers: retryShows(`Introduction · ${SUB_CATEGORY}`),
  },
  {
    endpoint: 'video_list',
    kind: '"code" 200 as a number',
    fault: { json: { code: 200, message: 'Video list', video_list: [] } },
    reach: toSubCategories,
    send: (page) => button(page, SUB_CATEGORY).click(),
    // Not "200": a refusal, whose message is shown with "Try again".
    usable: refusedTab('Video list'),
  },
  {
    endpoint: 'PDF_list',
    kind: 'status 200 with an HTML body',
    fault: FAULTS['status 200 with an HTML body'],
    // The sub-category opens on its videos; the notes are requested only when their tab is tapped,
    // which is why that tap is the sending step.
    reach: async (page, control) => {
      await toSubCategories(page, control);
      await button(page, SUB_CATEGORY).click();
      await expect(page.getByRole('tab', { name: 'Notes' })).toBeVisible();
    },
    send: (page) => page.getByRole('tab', { name: 'Notes' }).click(),
    usable: async (page) => {
      await expect(page.getByRole('tab', { name: 'Notes' })).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByText('No data found', { exact: true })).toHaveCount(0);
      // The tab was checked just above, so the inner check is empty and only the failure text and
      // its button are added.
      await failedList(async () => {})(page);
    },
  },
  {
    endpoint: 'Get_Plan_Package',
    kind: '"PackageList" missing',
    fault: { json: { code: '200', message: 'Plan list' } },
    reach: toCourseType,
    send: (page) => button(page, 'Advance Videos').click(),
    usable: async (page) => {
      await planScreen(page);
      await expect(page.getByRole('radio')).toHaveCount(0);
    },
  },
  {
    endpoint: 'Get_Plan_Package',
    kind: 'the connection dropped',
    fault: FAULTS['the connection dropped'],
    reach: toCourseType,
    send: (page) => button(page, 'Advance Videos').click(),
    usable: async (page) => {
      await planScreen(page);
      await expect(page.getByRole('radio')).toHaveCount(0);
    },
  },
  {
    endpoint: 'CheckPromoCode',
    kind: '"amount" a number',
    fault: { json: { code: '200', message: 'Promo code applied successfully', amount: 100 } },
    reach: toPlans,
    send: applyPromo,
    usable: promoTried,
  },
  {
    endpoint: 'CheckPromoCode',
    kind: 'status 500 with JSON',
    fault: FAULTS['status 500 with JSON'],
    reach: toPlans,
    send: applyPromo,
    usable: promoTried,
    // A status other than 200 still shows the service's message.
    toasts: ['Server error'],
  },
  {
    endpoint: 'PurchasePackagePlan',
    kind: '"code" 200 as a number',
    fault: { json: { code: 200, message: 'Purchase not recorded' } },
    reach: toPlans,
    send: async (page) => void (await choosePlanAndPay(page)),
    usable: async (page) => {
      await planScreen(page);
      await expect(page.getByRole('radio', { name: 'Monthly Access' })).toBeChecked();
      expect(await page.evaluate(() => localStorage.getItem('pending_purchase'))).toContain('"refusals":1');
    },
    toasts: ['Payment Successful', 'Purchase not recorded'],
  },
  {
    endpoint: 'get_profile',
    kind: '"username" a number',
    fault: {
      json: {
        code: '200',
        message: 'Profile',
        user_details: { username: 7, user_phone: '9876543210', user_email: DEMO_EMAIL, city_id: 'Pune', country_id: 'India' },
      },
    },
    reach: toHome,
    send: (page) => button(page, 'Account').click(),
    // The numeric name spoils the whole profile reply: the form opens with an empty name, not with
    // "7".
    usable: async (page) => {
      await profileForm(page);
      await expect(page.getByLabel('Name', { exact: true })).toHaveValue('');
    },
    toasts: [UNREACHABLE],
  },
  {
    endpoint: 'user_update_profile',
    kind: 'a delay past the time-out',
    fault: FAULTS['a delay past the time-out'],
    // The city is changed before the fault is scripted, so the check afterwards can tell a kept
    // edit from a form reset to the stored profile.
    reach: async (page) => {
      await toProfile(page);
      await button(page, 'EDIT').click();
      await page.getByLabel('City', { exact: true }).fill('Nashik');
    },
    send: (page) => button(page, 'UPDATE').click(),
    usable: async (page) => {
      await profileForm(page);
      await expect(page.getByLabel('City', { exact: true })).toHaveValue('Nashik');
    },
    toasts: [UNREACHABLE],
  },
  {
    endpoint: 'MySubscriptionPlan',
    kind: 'status 200 with an HTML body',
    fault: FAULTS['status 200 with an HTML body'],
    reach: toProfile,
    send: (page) => button(page, 'My Membership').click(),
    usable: failedList(async (page) => {
      await expect(page.getByRole('heading', { name: 'My Membership' })).toBeVisible();
      await expect(page.getByText(/^Offer Name/)).toHaveCount(0);
    }),
  },
];

/** Texts of the toasts now shown (the native payment message included), in a stable order. */
async function toastTexts(page: Page): Promise<string[]> {
  // Reads whatever is shown at this moment without waiting, so callers must give late toasts time
  // to appear. The caller's expected texts are sorted in the same way, which makes the order on
  // screen irrelevant.
  return (await page.getByRole('alert').allInnerTexts()).map((text) => text.trim()).sort();
}

/**
 * One request from the app; the service saw it once, or up to three times with the same fields
 * when the browser sent it again by itself after a dropped connection.
 */
async function expectSentOnce(control: Control, lines: string[], endpoint: string, before: { app: number; service: number }) {
  // The app's count is strict because its diagnostics leave out the browser's own repeats.
  expect(appSends(lines, endpoint), 'requests the app started').toBe(before.app + 1);
  // Drops what was logged before the fault: with 1 earlier request and 4 now, the last 3 are
  // compared.
  const seen = (await control.sent(endpoint)).slice(before.service);
  expect(seen.length).toBeGreaterThanOrEqual(1);
  expect(seen.length).toBeLessThanOrEqual(3);
  // Equal fields show that the extras are copies of one request and not new ones put together by
  // the app.
  for (const copy of seen) expect(copy).toEqual(seen[0]);
}

/**
 * Each run of other characters becomes one hyphen and a closing hyphen is cut. For
 * `Forgotpassword` with the kind `"code" 200 as a number` this gives
 * `hostile-Forgotpassword--code-200-as-a-number`; the double hyphen comes from the opening quote.
 */
const shotName = (endpoint: string, kind: string) => `hostile-${endpoint}-${kind.replace(/[^A-Za-z0-9]+/g, '-').replace(/-$/, '')}`;

test.describe('hostile service along the road', () => {
  for (const item of CASES) {
    test(`${item.endpoint}: ${item.kind}`, async ({ page, control, watch }) => {
      await item.reach(page, control);
      const before = { app: appSends(watch.console, item.endpoint), service: (await control.sent(item.endpoint)).length };
      await control.next({ endpoint: item.endpoint, ...item.fault });

      const sentAt = Date.now();
      await item.send(page);
      await expect.poll(() => appSends(watch.console, item.endpoint), { timeout: 8000 }).toBe(before.app + 1);
      // A screen may stay usable while it waits: then the call itself must have ended by the time-out.
      if (item.fault.delayMs && !item.quiet) {
        await expect
          .poll(() => watch.console.filter((line) => line.includes('timed out after')).length, { timeout: USABLE_WITHIN_MS })
          .toBe(1);
      }
      await item.usable(page);
      await expect(loading(page)).toHaveCount(0, { timeout: USABLE_WITHIN_MS });
      const usableAfter = Date.now() - sentAt;
      test.info().annotations.push({ type: 'usable after ms', description: String(usableAfter) });
      expect(usableAfter, 'usable again within the time-out').toBeLessThan(USABLE_WITHIN_MS);

      // No toast but those the reply calls for, and still only one request a moment later. Messages
      // come one at a time (a toast follows the payment's short message), so they are gathered.
      await page.waitForTimeout(500);
      const seen = new Set<string>();
      await expect
        .poll(async () => {
          for (const text of await toastTexts(page)) seen.add(text);
          return [...seen].sort();
        }, { timeout: 6000 })
        .toEqual([...(item.toasts ?? [])].sort());
      if (item.fault.drop) await expectSentOnce(control, watch.console, item.endpoint, before);
      else expect((await control.sent(item.endpoint)).length).toBe(before.service + (item.asks ?? 1));
      expect(appSends(watch.console, item.endpoint)).toBe(before.app + (item.asks ?? 1));
      await shot(page, shotName(item.endpoint, item.kind));
      if (item.recovers) {
        await item.recovers(page);
        expect(appSends(watch.console, item.endpoint)).toBe(before.app + (item.asks ?? 1) + 1);
      }
    });
  }

  const LOST_REPORTS: [kind: string, fault: Fault][] = [
    ['a delay past the time-out', FAULTS['a delay past the time-out']],
    ['the connection dropped after the service recorded it', { ...FAULTS['the connection dropped'], process: true }],
  ];
  for (const [kind, fault] of LOST_REPORTS) {
    test(`PurchasePackagePlan: ${kind} keeps the report, says so, and sends it again by itself`, async ({
      page,
      control,
      watch,
    }) => {
      await toPlans(page, control);
      await control.next({ endpoint: 'PurchasePackagePlan', ...fault });
      // The payment's own message shows for 3.5 s from the report's start, so it is watched for
      // from the tap on: by the time the report is given up it may have gone.
      const paymentShown = expect(page.getByText('Payment Successful')).toBeVisible({ timeout: USABLE_WITHIN_MS * 2 });
      // Timed from "Pay": Pay Now asks the plan status before the checkout opens.
      const sentAt = await choosePlanAndPay(page);
      await paymentShown;
      await expect(page.getByText(NOT_CONFIRMED)).toBeVisible({ timeout: USABLE_WITHIN_MS });
      const usableAfter = Date.now() - sentAt;
      test.info().annotations.push({ type: 'usable after ms', description: String(usableAfter) });
      expect(usableAfter).toBeLessThan(USABLE_WITHIN_MS);
      await planScreen(page);
      await expect(loading(page)).toHaveCount(0);
      // No toast but these two (the payment's message may have run its time).
      const shown = await toastTexts(page);
      expect(shown).toContain(NOT_CONFIRMED);
      expect(shown.filter((text) => text !== 'Payment Successful')).toEqual([NOT_CONFIRMED]);
      await expectSentOnce(control, watch.console, 'PurchasePackagePlan', { app: 0, service: 0 });
      expect(await page.evaluate(() => localStorage.getItem('pending_purchase'))).toContain('pay_');
      await shot(page, shotName('PurchasePackagePlan', kind));

      // The kept report goes again by itself (a re-send, not a new payment) and is confirmed.
      await expect(page.getByText('VIDEO CATEGORY')).toBeVisible({ timeout: 12_000 });
      expect(appSends(watch.console, 'PurchasePackagePlan')).toBe(2);
      const reports = await control.sent('PurchasePackagePlan');
      for (const report of reports) expect(report).toEqual(reports[0]);
      expect(reports[0].transection_id).toMatch(/^pay_/);
      expect(await page.evaluate(() => localStorage.getItem('pending_purchase'))).toBeNull();
    });
  }
});
