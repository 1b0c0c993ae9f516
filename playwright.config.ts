import { defineConfig } from '@playwright/test';
import { freePort } from './scripts/free_port';
import { findChromium } from './tests/e2e/chromium_path';

// A free port unless E2E_PORT names one. The runner evaluates this file first and every worker
// again: the runner's choice goes into the environment its workers inherit, so all of them (and
// the preview server) agree on one port.
process.env.E2E_PORT ||= String(await freePort());
const port = Number(process.env.E2E_PORT);
const dist = process.env.E2E_DIST ?? 'dist';

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    hasTouch: true,
    isMobile: true,
    screenshot: 'only-on-failure',
    trace: 'off',
  },
  projects: [
    { name: 'phone-360', use: { viewport: { width: 360, height: 690 }, deviceScaleFactor: 3 } },
    { name: 'phone-412', use: { viewport: { width: 412, height: 915 }, deviceScaleFactor: 3 } },
  ],
  webServer: {
    // Several runs may serve different builds side by side: Vite would refuse a second preview.
    command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort --outDir ${dist} --bypass-lock`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
