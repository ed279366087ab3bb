/**
 * A button's tap guard: after an accepted tap, further taps are dropped for `ms`. An accepted tap's
 * work starts only once the previous one has ended, so two requests for one record never overlap
 * and each starts from what the one before left.
 */
export class KestTapGuard {
  private ready = true;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private last: Promise<unknown> = Promise.resolve();

  constructor(private readonly ms: number) {}

  get isReady(): boolean {
    return this.ready;
  }

  /** Runs `work` after the previous accepted work unless the guard is closed; null when dropped. */
  tap(work: () => Promise<unknown>): Promise<void> | null {
    if (!this.ready) return null;
    this.ready = false;
    this.timer = setTimeout(() => (this.ready = true), this.ms);
    const run = this.last.then(work).then(
      () => undefined,
      (e: unknown) => console.log(`点击任务异常： ${String(e)}`),
    );
    this.last = run;
    return run;
  }

  dispose(): void {
    clearTimeout(this.timer);
  }
}
