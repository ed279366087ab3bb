/** How a velocity tracker reads its samples; each user keeps its own figures. */
export interface VelocityTrackerOptions {
  /**
   * `leastSquares`: the slope of the best line through the samples in the window (steady under
   * jittery pointer events). `endpoints`: the travel between the oldest and newest sample in the
   * window over their time apart.
   */
  fit: 'leastSquares' | 'endpoints';
  /** Samples older than this before the newest are left out (the one before the newest stays). */
  horizonMs: number;
  /** A read this long after the newest sample gives 0: the pointer rested before it lifted. */
  restMs?: number;
  /** A pause this long between two samples cuts the window: what came before it is left out. */
  pauseMs?: number;
  /** The most samples kept. */
  maxSamples?: number;
}

interface Sample {
  t: number;
  v: number;
}

/** Estimates the speed of a pointer or a scroll offset along one axis from its recent samples. */
export class VelocityTracker {
  private samples: Sample[] = [];

  constructor(readonly options: VelocityTrackerOptions) {}

  /** Records `value` (pixels) at `timeMs`. */
  add(timeMs: number, value: number): void {
    const s = this.samples;
    s.push({ t: timeMs, v: value });
    if (s.length > (this.options.maxSamples ?? Infinity)) s.shift();
    // Samples past the horizon are never read again; two are kept for an estimate at all.
    while (s.length > 2 && timeMs - s[0].t > this.options.horizonMs) s.shift();
  }

  get sampleCount(): number {
    return this.samples.length;
  }

  /** Pixels per second at `nowMs` (by default the time of the newest sample); 0 without an estimate. */
  velocity(nowMs?: number): number {
    const { fit, horizonMs, restMs, pauseMs } = this.options;
    const s = this.samples;
    if (s.length < 2) return 0;
    const newest = s[s.length - 1];
    if (restMs !== undefined && nowMs !== undefined && nowMs - newest.t > restMs) return 0;
    // The window, newest first.
    const used: Sample[] = [newest];
    for (let i = s.length - 2; i >= 0; i--) {
      if (pauseMs !== undefined && used[used.length - 1].t - s[i].t > pauseMs) break;
      if (newest.t - s[i].t > horizonMs && used.length > 1) break;
      used.push(s[i]);
    }
    if (used.length < 2) return 0;
    return fit === 'leastSquares' ? leastSquaresSlope(used) * 1000 : endpointSlope(used) * 1000;
  }

  clear(): void {
    this.samples = [];
  }
}

/** Pixels per millisecond between the ends of a window given newest first. */
function endpointSlope(s: Sample[]): number {
  const newest = s[0];
  const oldest = s[s.length - 1];
  const dt = newest.t - oldest.t;
  return dt > 0 ? (newest.v - oldest.v) / dt : 0;
}

/** Pixels per millisecond of the least-squares line through a window. */
function leastSquaresSlope(s: Sample[]): number {
  let mt = 0;
  let mv = 0;
  for (const p of s) {
    mt += p.t;
    mv += p.v;
  }
  mt /= s.length;
  mv /= s.length;
  let num = 0;
  let den = 0;
  for (const p of s) {
    num += (p.t - mt) * (p.v - mv);
    den += (p.t - mt) * (p.t - mt);
  }
  return den > 0 ? num / den : 0;
}
