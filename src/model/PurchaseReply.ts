import { isSuccess, messageOf } from './Envelope';
import type { JsonObject } from './json';

/**
 * The "PurchasePackagePlan" reply, read leniently: the payment has happened, so any JSON object
 * the service sends back is an answer; only the text "200" confirms, a non-text "message" is absent.
 */
export interface PurchaseReply {
  confirmed: boolean;
  message: string | undefined;
}

export function readPurchaseReply(json: JsonObject): PurchaseReply {
  return { confirmed: isSuccess(json), message: messageOf(json) };
}
