/**
 * Discover at rest and scrolling: in a fresh profile with the CPU slowed down 4 times, waits for
 * Discover to settle, then measures the main thread's busy share at rest, scrolls Discover with the
 * finger, opens the search page over it and measures the busy share behind it, then opens a
 * module's "more" page and scrolls that.
 *
 * Run:
 *   VIMORA_API_PORT=3831 VIMORA_APP_PORT=4191 node_modules/.bin/tsx bench/discover_rest.bench.ts
 *   ... --no-build (reuses .tmp/bench-discover-rest), --runs N (default 7), --rate N (default 4),
 *   --trace (writes a Chromium trace of the last run's rest and scrolls to .tmp).
 *
 * Figures, median and range over the runs:
 * - busy at rest: share of the main thread taken by tasks over 4 s of rest on Discover (target
 *   under 10 %), and the same with the search page covering Discover;
 * - animations behind the cover: vector animations still playing while the search page covers
 *   Discover (target 0);
 * - long frames: frames over 20 ms per 100 frames while the finger scrolls Discover and a "more"
 *   page (target at most 2).
 */
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import {
  appBase,
  build,
  busyShare,
  flag,
  option,
  root,
  spread,
  startTrace,
  withFreshPage,
  withServers,
} from './support/app';

const runs = option('--runs', 7);
const rate = option('--rate', 4);
const outDir = join(root, '.tmp/bench-discover-rest');
const restMs = 4000;

interface Run {
  restBusy: number;
  coveredBusy: number;
  playingBehind: number;
  discoverLong: number;
  moreLong: number;
}

/** Frame intervals while `scroll` runs; answers the frames over 20 ms per 100 frames. */
async function longFramesWhile(page: Page, scroll: () => Promise<void>): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __run: number };
    w.__frames = [];
    const run = (w.__run = (w.__run ?? 0) + 1);
    const tick = (t: number) => {
      if (w.__run !== run) return;
      w.__frames.push(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await scroll();
  const times = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __run: number };
    w.__run++;
    return w.__frames;
  });
  const intervals = times.slice(1).map((t, i) => t - times[i]);
  const long = intervals.filter((d) => d > 20).length;
  return intervals.length ? (100 * long) / intervals.length : NaN;
}

/** Finger scrolls down and back up over the middle of the screen. */
async function fingerScroll(cdp: CDPSession, distance: number): Promise<void> {
  for (const yDistance of [-distance, distance]) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 195,
      y: 500,
      yDistance,
      speed: 1200,
      gestureSourceType: 'touch',
      repeatCount: 1,
    });
  }
}

async function once(trace: boolean): Promise<Run> {
  return withFreshPage(rate, [], async ({ page, cdp }) => {
    await page.goto(appBase);
    const firstGrid = page.locator('[data-testid="module-grid"][data-status="success"]').first();
    await firstGrid.locator('[data-image-state="loaded"]').first().waitFor({ timeout: 60_000 });
    // A new visitor is greeted with the sign-up reward: close it, then let the deferred start-up
    // work (texts, cache, banner code) run out.
    const reward = page.getByTestId('common-noty');
    await reward.waitFor({ timeout: 30_000 });
    await reward.getByRole('button', { name: 'close' }).click();
    await reward.waitFor({ state: 'detached' });
    await page.waitForTimeout(3000);
    const stop = trace ? await startTrace(cdp) : null;
    const restBusy = await busyShare(cdp, restMs);
    const discoverLong = await longFramesWhile(page, () => fingerScroll(cdp, 2500));
    await page.getByTestId('find-search').click();
    await page.locator('[data-route]').nth(1).waitFor();
    await page.waitForTimeout(1500);
    const coveredBusy = await busyShare(cdp, restMs);
    const playingBehind = await page.locator('[data-lottie][data-playing="true"]').count();
    await page.goBack();
    await page.locator('[data-route]').nth(1).waitFor({ state: 'detached' });
    await page.getByTestId('module-title').first().click();
    await page.getByTestId('base-more-page').locator('[data-testid="works-cell"]').first().waitFor();
    await page.waitForTimeout(1500);
    const moreLong = await longFramesWhile(page, () => fingerScroll(cdp, 3000));
    if (stop) console.log(`trace of the last run: ${await stop('bench-discover-rest-trace.json')}`);
    return { restBusy, coveredBusy, playingBehind, discoverLong, moreLong };
  });
}

async function main(): Promise<void> {
  build(outDir);
  await withServers(outDir, async () => {
    const results: Run[] = [];
    for (let i = 0; i < runs; i++) {
      const r = await once(flag('--trace') && i === runs - 1);
      results.push(r);
      console.log(
        `run ${i + 1}: busy at rest ${(100 * r.restBusy).toFixed(1)} %, behind search ${(100 * r.coveredBusy).toFixed(1)} % ` +
          `(${r.playingBehind} animations playing), long frames per 100: Discover ${r.discoverLong.toFixed(1)}, more page ${r.moreLong.toFixed(1)}`,
      );
    }
    const of = (f: (r: Run) => number) => results.map(f);
    console.log(`\nCPU slowdown ${rate}x, ${runs} runs`);
    console.log(
      `Discover at rest, main thread busy:      ${spread(
        of((r) => 100 * r.restBusy),
        ' %',
        1,
      )} (target < 10 %)`,
    );
    console.log(
      `covered by the search page, busy:        ${spread(
        of((r) => 100 * r.coveredBusy),
        ' %',
        1,
      )}`,
    );
    console.log(
      `animations playing behind the cover:     ${spread(
        of((r) => r.playingBehind),
        '',
      )} (target 0)`,
    );
    console.log(
      `Discover scrolling, frames > 20 ms/100:  ${spread(
        of((r) => r.discoverLong),
        '',
        1,
      )} (target <= 2)`,
    );
    console.log(
      `"more" page scrolling, frames > 20 ms/100: ${spread(
        of((r) => r.moreLong),
        '',
        1,
      )} (target <= 2)`,
    );
  });
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
