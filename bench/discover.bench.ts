/**
 * Discover cold-start benchmark: opens the app in a fresh Chromium profile (no cache) with the CPU
 * slowed down 4 times, against the devserver, and prints when the splash lifted, when the first
 * module grid showed and when its covers in view showed, with the JavaScript loaded before the grid.
 *
 * Run:
 *   VIMORA_API_PORT=3831 VIMORA_APP_PORT=4191 node_modules/.bin/tsx bench/discover.bench.ts
 *   ... bench/discover.bench.ts --no-build     # reuses .tmp/bench-discover (the last build)
 * Options: --runs N (default 7), --rate N (CPU slowdown, default 4), --trace (writes a Chromium
 * trace of the last run to .tmp/bench-discover-trace.json), --requests (prints, per run, the start
 * and end of every request, long task and user-timing mark up to the covers, against the lift and
 * the grid).
 * The app is built as it ships (no development tools) into .tmp/bench-discover, pointed at the
 * devserver on VIMORA_API_PORT (default 3899); both servers are started here (vite preview on
 * VIMORA_APP_PORT, default 4199, gzip as a web server sends it) and stopped at the end.
 *
 * Figures, per run and as median and range:
 * - lift: milliseconds from the navigation start to the frame after the main page came in over
 *   the splash;
 * - grid: the same up to the frame after the first module grid showed its series, and that less
 *   the lift (target within 100 ms of it);
 * - covers: the same up to the frame after every cover of that grid inside the screen showed, and
 *   that less the grid (target within 300 ms of it);
 * - js: encoded (gzip) bytes of every .js response that had finished by the grid's frame, worker
 *   scripts included (target at most 150 KB); the largest files are listed;
 * - longest task: the longest main-thread task between the lift and the grid (target under 50 ms);
 * - fetches per cover: the most times one cover address was asked for in the run (target 1);
 * - the start's request chain: when the configuration request (the first one) left, and when the
 *   last reply the first grid paints from (a module's first page) had come, against the lift.
 */
import type { Request } from 'playwright-core';
import { join } from 'node:path';
import {
  build,
  flag,
  kb,
  median,
  option,
  root,
  spread,
  startTrace,
  withFreshPage,
  withServers,
  appBase,
} from './support/app';

const runs = option('--runs', 7);
const rate = option('--rate', 4);
const outDir = join(root, '.tmp/bench-discover');

interface Run {
  liftMs: number;
  gridMs: number;
  coversMs: number;
  jsBytes: number;
  longestTaskMs: number;
  fetchesPerCover: number;
  /** When the configuration request left, and when the last first page of a module had come. */
  configMs: number;
  pagesMs: number;
  files: [string, number][];
  requests: Timed[];
}

/** One request's start and end, in milliseconds from the navigation start. */
interface Timed {
  what: string;
  start: number;
  end: number;
}

/** A request's path (with the query, which tells the replies apart), short enough for a line. */
function label(url: string): string {
  const u = new URL(url);
  const path = u.pathname.startsWith('/assets/') ? u.pathname.slice('/assets/'.length) : u.pathname;
  return `${path}${u.search}`.slice(0, 90);
}

/**
 * In the page: the frames after the splash left, after the first module grid showed its cells and
 * after the grid's covers in the screen showed; the long tasks on the way. DOM changes are watched
 * up to the grid, and the covers' places are read only in frame callbacks (where the frame lays the
 * page out anyway), so the watching itself costs next to nothing.
 */
function watchStart(): void {
  const w = window as unknown as {
    __lift?: number;
    __grid?: number;
    __covers?: number;
    __tasks: [number, number][];
    __benchDone?: Promise<void>;
  };
  w.__tasks = [];
  // Resolved once the three moments are measured; the bench awaits it through the protocol.
  let measured = (): void => {};
  w.__benchDone = new Promise((resolve) => (measured = resolve));
  const settle = () => {
    if ((w.__lift ?? -1) > 0 && (w.__grid ?? -1) > 0 && (w.__covers ?? -1) > 0) measured();
  };
  // Every request of the start is kept for the timeline (the browser keeps 250 by default).
  performance.setResourceTimingBufferSize(2000);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__tasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }
  const grid = '[data-testid="module-grid"][data-status="success"]';
  // The second frame callback runs once the frame holding the change has been drawn.
  const afterFrame = (done: (t: number) => void) => requestAnimationFrame(() => requestAnimationFrame(done));
  const coversInView = (): boolean => {
    const first = document.querySelector(grid);
    if (!first) return false;
    const cells = [...first.querySelectorAll('[data-testid="works-cell"]')];
    const inView = cells.filter((c) => {
      const r = c.getBoundingClientRect();
      return r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
    });
    return (
      inView.length > 0 &&
      inView.every(
        (c) => c.querySelector('[data-image-state]')?.getAttribute('data-image-state') === 'loaded',
      )
    );
  };
  const check = () => {
    // The splash lifts when the main page comes in over it (the splash goes once that transition
    // has ended).
    const main = document.querySelector('[data-testid="main-loading"], [data-testid="main-frame"]');
    if (w.__lift === undefined && main) {
      w.__lift = -1;
      afterFrame((t) => {
        w.__lift = t;
        performance.mark('bench:lift');
        settle();
      });
    }
    if (w.__grid === undefined && document.querySelector(`${grid} [data-testid="works-cell"]`)) {
      w.__grid = -1;
      afterFrame((t) => {
        w.__grid = t;
        performance.mark('bench:grid');
        settle();
      });
    }
    if (w.__grid !== undefined && !coversWatched) {
      // From the grid on, the covers are looked for in every frame's callback, when that frame
      // lays the page out anyway: read inside the task that changed the page, their places would
      // force a layout the app itself does not do, and lengthen that task. Every frame rather than
      // after each change: covers already shown when the grid came in are in view only once the
      // main page's transition has brought the grid onto the screen, which changes no element.
      coversWatched = true;
      const frame = () => {
        if (!coversInView()) {
          requestAnimationFrame(frame);
          return;
        }
        w.__covers = -1;
        observer.disconnect();
        // This frame holds the change: the next frame's callback comes once it has been drawn.
        requestAnimationFrame((t) => {
          w.__covers = t;
          performance.mark('bench:covers');
          settle();
        });
      };
      requestAnimationFrame(frame);
    }
  };
  let coversWatched = false;
  const observer = new MutationObserver(check);
  observer.observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['data-status', 'data-image-state'],
  });
}

async function once(trace: boolean): Promise<Run> {
  return withFreshPage(rate, [watchStart], async ({ context, page, cdp }) => {
    const scripts: Request[] = [];
    const covers = new Map<string, number>();
    context.on('request', (r) => {
      if (/\/media\/cover\//.test(r.url())) covers.set(r.url(), (covers.get(r.url()) ?? 0) + 1);
    });
    context.on('requestfinished', (r) => {
      if (new URL(r.url()).pathname.endsWith('.js')) scripts.push(r);
    });
    const stop = trace ? await startTrace(cdp) : null;
    await page.goto(appBase);
    // Waiting through Playwright's own page helpers would first inject their script, some 100 ms
    // of the slowed main thread right after the load event, in the middle of the start measured;
    // the page's own promise, awaited through the protocol, costs next to nothing there.
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([
      cdp.send('Runtime.evaluate', { expression: 'window.__benchDone', awaitPromise: true }),
      new Promise((_, reject) => {
        timer = setTimeout(
          () => reject(new Error('the first grid and its covers did not show in 60 s')),
          60_000,
        );
      }),
    ]).finally(() => clearTimeout(timer));
    // Later covers (below the screen) are counted too: wait for the page to come to rest.
    await page.waitForTimeout(1500);
    if (stop) console.log(`trace of the last run: ${await stop('bench-discover-trace.json')}`);
    const {
      lift,
      grid,
      covers: shown,
      origin,
      tasks,
      resources,
      marks,
    } = await page.evaluate(() => {
      const w = window as unknown as {
        __lift: number;
        __grid: number;
        __covers: number;
        __tasks: [number, number][];
      };
      return {
        lift: w.__lift,
        grid: w.__grid,
        covers: w.__covers,
        origin: performance.timeOrigin,
        tasks: w.__tasks,
        // On the page's own clock, as the lift and the grid.
        resources: performance
          .getEntriesByType('resource')
          .map((e) => [e.name, e.startTime, (e as PerformanceResourceTiming).responseEnd] as const),
        // The app's own user-timing marks, where a build sets any.
        marks: performance
          .getEntriesByType('mark')
          .filter((e) => !e.name.startsWith('bench:'))
          .map((e) => [e.name, e.startTime] as const),
      };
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
    const requests: Timed[] = resources
      .filter(([, start]) => start <= shown)
      .map(([url, start, end]) => ({ what: label(url), start, end }));
    // The long tasks go into the timeline too: a reply that waits is often waiting for one.
    for (const [name, at] of marks)
      if (at <= shown) requests.push({ what: `(mark ${name})`, start: at, end: at });
    for (const [start, d] of tasks)
      if (start <= shown) requests.push({ what: `(task ${d.toFixed(0)} ms)`, start, end: start + d });
    // The splash's own frame ends before `lift`; the tasks that build the main page come after.
    const between = tasks.filter(([start, d]) => start + d > lift - 100 && start < grid).map(([, d]) => d);
    return {
      liftMs: lift,
      gridMs: grid,
      coversMs: shown,
      jsBytes: files.reduce((n, [, b]) => n + b, 0),
      longestTaskMs: between.length ? Math.max(...between) : 0,
      fetchesPerCover: Math.max(0, ...covers.values()),
      configMs: first(requests, '/public-api/getConfig')?.start ?? NaN,
      pagesMs: Math.max(...requests.filter((q) => q.what.startsWith('/api/module/page?')).map((q) => q.end)),
      files,
      requests,
    };
  });
}

/** The first request to a path, in the order they started. */
function first(requests: Timed[], path: string): Timed | undefined {
  return requests.filter((q) => q.what === path).sort((a, b) => a.start - b.start)[0];
}

/** The request timeline of one run, with the lift and the grid put in their places. */
function printRequests(r: Run): void {
  const marks: Timed[] = [
    { what: '--- splash lifted', start: r.liftMs, end: r.liftMs },
    { what: '--- first grid shown', start: r.gridMs, end: r.gridMs },
    { what: '--- covers in view shown', start: r.coversMs, end: r.coversMs },
  ];
  for (const q of [...r.requests, ...marks].sort((a, b) => a.start - b.start)) {
    console.log(`  ${q.start.toFixed(0).padStart(6)} ${q.end.toFixed(0).padStart(6)}  ${q.what}`);
  }
}

async function main(): Promise<void> {
  build(outDir);
  await withServers(outDir, async () => {
    const results: Run[] = [];
    for (let i = 0; i < runs; i++) {
      const r = await once(flag('--trace') && i === runs - 1);
      results.push(r);
      console.log(
        `run ${i + 1}: lift ${r.liftMs.toFixed(0)} ms, grid ${r.gridMs.toFixed(0)} ms (+${(r.gridMs - r.liftMs).toFixed(0)}), ` +
          `covers ${r.coversMs.toFixed(0)} ms (+${(r.coversMs - r.gridMs).toFixed(0)}), js ${kb(r.jsBytes)} in ${r.files.length} files, ` +
          `longest task ${r.longestTaskMs.toFixed(0)} ms, fetches per cover ${r.fetchesPerCover}, ` +
          `configuration sent ${r.configMs.toFixed(0)} ms, first pages answered ${r.pagesMs.toFixed(0)} ms`,
      );
      if (flag('--requests')) printRequests(r);
    }
    const of = (f: (r: Run) => number) => results.map(f);
    const last = results[results.length - 1];
    console.log(`\nCPU slowdown ${rate}x, ${runs} cold starts`);
    console.log(
      `splash lifted:                  ${spread(
        of((r) => r.liftMs),
        ' ms',
      )}`,
    );
    console.log(
      `first module grid shown:        ${spread(
        of((r) => r.gridMs),
        ' ms',
      )}`,
    );
    console.log(
      `  after the lift:               ${spread(
        of((r) => r.gridMs - r.liftMs),
        ' ms',
      )} (target <= 100 ms)`,
    );
    console.log(
      `its covers in view shown:       ${spread(
        of((r) => r.coversMs),
        ' ms',
      )}`,
    );
    console.log(
      `  after the grid:               ${spread(
        of((r) => r.coversMs - r.gridMs),
        ' ms',
      )} (target <= 300 ms)`,
    );
    console.log(
      `JavaScript before the grid:     ${spread(
        of((r) => r.jsBytes / 1024),
        ' KB',
        1,
      )} (target <= 150 KB gzip)`,
    );
    console.log(
      `longest task, lift to grid:     ${spread(
        of((r) => r.longestTaskMs),
        ' ms',
      )} (target < 50 ms)`,
    );
    console.log(`fetches of one cover (most):    ${median(of((r) => r.fetchesPerCover))} (target 1)`);
    console.log(
      `configuration request sent:     ${spread(
        of((r) => r.configMs),
        ' ms',
      )}`,
    );
    console.log(
      `first pages answered:           ${spread(
        of((r) => r.pagesMs),
        ' ms',
      )}`,
    );
    console.log(
      `  before the lift:              ${spread(
        of((r) => r.liftMs - r.pagesMs),
        ' ms',
      )}`,
    );
    console.log(
      'largest files (last run): ' +
        last.files
          .slice(0, 6)
          .map(([n, b]) => `${n} ${kb(b)}`)
          .join(', '),
    );
  });
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
