/**
 * The frame source that gesture animations tick on. Views use the browser's animation frames;
 * unit tests install a fake whose frames they step by hand.
 */
export interface FrameClock {
  /** Current time in milliseconds. */
  now(): number;
  /** Calls `cb` with the frame time (milliseconds) at the next frame; returns an id for `cancel`. */
  request(cb: (timeMs: number) => void): number;
  cancel(id: number): void;
}

export const browserFrameClock: FrameClock = {
  now: () => performance.now(),
  request: (cb) => requestAnimationFrame(cb),
  cancel: (id) => cancelAnimationFrame(id),
};

/**
 * Runs a callback once per frame with the seconds elapsed since its first frame, until stopped.
 * The first frame reports 0, so an animation starts from where it stands.
 */
export class Ticker {
  private id: number | null = null;
  private startMs: number | null = null;

  constructor(
    private readonly clock: FrameClock,
    private readonly onTick: (elapsedSeconds: number) => void,
  ) {}

  get isActive(): boolean {
    return this.id !== null;
  }

  start(): void {
    this.stop();
    this.startMs = null;
    this.schedule();
  }

  stop(): void {
    if (this.id !== null) this.clock.cancel(this.id);
    this.id = null;
  }

  private schedule(): void {
    this.id = this.clock.request((t) => {
      this.id = null;
      if (this.startMs === null) this.startMs = t;
      // Schedule first: the callback may stop the ticker, which cancels this request.
      this.schedule();
      this.onTick(Math.max(0, t - this.startMs) / 1000);
    });
  }
}
