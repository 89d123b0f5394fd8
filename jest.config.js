/**
 * Every unit and screen test runs twice, as Android and as iOS: each preset resolves `.android.*` /
 * `.ios.*` files and sets `Platform.OS` for its platform. `npx jest --selectProjects android` runs
 * one of them. The web build as a whole runs in the browser journeys (e2e/); the `*.web.test.tsx`
 * files test web-only modules here, importing their `.web` files under jsdom (their
 * `@jest-environment jsdom` docblock), in both projects alike.
 */
const shared = {
  setupFiles: ['./node_modules/react-native-gesture-handler/jestSetup.js'],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@test/(.*)$': '<rootDir>/test/$1',
  },
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/bench/', '<rootDir>/demo-service/', '<rootDir>/dist/'],
  modulePathIgnorePatterns: ['<rootDir>/bench/', '<rootDir>/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*))',
  ],
};

/** @type {import('jest').Config} */
module.exports = {
  // Both projects run at once on every core: a screen test that loads the whole app can pass 5 s
  // on a busy machine without anything being wrong.
  testTimeout: 20000,
  projects: [
    { ...shared, displayName: 'android', preset: 'jest-expo/android' },
    { ...shared, displayName: 'ios', preset: 'jest-expo/ios' },
  ],
};
