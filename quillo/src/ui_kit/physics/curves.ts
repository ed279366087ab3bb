/** Easing curves for motions over a fixed time: progress 0..1 in, eased progress out. */
export type Curve = (t: number) => number;

export const linear: Curve = (t) => t;

/**
 * A cubic Bézier easing curve through (0,0), (a,b), (c,d), (1,1), as CSS and the toolkits define
 * it. x is found by bisection: it stops once within `epsilon` of `t`, or after `maxSteps` halvings.
 */
export function cubic(
  a: number,
  b: number,
  c: number,
  d: number,
  { epsilon = 0.001, maxSteps = Infinity }: { epsilon?: number; maxSteps?: number } = {},
): Curve {
  const at = (p1: number, p2: number, m: number) =>
    3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let step = 0; step < maxSteps; step++) {
      const mid = (lo + hi) / 2;
      const x = at(a, c, mid);
      if (Math.abs(t - x) < epsilon) return at(b, d, mid);
      if (x < t) lo = mid;
      else hi = mid;
    }
    return at(b, d, (lo + hi) / 2);
  };
}

/** The "ease" curve of CSS: a quick start and a long gentle finish (page moves from code). */
export const easeCurve = cubic(0.25, 0.1, 0.25, 1.0);

// Thirty halvings, exact to far below a pixel, for the controls' own animations.
const fine = { epsilon: 0, maxSteps: 30 };

export const Curves = {
  easeOut: cubic(0, 0, 0.58, 1, fine),
  easeInOut: cubic(0.42, 0, 0.58, 1, fine),
};
