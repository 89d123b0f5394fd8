/// <reference types="node" />
// The endpoints of the course service: what each one reads and how it answers.
import { randomBytes } from 'node:crypto';

import {
  APP_SETTINGS,
  CANARY_MARKER,
  COURSE_KINDS,
  DAY_MS,
  FULL_PROMO_TRANSACTION,
  GATEWAYS,
  LANGUAGES,
  NOTES,
  PLAN_ACTIVE_MESSAGE,
  PLANS,
  PROMO_CODES,
  SERVICES,
  SUB_CATEGORIES,
  VIDEOS,
  type CourseKind,
  type DemoState,
  type Language,
  type Learner,
  type Membership,
  type Service,
} from './seed';

/**
 * Case matters in both values, because findEndpoint compares them exactly: "service_api" with a
 * small s finds nothing.
 */
export type Family = 'user_api' | 'Service_api';
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/**
 * Both builders, ok and refuse, set status 200, so the outcome of a call has to be read from the
 * code inside json.
 */
export interface Reply {
  status: number;
  json: JsonObject;
}

/**
 * Handlers change state in place, so what one call stores is there for later calls that share the
 * object. The time now is in milliseconds and fixed for the call, so each expiry check within it
 * compares against the same moment.
 */
export interface CallContext {
  form: ReadonlyMap<string, string>;
  state: DemoState;
  /** Absolute root of the service as the caller reached it, ending in "/". */
  base: string;
  now: number;
}

/**
 * The fields list drives the presence check in callEndpoint. A handler that reads a field not
 * listed here gets an empty string instead of a refusal when it is missing.
 */
interface EndpointBase {
  name: string;
  family: Family;
  method: 'GET' | 'POST';
  /** The form fields the app sends, in its order. */
  fields: readonly string[];
  /** Fields the app may leave out (device details it cannot always read). */
  optional?: readonly string[];
}

/** Endpoints with "access_token" get the learner it belongs to. */
export type Endpoint =
  | (EndpointBase & { token: true; handle(ctx: CallContext, learner: Learner): Reply })
  | (EndpointBase & { token: false; handle(ctx: CallContext): Reply });

/**
 * The payload is spread last, so a payload key called code or message would replace the standard
 * one.
 */
const ok = (message: string, payload: JsonObject = {}): Reply => ({
  status: 200,
  json: { code: '200', message, ...payload },
});

/** Refusals answer HTTP 200 with a code other than "200", as the service does. */
export const refuse = (message: string, code = '201'): Reply => ({ status: 200, json: { code, message } });

/**
 * A missing field and an empty one both come back as an empty string. Code that must tell them
 * apart, as login does, asks ctx.form.has first.
 */
const field = (ctx: CallContext, name: string): string => ctx.form.get(name) ?? '';
const media = (ctx: CallContext, file: string): string => `${ctx.base}media/${file}`;

/**
 * Only letter case is ignored. Spaces are not trimmed, so an address with a trailing space counts
 * as a different one.
 */
const sameEmail = (a: string, b: string): boolean => a.toLowerCase() === b.toLowerCase();
const findByEmail = (state: DemoState, email: string): Learner | undefined =>
  state.learners.find((l) => sameEmail(l.email, email));

/**
 * The list is widened to plain strings because includes would otherwise reject an unchecked string
 * at compile time. The match is exact, including case.
 */
function isLanguage(value: string): value is Language {
  return (LANGUAGES as readonly string[]).includes(value);
}

function isCourseKind(value: string): value is CourseKind {
  return (COURSE_KINDS as readonly string[]).includes(value);
}

/**
 * Falls back from the wanted language to English, then Hindi, then an empty string. Because ??
 * skips only null and undefined, a title stored as an empty string would be returned as it is.
 */
function serviceTitle(service: Service, language?: Language): string {
  return (language && service.titles[language]) ?? service.titles.english ?? service.titles.hindi ?? '';
}

function loginDetails(l: Learner): JsonObject {
  // user_id goes as a number, as the service stores it; the app converts it to text.
  return {
    user_id: Number(l.userId),
    access_token: l.token,
    username: l.username,
    user_email: l.email,
    user_phone: l.phone,
  };
}

function profileDetails(l: Learner): JsonObject {
  return {
    user_id: Number(l.userId),
    username: l.username,
    user_email: l.email,
    user_phone: l.phone,
    city_id: l.city,
    country_id: l.country,
  };
}

/**
 * One running membership is enough, however many expired ones the learner has for the service. The
 * comparison is strict, so a plan whose endsAt equals now has already ended; membershipJson uses
 * the same rule for its status.
 */
function hasActivePlan(state: DemoState, userId: string, serviceId: string, now: number): boolean {
  return state.memberships.some((m) => m.userId === userId && m.serviceId === serviceId && m.endsAt > now);
}

/**
 * The date is in UTC, not local time: 0 gives "1970-01-01", and so does 86399999, the last
 * millisecond of that day. A value that is not a valid time makes toISOString throw.
 */
function isoDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

function membershipJson(m: Membership, now: number): JsonObject {
  return {
    plan_name: m.planName,
    service_name: m.serviceName,
    amount: m.amount,
    subscribe_end_date: isoDate(m.endsAt),
    plan_status: m.endsAt > now ? 'Active' : 'Expired',
  };
}

/** A plain decimal amount in rupees ("499", "449.5", "0.0"), in whole paise; undefined for anything else. */
export function toPaise(text: string): number | undefined {
  // At most nine digits before the point keep the result an exact integer. Zeros after the second
  // decimal are dropped, so "449.500" is accepted, while "1.005", "499.", "-1" and an empty string
  // are not.
  const match = /^(\d{1,9})(?:\.(\d{1,2})0*)?$/.exec(text);
  if (!match) return undefined;
  // Padding on the right makes a single decimal count as tens of paise: "449.5" gives 44900 + 50 =
  // 44950. Without it the 5 would count as 5 paise. No decimals at all become "00".
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}
/**
 * Asks for exactly one "@" with something on both sides and no whitespace anywhere. No dot is
 * required, so "a@b" passes.
 */
const EMAIL_SHAPE = /^[^@\s]+@[^@\s]+$/;

/**
 * The literal token value in each entry decides which handle signature applies, so an entry with
 * token false cannot take a learner. Handlers may use catalogueQuery, declared further down,
 * because function declarations are hoisted.
 */
export const ENDPOINTS: readonly Endpoint[] = [
  {
    name: 'login',
    token: false,
    family: 'user_api',
    method: 'POST',
    fields: ['user_email', 'password', 'device_token', 'device_type', 'device_name', 'device_id'],
    optional: ['device_token', 'device_type', 'device_name', 'device_id'],
    handle(ctx) {
      const learner = findByEmail(ctx.state, field(ctx, 'user_email'));
      // An unknown address and a wrong password share one message, so the reply does not tell
      // which of the two failed.
      if (!learner || learner.password !== field(ctx, 'password')) {
        return refuse('Invalid email or password');
      }
      // Testing for presence keeps the stored device value when the app leaves the field out; a
      // field sent empty does overwrite it.
      if (ctx.form.has('device_token')) learner.deviceToken = field(ctx, 'device_token');
      if (ctx.form.has('device_type')) learner.deviceType = field(ctx, 'device_type');
      // Here user_details is a list with one entry, whereas the profile endpoints send a plain
      // object under the same key.
      return ok('Login successful', { user_details: [loginDetails(learner)] });
    },
  },
  {
    name: 'sign_up',
    token: false,
    family: 'user_api',
    method: 'POST',
    fields: [
      'first_name',
      'last_name',
      'user_email',
      'user_password',
      'user_phone',
      'city_id',
      'country_name',
      'device_token',
      'device_type',
    ],
    optional: ['device_token', 'device_type'],
    handle(ctx) {
      const email = field(ctx, 'user_email');
      if (!EMAIL_SHAPE.test(email)) return refuse('Please enter a valid email address');
      if (field(ctx, 'user_password') === '') return refuse('Please enter a password');
      // Must run before the push below. findByEmail returns the first match, so a second learner
      // with the same address in another letter case could never be found at login.
      if (findByEmail(ctx.state, email)) return refuse('This email address is already registered');
      // Empty parts are dropped before joining, so "Asha" with no last name gives "Asha" without a
      // trailing space.
      const name = [field(ctx, 'first_name'), field(ctx, 'last_name')].filter((p) => p !== '').join(' ');
      // The id is taken from the counter and the counter then moves on, so two sign-ups never
      // share one. The new token is not part of the reply; the learner receives it through login.
      ctx.state.learners.push({
        userId: String(ctx.state.nextUserId++),
        username: name,
        email,
        password: field(ctx, 'user_password'),
        token: `tok${CANARY_MARKER}${randomBytes(8).toString('hex')}`,
        phone: field(ctx, 'user_phone'),
        city: field(ctx, 'city_id'),
        country: field(ctx, 'country_name'),
        deviceToken: field(ctx, 'device_token'),
        deviceType: field(ctx, 'device_type'),
      });
      return ok('Registration successful');
    },
  },
  {
    name: 'Forgotpassword',
    token: false,
    family: 'user_api',
    method: 'POST',
    fields: ['user_email'],
    handle(ctx) {
      if (!findByEmail(ctx.state, field(ctx, 'user_email'))) {
        return refuse('This email address is not registered with us');
      }
      return ok('Password reset instructions have been sent to your email address');
    },
  },
  {
    name: 'get_profile',
    token: true,
    family: 'user_api',
    method: 'POST',
    fields: ['access_token'],
    handle(ctx, learner) {
      return ok('Profile details', { user_details: profileDetails(learner) });
    },
  },
  {
    name: 'user_update_profile',
    token: true,
    family: 'user_api',
    method: 'POST',
    fields: ['access_token', 'first_name', 'user_phone', 'city_id', 'country_name'],
    // The learner is the object held in state.learners, so these assignments last beyond the call.
    // All four values are replaced, also by empty ones, and first_name becomes the whole username:
    // "Asha" replaces "Asha Rao".
    handle(ctx, learner) {
      learner.username = field(ctx, 'first_name');
      learner.phone = field(ctx, 'user_phone');
      learner.city = field(ctx, 'city_id');
      learner.country = field(ctx, 'country_name');
      return ok('Profile updated successfully', { user_details: profileDetails(learner) });
    },
  },
  {
    name: 'MySubscriptionPlan',
    token: false,
    family: 'user_api',
    method: 'POST',
    fields: ['user_id'],
    handle(ctx) {
      const userId = field(ctx, 'user_id');
      if (!ctx.state.learners.some((l) => l.userId === userId)) return refuse('User not found');
      // Newest purchase first. The filter creates a new array, so the in-place sort does not
      // reorder the stored memberships.
      const plans = ctx.state.memberships
        .filter((m) => m.userId === userId)
        .sort((a, b) => b.purchasedAt - a.purchasedAt)
        .map((m) => membershipJson(m, ctx.now));
      // Having no memberships is not a refusal: the code stays "200" and plan_list is empty.
      return ok(plans.length > 0 ? 'Membership list' : 'No data found', { plan_list: plans });
    },
  },
  {
    name: 'app_dynamic_setting',
    token: false,
    family: 'Service_api',
    method: 'GET',
    fields: [],
    handle() {
      // The settings are copied, so replacing a top-level key in the reply leaves the shared
      // constant alone.
      return ok('Application settings', { app_dynamic_setting: { ...APP_SETTINGS } });
    },
  },
  {
    name: 'Get_services',
    token: true,
    family: 'Service_api',
    method: 'POST',
    fields: ['access_token', 'language'],
    handle(ctx) {
      const language = field(ctx, 'language');
      if (!isLanguage(language)) return refuse('Unknown language');
      // Services without a title in the chosen language are left out, so the fallback titles of
      // serviceTitle do not come into play here.
      const list = SERVICES.filter((s) => s.titles[language] !== undefined).map((s) => ({
        title: serviceTitle(s, language),
        id: s.id,
        image: media(ctx, s.image),
      }));
      return ok('Service list', { ServiceList: list });
    },
  },
  {
    name: 'Get_sub_services',
    token: true,
    family: 'Service_api',
    method: 'POST',
    fields: ['access_token', 'service_id'],
    handle(ctx) {
      const service = SERVICES.find((s) => s.id === field(ctx, 'service_id'));
      if (!service) return refuse('Service not found');
      // Each entry shows the image of its parent service.
      const list = SUB_CATEGORIES.filter((c) => c.serviceId === service.id).map((c) => ({
        sub_category_id: c.id,
        service_id: c.serviceId,
        image: media(ctx, service.image),
        sub_category_name: c.name,
      }));
      return ok('Sub service list', { SubServiceList: list });
    },
  },
  {
    name: 'Check_plan_expire',
    token: true,
    family: 'Service_api',
    method: 'POST',
    fields: ['access_token', 'service_id'],
    handle(ctx, learner) {
      const serviceId = field(ctx, 'service_id');
      if (!SERVICES.some((s) => s.id === serviceId)) return refuse('Service not found');
      // Both outcomes carry code "200", so only the message tells an active plan from an expired
      // or missing one. Changing either text affects whoever compares it.
      return hasActivePlan(ctx.state, learner.userId, serviceId, ctx.now)
        ? ok(PLAN_ACTIVE_MESSAGE)
        : ok('Your plan has expired or you have not purchased a plan yet');
    },
  },
  {
    name: 'video_list',
    token: true,
    family: 'Service_api',
    method: 'POST',
    fields: ['access_token', 'service_id', 'language', 'video_type', 'sub_category_id'],
    handle(ctx, learner) {
      const query = catalogueQuery(ctx, 'video_type');
      if ('refusal' in query) return query.refusal;
      // Only the "advance" kind needs a running plan. The check follows catalogueQuery because it
      // relies on the kind and service id validated there.
      if (query.kind === 'advance' && !hasActivePlan(ctx.state, learner.userId, query.serviceId, ctx.now)) {
        return refuse('Please purchase a plan to watch the advance videos');
      }
      // The service is not compared again, since catalogueQuery has already confirmed that the sub
      // category belongs to it. For each video, content_type and the video value follow the same
      // test: a YouTube source is passed on as stored, a file becomes a media address.
      const list = VIDEOS.filter(
        (v) =>
          v.subCategoryId === query.subCategoryId && v.language === query.language && v.kind === query.kind,
      ).map((v) => ({
        title: v.title,
        service_id: v.serviceId,
        video_id: v.id,
        description: v.description,
        language: v.language,
        video: 'youtube' in v.source ? v.source.youtube : media(ctx, v.source.file),
        thumnail: media(ctx, v.thumbnail),
        content_type: 'youtube' in v.source ? 'youtube' : 'video',
      }));
      return ok(list.length > 0 ? 'Video list' : 'No data found', { video_list: list });
    },
  },
  {
    name: 'PDF_list',
    token: false,
    family: 'Service_api',
    method: 'POST',
    fields: ['service_id', 'language', 'type', 'sub_category_id'],
    handle(ctx) {
      // The same checks as for videos, but this endpoint receives the course kind in a field named
      // "type".
      const query = catalogueQuery(ctx, 'type');
      if ('refusal' in query) return query.refusal;
      const list = NOTES.filter(
        (n) =>
          n.subCategoryId === query.subCategoryId && n.language === query.language && n.kind === query.kind,
      ).map((n) => ({ pdf_id: n.id, service_id: n.serviceId, title: n.title, pdf: media(ctx, n.file) }));
      return ok(list.length > 0 ? 'PDF list' : 'No data found', { success: 'true', PDF_list: list });
    },
  },
  {
    name: 'Get_Plan_Package',
    token: true,
    family: 'Service_api',
    method: 'POST',
    fields: ['access_token', 'service_id', 'language'],
    handle(ctx) {
      const serviceId = field(ctx, 'service_id');
      const language = field(ctx, 'language');
      const service = SERVICES.find((s) => s.id === serviceId);
      if (!service) return refuse('Service not found');
      if (!isLanguage(language)) return refuse('Unknown language');
      // Plans are matched on the exact language with no fallback, so a service whose plans exist
      // only in another language answers with an empty list.
      const list = PLANS.filter((p) => p.serviceId === serviceId && p.language === language).map((p) => ({
        title: p.title,
        id: p.id,
        image: media(ctx, service.image),
        amount: p.amount,
        description: p.description,
        valid_from: p.validFrom,
        status: 'active',
      }));
      return ok(list.length > 0 ? 'Plan list' : 'No data found', { PackageList: list });
    },
  },
  {
    name: 'CheckPromoCode',
    token: true,
    family: 'Service_api',
    method: 'POST',
    fields: ['access_token', 'service_id', 'promo_code'],
    handle(ctx, learner) {
      const serviceId = field(ctx, 'service_id');
      if (!SERVICES.some((s) => s.id === serviceId)) return refuse('Service not found');
      const promo = PROMO_CODES.find((p) => p.code === field(ctx, 'promo_code'));
      if (!promo) return refuse('Invalid promo code');
      if (promo.expired) return refuse('This promo code has expired');
      // A code without serviceIds is valid for every service; one with an empty list would be
      // valid for none.
      if (promo.serviceIds && !promo.serviceIds.includes(serviceId)) {
        return refuse('This promo code is not valid for this service');
      }
      // This record is what later lets PurchasePackagePlan accept the reduced price, so the check
      // has to come before the purchase. Checking the same code again adds an equal entry, which
      // changes nothing about the amounts accepted.
      ctx.state.promoChecks.push({ userId: learner.userId, serviceId, code: promo.code, amount: promo.amount });
      return ok('Promo code applied successfully', { amount: promo.amount });
    },
  },
  {
    name: 'PurchasePackagePlan',
    token: true,
    family: 'Service_api',
    method: 'POST',
    fields: ['access_token', 'service_id', 'plan_id', 'title', 'amount', 'valid_from', 'transection_id'],
    // Validates the plan, amount and transaction id first, then the price, then reuse of the
    // transaction, and stores a membership only at the end, so a refused purchase leaves the state
    // unchanged. The title and valid_from sent by the app must be present but are not read; the
    // name and duration come from the plan.
    handle(ctx, learner) {
      const serviceId = field(ctx, 'service_id');
      const plan = PLANS.find((p) => p.id === field(ctx, 'plan_id') && p.serviceId === serviceId);
      if (!plan) return refuse('Plan not found for this service');
      const amount = field(ctx, 'amount');
      const paid = toPaise(amount);
      if (paid === undefined) return refuse('Invalid amount');
      const transactionId = field(ctx, 'transection_id');
      if (transactionId === '') return refuse('Transaction id is required');
      // The cast relies on every plan amount being a text that toPaise accepts.
      const price = toPaise(plan.amount) as number;
      // What this learner may pay: the full price, or the price less a code they had accepted here.
      const discounted = ctx.state.promoChecks
        .filter((c) => c.userId === learner.userId && c.serviceId === serviceId)
        .map((c) => Math.max(0, price - (toPaise(c.amount) ?? 0)));
      // With a price of 499 (49900 paise), an accepted code worth 100 gives 39900, so paying "499"
      // or "399" passes. A code worth 500 is capped at 0 and opens this branch. Codes do not add
      // up, because each produces its own reduced price.
      if (transactionId === FULL_PROMO_TRANSACTION) {
        if (!discounted.includes(0)) return refuse('No promo code covers the whole price of this plan');
        if (paid !== 0) return refuse('A purchase covered by a promo code costs 0.0');
      } else if (paid === 0 || (paid !== price && !discounted.includes(paid))) {
        return refuse('The amount does not match the price of this plan');
      }
      // Purchases fully covered by a code share one transaction id, so it cannot identify a
      // payment and is exempt from the reuse check. Otherwise a second learner using such a code
      // would be refused.
      if (transactionId !== FULL_PROMO_TRANSACTION) {
        const earlier = ctx.state.memberships.find((m) => m.transactionId === transactionId);
        // A repeated report of one payment confirms it again instead of buying twice.
        if (earlier && earlier.userId === learner.userId) return ok('Plan purchased successfully');
        if (earlier) return refuse('This transaction has already been used');
      }
      // The cast holds as long as every plan's serviceId also exists in SERVICES.
      const service = SERVICES.find((s) => s.id === serviceId) as Service;
      // Titles and the amount text are stored with the membership, so listing it later needs no
      // lookup in the catalogue. The period counts from now even if another plan is still running,
      // so the two overlap: 30 validity days end at now + 30 * DAY_MS.
      ctx.state.memberships.push({
        userId: learner.userId,
        serviceId,
        planId: plan.id,
        planName: plan.title,
        serviceName: serviceTitle(service, plan.language),
        amount,
        transactionId,
        purchasedAt: ctx.now,
        endsAt: ctx.now + plan.validityDays * DAY_MS,
      });
      return ok('Plan purchased successfully');
    },
  },
  {
    name: 'paymentgateway_list',
    token: false,
    family: 'Service_api',
    method: 'GET',
    fields: [],
    handle() {
      return ok('Payment gateway list', {
        success: 'true',
        gateway_list: GATEWAYS.map((g) => ({ id: g.id, key: g.key, secret: g.secret })),
      });
    },
  },
];

/**
 * Callers test for the refusal key first; TypeScript then narrows the rest to the validated
 * values.
 */
type CatalogueQuery =
  | { serviceId: string; language: Language; kind: CourseKind; subCategoryId: string }
  | { refusal: Reply };

/**
 * Shared by video_list and PDF_list, which name their kind field differently, hence kindField. The
 * first failing check decides the refusal, and the type guards turn plain strings into Language
 * and CourseKind without casts.
 */
function catalogueQuery(ctx: CallContext, kindField: string): CatalogueQuery {
  const serviceId = field(ctx, 'service_id');
  const language = field(ctx, 'language');
  const kind = field(ctx, kindField);
  const subCategoryId = field(ctx, 'sub_category_id');
  if (!SERVICES.some((s) => s.id === serviceId)) return { refusal: refuse('Service not found') };
  if (!isLanguage(language)) return { refusal: refuse('Unknown language') };
  if (!isCourseKind(kind)) return { refusal: refuse('Unknown course type') };
  // Both ids must match, so an existing sub category of another service is refused too.
  if (!SUB_CATEGORIES.some((c) => c.id === subCategoryId && c.serviceId === serviceId)) {
    return { refusal: refuse('Sub category not found') };
  }
  return { serviceId, language, kind, subCategoryId };
}

/**
 * Returns undefined when no entry has both this family and this name, leaving the answer to the
 * caller.
 */
export function findEndpoint(family: string, name: string): Endpoint | undefined {
  return ENDPOINTS.find((e) => e.family === family && e.name === name);
}

/**
 * Keeps the order of ENDPOINTS but drops the family, so a name alone does not say which family to
 * pass to findEndpoint.
 */
export const ENDPOINT_NAMES: readonly string[] = ENDPOINTS.map((e) => e.name);

/**
 * Runs one call: checks the fields and the token, then the endpoint's own handler.
 * Everything the caller can get wrong ends in a refusal, never in a throw.
 */
export function callEndpoint(endpoint: Endpoint, ctx: CallContext): Reply {
  // Tests presence only: a field sent empty passes and is left to the handler. The first missing
  // field in the declared order is the one named in the reply.
  const missing = endpoint.fields.find((f) => !ctx.form.has(f) && !endpoint.optional?.includes(f));
  if (missing !== undefined) return refuse(`Missing field: ${missing}`);
  if (!endpoint.token) return endpoint.handle(ctx);
  const token = ctx.form.get('access_token');
  // The token must match exactly. The object found is the stored learner itself, which is how
  // handlers can update it.
  const learner = ctx.state.learners.find((l) => l.token === token);
  if (!learner) return refuse('Invalid access token');
  return endpoint.handle(ctx, learner);
}
