// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Device SDKs are reached only through the adapters in src/platform/.
const deviceSdks = [
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  '@react-native-firebase/*',
  'expo-application',
  'expo-asset',
  'expo-constants',
  'expo-device',
  'expo-image',
  'expo-keep-awake',
  'expo-notifications',
  'expo-screen-capture',
  'expo-screen-orientation',
  'expo-secure-store',
  'expo-video',
  'react-native-blob-util',
  'react-native-pdf',
  'react-native-razorpay',
  'react-native-webview',
];

// The entry holding nothing but `ignores` takes those folders out of linting altogether, whereas
// `ignores` beside `files` narrows that one entry. So importing expo-video is an error in a file
// directly under src/, but not under src/platform/, where the other rules still apply. A new
// device SDK is restricted once its name joins deviceSdks.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'bench/floor/*', 'e2e/artifacts/*', 'node_modules/*', '.expo/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: deviceSdks, message: 'Use the adapter in src/platform/ instead of the device SDK.' },
          ],
        },
      ],
    },
  },
]);
