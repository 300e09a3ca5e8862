import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

// Playwright never downloads a browser here: it drives the system Chromium.
const chromium = findChromium();

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 2,
  // No retries: a test that passes only on its second try is a fault to find, not a pass.
  retries: 0,
  // Screenshots and failure traces; $E2E_OUTPUT lets parallel runs keep theirs apart.
  outputDir: process.env.E2E_OUTPUT ?? 'test-results',
  globalSetup: './e2e/global_setup.ts',
  use: {
    browserName: 'chromium',
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: false,
    hasTouch: true,
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath: chromium ?? undefined,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
