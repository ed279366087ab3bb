/**
 * What the app benchmarks share: the build as it ships (no development tools) pointed at the
 * devserver, both servers, a fresh Chromium profile per run with the CPU slowed down through CDP,
 * an optional trace, and the median and range of a figure over the runs.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../../e2e/support/chromium';

export const root = fileURLToPath(new URL('../..', import.meta.url));
const args = process.argv.slice(2);
export const flag = (name: string): boolean => args.includes(name);
export const option = (name: string, fallback: number): number => {
  const i = args.indexOf(name);
  return i >= 0 ? Number(args[i + 1]) : fallback;
};
export const apiPort = Number(process.env.VIMORA_API_PORT ?? 3899);
export const appPort = Number(process.env.VIMORA_APP_PORT ?? 4199);
export const apiBase = `http://127.0.0.1:${apiPort}`;
export const appBase = `http://127.0.0.1:${appPort}/`;
const bin = (name: string) => join(root, 'node_modules/.bin', name);

/** Builds the app as it ships into `outDir`, unless --no-build asks to reuse the last build. */
export function build(outDir: string): void {
  if (flag('--no-build')) return;
  const r = spawnSync(bin('vite'), ['build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
    cwd: join(root, 'brantel'),
    stdio: 'inherit',
    env: { ...process.env, VITE_API_BASE: apiBase, VITE_DEV_TOOLS: '' },
  });
  if (r.status !== 0) throw new Error('build failed');
}

async function waitFor(url: string): Promise<void> {
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(url)).status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not answer`);
}

/** Starts the devserver and `vite preview` of `outDir` (gzip, as a web server sends it); stops them after `run`. */
export async function withServers<T>(outDir: string, run: () => Promise<T>): Promise<T> {
  const api = spawn(bin('tsx'), [join(root, 'devserver/src/main.ts')], {
    env: { ...process.env, VIMORA_API_PORT: String(apiPort) },
    stdio: 'ignore',
  });
  const app = spawn(
    bin('vite'),
    [
      'preview',
      '--bypass-lock',
      '--host',
      '127.0.0.1',
      '--port',
      String(appPort),
      '--strictPort',
      '--outDir',
      outDir,
    ],
    { cwd: join(root, 'brantel'), stdio: 'ignore' },
  );
  const servers: ChildProcess[] = [api, app];
  try {
    await waitFor(`${apiBase}/__health`);
    await waitFor(appBase);
    // One warm-up of the servers (not of the browser, which starts fresh every run).
    await fetch(appBase);
    return await run();
  } finally {
    for (const s of servers) s.kill();
  }
}

export interface FreshPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/**
 * A phone-sized page in a fresh profile with the CPU slowed `rate` times, the devserver reset;
 * `init` scripts run in the page before the app. The profile goes with the run.
 */
export async function withFreshPage<T>(
  rate: number,
  init: (() => void)[],
  run: (p: FreshPage) => Promise<T>,
): Promise<T> {
  await fetch(`${apiBase}/__reset`, { method: 'POST' });
  const profile = mkdtempSync(join(tmpdir(), 'vimora-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript(() => {
      (globalThis as { __name?: unknown }).__name = (f: unknown) => f;
    });
    for (const script of init) await page.addInitScript(script);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    return await run({ context, page, cdp });
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * Starts a Chromium trace (main-thread tasks, scripts, rendering, network, and any `extra`
 * categories); the function returned ends it and writes it under .tmp, for the Performance panel
 * of DevTools.
 */
export async function startTrace(
  cdp: CDPSession,
  extra: string[] = [],
): Promise<(file: string) => Promise<string>> {
  const events: unknown[] = [];
  const collect = (e: { value: unknown[] }) => events.push(...e.value);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
        'toplevel',
        'blink.user_timing',
        'loading',
        'netlog',
        'v8.execute',
        'disabled-by-default-v8.cpu_profiler',
        ...extra,
      ],
    },
  });
  return async (file) => {
    const complete = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
    const path = join(root, '.tmp', file);
    writeFileSync(path, JSON.stringify({ traceEvents: events }));
    return path;
  };
}

/** The main thread's busy share over `ms` of rest, from the browser's own task clock. */
export async function busyShare(cdp: CDPSession, ms: number): Promise<number> {
  await cdp.send('Performance.enable');
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const get = (n: string) => metrics.find((m) => m.name === n)?.value ?? 0;
    return { task: get('TaskDuration'), at: get('Timestamp') };
  };
  const a = await read();
  await new Promise((r) => setTimeout(r, ms));
  const b = await read();
  return (b.task - a.task) / (b.at - a.at);
}

export const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** "median M (min-max, N runs)" with `unit` after each figure. */
export function spread(xs: number[], unit: string, digits = 0): string {
  const f = (v: number) => `${v.toFixed(digits)}${unit}`;
  const ok = xs.filter((x) => Number.isFinite(x));
  if (ok.length === 0) return 'no figure';
  return `median ${f(median(ok))} (${f(Math.min(...ok))}-${f(Math.max(...ok))}, ${ok.length} runs)`;
}

export const kb = (b: number): string => `${(b / 1024).toFixed(1)} KB`;
