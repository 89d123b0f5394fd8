// Loaded on every platform: what the build configuration wrote into the app.
import Constants from 'expo-constants';

/** The build variant app.config.ts put into `extra` ("development", "preview", "production"). */
export function buildVariantSetting(): unknown {
  const extra: unknown = Constants.expoConfig?.extra;
  return extra !== null && typeof extra === 'object' ? (extra as Record<string, unknown>).appVariant : undefined;
}
