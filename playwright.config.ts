import { defineConfig } from '@playwright/test';
import { findChromium } from './test/helpers/find-chromium';

export default defineConfig({
  testDir: 'test/browser',
  testMatch: '*.e2e.ts',
  workers: 4,
  // One retry, reported as "flaky" in the output, so a timing slip on a loaded
  // machine is seen without failing the run; a test that fails twice fails.
  retries: 1,
  timeout: 30_000,
  reporter: 'list',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  use: {
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
});
