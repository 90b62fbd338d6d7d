import { findChromium } from './browser/find-chromium.ts';
import { defineConfig, devices } from '@playwright/test';

/** The port of the demo service that the browser tests build against and start. */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8797);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  timeout: 30_000,
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 360, height: 740 },
    hasTouch: true,
    isMobile: true,
    baseURL: `http://127.0.0.1:${E2E_PORT}/`,
    trace: 'off',
    // page.route does not see what a service worker answers, and the fault tables rely on it;
    // the tests of the worker itself, and the storage audit, let it register.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
      // Keeps a swipe from turning into a browser history navigation.
      args: [
        '--disable-features=OverscrollHistoryNavigation',
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
      ],
    },
  },
  webServer: {
    command: 'node scripts/e2e-server.mjs',
    url: `http://127.0.0.1:${E2E_PORT}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    env: { PORT: String(E2E_PORT) },
    stdout: 'ignore',
  },
});
