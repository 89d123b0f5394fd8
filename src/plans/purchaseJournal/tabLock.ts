// Android and iOS: one instance of the app at a time, so the journal's own order within the app
// is all the locking it needs.
import type { TabLock } from './tabLock.types';

export type { TabLock } from './tabLock.types';

export const tabLock = {
  exclusive: (_name, work) => work(),
  hold: () => undefined,
  heldElsewhere: async () => false,
} satisfies TabLock;
