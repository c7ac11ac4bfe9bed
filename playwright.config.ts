import { defineConfig, devices } from '@playwright/test';

import { findChromium } from './e2e/chromium-path';

const port = Number(process.env['E2E_PORT'] ?? 8199);
const chromium = findChromium();

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  // Each worker runs Chromium with software WebGL: three leave the machine room for the frame-rate checks.
  workers: 3,
  retries: 0,
  // WebGL runs in software (SwiftShader) beside other workers: the body tests need headroom on a busy machine.
  timeout: 120_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 5'],
    baseURL: `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
        '--use-angle=swiftshader',
        '--enable-unsafe-swiftshader',
      ],
    },
    // The app's service worker would answer requests that tests route themselves; the offline tests allow it.
    serviceWorkers: 'block',
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: {
    // The app is built by the test runner before this starts; the store is in memory and the test controls are on.
    command: `npx tsx server/main.ts --memory --test-controls --quiet --port ${port}`,
    url: `http://127.0.0.1:${port}/assets/config.json`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
