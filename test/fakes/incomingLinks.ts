import type { IncomingLinksAdapter } from '@/platform/incomingLinks';

type Listener = (url: string) => void;

/** The system's deep links: the address the app starts with, and addresses opened while it runs. */
export const fakeIncomingLinks = {
  initial: null as string | null,
  listeners: new Set<Listener>(),
  /** The system opens the app at this address while it runs. */
  open(url: string) {
    for (const listener of fakeIncomingLinks.listeners) listener(url);
  },
  reset() {
    fakeIncomingLinks.initial = null;
    fakeIncomingLinks.listeners.clear();
  },
};

export const incomingLinks: IncomingLinksAdapter = {
  // Synchronous, as a device answers with no link at all: the first screen renders at once.
  initialUrl: () => fakeIncomingLinks.initial,
  subscribe(listener) {
    fakeIncomingLinks.listeners.add(listener);
    return () => fakeIncomingLinks.listeners.delete(listener);
  },
};
