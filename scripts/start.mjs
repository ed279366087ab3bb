#!/usr/bin/env node
// Builds the app against the devserver, starts the devserver and serves the app on 127.0.0.1.
import { spawn, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';

const root = fileURLToPath(new URL('..', import.meta.url));
const bin = (name) => join(root, 'node_modules/.bin', name);
const apiPort = process.env.VIMORA_API_PORT ?? '3801';
const appPort = process.env.VIMORA_APP_PORT ?? '5173';
/**
 * Vite writes the VITE_ values into the bundle at build time, so the API port must be settled
 * before the build; a running app cannot change it.
 */
const env = {
  ...process.env,
  VIMORA_API_PORT: apiPort,
  VITE_API_BASE: `http://127.0.0.1:${apiPort}`,
  VITE_DEV_TOOLS: '1',
};

const build = spawnSync(bin('vite'), ['build', '--logLevel', 'warn'], {
  cwd: join(root, 'brantel'),
  stdio: 'inherit',
  env,
});
// The status is null when a signal ended the build; that counts as failure 1.
if (build.status !== 0) process.exit(build.status ?? 1);

const children = [
  spawn(bin('tsx'), [join(root, 'devserver/src/main.ts')], { stdio: 'inherit', env }),
  spawn(bin('vite'), ['preview', '--bypass-lock', '--host', '127.0.0.1', '--port', appPort, '--strictPort'], {
    cwd: join(root, 'brantel'),
    stdio: 'inherit',
    env,
  }),
];
console.log(`\nVimora: open http://127.0.0.1:${appPort}/ (devserver on http://127.0.0.1:${apiPort})\n`);

const stop = () => {
  for (const c of children) c.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// If either server fails, for example because strictPort finds its port taken, the other is
// stopped too. An exit with code 0 or by a signal leaves it running.
for (const c of children) c.on('exit', (code) => code && code !== 0 && stop());
