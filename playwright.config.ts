/*
 * Sets up the browser tests with three servers: the mock backend, a preview of the e2e build and a
 * development server. Playwright waits for each server's `url` before the tests start, and both
 * front ends receive the mock's port. A single worker keeps tests from changing the shared mock at
 * the same time.
 */
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

// Ports can be moved so that several runs can share one machine.
const mockPort = Number(process.env.E2E_MOCK_PORT ?? 8797);
/**
 * Also moves the development server, which sits 1000 higher unless it has its own setting: 4183
 * gives 5183.
 */
const appPort = Number(process.env.E2E_APP_PORT ?? 4183);
/**
 * Named by port because the build empties this folder first; runs sharing it would delete each
 * other's output.
 */
const outDir = `dist-e2e/${appPort}`;
// The development server (npm start's mode: React's double mount on) for the walk through every route.
const devPort = Number(process.env.E2E_DEV_PORT ?? appPort + 1000);
/**
 * Ignored by one project and matched by the other, so the walk runs only against the development
 * server.
 */
const DEV_WALK = /dev-walk\.spec\.ts$/;
/**
 * Turns null into undefined, which leaves the choice of browser to Playwright.
 */
const executablePath = findChromium() ?? undefined;

export default defineConfig({
  testDir: 'e2e',
  outputDir: `test-results/${appPort}`,
  timeout: 30_000,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${appPort}`,
    browserName: 'chromium',
    viewport: { width: 375, height: 740 },
    launchOptions: {
      executablePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
  projects: [
    { name: 'build', testIgnore: DEV_WALK },
    { name: 'dev', testMatch: DEV_WALK, use: { baseURL: `http://127.0.0.1:${devPort}` } },
  ],
  webServer: [
    {
      command: `node_modules/.bin/tsx mock-backend/server.ts`,
      env: { MOCK_PORT: String(mockPort) },
      url: `http://127.0.0.1:${mockPort}/api/frontend/settings/get?key=examine_a`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `node_modules/.bin/vite build --mode e2e --outDir ${outDir} --emptyOutDir --logLevel warn && node_modules/.bin/vite preview --mode e2e --outDir ${outDir} --bypass-lock`,
      env: { MOCK_PORT: String(mockPort), PORT: String(appPort) },
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
    {
      command: `node_modules/.bin/vite --mode development --logLevel warn --clearScreen false`,
      env: { MOCK_PORT: String(mockPort), PORT: String(devPort) },
      url: `http://127.0.0.1:${devPort}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
