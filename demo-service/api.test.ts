/// <reference types="node" />
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import {
  CANARIES,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  DEMO_TOKEN,
  DEMO_USER_ID,
  GATEWAY_KEY,
  GATEWAY_SECRET,
  LEARNER425_EMAIL,
  LEARNER425_ID,
  LEARNER425_PASSWORD,
  LEARNER425_TOKEN,
} from './seed';
import { assertShape, startService, type Fields, type Shape, type TestService } from './testkit';

/**
 * Sends form requests over HTTP to one running demo service and checks the replies, as the app
 * would see them. The handle below is shared by all the suites: `call` gives the whole reply,
 * `callJson` its parsed body, and `control` reaches test operations such as reset. The field
 * builders make the ordered pairs of a request, and the tables further down become one test per
 * row. State lives in the service, so a test that buys or signs up counts on the reset before the
 * next test.
 */
let service: TestService;
before(async () => {
  service = await startService();
});
after(() => service.close());
// Resetting before a test, not after it, also clears what a failed test left behind. The status is
// asserted so that a reset that did not work is reported here and not as a puzzling failure
// further on.
beforeEach(async () => {
  assert.equal((await service.control('reset')).status, 200);
});

/**
 * Pairs in an array, not an object, keep the order in which the app sends its fields. Login and
 * sign-up both spread these in.
 */
const device: Fields = [
  ['device_token', 'fcm-demo-device'],
  ['device_type', 'android'],
];
/**
 * The account tests log in with this password and compare the name, phone, city and country with
 * the stored profile, so a value changed here must change there too. With an empty last name the
 * username comes back as just "Ravi Kumar".
 */
const signUpFields = (email: string): Fields => [
  ['first_name', 'Ravi Kumar'],
  ['last_name', ''],
  ['user_email', email],
  ['user_password', 'secret-pw1'],
  ['user_phone', '9000000001'],
  ['city_id', 'Nagpur'],
  ['country_name', 'India'],
  ...device,
];
/**
 * The payment id decides whether a report is new: the same id from the same learner counts once,
 * except "full_promocode_applied", which marks a free purchase and is recorded each time. The
 * service is fixed at 1; the amount tests rewrite that pair for plans of service 2.
 */
const purchase = (token: string, transectionId: string, plan = { id: '1', title: 'Monthly Access', amount: '499.0' }): Fields => [
  ['access_token', token],
  ['service_id', '1'],
  ['plan_id', plan.id],
  ['title', plan.title],
  ['amount', plan.amount],
  ['valid_from', '2024-04-01'],
  ['transection_id', transectionId],
];
/**
 * Checking a code is more than a question: the service remembers it for this learner and this
 * service, and a later purchase may then be reported at the lower price.
 */
const promoCheck = (token: string, code: string, serviceId = '1'): Fields => [
  ['access_token', token],
  ['service_id', serviceId],
  ['promo_code', code],
];
const planCheck = (token: string, serviceId = '1'): Fields => [
  ['access_token', token],
  ['service_id', serviceId],
];
/**
 * Sub-category 11 belongs to service 1, so the two ids must change together. The kind is "basic"
 * or "advance", in exactly that letter case, and "advance" needs an active plan.
 */
const videos = (token: string, kind: string, language = 'english'): Fields => [
  ['access_token', token],
  ['service_id', '1'],
  ['language', language],
  ['video_type', kind],
  ['sub_category_id', '11'],
];

/**
 * Ids are strings on the wire as well. The field names are the ones the service sends, so
 * "thumnail" has to keep its spelling.
 */
const video: Shape = {
  title: 'string',
  service_id: 'string',
  video_id: 'string',
  description: 'string',
  language: 'string',
  video: 'string',
  thumnail: 'string',
  content_type: 'string',
};

// Each endpoint once, with the fields the app sends in its order, and the payload it reads.
const endpointCases: { endpoint: string; fields: Fields; payload: Record<string, Shape> }[] = [
  {
    endpoint: 'login',
    fields: [['user_email', DEMO_EMAIL], ['password', DEMO_PASSWORD], ...device, ['device_name', 'Pixel 8'], ['device_id', 'AP1A.240405']],
    payload: { user_details: [{ user_id: 'any', access_token: 'string', username: 'string', user_email: 'string', user_phone: 'string' }] },
  },
  { endpoint: 'sign_up', fields: signUpFields('new.learner@example.com'), payload: {} },
  { endpoint: 'Forgotpassword', fields: [['user_email', DEMO_EMAIL]], payload: {} },
  {
    endpoint: 'get_profile',
    fields: [['access_token', DEMO_TOKEN]],
    payload: { user_details: { username: 'string', user_phone: 'string', user_email: 'string', city_id: 'string', country_id: 'string' } },
  },
  {
    endpoint: 'user_update_profile',
    fields: [['access_token', DEMO_TOKEN], ['first_name', 'Demo Learner'], ['user_phone', '9876543210'], ['city_id', 'Pune'], ['country_name', 'India']],
    payload: {},
  },
  {
    endpoint: 'MySubscriptionPlan',
    fields: [['user_id', DEMO_USER_ID]],
    payload: { plan_list: [{ plan_name: 'string', service_name: 'string', amount: 'string', subscribe_end_date: 'string', plan_status: 'string' }] },
  },
  {
    endpoint: 'app_dynamic_setting',
    fields: [],
    payload: {
      app_dynamic_setting: { hindiuser_mobile: 'string', englishuser_mobile: 'string', fb: 'string', twitter: 'string', insta: 'string', youtube: 'string' },
    },
  },
  {
    endpoint: 'Get_services',
    fields: [['access_token', DEMO_TOKEN], ['language', 'hindi']],
    payload: { ServiceList: [{ title: 'string', id: 'string', image: 'string' }] },
  },
  {
    endpoint: 'Get_sub_services',
    fields: [['access_token', DEMO_TOKEN], ['service_id', '1']],
    payload: { SubServiceList: [{ sub_category_id: 'string', service_id: 'string', image: 'string', sub_category_name: 'string' }] },
  },
  { endpoint: 'Check_plan_expire', fields: planCheck(DEMO_TOKEN), payload: {} },
  { endpoint: 'video_list', fields: videos(DEMO_TOKEN, 'basic'), payload: { video_list: [video] } },
  {
    endpoint: 'PDF_list',
    fields: [['service_id', '1'], ['language', 'english'], ['type', 'advance'], ['sub_category_id', '11']],
    payload: { success: 'string', PDF_list: [{ pdf_id: 'string', service_id: 'string', title: 'string', pdf: 'string' }] },
  },
  {
    endpoint: 'Get_Plan_Package',
    fields: [['access_token', DEMO_TOKEN], ['service_id', '1'], ['language', 'english']],
    payload: {
      PackageList: [{ title: 'string', id: 'string', image: 'string', amount: 'string', description: 'string', valid_from: 'string', status: 'string' }],
    },
  },
  { endpoint: 'CheckPromoCode', fields: [['access_token', DEMO_TOKEN], ['service_id', '1'], ['promo_code', 'SAVE100']], payload: { amount: 'string' } },
  { endpoint: 'PurchasePackagePlan', fields: purchase(DEMO_TOKEN, 'pay_TableCase001'), payload: {} },
  { endpoint: 'paymentgateway_list', fields: [], payload: { success: 'string', gateway_list: [{ id: 'string', key: 'string', secret: 'string' }] } },
];

describe('each endpoint answers the fields the app sends', () => {
  // The loop runs while the suite is being defined, so every row gets a test of its own and one
  // failing endpoint does not hide the others.
  for (const c of endpointCases) {
    test(c.endpoint, async () => {
      const reply = await service.call(c.endpoint, c.fields);
      assert.equal(reply.status, 200, reply.text);
      assert.equal(reply.headers.get('content-type'), 'application/json; charset=utf-8');
      assert.equal(reply.headers.get('access-control-allow-origin'), '*');
      // The case's payload is merged with the code and message that every reply carries, so a row
      // with an empty payload still has its envelope checked.
      assertShape(reply.json, { code: 'string', message: 'string', ...c.payload });
      // HTTP 200 does not mean accepted: a refusal such as a wrong password also arrives with
      // status 200, and only the code in the body tells them apart.
      assert.equal((reply.json as { code: string }).code, '200', reply.text);
    });
  }

  test('a CORS preflight is answered for the web build', async () => {
    // Sent with plain fetch because a preflight is an OPTIONS request with headers of its own and
    // no form fields.
    const res = await fetch(new URL('admin/user_api/login', service.url), {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    assert.equal(res.status, 204);
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    assert.match(res.headers.get('access-control-allow-methods') ?? '', /POST/);
    assert.match(res.headers.get('access-control-allow-headers') ?? '', /content-type/i);
    // The empty list depends on the reset before this test having cleared the earlier tests' calls
    // from the log. The preflight is then the only request that could appear in it.
    const { requests } = (await service.control('requests')).json as { requests: unknown[] };
    assert.deepEqual(requests, [], 'a preflight is not something the app sent');
  });

  test('every address in the replies is absolute on this service and loads', async () => {
    const urls = new Set<string>();
    // Walks the reply recursively: Object.values covers arrays and objects alike, and any string
    // that starts with http is kept. The set drops repeats, so an address used by several entries
    // is loaded once.
    const collect = (v: unknown): void => {
      if (typeof v === 'string' && /^https?:/.test(v)) urls.add(v);
      else if (typeof v === 'object' && v !== null) Object.values(v).forEach(collect);
    };
    for (const c of endpointCases) collect((await service.call(c.endpoint, c.fields)).json);
    // The table asks only for basic videos. Advance ones need an active plan, which learner 425
    // has from the start.
    collect((await service.call('video_list', videos(LEARNER425_TOKEN, 'advance'))).json);
    const own = [...urls].filter((u) => u.startsWith(service.url));
    // Without a lower bound the loop below would pass on an empty list, for example if the media
    // addresses became relative and were no longer collected.
    assert.ok(own.length >= 8, `expected media addresses, got ${[...urls].join(' ')}`);
    for (const u of own) {
      // HEAD gives the status and content type without transferring the videos and PDFs.
      const res = await fetch(u, { method: 'HEAD' });
      assert.equal(res.status, 200, u);
      assert.match(res.headers.get('content-type') ?? '', /^(image\/png|video\/(mp4|webm)|application\/pdf)$/, u);
    }
    // Only the social links and the YouTube entry point elsewhere.
    for (const u of [...urls].filter((x) => !x.startsWith(service.url))) assert.match(u, /^https:\/\/(www\.)?(facebook|twitter|instagram|youtube)\.com\//);
  });
});

describe('accounts', () => {
  test('a sign-up can log in at once, with a token that carries the canary marker', async () => {
    // The address mixes capitals and an underscore on purpose: the profile below must return it
    // exactly as typed.
    assert.equal((await service.callJson('sign_up', signUpFields('First_Last@mail.com'))).code, '200');
    const login = await service.callJson('login', [['user_email', 'First_Last@mail.com'], ['password', 'secret-pw1'], ...device]);
    assert.equal(login.code, '200');
    // Login wraps the details in a list, while get_profile returns a plain object, hence the
    // destructuring here and not below.
    const [details] = login.user_details as { access_token: string; username: string; user_phone: string }[];
    // The token of a new account is not known beforehand, so only its marker can be checked, not a
    // fixed value.
    assert.match(details.access_token, /CANARY/);
    assert.equal(details.username, 'Ravi Kumar');
    const profile = await service.callJson('get_profile', [['access_token', details.access_token]]);
    // Strict deep equality also fails on an extra or missing field. The user id is taken from the
    // login reply, because the service assigns it at sign-up.
    assert.deepEqual(profile.user_details, {
      user_id: (login.user_details as { user_id: unknown }[])[0].user_id,
      username: 'Ravi Kumar',
      user_email: 'First_Last@mail.com',
      user_phone: '9000000001',
      city_id: 'Nagpur',
      country_id: 'India',
    });
  });

  test('the demo learner gets the same token at every login, also after a reset', async () => {
    const login = () => service.callJson('login', [['user_email', DEMO_EMAIL], ['password', DEMO_PASSWORD]]);
    const first = await login();
    // The reset sits between the two logins, so a token that was generated anew when the data is
    // restored would differ here.
    await service.control('reset');
    const second = await login();
    assert.deepEqual(first.user_details, second.user_details);
    assert.equal((first.user_details as { access_token: string }[])[0].access_token, DEMO_TOKEN);
  });

  test('learner 425 logs in with its own id and token', async () => {
    const login = await service.callJson('login', [['user_email', LEARNER425_EMAIL], ['password', LEARNER425_PASSWORD]]);
    const [details] = login.user_details as { user_id: unknown; access_token: string }[];
    // The login shape leaves the type of user_id open ("any"), so it is turned into a string
    // before comparing.
    assert.equal(String(details.user_id), LEARNER425_ID);
    assert.equal(details.access_token, LEARNER425_TOKEN);
  });

  // Only the login rows name an exact code, "201"; for the others anything but "200" will do. The
  // rows also fix two matching rules: a password is compared with its blanks, and a taken address
  // is recognised in any letter case.
  const refusals: { name: string; endpoint: string; fields: Fields; code?: string }[] = [
    { name: 'a wrong password', endpoint: 'login', fields: [['user_email', DEMO_EMAIL], ['password', 'demo12345']], code: '201' },
    { name: 'an unknown address at login', endpoint: 'login', fields: [['user_email', 'nobody@example.com'], ['password', DEMO_PASSWORD]], code: '201' },
    { name: 'a password with a trailing blank', endpoint: 'login', fields: [['user_email', DEMO_EMAIL], ['password', `${DEMO_PASSWORD} `]], code: '201' },
    { name: 'a sign-up with a taken address', endpoint: 'sign_up', fields: signUpFields(DEMO_EMAIL) },
    { name: 'a sign-up with a taken address in other letter case', endpoint: 'sign_up', fields: signUpFields('Demo@Example.com') },
    { name: 'a sign-up without a password', endpoint: 'sign_up', fields: signUpFields('x@example.com').map(([k, v]) => [k, k === 'user_password' ? '' : v] as const) },
    { name: 'a reset for an unregistered address', endpoint: 'Forgotpassword', fields: [['user_email', 'nobody@example.com']] },
  ];
  for (const r of refusals) {
    test(`refuses ${r.name} with a message`, async () => {
      const reply = await service.callJson(r.endpoint, r.fields);
      assert.notEqual(reply.code, '200');
      if (r.code) assert.equal(reply.code, r.code);
      assert.equal(typeof reply.message, 'string');
      assert.ok((reply.message as string).length > 0);
      // A refusal must not carry account details next to its message.
      assert.equal(reply.user_details, undefined);
    });
  }

  test('a refused duplicate sign-up leaves the first account as it was', async () => {
    // This attempt carries the password "secret-pw1". Had it overwritten the account, the login
    // below with the demo password would be refused.
    await service.callJson('sign_up', signUpFields(DEMO_EMAIL));
    const login = await service.callJson('login', [['user_email', DEMO_EMAIL], ['password', DEMO_PASSWORD]]);
    assert.equal(login.code, '200');
  });

  test('a profile update shows in the next profile, and the e-mail stays', async () => {
    // Names differ between the two directions: first_name and country_name are sent, username and
    // country_id come back. No e-mail is sent, so the old one must still be there afterwards.
    const update = await service.callJson('user_update_profile', [
      ['access_token', DEMO_TOKEN],
      ['first_name', 'Dee Learner'],
      ['user_phone', '9111111111'],
      ['city_id', 'Mumbai'],
      ['country_name', 'Bharat'],
    ]);
    assert.equal(update.code, '200');
    const profile = await service.callJson('get_profile', [['access_token', DEMO_TOKEN]]);
    assertShape(profile.user_details, { username: 'string' });
    const d = profile.user_details as Record<string, string>;
    assert.deepEqual([d.username, d.user_phone, d.city_id, d.country_id, d.user_email], ['Dee Learner', '9111111111', 'Mumbai', 'Bharat', DEMO_EMAIL]);
  });
});

describe('plans and purchases', () => {
  // Check_plan_expire answers code "200" for a locked service as well, so the tests tell an active
  // plan by the exact message "Plan is active now".
  const status = async (token = DEMO_TOKEN, serviceId = '1') => service.callJson('Check_plan_expire', planCheck(token, serviceId));

  test('a purchase activates the plan, lists the membership and opens the advance videos', async () => {
    // The locked state is confirmed first, with the message and with a refused video list.
    // Otherwise the success after the purchase would not show that the purchase caused it.
    const before = await status();
    assert.equal(before.code, '200');
    assert.notEqual(before.message, 'Plan is active now');
    const refused = await service.callJson('video_list', videos(DEMO_TOKEN, 'advance'));
    assert.notEqual(refused.code, '200');
    assert.equal(refused.video_list, undefined);

    assert.equal((await service.callJson('PurchasePackagePlan', purchase(DEMO_TOKEN, 'pay_Q1w2e3r4'))).code, '200');

    assert.deepEqual([(await status()).code, (await status()).message], ['200', 'Plan is active now']);
    assert.notEqual((await status(DEMO_TOKEN, '2')).message, 'Plan is active now', 'other services stay locked');
    const list = await service.callJson('MySubscriptionPlan', [['user_id', DEMO_USER_ID]]);
    // The demo learner already has an expired membership, so reading the first entry also requires
    // the newest purchase to be listed first.
    const first = (list.plan_list as Record<string, string>[])[0];
    assert.deepEqual(
      { plan_name: first.plan_name, service_name: first.service_name, amount: first.amount, plan_status: first.plan_status },
      { plan_name: 'Monthly Access', service_name: 'Meditation Foundations', amount: '499.0', plan_status: 'Active' },
    );
    // The end date gets a check of its format only, year-month-day with two-digit months and days;
    // no particular day is expected.
    assert.match(first.subscribe_end_date, /^\d{4}-\d{2}-\d{2}$/);
    const open = await service.callJson('video_list', videos(DEMO_TOKEN, 'advance'));
    assert.equal(open.code, '200');
    assertShape(open.video_list, [video]);
  });

  test('the same payment reported twice records one membership; free purchases are each recorded', async () => {
    // Counts afresh from the service at each call. The demo learner starts with one membership, so
    // the counts run 1, then 2 after the repeated payment, then 4 after two free purchases.
    const count = async () => ((await service.callJson('MySubscriptionPlan', [['user_id', DEMO_USER_ID]])).plan_list as unknown[]).length;
    const start = await count();
    // The repeat is also answered with "200": reporting a payment again is no error, it just adds
    // nothing.
    for (let i = 0; i < 2; i++) assert.equal((await service.callJson('PurchasePackagePlan', purchase(DEMO_TOKEN, 'pay_SameOne'))).code, '200');
    assert.equal(await count(), start + 1);
    const free = { id: '2', title: 'Trial Week', amount: '0.0' };
    // A free purchase is refused unless a checked code covers the price, so this must come first.
    // One check serves both purchases below.
    assert.equal((await service.callJson('CheckPromoCode', promoCheck(DEMO_TOKEN, 'FREEPASS'))).code, '200');
    for (let i = 0; i < 2; i++) {
      assert.equal((await service.callJson('PurchasePackagePlan', purchase(DEMO_TOKEN, 'full_promocode_applied', free))).code, '200');
    }
    assert.equal(await count(), start + 3);
  });

  // plan (service 1: 1 at 499, 2 at 19.99; service 2: 6 at 449.50), codes the learner had checked, amount, payment id, accepted
  const amountCases: { plan: string; service?: string; codes: string[]; amount: string; id?: string; accepted: boolean }[] = [
    { plan: '1', codes: [], amount: '499.0', accepted: true },
    { plan: '1', codes: [], amount: '499', accepted: true },
    { plan: '1', codes: [], amount: '499.00', accepted: true },
    { plan: '1', codes: [], amount: '399.0', accepted: false },
    { plan: '1', codes: [], amount: '1.0', accepted: false },
    { plan: '1', codes: [], amount: '499.01', accepted: false },
    { plan: '1', codes: [], amount: '4990', accepted: false },
    { plan: '1', codes: ['SAVE100'], amount: '399.0', accepted: true },
    { plan: '1', codes: ['SAVE100'], amount: '499.0', accepted: true },
    { plan: '1', codes: ['SAVE100'], amount: '299.0', accepted: false },
    { plan: '2', codes: [], amount: '19.99', accepted: true },
    { plan: '2', codes: [], amount: '9.989999999999998', accepted: false },
    { plan: '2', codes: [], amount: '1999.0', accepted: false },
    { plan: '6', service: '2', codes: [], amount: '449.5', accepted: true },
    { plan: '6', service: '2', codes: ['YOGA50'], amount: '399.5', accepted: true },
    // YOGA50 is for service 2 only: the service refuses it for service 1, so it takes nothing off there
    { plan: '1', codes: ['YOGA50'], amount: '449.0', accepted: false },
    { plan: '1', codes: ['OLD20'], amount: '479.0', accepted: false },
    { plan: '1', codes: ['NOSUCH'], amount: '499.0', accepted: true },
    // a code checked for another service does not count here
    { plan: '1', codes: ['SAVE100@2'], amount: '399.0', accepted: false },
    // free only when a code this learner checked covers the whole price
    { plan: '2', codes: ['FREEPASS'], amount: '0.0', id: 'full_promocode_applied', accepted: true },
    { plan: '2', codes: [], amount: '0.0', id: 'full_promocode_applied', accepted: false },
    { plan: '2', codes: ['SAVE100'], amount: '0.0', id: 'full_promocode_applied', accepted: true },
    { plan: '1', codes: ['SAVE100'], amount: '0.0', id: 'full_promocode_applied', accepted: false },
    { plan: '2', codes: ['FREEPASS'], amount: '19.99', id: 'full_promocode_applied', accepted: false },
    { plan: '2', codes: ['FREEPASS'], amount: '0.0', accepted: false },
    { plan: '1', codes: [], amount: '-499.0', accepted: false },
    { plan: '1', codes: [], amount: '4.99e2', accepted: false },
    { plan: '1', codes: [], amount: ' 499.0', accepted: false },
  ];
  for (const c of amountCases) {
    // The underscore keeps the row's service id apart from the shared `service` handle, which the
    // test body still needs.
    const service_ = c.service ?? '1';
    test(`plan ${c.plan} after ${c.codes.join(', ') || 'no code'} at ${JSON.stringify(c.amount)}${c.id ? ` as ${c.id}` : ''} is ${c.accepted ? 'accepted' : 'refused'}`, async () => {
      for (const entry of c.codes) {
        // "SAVE100@2" means the code SAVE100 checked for service 2; without an @ the row's own
        // service is used. The reply is not asserted, because some rows use codes that the service
        // refuses, such as OLD20.
        const [code, on = service_] = entry.split('@');
        await service.call('CheckPromoCode', promoCheck(DEMO_TOKEN, code, on));
      }
      // The row's index makes a payment id of its own, "pay_Amount0" for the first row, so no row
      // counts as a repeat of another. The map then replaces the service id, which `purchase` sets
      // to 1.
      const fields = purchase(DEMO_TOKEN, c.id ?? `pay_Amount${amountCases.indexOf(c)}`, { id: c.plan, title: 'x', amount: c.amount }).map(
        ([k, v]): [string, string] => [k, k === 'service_id' ? service_ : v],
      );
      const reply = await service.callJson('PurchasePackagePlan', fields);
      // Both sides are booleans, so a row fails either way round. With SAVE100 checked, plan 1
      // passes at 499 - 100 = 399 and at the full 499, but not at 299. The same code covers all of
      // plan 2, 100 against 19.99, so that may be reported as free.
      assert.equal(reply.code === '200', c.accepted, JSON.stringify(reply));
      assert.equal(typeof reply.message, 'string');
      // The demo learner has no active plan at the start, so this message can only come from the
      // purchase just reported. It catches a refusal that opens the plan all the same.
      assert.equal((await status(DEMO_TOKEN, service_)).message === 'Plan is active now', c.accepted, 'only an accepted report opens the plan');
    });
  }

  test("a code another learner checked takes nothing off this learner's price", async () => {
    // The check itself must succeed. Otherwise the refusal below could come from an invalid code
    // and would say nothing about whose check counts.
    assert.equal((await service.callJson('CheckPromoCode', promoCheck(LEARNER425_TOKEN, 'FREEPASS'))).code, '200');
    const reply = await service.callJson('PurchasePackagePlan', purchase(DEMO_TOKEN, 'full_promocode_applied', { id: '2', title: 'x', amount: '0.0' }));
    // Compares the whole reply, so the wording of this message is fixed here and has to change
    // together with the service.
    assert.deepEqual(reply, { code: '201', message: 'No promo code covers the whole price of this plan' });
  });

  test("another learner cannot claim someone else's payment", async () => {
    await service.callJson('PurchasePackagePlan', purchase(DEMO_TOKEN, 'pay_Taken01'));
    // The same id that the demo learner may report twice is refused under another token. Only the
    // code is checked, since learner 425 already has an active plan for service 1 and its status
    // would prove nothing.
    const other = await service.callJson('PurchasePackagePlan', purchase(LEARNER425_TOKEN, 'pay_Taken01'));
    assert.notEqual(other.code, '200');
  });

  // Other tests build on these starting states: learner 425 is used to read advance videos, and
  // the demo learner to show a plan going from locked to open. The comparison with a one-entry
  // list also fixes the number of memberships.
  test('learner 425 starts with an active plan for service 1, the demo learner with an expired one', async () => {
    assert.equal((await status(LEARNER425_TOKEN)).message, 'Plan is active now');
    const demo = await service.callJson('MySubscriptionPlan', [['user_id', DEMO_USER_ID]]);
    assert.deepEqual((demo.plan_list as { plan_status: string }[]).map((p) => p.plan_status), ['Expired']);
    assert.notEqual((await status(DEMO_TOKEN, '2')).message, 'Plan is active now');
  });

  test('reset forgets purchases and sign-ups', async () => {
    await service.callJson('PurchasePackagePlan', purchase(DEMO_TOKEN, 'pay_BeforeReset'));
    await service.callJson('sign_up', signUpFields('gone@example.com'));
    // An extra reset in the middle of the test, since the one in beforeEach ran before there was
    // anything to forget.
    await service.control('reset');
    assert.notEqual((await status()).message, 'Plan is active now');
    assert.notEqual((await service.callJson('login', [['user_email', 'gone@example.com'], ['password', 'secret-pw1']])).code, '200');
  });

  test('plans include one at 499 and one with paise', async () => {
    const plans = await service.callJson('Get_Plan_Package', [['access_token', DEMO_TOKEN], ['service_id', '1'], ['language', 'hindi']]);
    const amounts = (plans.PackageList as { amount: string }[]).map((p) => p.amount);
    assert.ok(amounts.includes('499'));
    // Looks for a price with paise other than zero: "19.99" matches, "499" lacks the decimals and
    // "499.00" is ruled out by its ending. On failure the amounts found are printed.
    assert.ok(amounts.some((a) => /^\d+\.\d\d$/.test(a) && !a.endsWith('00')), amounts.join());
  });

  // Codes are matched exactly, so lower case or a leading blank is refused. A code also has to fit
  // the service: YOGA50 takes 50 off for service 2 and is refused for service 1.
  const promoCases: { code: string; serviceId: string; accepted: boolean; amount?: string }[] = [
    { code: 'SAVE100', serviceId: '1', accepted: true, amount: '100' },
    { code: 'YOGA50', serviceId: '2', accepted: true, amount: '50' },
    { code: 'YOGA50', serviceId: '1', accepted: false },
    { code: 'OLD20', serviceId: '1', accepted: false },
    { code: 'save100', serviceId: '1', accepted: false },
    { code: ' SAVE100', serviceId: '1', accepted: false },
    { code: 'NOSUCHCODE', serviceId: '1', accepted: false },
  ];
  for (const p of promoCases) {
    test(`promo code ${JSON.stringify(p.code)} on service ${p.serviceId} is ${p.accepted ? 'accepted' : 'refused'}`, async () => {
      const reply = await service.callJson('CheckPromoCode', [['access_token', DEMO_TOKEN], ['service_id', p.serviceId], ['promo_code', p.code]]);
      assert.equal(reply.code === '200', p.accepted, JSON.stringify(reply));
      // Refused rows have no amount in the table, so this also requires that a refusal carries
      // none.
      assert.equal(reply.amount, p.amount);
      assert.equal(typeof reply.message, 'string');
    });
  }

  // The free-purchase tests depend on FREEPASS covering any plan, so a dearer plan added later
  // must stay below its amount. All three services are checked in both languages.
  test('one promo code is worth more than every plan', async () => {
    const promo = await service.callJson('CheckPromoCode', [['access_token', DEMO_TOKEN], ['service_id', '3'], ['promo_code', 'FREEPASS']]);
    assert.equal(promo.code, '200');
    for (const serviceId of ['1', '2', '3']) {
      for (const language of ['english', 'hindi']) {
        const plans = await service.callJson('Get_Plan_Package', [['access_token', DEMO_TOKEN], ['service_id', serviceId], ['language', language]]);
        // Amounts arrive as strings and are compared as numbers; as text, "1000" would sort before
        // "499".
        for (const p of plans.PackageList as { amount: string }[]) assert.ok(Number(promo.amount) > Number(p.amount), p.amount);
      }
    }
  });
});

describe('catalogue', () => {
  test('hindi titles are Devanagari in UTF-8 and differ from the english ones', async () => {
    const titles = async (language: string) =>
      ((await service.callJson('Get_services', [['access_token', DEMO_TOKEN], ['language', language]])).ServiceList as { title: string }[]).map((s) => s.title);
    const hindi = await titles('hindi');
    const english = await titles('english');
    // At least two titles each, since the loops below would pass on an empty list.
    assert.ok(hindi.length >= 2 && english.length >= 2);
    // One Devanagari letter is enough for a Hindi title, so Latin words or digits may be mixed in.
    // An English title may not contain any.
    for (const t of hindi) assert.match(t, /[\u0900-\u097F]/);
    for (const t of english) assert.doesNotMatch(t, /[\u0900-\u097F]/);
  });

  test('basic videos hold a YouTube entry, a landscape and a portrait video between the kinds', async () => {
    // Learner 425 is used because the advance list is refused without an active plan.
    const list = async (kind: string) =>
      (await service.callJson('video_list', videos(LEARNER425_TOKEN, kind))).video_list as { video: string; content_type: string }[];
    const basic = await list('basic');
    const all = [...basic, ...(await list('advance'))];
    assert.ok(basic.some((v) => v.content_type === 'youtube' && v.video.startsWith('https://www.youtube.com/')));
    // The videos may be in either list, while the YouTube entry has to be among the basic ones.
    // Only the end of the address is compared, because the start depends on where the service
    // runs.
    assert.ok(all.some((v) => v.video.endsWith('/media/landscape.mp4')));
    assert.ok(all.some((v) => v.video.endsWith('/media/portrait.mp4')));
  });

  test('an empty sub-category answers "200" with empty lists', async () => {
    // Sub-category 32 belongs to service 3 but holds nothing, which is a valid answer with an
    // empty list. A sub-category of another service is refused instead, as the bad-input cases
    // show.
    const vids = await service.callJson('video_list', [['access_token', DEMO_TOKEN], ['service_id', '3'], ['language', 'english'], ['video_type', 'basic'], ['sub_category_id', '32']]);
    const notes = await service.callJson('PDF_list', [['service_id', '3'], ['language', 'english'], ['type', 'basic'], ['sub_category_id', '32']]);
    assert.deepEqual([vids.code, vids.video_list, notes.code, notes.PDF_list], ['200', [], '200', []]);
  });

  test('the gateway list carries the sandbox key and the dummy secret', async () => {
    const reply = await service.callJson('paymentgateway_list');
    assert.deepEqual((reply.gateway_list as { key: string; secret: string }[])[0], { id: '1', key: GATEWAY_KEY, secret: GATEWAY_SECRET });
    // Compared by exact value, so changing one of these constants without its entry in CANARIES
    // fails here.
    for (const c of [DEMO_TOKEN, LEARNER425_TOKEN, GATEWAY_KEY, GATEWAY_SECRET, LEARNER425_PASSWORD, DEMO_PASSWORD]) assert.ok(CANARIES.includes(c));
  });
});

describe('bad input gets a JSON refusal and the service keeps working', () => {
  // Passes path, method and body through as given, for requests that `service.call`, which takes
  // an endpoint name and fields, does not express.
  const raw = (path: string, init: RequestInit = {}) => service.fetch(path, init);
  // The body is a ready string and is not encoded here, so a case can send broken percent-encoding
  // as it is.
  const form = (body: string): RequestInit => ({ method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body });
  // Wrong paths, methods and sizes get an HTTP error status; a known endpoint given bad values
  // answers 200 with a refusal code in the body. The oversized body is 2 MiB, twice the limit.
  // Each `send` is a function, so the request leaves inside its test, when the service is running,
  // and not while the table is built.
  const cases: { name: string; send: () => Promise<{ status: number; json: unknown; headers: Headers }>; status: number }[] = [
    { name: 'an unknown endpoint', send: () => raw('admin/user_api/delete_everything', form('a=1')), status: 404 },
    { name: 'an endpoint under the other family', send: () => raw('admin/Service_api/login', form('user_email=x')), status: 404 },
    { name: 'a family in the wrong letter case', send: () => raw('admin/service_api/Get_services', form('language=hindi')), status: 404 },
    { name: 'a GET of a POST endpoint', send: () => raw('admin/user_api/login'), status: 405 },
    { name: 'a POST of a GET endpoint', send: () => raw('admin/Service_api/app_dynamic_setting', form('')), status: 405 },
    { name: 'a missing field', send: () => service.call('login', [['user_email', DEMO_EMAIL]]), status: 200 },
    { name: 'the token "null"', send: () => service.call('Get_services', [['access_token', 'null'], ['language', 'english']]), status: 200 },
    { name: 'an unknown token', send: () => service.call('get_profile', [['access_token', 'tokWrong']]), status: 200 },
    { name: 'a JSON body instead of a form', send: () => raw('admin/user_api/Forgotpassword', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"user_email":"demo@example.com"}' }), status: 200 },
    { name: 'broken percent-encoding', send: () => raw('admin/user_api/login', form('user_email=%E0%A4&password=%ZZ')), status: 200 },
    { name: 'an unknown language', send: () => service.call('Get_services', [['access_token', DEMO_TOKEN], ['language', 'ENGLISH']]), status: 200 },
    { name: 'an unknown course kind', send: () => service.call('video_list', videos(DEMO_TOKEN, 'Basic')), status: 200 },
    { name: 'a sub-category of another service', send: () => service.call('PDF_list', [['service_id', '2'], ['language', 'english'], ['type', 'basic'], ['sub_category_id', '11']]), status: 200 },
    { name: 'a plan of another service', send: () => service.call('PurchasePackagePlan', purchase(DEMO_TOKEN, 'pay_x', { id: '5', title: 'x', amount: '1299.0' })), status: 200 },
    { name: 'an amount that is not a number', send: () => service.call('PurchasePackagePlan', purchase(DEMO_TOKEN, 'pay_y', { id: '1', title: 'x', amount: 'NaN' })), status: 200 },
    { name: 'an empty payment id', send: () => service.call('PurchasePackagePlan', purchase(DEMO_TOKEN, '')), status: 200 },
    { name: 'an unknown user id', send: () => service.call('MySubscriptionPlan', [['user_id', 'null']]), status: 200 },
    { name: 'a body over 1 MiB', send: () => raw('admin/user_api/login', form(`user_email=${'a'.repeat(2 * 1024 * 1024)}`)), status: 413 },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      const reply = await c.send();
      assert.equal(reply.status, c.status);
      assert.equal(reply.headers.get('content-type'), 'application/json; charset=utf-8');
      // The 404, 405 and 413 replies must have the same JSON envelope as the others, so the app
      // can read a code and message from any of them.
      assertShape(reply.json, { code: 'string', message: 'string' });
      assert.notEqual((reply.json as { code: string }).code, '200');
    });
  }

  // Stands last because tests in a suite run in order: a service brought down by one of the
  // requests above would fail this ordinary login.
  test('is still answering after all of that', async () => {
    assert.equal((await service.callJson('login', [['user_email', DEMO_EMAIL], ['password', DEMO_PASSWORD]])).code, '200');
  });
});
