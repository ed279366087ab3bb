/**
 * Motion models for scrolling, flings and springy controls: springs, friction, the bouncing
 * end-of-list model and the platform list's fling. Positions are logical pixels (or any unit),
 * time is seconds.
 */

/** When a motion counts as finished. */
export class Tolerance {
  constructor(
    readonly distance = 1e-3,
    readonly time = 1e-3,
    readonly velocity = 1e-3,
  ) {}

  /** The scroll tolerance for a screen: one device pixel, and the velocity that moves it in 50 ms. */
  static forDevicePixelRatio(dpr: number): Tolerance {
    const ratio = dpr > 0 ? dpr : 1;
    return new Tolerance(1 / ratio, 1e-3, 1 / (0.05 * ratio));
  }
}

export function nearEqual(a: number, b: number, epsilon: number): boolean {
  return a > b - epsilon && a < b + epsilon;
}

export function nearZero(a: number, epsilon: number): boolean {
  return nearEqual(a, 0, epsilon);
}

export interface Simulation {
  x(t: number): number;
  dx(t: number): number;
  isDone(t: number): boolean;
}

export class SpringDescription {
  constructor(
    readonly mass: number,
    readonly stiffness: number,
    readonly damping: number,
  ) {}

  /** A spring whose damping is `ratio` times the critical damping. */
  static withDampingRatio(mass: number, stiffness: number, ratio = 1): SpringDescription {
    return new SpringDescription(mass, stiffness, ratio * 2 * Math.sqrt(mass * stiffness));
  }
}

interface SpringSolution {
  x(t: number): number;
  dx(t: number): number;
}

/** Solves m x'' + c x' + k x = 0 for the offset from the rest position. */
function solveSpring(spring: SpringDescription, distance: number, velocity: number): SpringSolution {
  const { mass: m, stiffness: k, damping: c } = spring;
  const cmk = c * c - 4 * m * k;
  if (cmk === 0) {
    const r = -c / (2 * m);
    const c1 = distance;
    const c2 = velocity - r * distance;
    return {
      x: (t) => (c1 + c2 * t) * Math.exp(r * t),
      dx: (t) => {
        const p = Math.exp(r * t);
        return r * (c1 + c2 * t) * p + c2 * p;
      },
    };
  }
  if (cmk > 0) {
    const r1 = (-c - Math.sqrt(cmk)) / (2 * m);
    const r2 = (-c + Math.sqrt(cmk)) / (2 * m);
    const c2 = (velocity - r1 * distance) / (r2 - r1);
    const c1 = distance - c2;
    return {
      x: (t) => c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t),
      dx: (t) => c1 * r1 * Math.exp(r1 * t) + c2 * r2 * Math.exp(r2 * t),
    };
  }
  const w = Math.sqrt(4 * m * k - c * c) / (2 * m);
  const r = -c / (2 * m);
  const c1 = distance;
  const c2 = (velocity - r * distance) / w;
  return {
    x: (t) => Math.exp(r * t) * (c1 * Math.cos(w * t) + c2 * Math.sin(w * t)),
    dx: (t) => {
      const power = Math.exp(r * t);
      const cosine = Math.cos(w * t);
      const sine = Math.sin(w * t);
      return power * (c2 * w * cosine - c1 * w * sine) + r * power * (c2 * sine + c1 * cosine);
    },
  };
}

/** A mass on a spring moving from `start` towards `end` with an initial velocity. */
export class SpringSimulation implements Simulation {
  protected readonly solution: SpringSolution;

  constructor(
    spring: SpringDescription,
    start: number,
    readonly end: number,
    velocity: number,
    readonly tolerance: Tolerance = new Tolerance(),
  ) {
    this.solution = solveSpring(spring, start - end, velocity);
  }

  x(t: number): number {
    return this.end + this.solution.x(t);
  }

  dx(t: number): number {
    return this.solution.dx(t);
  }

  isDone(t: number): boolean {
    return (
      nearZero(this.solution.x(t), this.tolerance.distance) &&
      nearZero(this.solution.dx(t), this.tolerance.velocity)
    );
  }
}

/** A spring for scrolling: once done it reports exactly its end, so a list comes to rest on its edge. */
export class ScrollSpringSimulation extends SpringSimulation {
  override x(t: number): number {
    return this.isDone(t) ? this.end : super.x(t);
  }
}

/** Motion slowed by a drag coefficient: the velocity is multiplied by `drag` every second. */
export class FrictionSimulation implements Simulation {
  private readonly dragLog: number;

  constructor(
    readonly drag: number,
    private readonly position: number,
    private readonly velocity: number,
    readonly tolerance: Tolerance = new Tolerance(),
  ) {
    this.dragLog = Math.log(drag);
  }

  x(t: number): number {
    return (
      this.position + (this.velocity * Math.pow(this.drag, t)) / this.dragLog - this.velocity / this.dragLog
    );
  }

  dx(t: number): number {
    return this.velocity * Math.pow(this.drag, t);
  }

  get finalX(): number {
    return this.position - this.velocity / this.dragLog;
  }

  /** Time at which the motion reaches `x`, or Infinity when it never does. */
  timeAtX(x: number): number {
    if (x === this.position) return 0;
    if (
      this.velocity === 0 ||
      (this.velocity > 0 ? x < this.position || x > this.finalX : x > this.position || x < this.finalX)
    ) {
      return Infinity;
    }
    return Math.log((this.dragLog * (x - this.position)) / this.velocity + 1) / this.dragLog;
  }

  isDone(t: number): boolean {
    return Math.abs(this.dx(t)) < this.tolerance.velocity;
  }
}

export interface BouncingScrollOptions {
  spring: SpringDescription;
  position: number;
  velocity: number;
  leadingExtent: number;
  trailingExtent: number;
  tolerance: Tolerance;
}

/**
 * Free motion inside the extents with friction; outside them (or once it crosses one) a spring
 * pulls it back to the extent it passed.
 */
export class BouncingScrollSimulation implements Simulation {
  /** Fastest speed handed from the friction phase to the spring, so a hard fling does not fly off. */
  static readonly maxSpringTransferVelocity = 5000;

  private readonly friction: FrictionSimulation | null = null;
  private readonly spring: Simulation | null = null;
  private readonly springTime: number;
  private timeOffset = 0;

  constructor({
    spring,
    position,
    velocity,
    leadingExtent,
    trailingExtent,
    tolerance,
  }: BouncingScrollOptions) {
    const springTo = (from: number, to: number, v: number) =>
      new ScrollSpringSimulation(spring, from, to, v, tolerance);
    if (position < leadingExtent) {
      this.spring = springTo(position, leadingExtent, velocity);
      this.springTime = -Infinity;
    } else if (position > trailingExtent) {
      this.spring = springTo(position, trailingExtent, velocity);
      this.springTime = -Infinity;
    } else {
      // 0.135 = 0.998^1000: the normal deceleration rate of a phone's scroll view.
      this.friction = new FrictionSimulation(0.135, position, velocity, tolerance);
      const finalX = this.friction.finalX;
      const cap = BouncingScrollSimulation.maxSpringTransferVelocity;
      if (velocity > 0 && finalX > trailingExtent) {
        this.springTime = this.friction.timeAtX(trailingExtent);
        this.spring = springTo(
          trailingExtent,
          trailingExtent,
          Math.min(this.friction.dx(this.springTime), cap),
        );
      } else if (velocity < 0 && finalX < leadingExtent) {
        this.springTime = this.friction.timeAtX(leadingExtent);
        this.spring = springTo(
          leadingExtent,
          leadingExtent,
          Math.max(this.friction.dx(this.springTime), -cap),
        );
      } else {
        this.springTime = Infinity;
      }
    }
  }

  private phase(t: number): Simulation {
    if (t > this.springTime) {
      this.timeOffset = Number.isFinite(this.springTime) ? this.springTime : 0;
      return this.spring!;
    }
    this.timeOffset = 0;
    return this.friction!;
  }

  x(t: number): number {
    const s = this.phase(t);
    return s.x(t - this.timeOffset);
  }

  dx(t: number): number {
    const s = this.phase(t);
    return s.dx(t - this.timeOffset);
  }

  isDone(t: number): boolean {
    const s = this.phase(t);
    return s.isDone(t - this.timeOffset);
  }
}

/** A fling that slows down the way a phone's list does, from `start` at `velocity` pixels per second. */
export class FlingSimulation implements Simulation {
  // Time constant of the slow-down; a fling travels about velocity x 0.325 s.
  private static readonly tau = 0.325;

  constructor(
    private readonly start: number,
    private readonly velocity: number,
    private readonly tolerance: Tolerance,
  ) {}

  x(t: number): number {
    return this.start + this.velocity * FlingSimulation.tau * (1 - Math.exp(-t / FlingSimulation.tau));
  }

  dx(t: number): number {
    return this.velocity * Math.exp(-t / FlingSimulation.tau);
  }

  isDone(t: number): boolean {
    return Math.abs(this.dx(t)) < this.tolerance.velocity;
  }
}
