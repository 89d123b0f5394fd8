/** The service's answer to a report, as one tab tells the others. */
export type AnswerNews =
  | { transectionId: string; orderId: string; confirmed: true }
  | { transectionId: string; orderId: string; confirmed: false; refusals: number; refusedWith: string };

/** News between tabs of the web app; journalSignal.ts (phones) and journalSignal.web.ts meet it. */
export interface JournalSignal {
  /** Calls `listener` when another tab changed one of `keys`; returns the way to stop. */
  listen(keys: readonly string[], listener: () => void): () => void;
  /** Tells the other open tabs the service's answer to a report, also when storage could not record it. */
  tellAnswer(news: AnswerNews): void;
  /** Hears the answers other open tabs got; returns the way to stop. */
  onAnswer(listener: (news: AnswerNews) => void): () => void;
}
