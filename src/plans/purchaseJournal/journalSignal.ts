// Android and iOS: one instance of the app, so no other tab ever changes the journal.
import type { JournalSignal } from './journalSignal.types';

export type { AnswerNews, JournalSignal } from './journalSignal.types';

export const journalSignal = {
  listen: () => () => undefined,
  tellAnswer: () => undefined,
  onAnswer: () => () => undefined,
} satisfies JournalSignal;
