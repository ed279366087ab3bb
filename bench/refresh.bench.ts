/**
 * Pull-to-refresh list benchmark: scrolls a list of 1,000 rows and pulls it to refresh in Chromium
 * with the CPU slowed down 4 times, and prints what it measured.
 *
 * Run:
 *   VIMORA_APP_PORT=4188 node_modules/.bin/tsx bench/refresh.bench.ts              # builds, then measures
 *   VIMORA_APP_PORT=4188 node_modules/.bin/tsx bench/refresh.bench.ts --no-build   # reuses brantel/dist
 * Options: --rate N (CPU slowdown, default 4), --no-baseline (skip the plain-list run).
 * The build is made with the development tools on (the demo pages live behind them); the app is
 * served with `vite preview` on VIMORA_APP_PORT (default 4199) and stopped at the end; Debian's
 * Chromium is driven with real touch input through CDP.
 *
 * Each list is measured in a browser context of its own, once the page's start-up loads have ended
 * (the network is idle), so neither pays for the other's caches nor for the app's start-up work.
 *
 * Figures:
 * - scroll: frame intervals while the list is dragged and flung through its 1,000 rows; a frame
 *   longer than 20 ms is a long frame (target: none);
 * - pull: for every frame while a finger pulls the list down one move per frame, the finger's
 *   travel against the header's offset on screen; the pull follows the finger when the offset
 *   changes in the same frame as every move and matches the damped pull the list's physics give
 *   for that travel.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';
import { platformScrollPhysics } from '../quillo/src/ui_kit/physics';
import { RefreshPhysics, refreshLimits } from '../quillo/src/ui_kit/pull_to_refresh/refresh_physics';
import { LoadStatus, RefreshStyle } from '../quillo/src/ui_kit/pull_to_refresh/refresh_status';
import {
  RenderSliverLoading,
  RenderSliverRefresh,
} from '../quillo/src/ui_kit/pull_to_refresh/indicator_slivers';
import { RefreshViewport } from '../quillo/src/ui_kit/pull_to_refresh/slivers';

const root = fileURLToPath(new URL('..', import.meta.url));
const args = process.argv.slice(2);
const flag = (name: string) => args.includes(name);
const option = (name: string, fallback: number) => {
  const i = args.indexOf(name);
  return i >= 0 ? Number(args[i + 1]) : fallback;
};
const port = option('--port', Number(process.env.VIMORA_APP_PORT ?? 4199));
const rate = option('--rate', 4);
const longFrameMs = 20;

function build(): void {
  const r = spawnSync(join(root, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn'], {
    cwd: join(root, 'brantel'),
    stdio: 'inherit',
    env: { ...process.env, VITE_DEV_TOOLS: '1', VITE_API_BASE: 'http://127.0.0.1:9' },
  });
  if (r.status !== 0) throw new Error('build failed');
}

async function serve(): Promise<ChildProcess> {
  const child = spawn(
    join(root, 'node_modules/.bin/vite'),
    ['preview', '--bypass-lock', '--host', '127.0.0.1', '--port', String(port), '--strictPort'],
    { cwd: join(root, 'brantel'), stdio: 'ignore' },
  );
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/`)).ok) return child;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error('preview server did not start');
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function touch(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  x = 0,
  y = 0,
): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
}

/** Starts recording frame times in the page; `stopFrames` returns the intervals in ms. */
async function startFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __run: number };
    w.__frames = [];
    // Each recording has its own number, so a loop left from the last one stops.
    const run = (w.__run = (w.__run ?? 0) + 1);
    const tick = (t: number) => {
      if (w.__run !== run) return;
      w.__frames.push(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

async function stopFrames(page: Page): Promise<number[]> {
  const times = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __run: number };
    w.__run++;
    return w.__frames;
  });
  return times.slice(1).map((t, i) => t - times[i]);
}

function describeFrames(intervals: number[]): string {
  const sorted = [...intervals].sort((a, b) => a - b);
  const long = intervals.filter((d) => d > longFrameMs);
  const p = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return (
    `${intervals.length} frames, long frames (> ${longFrameMs} ms): ${long.length}` +
    (long.length
      ? ` [${long
          .slice(0, 12)
          .map((d) => d.toFixed(1))
          .join(', ')}${long.length > 12 ? ', ...' : ''}]`
      : '') +
    `, median ${p(0.5).toFixed(1)} ms, p95 ${p(0.95).toFixed(1)} ms, worst ${(sorted.at(-1) ?? 0).toFixed(1)} ms`
  );
}

async function scrollTop(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelector('[data-refresh-scroller]')!.scrollTop);
}

/** Waits until a fling has come to rest; returns where. */
async function settled(page: Page): Promise<number> {
  let last = await scrollTop(page);
  for (let still = 0; still < 3;) {
    await sleep(50);
    const now = await scrollTop(page);
    still = now === last ? still + 1 : 0;
    last = now;
  }
  return last;
}

/** Drags and flings the list from its top to its end and back with the finger, phase by phase. */
async function scrollRun(
  page: Page,
  cdp: CDPSession,
): Promise<{ phases: [string, number[]][]; reached: number }> {
  const phases: [string, number[]][] = [];
  let reached = 0;
  // Slow drags: the finger moves the list by hand, one move per frame.
  await startFrames(page);
  for (let k = 0; k < 4; k++) {
    await touch(cdp, 'touchStart', 200, 720);
    for (let y = 720; y >= 220; y -= 10) {
      await touch(cdp, 'touchMove', 200, y);
      await sleep(16);
    }
    await sleep(120);
    await touch(cdp, 'touchEnd');
    await sleep(200);
  }
  phases.push(['drags', await stopFrames(page)]);
  // Flings to the end (where the footer loads once and finds no more), one after the other.
  await startFrames(page);
  const end = await page.evaluate(() => {
    const el = document.querySelector('[data-refresh-scroller]')!;
    return el.scrollHeight - el.clientHeight;
  });
  for (let k = 0; k < 60 && reached < end - 1; k++) {
    await touch(cdp, 'touchStart', 200, 740);
    for (let i = 1; i <= 6; i++) {
      await touch(cdp, 'touchMove', 200, 740 - i * 80);
      await sleep(8);
    }
    await touch(cdp, 'touchEnd');
    await sleep(450);
    reached = Math.max(reached, await scrollTop(page));
  }
  phases.push(['flings to the end', await stopFrames(page)]);
  // And back up, until the top (a further swipe down there would pull the header).
  await startFrames(page);
  for (let k = 0; k < 30 && (await settled(page)) > 0; k++) {
    await touch(cdp, 'touchStart', 200, 120);
    for (let i = 1; i <= 6; i++) {
      await touch(cdp, 'touchMove', 200, 120 + i * 80);
      await sleep(8);
    }
    await touch(cdp, 'touchEnd');
    await sleep(450);
  }
  phases.push(['flings back to the top', await stopFrames(page)]);
  return { phases, reached };
}

function describeScroll(run: { phases: [string, number[]][] }): string {
  const all = run.phases.flatMap(([, d]) => d);
  return (
    `${describeFrames(all)}\n` + run.phases.map(([name, d]) => `    ${name}: ${describeFrames(d)}`).join('\n')
  );
}

/** The damped pull the list's physics give after each of the finger's moves, for comparison. */
function expectedPulls(deltas: number[], viewport: number): number[] {
  const vp = new RefreshViewport();
  vp.header = new RenderSliverRefresh({
    style: RefreshStyle.Follow,
    refreshIndicatorLayoutExtent: 60,
    hasLayoutExtent: false,
  });
  vp.footer = new RenderSliverLoading({ followContent: false, layoutExtent: 60, hasLayoutExtent: true });
  const physics = new RefreshPhysics({
    controller: { footerStatus: LoadStatus.idle },
    updateToggle: 1,
    limits: refreshLimits(false),
  }).applyTo(platformScrollPhysics());
  const m = {
    pixels: 0,
    minScrollExtent: 0,
    maxScrollExtent: 63000,
    viewportDimension: viewport,
    get outOfRange() {
      return this.pixels < 0;
    },
    activityKind: 'drag' as const,
    devicePixelRatio: 3,
    viewport: vp,
  };
  return deltas.map((d) => {
    const value = m.pixels - physics.applyPhysicsToUserOffset(m, d);
    m.pixels = value - physics.applyBoundaryConditions(m, value);
    return -m.pixels;
  });
}

interface PullFrame {
  t: number;
  /** Finger moves the page had received before this frame. */
  moves: number;
  /** The content's shift below its rest place, which the header rides on. */
  pull: number;
  down: boolean;
  status: string;
}

/** Pulls the list down from its top one move per frame and records finger and header per frame. */
async function pullRun(page: Page, cdp: CDPSession, step: number, moves: number) {
  await page.evaluate(() => {
    const w = window as unknown as { __pull: PullFrame[]; __ys: number[]; __down: boolean; __on: boolean };
    w.__pull = [];
    w.__ys = [];
    w.__on = true;
    w.__down = false;
    const track = document.querySelector('[data-refresh-scroller]')!.firstElementChild as HTMLElement;
    const header = () =>
      (document.querySelector('[data-refresh-status]') as HTMLElement | null)?.dataset.refreshStatus;
    // Sees each move before the list does, so each frame knows which moves came before it.
    const opts = { capture: true, passive: true };
    window.addEventListener(
      'touchstart',
      (e) => ((w.__down = true), w.__ys.push(e.touches[0].clientY)),
      opts,
    );
    window.addEventListener('touchmove', (e) => w.__ys.push(e.touches[0].clientY), opts);
    window.addEventListener('touchend', () => (w.__down = false), opts);
    const tick = (t: number) => {
      if (!w.__on) return;
      const m = /translate3d\(0px, ([-\d.]+)px/.exec(track.style.transform);
      w.__pull.push({
        t,
        moves: w.__ys.length - 1,
        pull: m ? Number(m[1]) : 0,
        down: w.__down,
        status: header() ?? '',
      });
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await touch(cdp, 'touchStart', 200, 150);
  for (let i = 1; i <= moves; i++) {
    await touch(cdp, 'touchMove', 200, 150 + i * step);
    await sleep(16);
  }
  await sleep(50);
  const status = await page.evaluate(() => document.querySelector('[data-refresh-status]')?.textContent);
  await touch(cdp, 'touchEnd');
  await sleep(400);
  const after = await page.evaluate(() => document.querySelector('[data-refresh-status]')?.textContent);
  await sleep(1500);
  const done = await page.evaluate(() => document.querySelector('[data-refresh-status]')?.textContent);
  const result = await page.evaluate(() => {
    const w = window as unknown as { __pull: PullFrame[]; __ys: number[]; __on: boolean };
    w.__on = false;
    return { frames: w.__pull, ys: w.__ys };
  });
  return { ...result, status, after, done };
}

async function main(): Promise<void> {
  if (!flag('--no-build')) build();
  const server = await serve();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const newContext = async () => {
      const c = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
      });
      await c.addInitScript(() => {
        (globalThis as { __name?: unknown }).__name = (f: unknown) => f;
      });
      return c;
    };
    const context = await newContext();
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${port}/#/__dev/refresh?total=1000&page=1000&delay=800`);
    await page.locator('[data-row="1000"]').waitFor({ state: 'attached' });
    // The app's start-up loads (texts, the file cache) end before anything is measured.
    await page.waitForLoadState('networkidle');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await sleep(500);
    const version = browser.version();
    const viewport = await page.evaluate(
      () => document.querySelector('[data-refresh-scroller]')!.clientHeight,
    );
    console.log(
      `pull-to-refresh benchmark: Chromium ${version}, CPU slowed ${rate}x, 1,000 rows, 390 x 844 at 3x`,
    );

    const scroll = await scrollRun(page, cdp);
    console.log(`scroll (deepest offset ${scroll.reached.toFixed(0)} px): ${describeScroll(scroll)}`);

    if (!flag('--no-baseline')) {
      // The same rows and gestures in a plain scroll container, to tell the list's cost from the machine's.
      // A context of its own: nothing the first page cached or left running makes this one cheaper.
      const plainContext = await newContext();
      const plain = await plainContext.newPage();
      await plain.goto(`http://127.0.0.1:${port}/#/__dev/refresh?total=1000&page=1000&plain=1`);
      await plain.locator('[data-row="1000"]').waitFor({ state: 'attached' });
      await plain.waitForLoadState('networkidle');
      const plainCdp = await plainContext.newCDPSession(plain);
      await plainCdp.send('Emulation.setCPUThrottlingRate', { rate });
      await sleep(500);
      const base = await scrollRun(plain, plainCdp);
      console.log(`baseline scroll, the same rows in a plain container: ${describeScroll(base)}`);
      await plainContext.close();
      await page.bringToFront();
    }

    await page.evaluate(() => (document.querySelector('[data-refresh-scroller]')!.scrollTop = 0));
    await sleep(600);
    const step = 6;
    const moves = 40;
    const pull = await pullRun(page, cdp, step, moves);
    const deltas = pull.ys.slice(1).map((y, i) => y - pull.ys[i]);
    const expected = expectedPulls(deltas, viewport);
    const fingerAt = (k: number) => pull.ys[k] - pull.ys[0];
    const down = pull.frames.filter((f) => f.down && f.moves > 0);
    let stalls = 0;
    let off = 0;
    let worst = 0;
    for (let i = 0; i < down.length; i++) {
      const f = down[i];
      if (i > 0 && f.moves > down[i - 1].moves && f.pull === down[i - 1].pull) stalls++;
      const gap = Math.abs(expected[f.moves - 1] - f.pull);
      worst = Math.max(worst, gap);
      if (gap > 0.5) off++;
    }
    const armed = expected.findIndex((p) => p >= 80);
    console.log(
      `pull: ${pull.ys.length - 1} finger moves reached the page (${moves} sent, ${step} px each) over ${down.length} frames; ` +
        `frames in which a new move did not move the header: ${stalls}; ` +
        `frames whose header offset is not the physics' pull for the moves received: ${off} (worst ${worst.toFixed(2)} px)`,
    );
    const sample = down.filter((_, i) => i % 6 === 0 || i === down.length - 1);
    console.log(
      `pull per frame (finger travel -> header offset, px): ${sample
        .map((f) => `${fingerAt(f.moves).toFixed(0)}->${f.pull.toFixed(1)}`)
        .join(', ')}`,
    );
    console.log(
      `pull: ${armed >= 0 ? fingerAt(armed + 1).toFixed(0) : 'n/a'} px of finger travel arm the refresh (80 px of pull); ` +
        `header before release "${pull.status}", 400 ms after "${pull.after}", 2 s after "${pull.done}"`,
    );
    // Frame intervals by what the list was doing when the frame ended.
    const phase = (f: PullFrame) =>
      f.down
        ? 'finger pulling'
        : f.status === 'canRefresh' || f.status === 'refreshing'
          ? 'released: spring to the header place, refreshing'
          : f.status === 'completed'
            ? 'page shows 1,000 new rows, header shows the outcome'
            : 'header collapses';
    const byPhase = new Map<string, number[]>();
    for (let i = 1; i < pull.frames.length; i++) {
      const f = pull.frames[i];
      const list = byPhase.get(phase(f)) ?? [];
      list.push(f.t - pull.frames[i - 1].t);
      byPhase.set(phase(f), list);
    }
    for (const [name, d] of byPhase) console.log(`pull frames, ${name}: ${describeFrames(d)}`);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  } finally {
    await browser.close();
    server.kill();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
