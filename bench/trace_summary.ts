/**
 * Sums a Chromium trace (as the benches write with --trace) by what the renderer's main thread
 * did: time per event name directly under the top-level tasks, and the script functions called
 * from them, heaviest first.
 *
 * Run: node_modules/.bin/tsx bench/trace_summary.ts .tmp/bench-discover-rest-trace.json [--top N]
 *   [--between A B]   only the tasks between the page's user-timing marks A and B (the cold-start
 *                     bench marks bench:lift, bench:grid and bench:covers)
 */
import { readFileSync } from 'node:fs';

interface Ev {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { functionName?: string; url?: string; frame?: string }; name?: string };
}

const file = process.argv[2];
const top = Number(process.argv[process.argv.indexOf('--top') + 1]) || 15;
const { traceEvents } = JSON.parse(readFileSync(file, 'utf8')) as { traceEvents: Ev[] };
const threadName = new Map<string, string>();
for (const e of traceEvents)
  if (e.ph === 'M' && e.name === 'thread_name') threadName.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
const main = [...threadName].filter(([, n]) => n === 'CrRendererMain').map(([k]) => k);
// The busiest renderer main thread is the page's.
const byThread = new Map<string, number>();
for (const e of traceEvents)
  if (e.ph === 'X' && e.name === 'RunTask' && main.includes(`${e.pid}:${e.tid}`))
    byThread.set(`${e.pid}:${e.tid}`, (byThread.get(`${e.pid}:${e.tid}`) ?? 0) + (e.dur ?? 0));
const thread = [...byThread].sort((a, b) => b[1] - a[1])[0]?.[0];
const between = process.argv.indexOf('--between');
const markAt = (name: string) => traceEvents.find((e) => e.name === name && e.ph !== 'M')?.ts;
const from = between > 0 ? (markAt(process.argv[between + 1]) ?? -Infinity) : -Infinity;
const to = between > 0 ? (markAt(process.argv[between + 2]) ?? Infinity) : Infinity;
const events = traceEvents.filter(
  (e) => `${e.pid}:${e.tid}` === thread && e.ph === 'X' && e.dur && e.ts >= from && e.ts <= to,
);
const tasks = events.filter((e) => e.name === 'RunTask');
const span = Math.max(...events.map((e) => e.ts + (e.dur ?? 0))) - Math.min(...events.map((e) => e.ts));
const busy = tasks.reduce((n, e) => n + (e.dur ?? 0), 0);
console.log(
  `main thread: ${(busy / 1000).toFixed(0)} ms busy of ${(span / 1000).toFixed(0)} ms (${((100 * busy) / span).toFixed(1)} %), ${tasks.length} tasks`,
);
const sums = new Map<string, number>();
const fns = new Map<string, number>();
for (const e of events) {
  if (e.name === 'RunTask') continue;
  const key = e.name;
  sums.set(key, (sums.get(key) ?? 0) + (e.dur ?? 0));
  if (
    e.name === 'FunctionCall' ||
    e.name === 'TimerFire' ||
    e.name === 'FireAnimationFrame' ||
    e.name === 'EventDispatch'
  ) {
    const d = e.args?.data;
    const f = `${e.name} ${d?.functionName ?? ''} ${(d?.url ?? '').split('/').pop() ?? ''}`;
    fns.set(f, (fns.get(f) ?? 0) + (e.dur ?? 0));
  }
}
const list = (m: Map<string, number>) =>
  [...m]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([k, v]) => `  ${(v / 1000).toFixed(1).padStart(8)} ms  ${k}`)
    .join('\n');
console.log('by event (nested events count in each of their parents):\n' + list(sums));
console.log('script entries:\n' + list(fns));
