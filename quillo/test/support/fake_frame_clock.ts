import type { FrameClock } from '../../src/ui_kit/physics';

/**
 * A frame clock the test steps by hand: each `frame` advances time, runs the frame callbacks, then
 * the after-frame ones.
 */
export class FakeFrameClock implements FrameClock {
  time = 0;
  private nextId = 1;
  private callbacks = new Map<number, (t: number) => void>();
  private postFrame: (() => void)[] = [];
  /** Runs first in every frame (and after it), the way pending view updates are committed. */
  beforeFrame: () => void = () => {};

  now(): number {
    return this.time;
  }

  requestFrame(cb: (t: number) => void): () => void {
    const id = this.nextId++;
    this.callbacks.set(id, cb);
    return () => this.callbacks.delete(id);
  }

  addPostFrameCallback(cb: () => void): void {
    this.postFrame.push(cb);
  }

  /** Runs with the after-frame callbacks of the next frame. */
  queueTask(cb: () => void): void {
    this.postFrame.push(cb);
  }

  /** Frame callbacks waiting. */
  get pending(): number {
    return this.callbacks.size;
  }

  get pendingPostFrame(): number {
    return this.postFrame.length;
  }

  frame(ms = 16): void {
    this.time += ms;
    this.beforeFrame();
    const due = [...this.callbacks.values()];
    this.callbacks.clear();
    for (const cb of due) cb(this.time);
    const post = this.postFrame;
    this.postFrame = [];
    for (const cb of post) cb();
    this.beforeFrame();
  }

  /** Runs frames for `ms` milliseconds. */
  advance(ms: number, frameMs = 16): void {
    const end = this.time + ms;
    while (this.time + frameMs <= end) this.frame(frameMs);
    if (this.time < end) this.frame(end - this.time);
  }

  /** Runs frames until nothing waits for one (or a safety limit). */
  settle(maxFrames = 600): void {
    for (let i = 0; i < maxFrames && this.pending + this.pendingPostFrame > 0; i++) this.frame();
  }
}
