/** Small animation helpers: cubic curves and a frame ticker that stops when told to. */

/** A cubic Bézier easing curve through (0,0), (a,b), (c,d), (1,1), as CSS and the toolkits define it. */
export function cubic(a: number, b: number, c: number, d: number): (t: number) => number {
  const at = (p1: number, p2: number, m: number) =>
    3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Bisection on x: exact enough for animation and free of the corner cases of Newton's method.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(a, c, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(b, d, (lo + hi) / 2);
  };
}

export const Curves = {
  easeOut: cubic(0, 0, 0.58, 1),
  easeInOut: cubic(0.42, 0, 0.58, 1),
};

/**
 * Calls `onTick` with the linear progress (0 to 1) on every frame for `durationMs`, the last call
 * with exactly 1, then `onDone`. Returns a function that stops it without calling `onDone`.
 */
export function runFor(
  durationMs: number,
  onTick: (progress: number) => void,
  onDone?: () => void,
): () => void {
  let stopped = false;
  let frame = 0;
  const start = performance.now();
  const step = () => {
    if (stopped) return;
    const progress = durationMs <= 0 ? 1 : Math.min(1, (performance.now() - start) / durationMs);
    onTick(progress);
    if (progress >= 1) {
      onDone?.();
      return;
    }
    frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => {
    stopped = true;
    cancelAnimationFrame(frame);
  };
}
