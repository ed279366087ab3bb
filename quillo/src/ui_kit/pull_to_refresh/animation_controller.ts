import { frameClock, Ticker } from '../physics';

/** A value between 0 and 1 that can be set or animated over time on the frame clock. */
export class AnimationController {
  private _value: number;
  private listeners: (() => void)[] = [];
  private ticker: Ticker | undefined;
  private finish: (() => void) | undefined;

  constructor(
    readonly durationMs: number,
    value = 0,
  ) {
    this._value = clamp01(value);
  }

  get value(): number {
    return this._value;
  }

  /** Sets the value at once, stopping any animation. */
  set value(v: number) {
    this.stop();
    this.setValue(v);
  }

  get isAnimating(): boolean {
    return this.ticker?.isActive ?? false;
  }

  private setValue(v: number): void {
    const next = clamp01(v);
    if (next === this._value) return;
    this._value = next;
    for (const l of [...this.listeners]) l();
  }

  /** Animates linearly to `target` over the part of the duration the distance needs. */
  animateTo(target: number): Promise<void> {
    this.stop();
    const from = this._value;
    const to = clamp01(target);
    const ms = this.durationMs * Math.abs(to - from);
    if (ms === 0) {
      this.setValue(to);
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this.finish = resolve;
      const ticker = new Ticker(frameClock(), (elapsedMs) => {
        const t = Math.min(elapsedMs / ms, 1);
        this.setValue(from + (to - from) * t);
        // A listener may have stopped this animation or started the next one.
        if (t >= 1 && this.ticker === ticker) {
          ticker.stop();
          this.done();
        }
      });
      this.ticker = ticker;
      ticker.start();
    });
  }

  /** Stops the animation where it is; whoever waited for its end is never told (it did not end). */
  stop(): void {
    this.ticker?.stop();
    this.ticker = undefined;
    this.finish = undefined;
  }

  private done(): void {
    const f = this.finish;
    this.finish = undefined;
    f?.();
  }

  addListener(l: () => void): void {
    this.listeners.push(l);
  }

  removeListener(l: () => void): void {
    const i = this.listeners.indexOf(l);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  dispose(): void {
    this.stop();
    this.listeners = [];
  }
}

function clamp01(v: number): number {
  return Math.min(Math.max(v, 0), 1);
}
