// Pager benchmark: drives the 50-page demo pager in Chromium with real touch swipes and prints the
// frames longer than 20 ms during the swipes and their settle, and the most pages ever mounted
// against the cache band.
//
//   VIMORA_APP_PORT=4187 node_modules/.bin/tsx bench/pager.bench.ts            # builds, then measures
//   VIMORA_APP_PORT=4187 node_modules/.bin/tsx bench/pager.bench.ts --no-build # reuses brantel/dist
//
// The build is made with the development tools on (the demo pages live behind them); the app is
// served with `vite preview` on VIMORA_APP_PORT and stopped at the end.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium.ts';
import { swipe } from '../e2e/support/touch.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const appPort = Number(process.env.VIMORA_APP_PORT ?? 4173);
const apiPort = Number(process.env.VIMORA_API_PORT ?? 3811);
const base = `http://127.0.0.1:${appPort}`;
const vite = join(root, 'node_modules/.bin/vite');
const FRAME_LIMIT_MS = 20;

function build(): void {
  console.log('building the app with the demo pages…');
  // Vite writes the `VITE_` values into the bundle, so a later `--no-build` run keeps the API port
  // chosen here, whatever `VIMORA_API_PORT` says then.
  const r = spawnSync(vite, ['build', '--logLevel', 'warn'], {
    cwd: join(root, 'brantel'),
    stdio: 'inherit',
    env: { ...process.env, VITE_DEV_TOOLS: '1', VITE_API_BASE: `http://127.0.0.1:${apiPort}` },
  });
  // The status is null when Vite could not be started or was killed by a signal, so those cases
  // stop the run too.
  if (r.status !== 0) throw new Error('build failed');
}

async function serve(): Promise<ChildProcess> {
  // With `--strictPort` Vite exits when the port is taken instead of moving to the next free one,
  // which `base` would not follow.
  const child = spawn(
    vite,
    ['preview', '--bypass-lock', '--host', '127.0.0.1', '--port', String(appPort), '--strictPort'],
    {
      cwd: join(root, 'brantel'),
      stdio: 'ignore',
    },
  );
  // A refused connection makes `fetch` throw; the empty catch counts that as not up yet. The 100
  // pauses of 100 ms give the server about ten seconds.
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(base)).ok) return child;
    } catch {}
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error(`vite preview did not answer on ${base}`);
}

/** Installed in the page: records every frame's time, the pages mounted and the band allowed then. */
function recorder(): void {
  // The function is sent to the page as source text, so it can use nothing from this module's
  // scope, not even `FRAME_LIMIT_MS`. `measure` reads the frames back through this global.
  const w = window as unknown as { __bench: { frames: { t: number; mounted: number; band: number }[] } };
  w.__bench = { frames: [] };
  // Counts the pages that touch the viewport widened by `cache` on both sides, clamped to the
  // pages that exist. With a viewport of 844 and a cache of 843, offset 0 gives pages 0 to 1, so
  // 2; offset 844 gives 0 to 2, so 3; offset 1266, halfway between two pages, gives 0 to 3, so 4.
  const band = (pixels: number, viewport: number, cache: number, count: number) => {
    if (viewport <= 0) return 0;
    const first = Math.max(0, Math.floor((pixels - cache) / viewport));
    const last = Math.min(count - 1, Math.ceil((pixels + viewport + cache) / viewport) - 1);
    return Math.max(0, last - first + 1);
  };
  const tick = (t: number) => {
    const pager = document.querySelector<HTMLElement>('[data-pager]');
    const track = pager?.firstElementChild as HTMLElement | null;
    if (pager && track) {
      // The track moves up as the pager advances, so the sign is flipped: a shift of -1688px is
      // offset 1688. A transform that does not match counts as offset 0.
      const m = /translate3d\(0px, (-?[\d.e+-]+)px/.exec(track.style.transform);
      const pixels = m ? -Number(m[1]) : 0;
      const viewport = pager.getBoundingClientRect().height;
      w.__bench.frames.push({
        t,
        mounted: pager.querySelectorAll('[data-page-index]').length,
        band: band(pixels, viewport, window.innerHeight - 1, 50),
      });
    }
    // Asked for even when no pager was found, so recording begins by itself once one is rendered.
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

interface Result {
  variant: string;
  swipes: number;
  frames: number;
  long: number;
  worst: number;
  p99: number;
  mountedMax: number;
  mountedAtRest: number;
  bandMax: number;
  overBand: number;
}

async function pageEnd(page: Page): Promise<string> {
  return (await page.getByTestId('page-end').textContent()) ?? '';
}

/**
 * Waits for the page's own report instead of a fixed time; rejects after five seconds without the
 * expected number.
 */
async function settleOn(page: Page, expected: number): Promise<void> {
  await page.waitForFunction(
    (p) => document.querySelector('[data-testid="page-end"]')?.textContent === String(p),
    expected,
    { timeout: 5000 },
  );
}

async function measure(context: BrowserContext, variant: string, hash: string): Promise<Result> {
  const page = await context.newPage();
  await page.goto(`${base}/${hash}`);
  await page.getByTestId('page-0').waitFor();
  await page.waitForTimeout(500);
  const x = 195;
  // Start and end of each swipe on the page's `performance.now()` clock, the same timeline as the
  // frame times, so the two can be compared directly.
  const windows: [number, number][] = [];
  let current = 0;
  let swipes = 0;
  // `current` and `swipes` change only after a swipe has settled, so the error below names the
  // failing swipe as `swipes + 1`.
  const run = async (from: number, to: number, expected: number, opts = {}) => {
    const t0 = await page.evaluate(() => performance.now());
    await swipe(page, { x, y: from }, { x, y: to }, opts);
    await settleOn(page, expected).catch(async (e) => {
      throw new Error(
        `swipe ${swipes + 1} (${from} → ${to}) did not end on page ${expected}: ${await pageEnd(page)}`,
        {
          cause: e,
        },
      );
    });
    await page.waitForTimeout(120); // the last settle frames after the report
    const t1 = await page.evaluate(() => performance.now());
    windows.push([t0, t1]);
    current = expected;
    swipes++;
  };
  // Swipes up through 30 pages, slow drags that settle forth and back, swipes back down. Each swipe
  // covers more than half a page, so a driver hiccup before the lift (a slow release) cannot turn it back.
  for (let i = 0; i < 30; i++) await run(660, 190, current + 1);
  // Each round gains one page, from 30 to 35, and the 15 swipes down then end on page 20. No swipe
  // meets either end of the 50 pages.
  for (let i = 0; i < 5; i++) {
    await run(740, 180, current + 1, { steps: 14, stepMs: 30, holdMs: 150 }); // about 64 %: next page
    await run(480, 330, current, { steps: 10, stepMs: 30, holdMs: 150 }); // about 16 %: back
  }
  for (let i = 0; i < 15; i++) await run(190, 660, current - 1);
  if ((await pageEnd(page)) !== String(current)) throw new Error('the pager did not end where expected');

  const frames = await page.evaluate(
    () =>
      (window as unknown as { __bench: { frames: { t: number; mounted: number; band: number }[] } }).__bench
        .frames,
  );
  const intervals: number[] = [];
  let mountedMax = 0;
  let bandMax = 0;
  let overBand = 0;
  // Starts at 1 because an interval needs the frame before it. That frame may lie outside the
  // window, so a delay at the very start of a swipe is still counted.
  for (let i = 1; i < frames.length; i++) {
    const f = frames[i];
    if (!windows.some(([a, b]) => f.t >= a && f.t <= b)) continue;
    intervals.push(f.t - frames[i - 1].t);
    mountedMax = Math.max(mountedMax, f.mounted);
    bandMax = Math.max(bandMax, f.band);
    if (f.mounted > f.band) overBand++;
  }
  // Sorted on a copy with a numeric comparison, since the default sort compares numbers as text.
  // For 1,000 intervals `p99` is the entry at index 990.
  const sorted = [...intervals].sort((a, b) => a - b);
  const result: Result = {
    variant,
    swipes,
    frames: intervals.length,
    long: intervals.filter((d) => d > FRAME_LIMIT_MS).length,
    worst: sorted[sorted.length - 1] ?? 0,
    p99: sorted[Math.floor(sorted.length * 0.99)] ?? 0,
    mountedMax,
    mountedAtRest: await page.locator('[data-page-index]').count(),
    bandMax,
    overBand,
  };
  // Ends this page's frame loop before the next variant is measured.
  await page.close();
  return result;
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) build();
  const server = await serve();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    });
    // Functions sent to the page may call a global `__name` helper that the page does not have;
    // this one just returns the function it is given.
    await context.addInitScript(() => {
      (globalThis as { __name?: unknown }).__name = (f: unknown) => f;
    });
    await context.addInitScript(recorder);
    // The awaits run one after the other, so the two variants do not compete for the processor.
    const results = [
      await measure(context, 'full-screen pager', '#/__dev/pager'),
      await measure(context, 'pager above a bottom bar', '#/__dev/pager?bar'),
    ];
    console.log(
      `\nframes over ${FRAME_LIMIT_MS} ms during swipes and their settle; pages mounted against the cache band`,
    );
    // The unary plus turns the text from `toFixed` back into a number for the table.
    console.table(
      results.map((r) => ({
        variant: r.variant,
        swipes: r.swipes,
        frames: r.frames,
        [`> ${FRAME_LIMIT_MS} ms`]: r.long,
        'worst ms': +r.worst.toFixed(1),
        'p99 ms': +r.p99.toFixed(1),
        'mounted max': r.mountedMax,
        'mounted at rest': r.mountedAtRest,
        'band max': r.bandMax,
        'frames over band': r.overBand,
      })),
    );
  } finally {
    // Also reached when a measurement throws, so neither the browser nor the preview server
    // outlives a failed run.
    await browser.close();
    server.kill();
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
