import { StringUtil } from '../../k_kt_utils/k_kt_string_util';

/** An order's state as the server reports it: 0 open, 1 paid, anything else failed. */
export interface KestOrderState {
  status: number;
  /** The amount paid, in dollars, when the reply carries it. */
  amount?: number;
}

export const ORDER_POLL_MS = 1000;

/**
 * Asks for one order's state every second until it leaves 0 (open). A tick waits for the answer
 * of the one before, so a slow server never has two asks of the same poll in flight; `stop` ends
 * it for good (its page closed). No order "" or "null" is ever polled.
 */
export class KestOrderPoll {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;
  private running = false;

  constructor(
    private readonly ask: (orderNo: string) => Promise<KestOrderState | undefined>,
    private readonly intervalMs = ORDER_POLL_MS,
  ) {}

  get isRunning(): boolean {
    return this.running;
  }

  /**
   * Starts polling; false (and nothing asked) for a missing order number or a poll already running.
   * `onSettled` gets the first state that is not open, or none when `maxTicks` asks found it open.
   */
  start(
    orderNo: string | null | undefined,
    onSettled: (state: KestOrderState | undefined) => void,
    options: { maxTicks?: number; immediate?: boolean } = {},
  ): boolean {
    if (StringUtil.isNull(orderNo) || this.running || this.stopped) return false;
    this.running = true;
    let left = options.maxTicks ?? Infinity;
    const tick = async () => {
      this.timer = undefined;
      left -= 1;
      const state = await this.ask(orderNo);
      if (this.stopped) return;
      if (state && state.status !== 0) {
        this.running = false;
        onSettled(state);
      } else if (left <= 0) {
        this.running = false;
        onSettled(undefined);
      } else {
        this.timer = setTimeout(() => void tick(), this.intervalMs);
      }
    };
    if (options.immediate) void tick();
    else this.timer = setTimeout(() => void tick(), this.intervalMs);
    return true;
  }

  stop(): void {
    this.stopped = true;
    this.running = false;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
