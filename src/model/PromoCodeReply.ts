import { isSuccess, messageOf } from './Envelope';
import type { JsonObject } from './json';

/**
 * The "CheckPromoCode" reply, read leniently: a refusal may come with any status, and a key of
 * the wrong type is simply not there (an accepted code without a readable "amount" changes nothing).
 */
export interface PromoCodeReply {
  accepted: boolean;
  /** The discount in rupees as a decimal text. */
  amount: string | undefined;
  message: string | undefined;
}

export function readPromoCodeReply(json: JsonObject): PromoCodeReply {
  return {
    accepted: isSuccess(json),
    amount: typeof json.amount === 'string' ? json.amount : undefined,
    message: messageOf(json),
  };
}
