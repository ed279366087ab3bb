/** Motion over time along the scroll axis; times in seconds, distances in logical pixels. */
export interface Simulation {
  x(t: number): number;
  dx(t: number): number;
  isDone(t: number): boolean;
}

/** When a motion counts as finished. */
export interface Tolerance {
  distance: number;
  velocity: number;
}

/** The default tolerance: one physical pixel, and the velocity that moves one pixel in 50 ms. */
export function scrollTolerance(devicePixelRatio = 1): Tolerance {
  return { distance: 1 / devicePixelRatio, velocity: 1 / (0.05 * devicePixelRatio) };
}

export interface SpringDescription {
  mass: number;
  stiffness: number;
  damping: number;
}

/** A damped spring from `start` towards `end`. */
export class SpringSimulation implements Simulation {
  private readonly f: (t: number) => number;
  private readonly df: (t: number) => number;

  constructor(
    spring: SpringDescription,
    start: number,
    readonly end: number,
    velocity: number,
    readonly tolerance: Tolerance,
  ) {
    const { mass: m, stiffness: k, damping: c } = spring;
    const d = start - end;
    const cmk = c * c - 4 * m * k;
    if (cmk === 0) {
      const r = -c / (2 * m);
      const c1 = d;
      const c2 = velocity - r * d;
      this.f = (t) => (c1 + c2 * t) * Math.exp(r * t);
      this.df = (t) => (r * (c1 + c2 * t) + c2) * Math.exp(r * t);
    } else if (cmk > 0) {
      const r1 = (-c - Math.sqrt(cmk)) / (2 * m);
      const r2 = (-c + Math.sqrt(cmk)) / (2 * m);
      const c2 = (velocity - r1 * d) / (r2 - r1);
      const c1 = d - c2;
      this.f = (t) => c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t);
      this.df = (t) => c1 * r1 * Math.exp(r1 * t) + c2 * r2 * Math.exp(r2 * t);
    } else {
      const w = Math.sqrt(4 * m * k - c * c) / (2 * m);
      const r = -c / (2 * m);
      const c1 = d;
      const c2 = (velocity - r * d) / w;
      this.f = (t) => Math.exp(r * t) * (c1 * Math.cos(w * t) + c2 * Math.sin(w * t));
      this.df = (t) => {
        const p = Math.exp(r * t);
        const cos = Math.cos(w * t);
        const sin = Math.sin(w * t);
        return p * (c2 * w * cos - c1 * w * sin) + r * p * (c2 * sin + c1 * cos);
      };
    }
  }

  x(t: number): number {
    return this.end + this.f(t);
  }

  dx(t: number): number {
    return this.df(t);
  }

  isDone(t: number): boolean {
    return Math.abs(this.f(t)) < this.tolerance.distance && Math.abs(this.df(t)) < this.tolerance.velocity;
  }
}

/** A spring that lands exactly on its end once done, so a list comes to rest on its edge. */
export class ScrollSpringSimulation extends SpringSimulation {
  override x(t: number): number {
    return this.isDone(t) ? this.end : super.x(t);
  }
}

/** Exponential slow-down: the velocity is multiplied by `drag` every second. */
export class FrictionSimulation implements Simulation {
  private readonly ln: number;

  constructor(
    readonly drag: number,
    private readonly start: number,
    private readonly velocity: number,
    readonly tolerance: Tolerance,
  ) {
    this.ln = Math.log(drag);
  }

  x(t: number): number {
    return this.start + (this.velocity * Math.pow(this.drag, t)) / this.ln - this.velocity / this.ln;
  }

  dx(t: number): number {
    return this.velocity * Math.pow(this.drag, t);
  }

  get finalX(): number {
    return this.start - this.velocity / this.ln;
  }

  /** The time at which the motion passes `x`, or Infinity when it never does. */
  timeAtX(x: number): number {
    if (x === this.start) return 0;
    if (
      this.velocity === 0 ||
      (this.velocity > 0 ? x < this.start || x > this.finalX : x > this.start || x < this.finalX)
    )
      return Infinity;
    return Math.log((this.ln * (x - this.start)) / this.velocity + 1) / this.ln;
  }

  isDone(t: number): boolean {
    return Math.abs(this.dx(t)) < this.tolerance.velocity;
  }
}

const maxSpringTransferVelocity = 5000;

/**
 * Decelerates between the extents and springs back to an extent from beyond it: a fling that
 * runs past an extent hands its velocity over to the spring.
 */
export class BouncingScrollSimulation implements Simulation {
  private friction: FrictionSimulation | undefined;
  private spring: Simulation;
  private springTime: number;

  constructor(opts: {
    position: number;
    velocity: number;
    leadingExtent: number;
    trailingExtent: number;
    spring: SpringDescription;
    tolerance: Tolerance;
  }) {
    const { position, velocity, leadingExtent, trailingExtent, spring, tolerance } = opts;
    const springTo = (from: number, v: number, end: number) =>
      new ScrollSpringSimulation(spring, from, end, v, tolerance);
    if (position < leadingExtent) {
      this.spring = springTo(position, velocity, leadingExtent);
      this.springTime = -Infinity;
    } else if (position > trailingExtent) {
      this.spring = springTo(position, velocity, trailingExtent);
      this.springTime = -Infinity;
    } else {
      const friction = new FrictionSimulation(0.135, position, velocity, tolerance);
      this.friction = friction;
      const finalX = friction.finalX;
      if (velocity > 0 && finalX > trailingExtent) {
        this.springTime = friction.timeAtX(trailingExtent);
        this.spring = springTo(
          trailingExtent,
          Math.min(friction.dx(this.springTime), maxSpringTransferVelocity),
          trailingExtent,
        );
      } else if (velocity < 0 && finalX < leadingExtent) {
        this.springTime = friction.timeAtX(leadingExtent);
        this.spring = springTo(
          leadingExtent,
          Math.max(friction.dx(this.springTime), -maxSpringTransferVelocity),
          leadingExtent,
        );
      } else {
        this.springTime = Infinity;
        this.spring = friction;
      }
    }
  }

  private at(t: number): { sim: Simulation; t: number } {
    if (t > this.springTime || !this.friction)
      return { sim: this.spring, t: Number.isFinite(this.springTime) ? t - this.springTime : t };
    return { sim: this.friction, t };
  }

  x(t: number): number {
    const a = this.at(t);
    return a.sim.x(a.t);
  }

  dx(t: number): number {
    const a = this.at(t);
    return a.sim.dx(a.t);
  }

  isDone(t: number): boolean {
    const a = this.at(t);
    return a.sim.isDone(a.t);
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
