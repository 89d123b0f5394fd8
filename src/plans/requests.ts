import { KeyModel } from '@/model/KeyModel';
import { PlanModel } from '@/model/PlanModel';
import { readPromoCodeReply, type PromoCodeReply } from '@/model/PromoCodeReply';
import { readPurchaseReply, type PurchaseReply } from '@/model/PurchaseReply';
import { Subscriptions } from '@/model/Subscriptions';
import { request, type CallOptions, type CallOutcome } from '@/service/call';
import type { FieldsOf } from '@/service/endpoints';
import { openSession, type SessionStore } from '@/service/session';

/** "Get_Plan_Package": the plan packages of one service. */
export function getPlanPackage(serviceId: string, language: string, options?: CallOptions): Promise<CallOutcome<PlanModel>> {
  return request('Get_Plan_Package', { service_id: serviceId, language }, PlanModel.fromJson, options);
}

/** "CheckPromoCode": the discount of an accepted code, or the message of a refusal (another status carries its message too). */
export function checkPromoCode(serviceId: string, promoCode: string, options?: CallOptions): Promise<CallOutcome<PromoCodeReply>> {
  return request('CheckPromoCode', { service_id: serviceId, promo_code: promoCode }, readPromoCodeReply, options);
}

/**
 * "PurchasePackagePlan": one purchase report, with the token of the session it was checked
 * against (who is signed in and the token are read together).
 */
export function purchasePackagePlan(
  report: FieldsOf<'PurchasePackagePlan'>,
  session: SessionStore,
): Promise<CallOutcome<PurchaseReply>> {
  return request('PurchasePackagePlan', report, readPurchaseReply, { session });
}

/** "MySubscriptionPlan": the signed-in learner's memberships, named by the stored "user_id". */
export async function getMySubscriptionPlan(options?: CallOptions): Promise<CallOutcome<Subscriptions>> {
  const store = await openSession();
  return request('MySubscriptionPlan', { user_id: store.field('user_id') }, Subscriptions.fromJson, options);
}

/** "paymentgateway_list": the payment gateways with their public keys. */
export function getPaymentGatewayList(): Promise<CallOutcome<KeyModel>> {
  return request('paymentgateway_list', {}, KeyModel.fromJson);
}
