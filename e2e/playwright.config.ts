import { defineConfig } from '@playwright/test';
import { chromiumPath, chromiumArgs } from './support/chromium';

const apiPort = Number(process.env.VIMORA_API_PORT ?? 3811);
// The app as it ships on VIMORA_APP_PORT; the build with the development tools on the next port.
const appPort = Number(process.env.VIMORA_APP_PORT ?? 4173);
const devToolsPort = appPort + 1;
const root = new URL('..', import.meta.url).pathname;
// Made by scripts/test.mjs.
const appBuild = `${root}.tmp/e2e-app`;
const devToolsBuild = `${root}.tmp/e2e-app-dev-tools`;

// Test files that drive the demo pages ("#/__dev/..."), which only the build with the development
// tools has. Every other test file runs against the app as it ships.
const devToolsTests = [
  'api_client',
  'dev_tools',
  'drawer',
  'feedback_views',
  'further_languages',
  'login',
  'overlay',
  'pager',
  'purchases',
  'refresh',
  'texts',
  'ui_kit',
].map((name) => `**/${name}.spec.ts`);
// Single tests of the other files that need the development tools too, with "@dev-tools" in their
// titles: those of pages that only the route list of that build leads to (see e2e/support/entries.ts).
const devToolsTag = /@dev-tools/;

function preview(outDir: string, port: number) {
  return {
    command: `${root}node_modules/.bin/vite preview --bypass-lock --host 127.0.0.1 --port ${port} --strictPort --outDir ${outDir}`,
    cwd: `${root}brantel`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    stdout: 'ignore' as const,
    stderr: 'pipe' as const,
  };
}

export default defineConfig({
  testDir: './tests',
  // One devserver holds the state and the faults, so tests run one at a time.
  workers: 1,
  fullyParallel: false,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  // A test that passes only when tried again is a fault to find, not to hide.
  retries: 0,
  outputDir: '../.tmp/e2e-results',
  reporter: [['list'], ['json', { outputFile: '../.tmp/e2e.json' }]],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  projects: [
    {
      name: 'app',
      testIgnore: devToolsTests,
      grepInvert: devToolsTag,
      use: { baseURL: `http://127.0.0.1:${appPort}` },
    },
    { name: 'dev-tools', testMatch: devToolsTests, use: { baseURL: `http://127.0.0.1:${devToolsPort}` } },
    {
      name: 'dev-tools-tagged',
      testIgnore: devToolsTests,
      grep: devToolsTag,
      use: { baseURL: `http://127.0.0.1:${devToolsPort}` },
    },
  ],
  webServer: [
    {
      command: `${root}node_modules/.bin/tsx ${root}devserver/src/main.ts`,
      url: `http://127.0.0.1:${apiPort}/__health`,
      env: { VIMORA_API_PORT: String(apiPort) },
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    preview(appBuild, appPort),
    preview(devToolsBuild, devToolsPort),
  ],
  metadata: { apiPort, appPort, devToolsPort },
});
