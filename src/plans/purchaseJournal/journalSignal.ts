// Android and iOS: one instance of the app, so no other tab ever changes the journal.
import type { JournalSignal } from './journalSignal.types';

export type { JournalSignal } from './journalSignal.types';

export const journalSignal = {
  listen: () => () => undefined,
} satisfies JournalSignal;
