import { defineConfig } from '@playwright/test';
import { chromiumPath } from './tools/chromium_path.ts';

// E2E_PORT lets several checkouts run their end-to-end suites side by side.
const port = Number(process.env.E2E_PORT ?? 4173);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  timeout: 60_000,
  // What a step waits for can take seconds on a machine busy with other suites: waiting longer
  // costs nothing when the page is quick.
  expect: { timeout: 10_000 },
  fullyParallel: true,
  reporter: process.env.CI ? 'list' : 'line',
  outputDir: 'test-results/e2e',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    launchOptions: { executablePath: chromiumPath() },
  },
  webServer: {
    command: `npx vite build --logLevel error && npx vite preview --host 127.0.0.1 --port ${port} --strictPort`,
    url: `http://127.0.0.1:${port}`,
    // A server left running may serve an older build than the one under test.
    reuseExistingServer: false,
    timeout: 180_000,
  },
});
