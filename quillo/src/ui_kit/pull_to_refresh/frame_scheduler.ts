/**
 * The frame clock the refresh list runs on. Browsers draw frames from requestAnimationFrame; tests
 * install a manual scheduler and step frames themselves.
 */
export interface FrameScheduler {
  /** Milliseconds on the frame clock. */
  now(): number;
  /** Runs `cb` at the start of the next frame with the frame time; returns a cancel function. */
  requestFrame(cb: (now: number) => void): () => void;
  /** Runs `cb` once, right after the next frame has been drawn. */
  addPostFrameCallback(cb: () => void): void;
}

class BrowserFrameScheduler implements FrameScheduler {
  private queue: (() => void)[] = [];
  private waiting = false;
  private channel: MessageChannel | undefined;

  now(): number {
    return performance.now();
  }

  requestFrame(cb: (now: number) => void): () => void {
    const id = requestAnimationFrame(cb);
    return () => cancelAnimationFrame(id);
  }

  addPostFrameCallback(cb: () => void): void {
    this.queue.push(cb);
    if (this.waiting) return;
    this.waiting = true;
    // Frame callbacks run before the frame is drawn; a message posted from one is handled after it.
    requestAnimationFrame(() => this.afterPaint());
  }

  private afterPaint(): void {
    if (!this.channel) {
      this.channel = new MessageChannel();
      this.channel.port1.onmessage = () => this.flush();
    }
    this.channel.port2.postMessage(0);
  }

  private flush(): void {
    this.waiting = false;
    const run = this.queue;
    this.queue = [];
    for (const cb of run) cb();
  }
}

let current: FrameScheduler | undefined;

/** The frame scheduler in use. */
export function frameScheduler(): FrameScheduler {
  current ??= new BrowserFrameScheduler();
  return current;
}

/** Replaces the frame scheduler (tests); `undefined` restores the browser's. */
export function installFrameScheduler(scheduler: FrameScheduler | undefined): void {
  current = scheduler;
}
