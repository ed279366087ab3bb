/**
 * Discover cold-start benchmark: opens the app in a fresh Chromium profile (no cache) with the CPU
 * slowed down 4 times, against the devserver, and prints how long it took from the navigation to
 * the first module grid painted, and how much JavaScript was transferred before that moment.
 *
 * Run:
 *   VIMORA_API_PORT=3831 VIMORA_APP_PORT=4191 node_modules/.bin/tsx bench/discover.bench.ts
 *   ... bench/discover.bench.ts --no-build     # reuses .tmp/bench-discover (the last build)
 * Options: --runs N (default 5), --rate N (CPU slowdown, default 4).
 * The app is built as it ships (no development tools) into .tmp/bench-discover, pointed at the
 * devserver on VIMORA_API_PORT (default 3899); both servers are started here (vite preview on
 * VIMORA_APP_PORT, default 4199, gzip as a web server sends it) and stopped at the end.
 *
 * Figures, per run and as the median:
 * - grid: milliseconds from the navigation start to the frame after the first module grid showed
 *   its series (the splash's fixed second included); target under 1500 ms;
 * - cover: the same up to the first cover picture of that grid shown (for information);
 * - js: encoded (gzip) bytes of every .js response that had finished by the grid's frame, worker
 *   scripts included; target under 250 KB; the largest files are listed.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { chromium, type Request } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';

const root = fileURLToPath(new URL('..', import.meta.url));
const args = process.argv.slice(2);
const flag = (name: string) => args.includes(name);
const option = (name: string, fallback: number) => {
  const i = args.indexOf(name);
  return i >= 0 ? Number(args[i + 1]) : fallback;
};
const apiPort = Number(process.env.VIMORA_API_PORT ?? 3899);
const appPort = Number(process.env.VIMORA_APP_PORT ?? 4199);
const runs = option('--runs', 5);
const rate = option('--rate', 4);
const outDir = join(root, '.tmp/bench-discover');
const bin = (name: string) => join(root, 'node_modules/.bin', name);

function build(): void {
  const r = spawnSync(bin('vite'), ['build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
    cwd: join(root, 'brantel'),
    stdio: 'inherit',
    env: { ...process.env, VITE_API_BASE: `http://127.0.0.1:${apiPort}`, VITE_DEV_TOOLS: '' },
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

async function start(): Promise<ChildProcess[]> {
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
  await waitFor(`http://127.0.0.1:${apiPort}/__health`);
  await waitFor(`http://127.0.0.1:${appPort}/`);
  return [api, app];
}

interface Run {
  gridMs: number;
  coverMs: number | null;
  jsBytes: number;
  files: [string, number][];
}

/**
 * In the page: the frame after the first module grid showed its cells, and after its first cover
 * showed. Only the two state attributes are watched and no frame is asked for until then, so the
 * watching itself costs next to nothing.
 */
function watchGrid(): void {
  const w = window as unknown as { __grid?: number; __cover?: number };
  const grid = '[data-testid="module-grid"][data-status="success"]';
  // The second frame callback runs once the frame holding the change has been drawn.
  const afterFrame = (done: (t: number) => void) => requestAnimationFrame(() => requestAnimationFrame(done));
  const observer = new MutationObserver(() => {
    if (w.__grid === undefined && document.querySelector(`${grid} [data-testid="works-cell"]`)) {
      w.__grid = -1;
      afterFrame((t) => (w.__grid = t));
    }
    if (w.__grid !== undefined && w.__cover === undefined) {
      if (document.querySelector(`${grid} [data-image-state="loaded"]`)) {
        w.__cover = -1;
        observer.disconnect();
        afterFrame((t) => (w.__cover = t));
      }
    }
  });
  observer.observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['data-status', 'data-image-state'],
  });
}

async function once(): Promise<Run> {
  await fetch(`http://127.0.0.1:${apiPort}/__reset`, { method: 'POST' });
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
    await page.addInitScript(watchGrid);
    const scripts: Request[] = [];
    context.on('requestfinished', (r) => {
      if (new URL(r.url()).pathname.endsWith('.js')) scripts.push(r);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(`http://127.0.0.1:${appPort}/`);
    await page.waitForFunction(
      () => {
        const w = window as unknown as { __grid?: number; __cover?: number };
        return (w.__grid ?? -1) > 0 && (w.__cover ?? -1) > 0;
      },
      undefined,
      { timeout: 30_000, polling: 100 },
    );
    const { grid, cover, origin } = await page.evaluate(() => {
      const w = window as unknown as { __grid: number; __cover: number };
      return { grid: w.__grid, cover: w.__cover, origin: performance.timeOrigin };
    });
    const gridEpoch = origin + grid;
    const files: [string, number][] = [];
    for (const r of scripts) {
      const t = r.timing();
      if (t.startTime + t.responseEnd > gridEpoch) continue;
      const sizes = await r.sizes();
      files.push([new URL(r.url()).pathname.split('/').pop() ?? r.url(), sizes.responseBodySize]);
    }
    files.sort((a, b) => b[1] - a[1]);
    return { gridMs: grid, coverMs: cover, jsBytes: files.reduce((n, [, b]) => n + b, 0), files };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kb = (b: number) => `${(b / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  if (!flag('--no-build')) build();
  const servers = await start();
  try {
    // One warm-up of the servers (not of the browser, which starts fresh every run).
    await fetch(`http://127.0.0.1:${appPort}/`);
    const results: Run[] = [];
    for (let i = 0; i < runs; i++) {
      const r = await once();
      results.push(r);
      console.log(
        `run ${i + 1}: grid ${r.gridMs.toFixed(0)} ms, cover ${r.coverMs?.toFixed(0) ?? '-'} ms, js ${kb(r.jsBytes)} in ${r.files.length} files`,
      );
    }
    const last = results[results.length - 1];
    console.log(`\nCPU slowdown ${rate}x, ${runs} cold starts`);
    console.log(
      `first module grid painted: median ${median(results.map((r) => r.gridMs)).toFixed(0)} ms (target < 1500 ms)`,
    );
    console.log(`first cover shown: median ${median(results.map((r) => r.coverMs ?? NaN)).toFixed(0)} ms`);
    console.log(
      `JavaScript before the grid: median ${kb(median(results.map((r) => r.jsBytes)))} (target < 250 KB gzip)`,
    );
    console.log(
      'largest files (last run): ' +
        last.files
          .slice(0, 6)
          .map(([n, b]) => `${n} ${kb(b)}`)
          .join(', '),
    );
  } finally {
    for (const s of servers) s.kill();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
