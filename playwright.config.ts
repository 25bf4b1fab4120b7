import { availableParallelism } from 'node:os';

import { defineConfig } from '@playwright/test';

import { chromiumArgs, chromiumPath, viewports } from './e2e/support/browser';

/**
 * Each worker runs a browser and a sandbox of its own: half the cores, at most six, leaves
 * room for the machine's other work. E2E_WORKERS sets the number.
 */
const workers =
  Number(process.env.E2E_WORKERS) ||
  Math.min(6, Math.max(1, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: '.tmp/e2e-results',
  globalSetup: './e2e/support/global-setup.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers,
  // Generous bounds for a loaded machine: a test waits for events, never for time.
  timeout: 180_000,
  expect: { timeout: 30_000 },
  reporter: [['list']],
  use: {
    locale: 'en-US',
    // The browser checks certificates as a person's does: the sandbox serves everything over
    // plain http on loopback, which the browser trusts as it is.
    ignoreHTTPSErrors: false,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    // Chromium's own sandbox stays off (the runner's default), so root runs it as well.
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumArgs,
    },
  },
  projects: (['phone', 'tablet'] as const).map((size) => ({
    name: size,
    use: { size, viewport: viewports[size] },
    // Tests that set their own window run once, in the phone project.
    ...(size === 'tablet' ? { grepInvert: /@own-window/ } : {}),
  })),
});
