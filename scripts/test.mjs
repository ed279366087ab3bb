#!/usr/bin/env node
// Everything CI runs: lint, type-check, unit tests, build, end-to-end tests in Chromium.
// The last line printed is "N passed, N failed" over the unit and end-to-end tests.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';

const root = fileURLToPath(new URL('..', import.meta.url));
const bin = (name) => join(root, 'node_modules/.bin', name);
const tmp = join(root, '.tmp');
mkdirSync(tmp, { recursive: true });

const apiPort = process.env.VIMORA_API_PORT ?? '3811';
const appPort = process.env.VIMORA_APP_PORT ?? '4173';
const onlyE2e = process.argv.includes('--only-e2e');
const env = { ...process.env, VIMORA_API_PORT: apiPort, VIMORA_APP_PORT: appPort };

const failures = [];
function step(name, cmd, args, opts = {}) {
  console.log(`\n=== ${name}`);
  const started = Date.now();
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env, ...opts });
  const secs = ((Date.now() - started) / 1000).toFixed(1);
  if (r.status !== 0) {
    failures.push(name);
    console.log(`=== ${name}: FAILED (${secs} s)`);
    return false;
  }
  console.log(`=== ${name}: ok (${secs} s)`);
  return true;
}

let passed = 0;
let failed = 0;

if (!onlyE2e) {
  step('lint', bin('eslint'), ['.', '--max-warnings=0']);
  step('format', bin('prettier'), ['--check', '.', '--log-level', 'warn']);
  step('type-check', bin('tsc'), ['-p', 'tsconfig.json', '--noEmit']);
  const unitJson = join(tmp, 'vitest.json');
  rmSync(unitJson, { force: true });
  step('unit tests', bin('vitest'), [
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${unitJson}`,
  ]);
  if (existsSync(unitJson)) {
    const r = JSON.parse(readFileSync(unitJson, 'utf8'));
    passed += r.numPassedTests ?? 0;
    failed += r.numFailedTests ?? 0;
    // A file that fails to load has no failed tests but is a failure all the same.
    if ((r.numFailedTestSuites ?? 0) > 0 && (r.numFailedTests ?? 0) === 0) failed += r.numFailedTestSuites;
  } else {
    failed += 1;
  }
}

// The end-to-end tests drive two builds (see e2e/playwright.config.ts): the app as it ships, and
// one with the development tools, whose demo pages the UI-kit specs open.
const builds = [
  { name: 'build', outDir: '.tmp/e2e-app', devTools: '' },
  { name: 'build with development tools', outDir: '.tmp/e2e-app-dev-tools', devTools: '1' },
];
let built = true;
for (const b of builds) {
  const ok = step(
    b.name,
    bin('vite'),
    ['build', '--logLevel', 'warn', '--outDir', join(root, b.outDir), '--emptyOutDir'],
    {
      cwd: join(root, 'brantel'),
      env: { ...env, VITE_API_BASE: `http://127.0.0.1:${apiPort}`, VITE_DEV_TOOLS: b.devTools },
    },
  );
  built &&= ok;
}

if (built) {
  const e2eJson = join(tmp, 'e2e.json');
  rmSync(e2eJson, { force: true });
  // The fault matrix tests leave one row per endpoint here and the table in fault-matrix.md.
  const matrix = join(tmp, 'fault-matrix.md');
  rmSync(join(tmp, 'fault-matrix'), { recursive: true, force: true });
  rmSync(matrix, { force: true });
  step('end-to-end tests', bin('playwright'), ['test', '-c', 'e2e/playwright.config.ts']);
  if (existsSync(matrix)) console.log(`\n=== fault matrix\n${readFileSync(matrix, 'utf8')}`);
  if (existsSync(e2eJson)) {
    const r = JSON.parse(readFileSync(e2eJson, 'utf8'));
    passed += r.stats?.expected ?? 0;
    passed += r.stats?.flaky ?? 0;
    failed += r.stats?.unexpected ?? 0;
    if ((r.errors ?? []).length > 0 && (r.stats?.unexpected ?? 0) === 0) failed += r.errors.length;
  } else {
    failed += 1;
  }
}

if (failures.length) console.log(`\nfailed steps: ${failures.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failures.length || failed ? 1 : 0);
