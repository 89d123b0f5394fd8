import { config } from '@/config';

type Family = 'user' | 'service';

/**
 * What a status other than 200 means on a list endpoint:
 * - "status": the call yields a `status` outcome (no model; the screen decides what to show);
 * - "ignored": the body is decoded and used whatever the status.
 */
type StatusRule = 'status' | 'ignored';

interface EndpointSpec {
  family: Family;
  method: 'GET' | 'POST';
  status: StatusRule;
  /** Test the status before decoding the body (the gateway list). */
  statusFirst?: boolean;
}

export const endpoints = {
  login: { family: 'user', method: 'POST', status: 'status' },
  sign_up: { family: 'user', method: 'POST', status: 'status' },
  Forgotpassword: { family: 'user', method: 'POST', status: 'status' },
  get_profile: { family: 'user', method: 'POST', status: 'status' },
  user_update_profile: { family: 'user', method: 'POST', status: 'status' },
  MySubscriptionPlan: { family: 'user', method: 'POST', status: 'status' },
  app_dynamic_setting: { family: 'service', method: 'GET', status: 'status' },
  Get_services: { family: 'service', method: 'POST', status: 'status' },
  Get_sub_services: { family: 'service', method: 'POST', status: 'status' },
  Check_plan_expire: { family: 'service', method: 'POST', status: 'status' },
  video_list: { family: 'service', method: 'POST', status: 'ignored' },
  PDF_list: { family: 'service', method: 'POST', status: 'ignored' },
  Get_Plan_Package: { family: 'service', method: 'POST', status: 'status' },
  CheckPromoCode: { family: 'service', method: 'POST', status: 'status' },
  PurchasePackagePlan: { family: 'service', method: 'POST', status: 'status' },
  paymentgateway_list: { family: 'service', method: 'GET', status: 'status', statusFirst: true },
} as const satisfies Record<string, EndpointSpec>;

export type EndpointName = keyof typeof endpoints;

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
