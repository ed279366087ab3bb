/**
 * Swipe benchmark of the episode player against a peer feed: the same series, the same clips from
 * the same devserver, driven in one Chromium by the same real touch swipes and measured by the same
 * probe, once without a CPU slowdown and once slowed down 4 times.
 *
 * Run:
 *   VIMORA_API_PORT=3951 VIMORA_APP_PORT=4551 node_modules/.bin/tsx bench/swipe.bench.ts
 *   ... bench/swipe.bench.ts --no-build     # reuses .tmp/bench-swipe and .tmp/bench-peer
 * Options: --swipes N (timed swipes per CPU rate, default 50); --keep-console leaves the console
 * messages the inspector keeps in the heap figures; --trace writes a Chromium trace of each side's
 * 4x swipes under .tmp (each swipe's touch start and settle marked), for DevTools' Performance panel;
 * --invalidations adds to it what invalidated each paint and layout (slower, so no figures from such a run);
 * bench/swipe_frames.ts reads such a trace: what each thread ran in the frames over 20 ms.
 * VIMORA_DEVSERVER names another devserver folder to run (default: devserver/ of this tree), for
 * instance that of the tree the app's framework is linked from.
 *
 * Ours: the app built as it ships (no development tools) into .tmp/bench-swipe, pointed at the
 * devserver on VIMORA_API_PORT, served by `vite preview` on VIMORA_APP_PORT. The series is the
 * longest of the demo catalogue that is free from start to end, so no page is locked; it is opened
 * the way a viewer does: the welcome reward closed, Discover's search box, its title searched,
 * its result row tapped.
 * Peer: bench/peer, Swiper's vertical mode with one <video> per slide, built into .tmp/bench-peer
 * and served on VIMORA_PEER_PORT (default VIMORA_APP_PORT + 1). Both start with sound
 * (`--autoplay-policy=no-user-gesture-required`), loop and preload the whole clip.
 *
 * Each swipe goes one page up (or down, turning at either end of the series) and is waited for;
 * then the page it left is put back to its start, so no episode plays to its end over the visits:
 * - settle: the frame from which the target page's top stays within 0.5 px of the feed's top
 *   (read after the frame's animation callbacks, so a script-driven pager and a CSS transition are
 *   seen alike);
 * - swipe-to-play: from the settle to the `playing` event of the target page's video after which
 *   it keeps playing (a start that is paused again at once is counted as a false start); 0 when it
 *   plays for good before the settle, 5000 ms when it does not within 5 s;
 * - for information, from the finger's lift to the settle and to the steady `playing`;
 * - frames over 20 ms: animation-frame intervals from the touch start to the settle (and the
 *   longest of them), each also placed by its count of frames from the finger's lift, so a
 *   run tells the drag's long frames from the release's and the settle's;
 * - live sourced videos: <video> elements holding a source (a src attribute, a media source or
 *   stream object, or a currentSrc not yet released by an empty load), in the document or not,
 *   counted after every swipe;
 * - JS heap: garbage collected, then the used size, once the series plays and has been warmed up
 *   by 10 untimed swipes (--warm-up N), after the swipes of each rate, and after 100 swipes (the
 *   timed ones of both rates, topped up without slowdown to 100).
 * Ours is measured first, then the peer (--peer-first turns the order), each in a fresh browser
 * context, the devserver reset.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync, realpathSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium.ts';
import { swipe } from '../e2e/support/touch.ts';
import { startTrace } from './support/app';

const root = fileURLToPath(new URL('..', import.meta.url));
const args = process.argv.slice(2);
const option = (name: string, fallback: number) => {
  const i = args.indexOf(name);
  return i >= 0 ? Number(args[i + 1]) : fallback;
};
const apiPort = Number(process.env.VIMORA_API_PORT ?? 3899);
const appPort = Number(process.env.VIMORA_APP_PORT ?? 4199);
const peerPort = Number(process.env.VIMORA_PEER_PORT ?? appPort + 1);
const swipesPerRate = option('--swipes', 50);
const HEAP_SWIPES = 100;
/** Untimed swipes without slowdown before the first heap figure. */
const WARM_SWIPES = option('--warm-up', 10);
const keepConsole = args.includes('--keep-console');
/** Measures the peer first, then ours. */
const peerFirst = args.includes('--peer-first');
const tracing = args.includes('--trace');
/** What invalidated each paint and layout, for a trace (slower: no figures from such a run). */
const invalidations = args.includes('--invalidations')
  ? ['disabled-by-default-devtools.timeline.invalidationTracking']
  : [];
const FRAME_LIMIT_MS = 20;
const PLAY_TIMEOUT_MS = 5000;
/** A start counts once the video has played this long without a pause. */
const STEADY_MS = 300;
/** The target page is settled once its top has stayed at the feed's top this long (3 frames at least). */
const STAY_MS = 100;
const appDir = join(root, '.tmp/bench-swipe');
const peerDir = join(root, '.tmp/bench-peer');
const apiBase = `http://127.0.0.1:${apiPort}`;
const bin = (name: string) => join(root, 'node_modules/.bin', name);
const devserverDir = resolve(process.env.VIMORA_DEVSERVER ?? join(root, 'devserver'));
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The longest series that is free from its first episode to its last. */
async function chooseSeries(): Promise<{ id: number; title: string; episodes: number }> {
  const seed = (await import(pathToFileURL(join(devserverDir, 'src/seed.ts')).href)) as {
    buildCatalogue(): {
      series: { id: number; title: string; episodes: { saleType: number; offShelf?: boolean }[] }[];
    };
  };
  const free = seed
    .buildCatalogue()
    .series.filter((s) => s.episodes.every((e) => e.saleType === 1 && !e.offShelf));
  const longest = free.reduce((a, b) => (b.episodes.length > a.episodes.length ? b : a));
  return { id: longest.id, title: longest.title, episodes: longest.episodes.length };
}

function build(): void {
  console.log('building the app as it ships and the peer feed…');
  const app = spawnSync(bin('vite'), ['build', '--logLevel', 'warn', '--outDir', appDir, '--emptyOutDir'], {
    cwd: join(root, 'brantel'),
    stdio: 'inherit',
    env: { ...process.env, VITE_API_BASE: apiBase, VITE_DEV_TOOLS: '' },
  });
  if (app.status !== 0) throw new Error('app build failed');
  writeFileSync(join(appDir, 'bench-source.txt'), where(realpathSync(join(root, 'node_modules/quillo'))));
  const peer = spawnSync(
    bin('vite'),
    ['build', '--config', join(root, 'bench/peer/vite.config.ts'), '--logLevel', 'warn', '--emptyOutDir'],
    { cwd: root, stdio: 'inherit' },
  );
  if (peer.status !== 0) throw new Error('peer build failed');
}

/** A folder and the commit of its work tree, marked when the folder has changes not committed. */
function where(dir: string): string {
  const git = (...a: string[]) => spawnSync('git', ['-C', dir, ...a], { encoding: 'utf8' }).stdout.trim();
  const commit = git('log', '-1', '--format=%h %s');
  const dirty = git('status', '--porcelain', '--', '.') !== '';
  return `${dir} at ${commit || 'no commit'}${dirty ? ' (with changes not committed)' : ''}`;
}

/** Waits until `url` answers from the server `child` started; fails if that server has ended. */
async function waitFor(url: string, child: ChildProcess): Promise<void> {
  for (let i = 0; i < 150; i++) {
    if (child.exitCode !== null || child.signalCode !== null) throw new Error(`the server for ${url} ended`);
    try {
      if ((await fetch(url)).status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not answer`);
}

/** Fails when something answers on `port` already (a server left over would be measured instead). */
async function ensureFree(port: number): Promise<void> {
  const answered = await fetch(`http://127.0.0.1:${port}/`).then(
    () => true,
    () => false,
  );
  if (answered) throw new Error(`port ${port} is in use already`);
}

/** The servers started here; they are stopped however the script ends. */
const servers: ChildProcess[] = [];
function stopServers(): void {
  for (const s of servers.splice(0)) s.kill();
}
process.on('exit', stopServers);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => process.exit(130));

async function start(): Promise<void> {
  for (const port of [apiPort, appPort, peerPort]) await ensureFree(port);
  const preview = (port: number, outDir: string, extra: string[]) =>
    spawn(
      bin('vite'),
      [
        'preview',
        ...extra,
        '--bypass-lock',
        '--host',
        '127.0.0.1',
        '--port',
        String(port),
        '--strictPort',
        '--outDir',
        outDir,
      ],
      { cwd: join(root, 'brantel'), stdio: 'ignore' },
    );
  const api = spawn(bin('tsx'), [join(devserverDir, 'src/main.ts')], {
    env: { ...process.env, VIMORA_API_PORT: String(apiPort) },
    stdio: 'ignore',
  });
  const app = preview(appPort, appDir, []);
  const peer = preview(peerPort, peerDir, ['--config', join(root, 'bench/peer/vite.config.ts')]);
  servers.push(api, app, peer);
  await waitFor(`${apiBase}/__health`, api);
  await waitFor(`http://127.0.0.1:${appPort}/`, app);
  await waitFor(`http://127.0.0.1:${peerPort}/`, peer);
}

interface SwipeReport {
  /** The touch start, in the page's clock. */
  start: number;
  /** The finger's lift. */
  lift: number | null;
  /** The settle's frame time; null when the page did not settle on the target. */
  settle: number | null;
  /** The start after which the target's video kept playing; null when there was none in time. */
  steady: number | null;
  /** Starts of the target's video that were paused again, since the touch start. */
  falseStarts: number;
  /** Frame times from the last one before the touch start to the settle. */
  frames: number[];
  live: number;
  outside: number;
  detached: number;
  /** The page at the feed's top at the end. */
  current: number | null;
}

/**
 * Installed in every page before its own scripts: records animation frames, touch starts and the
 * `playing` / `pause` events of every video, keeps track of the video elements given a source, and
 * watches one target page settle. `__swipe.configure` names the feed and the attribute carrying a
 * page's index; `begin` starts a swipe towards a page; `outcome` resolves once the target has
 * settled and its video has played steadily, or the time for that is up.
 * The work per frame is a frame time and, until the settle, two element positions.
 */
function probe(limits: {
  stayMs: number;
  steadyMs: number;
  playTimeoutMs: number;
  settleTimeoutMs: number;
  /** Marks each swipe's touch start and settle in the page's timeline, for a trace. */
  marks: boolean;
}): void {
  interface Config {
    feed: string;
    indexAttr: string;
  }
  const TOLERANCE_PX = 0.5;
  const STAY_FRAMES = 3;
  const frames: number[] = [];
  const events: { t: number; type: 'playing' | 'pause'; index: number }[] = [];
  const touchStarts: number[] = [];
  const touchEnds: number[] = [];
  const sourced = new Set<WeakRef<HTMLMediaElement>>();
  let config: Config | null = null;
  let target = -1;
  let begun = 0;
  let candidate: number | null = null;
  let stayFrames = 0;
  let settled: number | null = null;
  let feedEl: Element | null = null;
  let targetEl: HTMLElement | null = null;

  const remember = (el: HTMLMediaElement) => sourced.add(new WeakRef(el));
  const proto = HTMLMediaElement.prototype;
  for (const name of ['src', 'srcObject'] as const) {
    const d = Object.getOwnPropertyDescriptor(proto, name);
    if (!d?.set) continue;
    const set = d.set;
    Object.defineProperty(proto, name, {
      ...d,
      set(this: HTMLMediaElement, v: unknown) {
        remember(this);
        set.call(this, v);
      },
    });
  }
  const load = proto.load;
  proto.load = function (this: HTMLMediaElement) {
    remember(this);
    return load.call(this);
  };

  const feed = (): Element | null => {
    if (!feedEl?.isConnected) feedEl = config ? document.querySelector(config.feed) : null;
    return feedEl;
  };
  const pageAt = (i: number): HTMLElement | null => {
    const f = feed();
    return f && config ? f.querySelector<HTMLElement>(`[${config.indexAttr}="${i}"]`) : null;
  };
  const targetPage = (): HTMLElement | null => {
    if (!targetEl?.isConnected) targetEl = pageAt(target);
    return targetEl;
  };
  const offset = (page: HTMLElement | null): number => {
    const f = feed();
    return f && page ? page.getBoundingClientRect().top - f.getBoundingClientRect().top : NaN;
  };
  // Only pages of the measured feed count: the app may keep another player (its feed tab) below.
  const indexOf = (el: Element): number => {
    const f = feed();
    const page = config ? el.closest(`[${config.indexAttr}]`) : null;
    return f && page && f.contains(page) ? Number(page.getAttribute(config!.indexAttr)) : -1;
  };

  for (const type of ['playing', 'pause'] as const) {
    document.addEventListener(
      type,
      (e) => {
        if (e.target instanceof HTMLVideoElement)
          events.push({ t: performance.now(), type, index: indexOf(e.target) });
      },
      { capture: true },
    );
  }
  addEventListener(
    'touchstart',
    () => {
      touchStarts.push(performance.now());
      if (limits.marks && touchStarts.length === 1) performance.mark('swipe-start');
    },
    { capture: true, passive: true },
  );
  addEventListener('touchend', () => touchEnds.push(performance.now()), { capture: true, passive: true });

  // Read after the frame: by then every animation callback of the frame has moved what it moves.
  const sample = (t: number) => {
    if (target < 0 || settled !== null) return;
    if (Math.abs(offset(targetPage())) <= TOLERANCE_PX) {
      if (candidate === null) {
        candidate = t;
        stayFrames = 0;
      }
      stayFrames++;
      if (stayFrames >= STAY_FRAMES && t - candidate >= limits.stayMs) {
        settled = candidate;
        if (limits.marks) performance.mark('swipe-settle', { startTime: candidate });
      }
    } else {
      candidate = null;
    }
  };
  const tick = (t: number) => {
    frames.push(t);
    if (target >= 0 && settled === null) setTimeout(() => sample(t), 0);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);

  const liveVideos = () => {
    const all = new Set<HTMLMediaElement>(document.querySelectorAll('video'));
    for (const ref of [...sourced]) {
      const el = ref.deref();
      if (el) all.add(el);
      else sourced.delete(ref);
    }
    const f = feed();
    let live = 0;
    let outside = 0;
    let detached = 0;
    for (const el of all) {
      if (!(el instanceof HTMLVideoElement)) continue;
      // currentSrc outlives a release (no source, then load()); the network state tells it went.
      const released = el.currentSrc === '' || el.networkState === HTMLMediaElement.NETWORK_EMPTY;
      if (released && !el.getAttribute('src') && el.srcObject == null) continue;
      live++;
      if (!el.isConnected) detached++;
      else if (!f?.contains(el)) outside++;
    }
    return { live, outside, detached };
  };

  /** The page whose top is at the feed's top now. */
  const current = (): number | null => {
    const f = feed();
    if (!f || !config) return null;
    for (const page of f.querySelectorAll<HTMLElement>(`[${config.indexAttr}]`)) {
      if (Math.abs(offset(page)) <= TOLERANCE_PX) return Number(page.getAttribute(config.indexAttr));
    }
    return null;
  };

  /** The last start of the target's video when nothing paused it since, and how many were paused. */
  const starts = () => {
    let steady: number | null = null;
    let falseStarts = 0;
    for (const e of events) {
      if (e.index !== target || e.t < begun) continue;
      // A second `playing` without a pause between is a resume after buffering: it started earlier.
      if (e.type === 'playing') {
        steady ??= e.t;
      } else if (steady !== null) {
        falseStarts++;
        steady = null;
      }
    }
    return { steady, falseStarts };
  };

  const report = (): SwipeReport => {
    const start = touchStarts[0] ?? begun;
    const end = settled ?? performance.now();
    const before = frames.filter((t) => t < start).pop();
    const during = frames.filter((t) => t >= start && t <= end);
    const { steady, falseStarts } = starts();
    return {
      start,
      lift: touchEnds[0] ?? null,
      settle: settled,
      steady,
      falseStarts,
      frames: before === undefined ? during : [before, ...during],
      ...liveVideos(),
      current: current(),
    };
  };

  (window as unknown as { __swipe: unknown }).__swipe = {
    configure(c: Config) {
      config = c;
      feedEl = null;
    },
    /** Puts the paused video of page `i` back to its start. */
    rewind(i: number) {
      const video = pageAt(i)?.querySelector('video');
      if (video && video.paused && video.currentTime > 0) video.currentTime = 0;
    },
    begin(i: number) {
      target = i;
      targetEl = null;
      begun = performance.now();
      candidate = null;
      settled = null;
      // Old records are dropped; every swipe reads only its own.
      events.length = 0;
      frames.splice(0, Math.max(0, frames.length - 1));
      touchStarts.length = 0;
      touchEnds.length = 0;
    },
    outcome(): Promise<SwipeReport> {
      return new Promise((resolve) => {
        const check = () => {
          const now = performance.now();
          if (settled === null) {
            if (now - begun > limits.settleTimeoutMs) return resolve(report());
          } else {
            const { steady } = starts();
            const video = targetPage()?.querySelector('video');
            const playing = steady !== null && video != null && !video.paused;
            if (playing && now - steady >= limits.steadyMs) return resolve(report());
            if (now - settled > limits.playTimeoutMs + limits.steadyMs) return resolve(report());
          }
          setTimeout(check, 20);
        };
        check();
      });
    },
  };
}

interface SwipeResult {
  toPlayMs: number;
  /** From the finger's lift to the settle, and to the video playing steadily. */
  liftToSettleMs: number;
  liftToPlayMs: number;
  timedOut: boolean;
  falseStarts: number;
  longFrames: number;
  longestFrame: number;
  /**
   * Each frame over the limit, placed by the frame that ends it, counted from the first frame
   * after the finger's lift: 0 is the frame the lift fell in, 1 the next, -1 the one before.
   */
  longFramesFromLift: number[];
  frames: number;
  live: number;
  outside: number;
  detached: number;
}

/** One swipe from page `from` to the next page in `dir`, waited for and measured. */
async function swipeOnce(page: Page, from: number, dir: 1 | -1): Promise<SwipeResult> {
  const to = from + dir;
  type Probe = { begin(i: number): void; outcome(): Promise<SwipeReport> };
  await page.evaluate((i) => (window as unknown as { __swipe: Probe }).__swipe.begin(i), to);
  const x = 195;
  const [y0, y1] = dir > 0 ? [660, 190] : [190, 660];
  await swipe(page, { x, y: y0 }, { x, y: y1 }, { steps: 10, stepMs: 15 });
  const r = await page.evaluate(() => (window as unknown as { __swipe: Probe }).__swipe.outcome());
  if (r.settle === null)
    throw new Error(`swipe ${from} → ${to} did not settle on page ${to} (at ${r.current ?? 'none'})`);
  const timedOut = r.steady === null || r.steady - r.settle > PLAY_TIMEOUT_MS;
  const lift = r.lift ?? r.start;
  let longFrames = 0;
  let longestFrame = 0;
  const longFramesFromLift: number[] = [];
  const liftFrame = r.frames.findIndex((t) => t >= lift);
  for (let i = 1; i < r.frames.length; i++) {
    const d = r.frames[i] - r.frames[i - 1];
    if (d > FRAME_LIMIT_MS) {
      longFrames++;
      if (liftFrame >= 0) longFramesFromLift.push(i - liftFrame);
    }
    longestFrame = Math.max(longestFrame, d);
  }
  return {
    toPlayMs: timedOut ? PLAY_TIMEOUT_MS : Math.max(0, r.steady! - r.settle),
    liftToSettleMs: r.settle - lift,
    liftToPlayMs: timedOut ? r.settle - lift + PLAY_TIMEOUT_MS : Math.max(0, r.steady! - lift),
    timedOut,
    falseStarts: r.falseStarts,
    longFrames,
    longestFrame,
    longFramesFromLift,
    frames: Math.max(0, r.frames.length - 1),
    live: r.live,
    outside: r.outside,
    detached: r.detached,
  };
}

interface Side {
  name: 'ours' | 'peer';
  page: Page;
  cdp: CDPSession;
  episodes: number;
  at: number;
  dir: 1 | -1;
  liveMax: number;
  outsideMax: number;
  detachedMax: number;
}

/** The next swipe's direction: up through the series, turning at either end. */
async function next(side: Side): Promise<SwipeResult> {
  if (side.at + side.dir < 0 || side.at + side.dir >= side.episodes) side.dir = side.dir > 0 ? -1 : 1;
  const r = await swipeOnce(side.page, side.at, side.dir);
  // Every visit starts an episode from its beginning: played on from visit to visit, an episode
  // would reach its end and move the player on by itself (ours does; the peer only loops).
  await side.page.evaluate(
    (i) => (window as unknown as { __swipe: { rewind(i: number): void } }).__swipe.rewind(i),
    side.at,
  );
  side.at += side.dir;
  side.liveMax = Math.max(side.liveMax, r.live);
  side.outsideMax = Math.max(side.outsideMax, r.outside);
  side.detachedMax = Math.max(side.detachedMax, r.detached);
  return r;
}

async function heap(cdp: CDPSession): Promise<number> {
  // The inspector keeps the page's console messages and their arguments while a client is
  // attached, which a phone does not: they are dropped so the heap holds only the page's own data.
  if (!keepConsole) await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

async function newPage(browser: Browser): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  await context.addInitScript(() => {
    (globalThis as { __name?: unknown }).__name = (f: unknown) => f;
  });
  await context.addInitScript(probe, {
    stayMs: STAY_MS,
    steadyMs: STEADY_MS,
    playTimeoutMs: PLAY_TIMEOUT_MS,
    settleTimeoutMs: 10_000,
    marks: tracing,
  });
  const page = await context.newPage();
  return { page, cdp: await context.newCDPSession(page) };
}

/**
 * Ours: the app opened fresh as a newcomer, the series found through the search page and opened
 * from its result row; resolves once its first page plays.
 */
async function openOurs(page: Page, series: { id: number; title: string }): Promise<number> {
  await page.goto(`http://127.0.0.1:${appPort}/`);
  await page.locator('[data-route="KestMasterMainPage"]').waitFor({ timeout: 30_000 });
  // A newcomer is signed in as a visitor, whose first sign-in earns the welcome reward over the screen.
  const notice = page.getByTestId('common-noty');
  await notice.waitFor({ timeout: 10_000 }).then(
    async () => {
      await notice.getByRole('button', { name: 'close' }).tap();
      await notice.waitFor({ state: 'detached' });
    },
    () => {},
  );
  await page.locator('[data-tab="find"]').getByTestId('find-search').tap();
  const search = page.getByTestId('search-page');
  const field = search.getByRole('searchbox', { name: 'Search' });
  await field.fill(series.title);
  await field.press('Enter');
  const row = search
    .getByTestId('result-row')
    .filter({ has: page.getByText(series.title, { exact: true }) })
    .first();
  await row.tap();
  const player = page.locator(`[data-testid="play-master-page"][data-works="${series.id}"]`);
  await player.waitFor({ timeout: 15_000 });
  const guide = page.getByTestId('guide-page');
  if (await guide.isVisible()) {
    await guide.tap();
    await guide.tap();
  }
  await page.evaluate(
    (feed) =>
      (window as unknown as { __swipe: { configure(c: unknown): void } }).__swipe.configure({
        feed,
        indexAttr: 'data-page-index',
      }),
    `[data-testid="play-master-page"][data-works="${series.id}"] [data-pager]`,
  );
  const index = Number(await player.getAttribute('data-current-index'));
  await player
    .locator(`[data-page-index="${index}"] [data-testid="play-item"][data-play-status="playing"]`)
    .waitFor({ timeout: 15_000 });
  return index;
}

/** The peer feed on the same series; resolves once its first slide plays. */
async function openPeer(page: Page, series: { id: number }): Promise<number> {
  await page.goto(`http://127.0.0.1:${peerPort}/?api=${encodeURIComponent(apiBase)}&works=${series.id}`);
  await page.locator('[data-feed][data-ready]').waitFor({ timeout: 15_000 });
  await page.evaluate(() =>
    (window as unknown as { __swipe: { configure(c: unknown): void } }).__swipe.configure({
      feed: '[data-feed]',
      indexAttr: 'data-index',
    }),
  );
  await page.waitForFunction(() => {
    const v = document.querySelector<HTMLVideoElement>('[data-index="0"] video');
    return v != null && !v.paused && v.currentTime > 0;
  });
  return 0;
}

interface RateFigures {
  median: number;
  worst: number;
  liftToSettle: number;
  liftToPlay: number;
  timeouts: number;
  falseStarts: number;
  longFrames: number;
  longestFrame: number;
  frames: number;
}

interface SideFigures {
  rates: Record<number, RateFigures>;
  /** The heap's used size after so many swipes, from 0 to HEAP_SWIPES. */
  heap: { swipes: number; bytes: number }[];
  liveMax: number;
  outsideMax: number;
  detachedMax: number;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function measureSide(
  browser: Browser,
  name: 'ours' | 'peer',
  series: { id: number; title: string; episodes: number },
): Promise<SideFigures> {
  await fetch(`${apiBase}/__reset`, { method: 'POST' });
  const { page, cdp } = await newPage(browser);
  try {
    const at = name === 'ours' ? await openOurs(page, series) : await openPeer(page, series);
    const side: Side = {
      name,
      page,
      cdp,
      episodes: series.episodes,
      at,
      dir: 1,
      liveMax: 0,
      outsideMax: 0,
      detachedMax: 0,
    };
    // The first swipes compile the code they run and fill the caches they use: warm up first, so
    // the heap figures show what swipes keep, not what the first of them load.
    for (let i = 0; i < WARM_SWIPES; i++) await next(side);
    await pause(1000);
    const heapMarks = [{ swipes: 0, bytes: await heap(cdp) }];
    const rates: Record<number, RateFigures> = {};
    let done = 0;
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const results: SwipeResult[] = [];
      const trace = tracing && rate === 4 ? await startTrace(cdp, invalidations) : null;
      for (let i = 0; i < swipesPerRate; i++) results.push(await next(side));
      if (trace)
        console.log(`  trace of the ${rate}x swipes: ${await trace(`bench-swipe-trace-${name}.json`)}`);
      done += results.length;
      const plays = results.map((r) => r.toPlayMs);
      rates[rate] = {
        median: median(plays),
        worst: Math.max(...plays),
        liftToSettle: median(results.map((r) => r.liftToSettleMs)),
        liftToPlay: median(results.map((r) => r.liftToPlayMs)),
        timeouts: results.filter((r) => r.timedOut).length,
        falseStarts: results.reduce((n, r) => n + r.falseStarts, 0),
        longFrames: results.reduce((n, r) => n + r.longFrames, 0),
        longestFrame: Math.max(...results.map((r) => r.longestFrame)),
        frames: results.reduce((n, r) => n + r.frames, 0),
      };
      console.log(
        `  ${name} ${rate}x: swipe-to-play median ${rates[rate].median.toFixed(0)} ms, worst ${rates[rate].worst.toFixed(0)} ms, ` +
          `frames over ${FRAME_LIMIT_MS} ms ${rates[rate].longFrames}/${rates[rate].frames}`,
      );
      const fromLift = new Map<number, number>();
      for (const r of results)
        for (const k of r.longFramesFromLift) fromLift.set(k, (fromLift.get(k) ?? 0) + 1);
      if (fromLift.size > 0)
        console.log(
          `    of them, frames after the lift: ` +
            [...fromLift]
              .sort((a, b) => a[0] - b[0])
              .map(([k, n]) => `${k > 0 ? '+' : ''}${k}: ${n}`)
              .join(', '),
        );
      if (done < HEAP_SWIPES) heapMarks.push({ swipes: done, bytes: await heap(cdp) });
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    while (done < HEAP_SWIPES) {
      await next(side);
      done++;
    }
    heapMarks.push({ swipes: done, bytes: await heap(cdp) });
    return {
      rates,
      heap: heapMarks,
      liveMax: side.liveMax,
      outsideMax: side.outsideMax,
      detachedMax: side.detachedMax,
    };
  } finally {
    await page.context().close();
  }
}

type Row = [string, string, string, string, string, string];

/**
 * The figures side by side. A figure with a target says whether ours meets it; every main figure
 * (lower is better on each) says whether ours is at least as good as the peer's.
 */
function table(ours: SideFigures, peer: SideFigures): void {
  const rows: Row[] = [];
  const ratio = (a: number, b: number) => (b === 0 ? (a === 0 ? '1.00' : '∞') : (a / b).toFixed(2));
  const add = (
    figure: string,
    a: number,
    b: number,
    {
      unit = '',
      digits = 0,
      target,
      compare = false,
    }: Partial<{ unit: string; digits: number }> & {
      target?: [string, (v: number) => boolean];
      compare?: boolean;
    } = {},
  ) => {
    const verdict = [
      target ? (target[1](a) ? 'meets target' : 'misses target') : '',
      compare ? (a <= b ? 'ours <= peer' : 'loses to peer') : '',
    ];
    rows.push([
      figure,
      `${a.toFixed(digits)}${unit}`,
      `${b.toFixed(digits)}${unit}`,
      ratio(a, b),
      target?.[0] ?? '',
      verdict.filter(Boolean).join(', '),
    ]);
  };
  for (const rate of [1, 4]) {
    const o = ours.rates[rate];
    const p = peer.rates[rate];
    const label = rate === 1 ? 'no slowdown' : `${rate}x CPU`;
    add(`swipe-to-play median, ${label}`, o.median, p.median, {
      unit: ' ms',
      target: rate === 4 ? ['< 100 ms', (v) => v < 100] : undefined,
      compare: true,
    });
    add(`swipe-to-play worst, ${label}`, o.worst, p.worst, { unit: ' ms', compare: true });
    add(`  lift to settle, median, ${label}`, o.liftToSettle, p.liftToSettle, { unit: ' ms' });
    add(`  lift to playing, median, ${label}`, o.liftToPlay, p.liftToPlay, { unit: ' ms' });
    add(`  no play within 5 s, ${label}`, o.timeouts, p.timeouts, { target: ['0', (v) => v === 0] });
    add(`  false starts, ${label}`, o.falseStarts, p.falseStarts);
    add(`frames over ${FRAME_LIMIT_MS} ms while swiping, ${label}`, o.longFrames, p.longFrames, {
      target: ['0', (v) => v === 0],
      compare: true,
    });
    add(`  frames while swiping, ${label}`, o.frames, p.frames);
    add(`  longest frame while swiping, ${label}`, o.longestFrame, p.longestFrame, { unit: ' ms' });
  }
  const mb = (b: number) => b / 1024 / 1024;
  for (let i = 0; i < ours.heap.length; i++) {
    const n = ours.heap[i].swipes;
    add(
      n === 0 ? 'JS heap before' : `JS heap after ${n} swipes`,
      mb(ours.heap[i].bytes),
      mb(peer.heap[i].bytes),
      {
        unit: ' MB',
        digits: 2,
      },
    );
  }
  const change = (s: SideFigures, from: number) =>
    ((s.heap[s.heap.length - 1].bytes - s.heap[from].bytes) / s.heap[from].bytes) * 100;
  add(`JS heap change over ${HEAP_SWIPES} swipes`, change(ours, 0), change(peer, 0), {
    unit: ' %',
    digits: 1,
    target: ['within 10 %', (v) => Math.abs(v) <= 10],
    compare: true,
  });
  const mid = ours.heap.length - 2;
  if (mid > 0) {
    const n = ours.heap[mid].swipes;
    add(`  change over the last ${HEAP_SWIPES - n} swipes`, change(ours, mid), change(peer, mid), {
      unit: ' %',
      digits: 1,
    });
  }
  add('live sourced videos, max after a swipe', ours.liveMax, peer.liveMax, {
    target: ['<= 5', (v) => v <= 5],
    compare: true,
  });
  add('  of them in the document outside the feed', ours.outsideMax, peer.outsideMax);
  add('  of them out of the document', ours.detachedMax, peer.detachedMax);
  const head: Row = ['figure', 'ours', 'peer', 'ratio (ours/peer)', 'target', 'verdict'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (r: string[]) =>
    r.map((c, i) => (i === 0 || i === 5 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' | ');
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
  for (const r of rows) console.log(line(r));
}

async function main(): Promise<void> {
  const series = await chooseSeries();
  if (!args.includes('--no-build')) build();
  const source = join(appDir, 'bench-source.txt');
  console.log(
    `app built with the framework ${existsSync(source) ? readFileSync(source, 'utf8') : '(unknown)'}`,
  );
  console.log(`devserver: ${where(devserverDir)}`);
  try {
    await start();
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
    try {
      console.log(
        `series ${series.id} "${series.title}", ${series.episodes} free episodes; ${swipesPerRate} timed swipes per CPU rate`,
      );
      // On a busy machine the load drifts between the two sides: a run in the other order tells a
      // difference of the sides from one of their turns.
      const first = await measureSide(browser, peerFirst ? 'peer' : 'ours', series);
      const second = await measureSide(browser, peerFirst ? 'ours' : 'peer', series);
      const [ours, peer] = peerFirst ? [second, first] : [first, second];
      console.log('');
      table(ours, peer);
    } finally {
      await browser.close();
    }
  } finally {
    stopServers();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
