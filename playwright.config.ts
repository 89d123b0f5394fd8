import { defineConfig } from '@playwright/test';

import { e2eWorkers, findChromium, serviceUrl } from './e2e/env';

export default defineConfig({
  testDir: './e2e',
  testMatch: '*.spec.ts',
  // Every worker has a demo service of its own (e2e/global-setup.ts), so any two journeys may run
  // at once; each starts from the seed state and opens the page its worker's service serves.
  workers: e2eWorkers(),
  fullyParallel: true,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: 'list',
  outputDir: 'e2e/artifacts/test-output',
  globalSetup: './e2e/global-setup.ts',
  use: {
    // Read again in each worker (Playwright loads this file there too), where it names its own service.
    baseURL: serviceUrl(),
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: false,
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    // The web app's service worker answers requests that page.route and request counts would no
    // longer see; the journeys of saved files and the offline app allow it (e2e/offline.spec.ts).
    serviceWorkers: 'block',
    trace: 'off',
    screenshot: 'only-on-failure',
  },
});
