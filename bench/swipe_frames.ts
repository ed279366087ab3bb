/**
 * Reads a trace of the swipe bench (--trace, optionally --invalidations) and tells, for the frames
 * over 20 ms while swiping, what Chromium ran in them on every thread of the page's renderer and of
 * the compositor service: time per thread and event name, and with --invalidations what asked for
 * each paint (the node and the reason).
 *
 * Run: node_modules/.bin/tsx bench/swipe_frames.ts .tmp/bench-swipe-trace-ours.json [--top N]
 */
import { readFileSync } from 'node:fs';

interface Ev {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    data?: Record<string, unknown> & { nodeName?: string; reason?: string; type?: string };
  };
}

const file = process.argv[2];
const top = Number(process.argv[process.argv.indexOf('--top') + 1]) || 25;
const LIMIT_US = 20_000;
const { traceEvents } = JSON.parse(readFileSync(file, 'utf8')) as { traceEvents: Ev[] };
const key = (e: { pid: number; tid: number }) => `${e.pid}:${e.tid}`;
const threadName = new Map<string, string>();
for (const e of traceEvents)
  if (e.ph === 'M' && e.name === 'thread_name') threadName.set(key(e), e.args?.name ?? '');

// The page's renderer: the one whose main thread ran the animation frames.
const frameEvents = traceEvents.filter((e) => e.name === 'FireAnimationFrame' && e.ph === 'X');
const byThread = new Map<string, number>();
for (const e of frameEvents) byThread.set(key(e), (byThread.get(key(e)) ?? 0) + 1);
const mainThread = [...byThread].sort((a, b) => b[1] - a[1])[0]?.[0];
if (!mainThread) throw new Error('no animation frames in the trace');
const rendererPid = Number(mainThread.split(':')[0]);

// Swipe windows: from each touch-start mark to the next settle mark.
const marks = traceEvents
  .filter((e) => (e.name === 'swipe-start' || e.name === 'swipe-settle') && e.ph !== 'M')
  .sort((a, b) => a.ts - b.ts);
const windows: [number, number][] = [];
let open: number | null = null;
for (const m of marks) {
  if (m.name === 'swipe-start') open = m.ts;
  else if (open !== null) {
    windows.push([open, m.ts]);
    open = null;
  }
}
const inWindow = (t: number) => windows.some(([a, b]) => t >= a && t <= b);

// Long frames: gaps between animation frames of the page's main thread, inside a swipe.
const frames = frameEvents
  .filter((e) => key(e) === mainThread)
  .map((e) => e.ts)
  .sort((a, b) => a - b);
const long: [number, number][] = [];
let allFrames = 0;
for (let i = 1; i < frames.length; i++) {
  if (!inWindow(frames[i])) continue;
  allFrames++;
  if (frames[i] - frames[i - 1] > LIMIT_US) long.push([frames[i - 1], frames[i]]);
}
const longUs = long.reduce((n, [a, b]) => n + b - a, 0);
console.log(
  `${windows.length} swipes, ${allFrames} frames, ${long.length} over ${LIMIT_US / 1000} ms (${(longUs / 1000).toFixed(0)} ms in them)`,
);

const inLong = (e: Ev) => long.some(([a, b]) => e.ts < b && e.ts + (e.dur ?? 0) > a);
const overlap = (e: Ev) => {
  let n = 0;
  for (const [a, b] of long) n += Math.max(0, Math.min(b, e.ts + (e.dur ?? 0)) - Math.max(a, e.ts));
  return n;
};

// Every complete event of the renderer and the compositor service's threads inside the long frames.
const vizThreads = new Set(
  [...threadName].filter(([, n]) => n === 'VizCompositorThread' || n === 'CrGpuMain').map(([k]) => k),
);
const sums = new Map<string, number>();
for (const e of traceEvents) {
  if (e.ph !== 'X' || !e.dur) continue;
  if (e.pid !== rendererPid && !vizThreads.has(key(e))) continue;
  if (!inLong(e)) continue;
  const k = `${(threadName.get(key(e)) ?? key(e)).padEnd(22)} ${e.name}`;
  sums.set(k, (sums.get(k) ?? 0) + overlap(e));
}
const list = (m: Map<string, number>, unit: (v: number) => string) =>
  [...m]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([k, v]) => `  ${unit(v).padStart(9)}  ${k}`)
    .join('\n');
console.log('time in the long frames by thread and event (nested events count in each parent):');
console.log(list(sums, (v) => `${(v / 1000).toFixed(1)} ms`));

// What invalidated paints in the long frames, and in all swipe frames.
const reasons = (pick: (e: Ev) => boolean) => {
  const m = new Map<string, number>();
  for (const e of traceEvents) {
    if (!e.name.includes('Invalidation') || e.pid !== rendererPid || !pick(e)) continue;
    const d = e.args?.data;
    if (!d) continue;
    const k = `${e.name} ${d.nodeName ?? ''} ${d.reason ?? d.type ?? ''}`;
    m.set(k, (m.get(k) ?? 0) + 1);
  }
  return m;
};
const inLongAt = (e: Ev) => long.some(([a, b]) => e.ts >= a && e.ts <= b);
const longReasons = reasons(inLongAt);
if (longReasons.size > 0) {
  console.log('invalidations in the long frames:');
  console.log(list(longReasons, (v) => `${v}x`));
  console.log('invalidations in all swipe frames:');
  console.log(
    list(
      reasons((e) => inWindow(e.ts)),
      (v) => `${v}x`,
    ),
  );
}
