import { defineConfig } from '@playwright/test';
import { findChromium } from './test/helpers/find-chromium';

export default defineConfig({
  testDir: 'test/browser',
  testMatch: '*.e2e.ts',
  workers: 4,
  retries: 0,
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
