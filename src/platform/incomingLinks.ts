// Every platform: the addresses the system opens the app with (the app scheme's deep links on
// Android and iOS). The web's navigation reads the page's own address instead and never asks.
import { Linking } from 'react-native';

export interface IncomingLinksAdapter {
  /** The address that started the app, if any. */
  initialUrl(): Promise<string | null> | string | null;
  /** Calls the listener with each address opened while the app runs; returns the unsubscribe. */
  subscribe(listener: (url: string) => void): () => void;
}

export const incomingLinks = {
  initialUrl: () => Linking.getInitialURL(),
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => listener(url));
    return () => subscription.remove();
  },
} satisfies IncomingLinksAdapter;
