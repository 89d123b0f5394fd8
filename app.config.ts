import fs from 'node:fs';
import path from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

// Firebase files belong to the deployment: the native Firebase plugins only apply when they exist.
const ANDROID_FIREBASE_FILE = './google-services.json';
const IOS_FIREBASE_FILE = './GoogleService-Info.plist';
const hasFile = (file: string) => fs.existsSync(path.join(__dirname, file));
const hasAndroidFirebase = hasFile(ANDROID_FIREBASE_FILE);
const hasIosFirebase = hasFile(IOS_FIREBASE_FILE);
// The Firebase app plugin stops either platform's build without that platform's file, so it needs
// both. Android alone still gets push: Expo's own googleServicesFile handling configures Firebase.
const hasFirebaseFiles = hasAndroidFirebase && hasIosFirebase;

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
  withTelQuery({
  ...config,
  name: 'Learning',
  slug: 'learning-client',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    supportsTablet: false,
    bundleIdentifier: 'com.example.learning',
    requireFullScreen: true,
    ...(hasIosFirebase ? { googleServicesFile: IOS_FIREBASE_FILE } : {}),
    infoPlist: {
      LSApplicationQueriesSchemes: ['tel', 'http', 'https'],
      UIBackgroundModes: ['remote-notification'],
    },
  },
  android: {
    package: 'com.example.learning',
    adaptiveIcon: {
      backgroundColor: '#1b1446',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
    ...(hasAndroidFirebase ? { googleServicesFile: ANDROID_FIREBASE_FILE } : {}),
  },
  web: {
    favicon: './assets/favicon.png',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    'expo-secure-store',
    'expo-asset',
    'expo-image',
    'expo-video',
    'expo-screen-orientation',
    [
      'expo-build-properties',
      { ios: { useFrameworks: hasIosFirebase ? 'static' : undefined } },
    ],
    // Notification small icon (Android drawable) and default colour 0xFFF4486D.
    ['expo-notifications', { icon: NOTIFICATION_ICON, color: '#F4486D' }],
    ['./plugins/withNewLogoDrawable', { icon: NOTIFICATION_ICON }],
    ...(hasFirebaseFiles ? ['@react-native-firebase/app'] : []),
    // Always, and after expo-notifications: the messaging library's manifest declares the default
    // notification colour too, and this plugin marks ours to replace it (no manifest merge error).
    '@react-native-firebase/messaging',
  ],
  extra: {
    // The Expo host is used to find the dev machine's demo service from a phone in development.
    ...config.extra,
  },
});
