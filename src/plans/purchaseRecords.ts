/** What the plan screen says about payments of its service that need the learner's attention. */
import type { AppSettings } from '@/service/settings';

import type { JournalEntry } from './purchaseJournal';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "21 Dec 2026" in the device's time zone; the stored text itself when it is no date. */
export function shortDate(iso: string): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return iso;
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

/** The teacher's numbers, the screen's language first; undefined when the settings gave none. */
export function contactNumbers(settings: AppSettings | undefined, language: string): string | undefined {
  if (!settings) return undefined;
  const ordered =
    language === 'hindi'
      ? [settings.hindiuser_mobile, settings.englishuser_mobile]
      : [settings.englishuser_mobile, settings.hindiuser_mobile];
  const numbers = [...new Set(ordered.filter((value): value is string => !!value && value.trim() !== ''))];
  return numbers.length ? numbers.join(' or ') : undefined;
}

function contactUs(settings: AppSettings | undefined, language: string): string {
  const numbers = contactNumbers(settings, language);
  return numbers ? `call us on ${numbers}` : 'contact us';
}

/** An order that was open when the app stopped: its payment page never answered. */
export function interruptedText(entry: JournalEntry, settings: AppSettings | undefined, language: string): string {
  return (
    `A payment of Rs. ${entry.report.amount} for ${entry.report.title} started on ${shortDate(entry.openedAt)} ` +
    `may not have finished. If money was taken from your account, ${contactUs(settings, language)} before paying again.`
  );
}

/** A paid report the service has not confirmed yet: Pay Now sends it again, it charges nothing. */
export function waitingText(entry: JournalEntry, settings: AppSettings | undefined, language: string): string {
  return (
    `Payment ${entry.report.transection_id} of Rs. ${entry.report.amount} on ${shortDate(entry.paidAt ?? entry.openedAt)} ` +
    `is waiting for confirmation. Pay Now sends it again without charging you a second time. ` +
    `If it stays unconfirmed, ${contactUs(settings, language)} and give this payment id.`
  );
}

/** A report the service refused twice: it no longer blocks a new purchase, but stays in sight. */
export function refusedText(entry: JournalEntry, settings: AppSettings | undefined, language: string): string {
  return (
    `Payment ${entry.report.transection_id} of Rs. ${entry.report.amount} on ${shortDate(entry.paidAt ?? entry.openedAt)} ` +
    `has not been accepted for this plan. If you were charged, ${contactUs(settings, language)} and give this payment id.`
  );
}
