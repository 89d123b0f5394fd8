/** News of journal changes made by other tabs; journalSignal.ts (phones) and journalSignal.web.ts meet it. */
export interface JournalSignal {
  /** Calls `listener` when another tab changed one of `keys`; returns the way to stop. */
  listen(keys: readonly string[], listener: () => void): () => void;
}
