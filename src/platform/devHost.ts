// Loaded on every platform: the address of the machine serving the bundle in development.
import Constants from 'expo-constants';

/** "host:port" of the dev server the bundle came from, when there is one. */
export function devServerHost(): string | undefined {
  return Constants.expoConfig?.hostUri ?? undefined;
}
