/**
 * The frame source every animation in the kit runs on. Views use the browser's animation frames;
 * unit tests install a fake whose frames they step by hand (or hand one to a widget directly).
 */
export interface FrameClock {
  /** Current time in milliseconds. */
  now(): number;
  /** Calls `cb` with the frame time (milliseconds) at the start of the next frame; returns its cancel. */
  requestFrame(cb: (timeMs: number) => void): () => void;
  /** Calls `cb` once, right after the next frame has been drawn. */
  addPostFrameCallback(cb: () => void): void;
  /**
   * Calls `cb` once, in a task of its own after the current one. Asked while a frame is being
   * drawn (from a frame callback or a resize observer), it runs once that frame is drawn: for work
   * a size change calls for that the frame itself does not show.
   */
  queueTask(cb: () => void): void;
}

class BrowserFrameClock implements FrameClock {
  private queue: (() => void)[] = [];
  private waiting = false;
  private tasks: (() => void)[] = [];
  /** Each message posted on it is a task of its own; the runs wait here in the order posted. */
  private channel: MessageChannel | undefined;
  private posted: (() => void)[] = [];

  now(): number {
    return performance.now();
  }

  requestFrame(cb: (timeMs: number) => void): () => void {
    const id = requestAnimationFrame(cb);
    return () => cancelAnimationFrame(id);
  }

  addPostFrameCallback(cb: () => void): void {
    this.queue.push(cb);
    if (this.waiting) return;
    this.waiting = true;
    // Frame callbacks run before the frame is drawn; a message posted from one is handled after it.
    requestAnimationFrame(() => this.post(() => this.flush()));
  }

  queueTask(cb: () => void): void {
    this.tasks.push(cb);
    if (this.tasks.length > 1) return;
    this.post(() => {
      const run = this.tasks;
      this.tasks = [];
      for (const task of run) task();
    });
  }

  private post(run: () => void): void {
    if (!this.channel) {
      this.channel = new MessageChannel();
      this.channel.port1.onmessage = () => this.posted.shift()?.();
    }
    this.posted.push(run);
    this.channel.port2.postMessage(0);
  }

  private flush(): void {
    this.waiting = false;
    const run = this.queue;
    this.queue = [];
    for (const cb of run) cb();
  }
}

let browser: FrameClock | undefined;
let installed: FrameClock | undefined;

/** The frame clock in use: the one a test installed, else the browser's. */
export function frameClock(): FrameClock {
  return installed ?? (browser ??= new BrowserFrameClock());
}

/** Replaces the frame clock (tests); `undefined` restores the browser's. */
export function installFrameClock(clock: FrameClock | undefined): void {
  installed = clock;
}

/**
 * Runs a callback once per frame with the milliseconds elapsed since its first frame (and the
 * frame's own time), until stopped. The first frame reports 0, so an animation starts from where
 * it stands.
 */
export class Ticker {
  private cancelFrame: (() => void) | null = null;
  private startMs: number | null = null;

  constructor(
    private readonly clock: FrameClock,
    private readonly onTick: (elapsedMs: number, frameMs: number) => void,
  ) {}

  get isActive(): boolean {
    return this.cancelFrame !== null;
  }

  start(): void {
    this.stop();
    this.startMs = null;
    this.schedule();
  }

  stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
  }

  private schedule(): void {
    this.cancelFrame = this.clock.requestFrame((t) => {
      this.cancelFrame = null;
      if (this.startMs === null) this.startMs = t;
      // Schedule first: the callback may stop the ticker, which cancels this request.
      this.schedule();
      this.onTick(Math.max(0, t - this.startMs), t);
    });
  }
}

/**
 * Calls `onTick` with the linear progress (0 to 1) on every frame for `durationMs`, counted from
 * the call, the last call with exactly 1, then `onDone`. Returns a function that stops it without
 * calling `onDone`.
 */
export function runFor(
  durationMs: number,
  onTick: (progress: number) => void,
  onDone?: () => void,
  clock: FrameClock = frameClock(),
): () => void {
  let stopped = false;
  const start = clock.now();
  const step = () => {
    if (stopped) return;
    const progress = durationMs <= 0 ? 1 : Math.min(1, (clock.now() - start) / durationMs);
    onTick(progress);
    if (progress >= 1) {
      onDone?.();
      return;
    }
    cancel = clock.requestFrame(step);
  };
  let cancel = clock.requestFrame(step);
  return () => {
    stopped = true;
    cancel();
  };
}
