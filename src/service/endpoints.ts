import { config } from '@/config';

type Family = 'user' | 'service';

/**
 * What a status other than 200 means on a list endpoint (guarded calls fail on it, so they
 * declare none):
 * - "status": the call yields a `status` outcome (no model; the screen decides what to show);
 * - "ignored": the body is decoded and used whatever the status;
 * - "first": a `status` outcome, tested before the body is decoded (the gateway list).
 */
type StatusRule = 'status' | 'ignored' | 'first';

interface EndpointBase {
  family: Family;
  method: 'GET' | 'POST';
  /** The form fields in the order they are sent; "access_token" (where it goes) carries the session's "token". */
  fields: readonly string[];
}

/**
 * Guarded: skipped offline, and any status other than 200 ends the call.
 * List: always sent; the status rule says what another status means.
 */
export type EndpointSpec =
  | (EndpointBase & { pattern: 'guarded' })
  | (EndpointBase & { pattern: 'list'; status: StatusRule });

export const endpoints = {
  login: {
    family: 'user',
    method: 'POST',
    pattern: 'guarded',
    fields: ['user_email', 'password', 'device_token', 'device_type', 'device_name', 'device_id'],
  },
  sign_up: {
    family: 'user',
    method: 'POST',
    pattern: 'guarded',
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
  },
  Forgotpassword: { family: 'user', method: 'POST', pattern: 'guarded', fields: ['user_email'] },
  get_profile: { family: 'user', method: 'POST', pattern: 'guarded', fields: ['access_token'] },
  user_update_profile: {
    family: 'user',
    method: 'POST',
    pattern: 'guarded',
    fields: ['access_token', 'first_name', 'user_phone', 'city_id', 'country_name'],
  },
  // The membership list names the learner by "user_id", not by the token.
  MySubscriptionPlan: { family: 'user', method: 'POST', pattern: 'list', status: 'status', fields: ['user_id'] },
  app_dynamic_setting: { family: 'service', method: 'GET', pattern: 'guarded', fields: [] },
  Get_services: {
    family: 'service',
    method: 'POST',
    pattern: 'list',
    status: 'status',
    fields: ['access_token', 'language'],
  },
  Get_sub_services: {
    family: 'service',
    method: 'POST',
    pattern: 'list',
    status: 'status',
    fields: ['access_token', 'service_id'],
  },
  Check_plan_expire: {
    family: 'service',
    method: 'POST',
    pattern: 'guarded',
    fields: ['access_token', 'service_id'],
  },
  video_list: {
    family: 'service',
    method: 'POST',
    pattern: 'list',
    status: 'ignored',
    fields: ['access_token', 'service_id', 'language', 'video_type', 'sub_category_id'],
  },
  // The notes list takes no access token.
  PDF_list: {
    family: 'service',
    method: 'POST',
    pattern: 'list',
    status: 'ignored',
    fields: ['service_id', 'language', 'type', 'sub_category_id'],
  },
  Get_Plan_Package: {
    family: 'service',
    method: 'POST',
    pattern: 'list',
    status: 'status',
    fields: ['access_token', 'service_id', 'language'],
  },
  CheckPromoCode: {
    family: 'service',
    method: 'POST',
    pattern: 'list',
    status: 'status',
    fields: ['access_token', 'service_id', 'promo_code'],
  },
  PurchasePackagePlan: {
    family: 'service',
    method: 'POST',
    pattern: 'list',
    status: 'status',
    fields: ['access_token', 'service_id', 'plan_id', 'title', 'amount', 'valid_from', 'transection_id'],
  },
  paymentgateway_list: { family: 'service', method: 'GET', pattern: 'list', status: 'first', fields: [] },
} as const satisfies Record<string, EndpointSpec>;

export type EndpointName = keyof typeof endpoints;

/** The fields a caller gives: every declared field but the token, which the call adds. */
export type FieldsOf<N extends EndpointName> = {
  readonly [F in Exclude<(typeof endpoints)[N]['fields'][number], 'access_token'>]: string;
};

const FAMILY_PATH: Record<Family, string> = {
  user: 'admin/user_api/',
  service: 'admin/Service_api/',
};

export function endpointUrl(name: EndpointName, serviceRoot: string = config.serviceRoot): string {
  return serviceRoot + FAMILY_PATH[endpoints[name].family] + name;
}

export function endpointSpec(name: EndpointName): EndpointSpec {
  return endpoints[name];
}

/** Whether the endpoint sends the session's token (as "access_token"). */
export function carriesToken(spec: EndpointSpec): boolean {
  return spec.fields.includes('access_token');
}
