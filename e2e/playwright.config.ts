import { defineConfig } from '@playwright/test';
import { chromiumPath, chromiumArgs } from './support/chromium';

const apiPort = Number(process.env.VIMORA_API_PORT ?? 3811);
const appPort = Number(process.env.VIMORA_APP_PORT ?? 4173);
const root = new URL('..', import.meta.url).pathname;

export default defineConfig({
  testDir: './tests',
  // One devserver holds the state and the faults, so tests run one at a time.
  workers: 1,
  fullyParallel: false,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  retries: process.env.CI ? 1 : 0,
  outputDir: '../.tmp/e2e-results',
  reporter: [['list'], ['json', { outputFile: '../.tmp/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: [
    {
      command: `${root}node_modules/.bin/tsx ${root}devserver/src/main.ts`,
      url: `http://127.0.0.1:${apiPort}/__health`,
      env: { VIMORA_API_PORT: String(apiPort) },
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: `${root}node_modules/.bin/vite preview --bypass-lock --host 127.0.0.1 --port ${appPort} --strictPort`,
      cwd: `${root}brantel`,
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
  metadata: { apiPort, appPort },
});
