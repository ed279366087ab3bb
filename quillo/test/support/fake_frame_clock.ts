import type { FrameClock } from '../../src/ui_kit/k_kt_frame_clock';

/** A frame clock the test steps by hand: each `frame` advances time and runs the waiting callbacks. */
export class FakeFrameClock implements FrameClock {
  time = 0;
  private nextId = 1;
  private callbacks = new Map<number, (t: number) => void>();

  now(): number {
    return this.time;
  }

  request(cb: (t: number) => void): number {
    const id = this.nextId++;
    this.callbacks.set(id, cb);
    return id;
  }

  cancel(id: number): void {
    this.callbacks.delete(id);
  }

  get pending(): number {
    return this.callbacks.size;
  }

  frame(ms = 16): void {
    this.time += ms;
    const due = [...this.callbacks.values()];
    this.callbacks.clear();
    for (const cb of due) cb(this.time);
  }

  /** Runs frames for `ms` milliseconds. */
  advance(ms: number, frameMs = 16): void {
    const end = this.time + ms;
    while (this.time + frameMs <= end) this.frame(frameMs);
    if (this.time < end) this.frame(end - this.time);
  }

  /** Runs frames until nothing waits for one (or a safety limit). */
  settle(maxFrames = 600): void {
    for (let i = 0; i < maxFrames && this.callbacks.size > 0; i++) this.frame();
  }
}
