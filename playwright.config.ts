import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/find-chromium.mjs';

// E2E_PORT lets several checkouts run their browser tests side by side; the phone build is served on the next port.
const PORT = Number(process.env.E2E_PORT ?? 4317);
const PHONE_PORT = PORT + 1;

/** The phone build's tests: tests/e2e/phone*.spec.ts, against the `capacitor` build in dist-capacitor. */
const PHONE_TESTS = /phone[^/]*\.spec\.ts$/;

const previewServer = (port: number, outDir: string) => ({
  command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort --bypass-lock --outDir ${outDir}`,
  url: `http://127.0.0.1:${port}`,
  reuseExistingServer: false,
});

export default defineConfig({
  testDir: 'tests/e2e',
  timeout: 30_000,
  fullyParallel: true,
  reporter: 'list',
  use: {
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  projects: [
    { name: 'browser', testIgnore: PHONE_TESTS, use: { baseURL: `http://127.0.0.1:${PORT}` } },
    { name: 'phone', testMatch: PHONE_TESTS, use: { baseURL: `http://127.0.0.1:${PHONE_PORT}` } },
  ],
  webServer: [previewServer(PORT, 'dist'), previewServer(PHONE_PORT, 'dist-capacitor')],
});
