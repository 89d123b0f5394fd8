/** Every text the plan screens and the purchase journal show a learner. */
import { dayAndMonth } from '@/lib/dates';

export const SELECT_OFFER_MESSAGE = 'Please Select Offer';
export const ENTER_PROMO_CODE_MESSAGE = 'Please Enter Promo code';
export const TERMS_MESSAGE = 'Terms of Service, Privacy Policy & Refund Policy field should be checked before payment';
export const NOT_CONFIRMED_MESSAGE = 'Your payment was received but is not confirmed yet. Tap Pay Now to try again.';
export const OPEN_ELSEWHERE_MESSAGE =
  'A payment for this plan is open in another tab. Finish or close it there, then tap Pay Now again.';
export const UNREADABLE_JOURNAL_MESSAGE =
  'Saved payment records on this device could not be read, so no payment was started. ' +
  'If you have paid for this plan already, contact us before paying again. Otherwise tap Pay Now again.';
export const UNWRITABLE_JOURNAL_MESSAGE =
  'This device could not save a record of the payment, so no payment was started. ' +
  'Free some storage space, then tap Pay Now again.';
export const ALREADY_ACTIVE_MESSAGE = 'Your plan for this course is already active.';
export const PLAN_CHECK_FAILED_MESSAGE = 'Could not check your plan for this course. Check your connection and try again.';
/** A card's report was confirmed by another tab (or the app's own start-up) while it showed. */
export const CONFIRMED_ELSEWHERE_MESSAGE = 'Your payment was confirmed. Your plan is active now.';
/** Another tab sent the report while this one waited, and the service refused it there. */
export const REFUSED_ELSEWHERE_MESSAGE = 'This payment was just sent from another tab and was not accepted.';

export const PAYMENT_SUCCESSFUL = 'Payment Successful';
export const PAYMENT_FAILED = 'Payment Failed!';

export const CHOOSE_PLAN_TITLE = 'Choose your plan';
export const SEND_AGAIN = 'Send again';
export const DISMISS = 'Dismiss';
export const APPLY = 'Apply';
export const PAY_NOW = 'Pay Now';
export const PROMO_HEADING = 'Apply Promocode  (if any)';
export const PROMO_HINT = 'Enter Promo Code  (Optional)';
export const PROMO_LABEL = 'Promo code';
export const ACCEPT_TERMS_LABEL = 'Accept the terms';
/** The terms row, its three policy names set off in bold. */
export const TERMS_ROW = { before: 'I agree to the ', first: 'Terms of Service, ', second: 'Privacy Policy ', and: '&', third: ' Refund Policy. ' };
export const TERMS_ROW_LABEL = 'I agree to the Terms of Service, Privacy Policy & Refund Policy.';

export const totalRow = (rupees: string) => `Total Price : ${rupees}`;
export const discountRow = (rupees: string) => `Discount : ${rupees}`;
/** A plan's price as the service wrote it. */
export const planPrice = (amount: string | undefined) => `Rs. ${amount ?? ''}`;

/** A card's text: words, and the teacher's numbers, which a tap dials. */
export type CardText = (string | { tel: string })[];

/** "21 Dec 2026" in the device's time zone; the stored text itself when it is no date. */
export function shortDate(iso: string): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return iso;
  return `${dayAndMonth(date)} ${date.getFullYear()}`;
}

/** "call us on 1 or 2", the numbers as parts a tap dials; "contact us" without numbers. */
function contactUs(numbers: readonly string[]): CardText {
  if (!numbers.length) return ['contact us'];
  return ['call us on ', ...numbers.flatMap((tel, index) => (index === 0 ? [{ tel }] : [' or ', { tel }]))];
}

/** What a payment record card says about one kept report. */
export interface RecordFacts {
  transectionId: string;
  amount: string;
  title: string;
  /** When it was paid (or opened, for an order that never finished). */
  at: string;
}

/** An order that was open when the app stopped: its payment page never answered. */
export function interruptedText(record: RecordFacts, numbers: readonly string[]): CardText {
  return [
    `A payment of Rs. ${record.amount} for ${record.title} started on ${shortDate(record.at)} may not have finished. ` +
      'If money was taken from your account, ',
    ...contactUs(numbers),
    ' before paying again.',
  ];
}

/** A paid report the service has not confirmed yet: "Send again" (or Pay Now) sends it, charging nothing. */
export function waitingText(record: RecordFacts, numbers: readonly string[]): CardText {
  return [
    `Payment ${record.transectionId} of Rs. ${record.amount} on ${shortDate(record.at)} is waiting for confirmation. ` +
      `Tap ${SEND_AGAIN} to send it once more; you are not charged a second time. If it stays unconfirmed, `,
    ...contactUs(numbers),
    ' and give this payment id.',
  ];
}

/** A report the service refused twice: it no longer blocks a new purchase, but stays in sight. */
export function refusedText(record: RecordFacts, numbers: readonly string[]): CardText {
  return [
    `Payment ${record.transectionId} of Rs. ${record.amount} on ${shortDate(record.at)} has not been accepted for this plan. ` +
      'If you were charged, ',
    ...contactUs(numbers),
    ' and give this payment id.',
  ];
}

/** Payment records on this device could not be read: the learner may have paid. */
export function unreadableText(numbers: readonly string[]): CardText {
  return [
    'A payment record on this device could not be read. If you paid for this plan and it is not active, ',
    ...contactUs(numbers),
    '.',
  ];
}

/** The card's words as one text, numbers included (labels, tests). */
export const plainText = (text: CardText) => text.map((part) => (typeof part === 'string' ? part : part.tel)).join('');
