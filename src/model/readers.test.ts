/*
 * Runs the reply readers against small JSON objects, one table for results and one for failures.
 * Each row names a case and carries its reader and input, and the first table adds the expected
 * value. Together the tables fix where a reader is lenient, giving undefined or a refusal, and
 * where it must throw DecodeError. Several pairs of rows differ only in the code or in the type of
 * one value, so the order of checks inside a reader matters to them.
 */
import { readSettingsReply } from './AppSettings';
import { DecodeError, type JsonObject } from './json';
import { readListReply } from './ListReply';
import { readLoginReply } from './LoginReply';
import { PdfModel } from './PdfModel';
import { PLAN_ACTIVE, readPlanStatus } from './PlanStatus';
import { readProfile } from './Profile';
import { readPromoCodeReply } from './PromoCodeReply';
import { readPurchaseReply } from './PurchaseReply';
import { readSignUpReply } from './SignUpReply';

/**
 * The id is a number on purpose: readLoginReply turns 7 into "7". Failing rows spread this entry
 * and spoil one key, which leaves the other values readable.
 */
const loginEntry = { user_id: 7, access_token: 't', username: 'Asha', user_email: 'a@x.in', user_phone: '98' };
const profileDetails = { username: 'Asha', user_phone: '98', user_email: 'a@x.in', country_id: 'India', city_id: 'Pune' };

// Some inputs carry a wrong type that must go unnoticed. The number 5 as "message" passes for an
// accepted sign-up, and for a plan status whose code is the number 200, because neither path reads
// it. Likewise "PDF_list" set to 1 is still a plain refusal, since readListReply tests the code
// first. That reader takes three arguments, so its rows wrap it in an arrow function.
test.each<[string, (json: JsonObject) => unknown, JsonObject, unknown]>([
  ['an accepted login, its number "user_id" as text', readLoginReply, { code: '200', message: 'ok', user_details: [loginEntry] }, {
    accepted: true,
    message: 'ok',
    details: { userId: '7', accessToken: 't', username: 'Asha', userEmail: 'a@x.in', userPhone: '98' },
  }],
  ['a refused login', readLoginReply, { code: '0', message: 'Wrong password' }, { accepted: false, message: 'Wrong password' }],
  ['an active plan', readPlanStatus, { code: '200', message: PLAN_ACTIVE }, 'yes'],
  ['another plan message', readPlanStatus, { code: '200', message: 'Plan expired' }, 'no'],
  ['a plan status without "200"', readPlanStatus, { code: 200, message: 5 }, undefined],
  ['a profile', readProfile, { user_details: profileDetails }, { name: 'Asha', mobile: '98', email: 'a@x.in', country: 'India', city: 'Pune' }],
  ['an accepted sign-up', readSignUpReply, { code: '200', message: 5 }, { accepted: true }],
  ['a refused sign-up', readSignUpReply, { code: '0', message: 'Email exists' }, { accepted: false, message: 'Email exists' }],
  ['settings, null and absent keys left out', readSettingsReply, { code: '200', app_dynamic_setting: { fb: 'f', insta: null } }, {
    kind: 'settings',
    settings: { fb: 'f' },
  }],
  ['refused settings', readSettingsReply, { code: '0', message: 'Closed' }, { kind: 'refused', message: 'Closed' }],
  ['a list reply that is not "200"', (json) => readListReply(json, 'PDF_list', PdfModel.fromJson), { code: '0', PDF_list: 1 }, { kind: 'refused' }],
  ['an empty list', (json) => readListReply(json, 'PDF_list', PdfModel.fromJson), { code: '200', PDF_list: [] }, { kind: 'empty' }],
  ['an accepted promo code', readPromoCodeReply, { code: '200', amount: '100.00', message: 'Applied' }, {
    accepted: true,
    amount: '100.00',
    message: 'Applied',
  }],
  // Lenient on purpose: wrongly typed keys are absent, never an unreadable reply.
  ['a promo code reply with a number "amount" and "code"', readPromoCodeReply, { code: 200, amount: 100, message: 'Invalid' }, {
    accepted: false,
    amount: undefined,
    message: 'Invalid',
  }],
  ['a confirmed purchase', readPurchaseReply, { code: '200', message: 'Purchased' }, { confirmed: true, message: 'Purchased' }],
  ['a purchase reply with a number "code" and no text message', readPurchaseReply, { code: 200, message: 1 }, {
    confirmed: false,
    message: undefined,
  }],
])('reads %s', (_case, read, json, expected) => {
  // toEqual treats a key set to undefined like a missing one, so these rows do not tell the two
  // apart.
  expect(read(json)).toEqual(expected);
});

// The refused login fails on its null message because readEnvelope reads the message before
// success is tested. A null "user_id" has to be rejected before String() would turn it into the
// text "null". Settings given as [] fail because isJsonObject excludes arrays, although typeof
// calls them objects.
test.each<[string, (json: JsonObject) => unknown, JsonObject]>([
  ['a login without "user_details" entries', readLoginReply, { code: '200', message: 'ok', user_details: [] }],
  ['a login whose "user_id" is null', readLoginReply, { code: '200', message: 'ok', user_details: [{ ...loginEntry, user_id: null }] }],
  ['a login whose token is a number', readLoginReply, { code: '200', message: 'ok', user_details: [{ ...loginEntry, access_token: 1 }] }],
  ['a login message that is not a text', readLoginReply, { code: '0', message: null }],
  ['a "200" plan status whose message is a number', readPlanStatus, { code: '200', message: 1 }],
  ['a profile city that is a number', readProfile, { user_details: { ...profileDetails, city_id: 3 } }],
  ['a profile without "user_details"', readProfile, {}],
  ['a refused sign-up without a message', readSignUpReply, { code: '0' }],
  ['settings that are a list', readSettingsReply, { code: '200', app_dynamic_setting: [] }],
  ['a settings link that is a number', readSettingsReply, { code: '200', app_dynamic_setting: { fb: 1 } }],
  ['a "200" list reply without its list', (json) => readListReply(json, 'PDF_list', PdfModel.fromJson), { code: '200' }],
])('%s makes the reply unreadable', (_case, read, json) => {
  // Naming the class matters: a TypeError from reading a property of undefined would not pass as
  // an unreadable reply.
  expect(() => read(json)).toThrow(DecodeError);
});
