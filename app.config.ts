import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

import { onBuildServer, readAppVariant, releaseSettingsProblem } from './plugins/buildSettings';
import { findFirebaseFiles, withFirebaseFiles } from './plugins/firebaseFiles';
import { withReleaseNativeConfig } from './plugins/withReleaseNativeConfig';

// Expo evaluates this file several times per command: each warning shows once.
const warned = globalThis as typeof globalThis & { appConfigWarnings?: Set<string> };
const warnOnce = (line: string) => {
  warned.appConfigWarnings ??= new Set();
  if (!warned.appConfigWarnings.has(line)) console.warn(line);
  warned.appConfigWarnings.add(line);
};

// The EAS profile sets APP_VARIANT; a build server must say which variant it builds.
const APP_VARIANT = readAppVariant(process.env.APP_VARIANT, { warn: warnOnce, buildServer: onBuildServer(process.env) });
const DEVELOPMENT = APP_VARIANT === 'development';
const releaseProblem = releaseSettingsProblem(APP_VARIANT, {
  serviceRoot: process.env.EXPO_PUBLIC_SERVICE_ROOT,
  checkout: process.env.EXPO_PUBLIC_CHECKOUT,
  useRnFetch: process.env.EXPO_PUBLIC_USE_RN_FETCH,
});
if (releaseProblem) throw new Error(releaseProblem);

const APP_ID = 'com.example.learning';

// Firebase files belong to the deployment (GOOGLE_SERVICES_JSON, GOOGLE_SERVICE_INFO_PLIST, else
// next to this file), and must be this app's. Phone release builds refuse to go ahead without them
// (withFirebaseFiles).
const firebase = findFirebaseFiles(process.env, __dirname, { android: APP_ID, ios: APP_ID });
// The Firebase app plugin stops either platform's build without that platform's file, so it needs
// both. Android alone still gets push: Expo's own googleServicesFile handling configures Firebase.
const hasFirebaseFiles = firebase.android !== undefined && firebase.ios !== undefined;

// Android 11+ answers Linking.canOpenURL('tel:...') only when the manifest declares the dial intent.
const withTelQuery: ConfigPlugin = (expoConfig) =>
  withAndroidManifest(expoConfig, (mod) => {
    const manifest = mod.modResults.manifest as typeof mod.modResults.manifest & { queries?: object[] };
    const telIntent = {
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': 'tel' } }],
    };
    manifest.queries = [...(manifest.queries ?? []), { intent: [telIntent] }];
    return mod;
  });

const NOTIFICATION_ICON = './assets/notification/new_logo.png';

export default ({ config }: ConfigContext): ExpoConfig =>
  withReleaseNativeConfig(withFirebaseFiles(withTelQuery({
  ...config,
  name: 'Learning',
  slug: 'learning-client',
  version: '1.0.0',
  orientation: 'portrait',
  // Deep links: the same paths as the web addresses (src/linking.ts).
  scheme: 'learning',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    supportsTablet: false,
    bundleIdentifier: APP_ID,
    requireFullScreen: true,
    ...(firebase.ios ? { googleServicesFile: firebase.ios } : {}),
    // Only the platform's own HTTPS: App Store Connect then asks nothing about encryption.
    config: { usesNonExemptEncryption: false },
    infoPlist: {
      LSApplicationQueriesSchemes: ['tel', 'http', 'https'],
      UIBackgroundModes: ['remote-notification'],
      // No exceptions to App Transport Security; development builds may reach the demo service on
      // the local network.
      NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: DEVELOPMENT },
    },
  },
  android: {
    package: APP_ID,
    adaptiveIcon: {
      backgroundColor: '#1b1446',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
    // Merged in by libraries or the template, used by nothing here: the PDF viewer caches in the
    // app's own storage, and the app draws no overlay over other apps.
    blockedPermissions: [
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ],
    ...(firebase.android ? { googleServicesFile: firebase.android } : {}),
  },
  web: {
    favicon: './assets/favicon.png',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    // Nothing asks for Face ID, so no usage text goes into the app.
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-system-ui',
    'expo-asset',
    'expo-image',
    'expo-video',
    'expo-screen-orientation',
    [
      'expo-build-properties',
      {
        // React Native Firebase brings the Firebase SDK through Swift Package Manager, which refuses
        // static frameworks; dynamic ones work with or without the Firebase files.
        ios: { useFrameworks: 'dynamic' },
        // Plain http (the demo service on a phone) only in development builds.
        android: { usesCleartextTraffic: DEVELOPMENT },
      },
    ],
    // Before expo-notifications, whose icon files it renames to the drawable new_logo.
    './plugins/withNewLogoDrawable',
    // Notification small icon (Android drawable, every density) and default colour 0xFFF4486D.
    // The APNs environment follows the build: store and internal builds get production pushes.
    ['expo-notifications', { icon: NOTIFICATION_ICON, color: '#F4486D', mode: DEVELOPMENT ? 'development' : 'production' }],
    ...(hasFirebaseFiles ? ['@react-native-firebase/app'] : []),
    // Always, and after expo-notifications: the messaging library's manifest declares the default
    // notification colour too, and this plugin marks ours to replace it (no manifest merge error).
    '@react-native-firebase/messaging',
  ],
  extra: {
    ...config.extra,
    appVariant: APP_VARIANT,
  },
}), { variant: APP_VARIANT, missing: firebase.missing, warn: warnOnce }), { variant: APP_VARIANT });
