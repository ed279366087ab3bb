/*
 * Runs KestOrderPoll on fake timers against a stubbed ask function and pins when it asks, when it
 * reports and when it ends. Where a test needs a slow answer, the stub returns a deferred promise,
 * so moving the clock and giving the answer are separate steps. Results are read from the calls on
 * the stubs and from the boolean that start returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KestOrderPoll, type KestOrderState } from '../../../src/pages/purchase/k_kt_order_poll';
import { deferred } from '../../support/fakes';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the order poll', () => {
  // The text null counts as no order number in lower and upper case, just like a missing value.
  it.each([[''], ['null'], ['NULL'], [undefined], [null]])(
    'asks nothing for the order %j',
    async (orderNo) => {
      const ask = vi.fn(async () => ({ status: 1 }));
      expect(new KestOrderPoll(ask).start(orderNo, () => {})).toBe(false);
      await vi.advanceTimersByTimeAsync(5000);
      expect(ask).not.toHaveBeenCalled();
    },
  );

  it('asks once a second, each tick after the answer of the one before', async () => {
    const answers: ReturnType<typeof deferred<KestOrderState | undefined>>[] = [];
    const ask = vi.fn(() => {
      answers.push(deferred<KestOrderState | undefined>());
      return answers.at(-1)!.promise;
    });
    new KestOrderPoll(ask).start('VM1', () => {});
    await vi.advanceTimersByTimeAsync(999);
    expect(ask).toHaveBeenCalledTimes(0);
    await vi.advanceTimersByTimeAsync(1);
    // A slow server: no second ask while the first is unanswered.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ask).toHaveBeenCalledTimes(1);
    // Status 0 leaves the order open, so one more second brings the second ask.
    answers[0].resolve({ status: 0 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(ask).toHaveBeenCalledTimes(2);
    expect(ask).toHaveBeenLastCalledWith('VM1');
  });

  it.each([
    ['paid', 1],
    ['failed', 2],
    ['any other status', 7],
  ])('stops at the first state that is not open: %s', async (_name, status) => {
    const states = [{ status: 0 }, undefined, { status }];
    // The first two asks both answer status 0, the second through the ?? fallback. The third
    // settles the poll, and the rest of the ten seconds brings no fourth ask.
    const ask = vi.fn(async () => states.shift() ?? { status: 0 });
    const settled = vi.fn();
    new KestOrderPoll(ask).start('VM1', settled);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ask).toHaveBeenCalledTimes(3);
    expect(settled).toHaveBeenCalledExactlyOnceWith({ status });
  });

  it('stops for good when its page closes, even with an answer under way', async () => {
    const answer = deferred<KestOrderState | undefined>();
    const ask = vi.fn(() => answer.promise);
    const settled = vi.fn();
    const poll = new KestOrderPoll(ask);
    poll.start('VM1', settled);
    await vi.advanceTimersByTimeAsync(1000);
    // The first ask is still unanswered here. The paid state that arrives afterwards must not
    // reach settled, and the stopped poll refuses a new order.
    poll.stop();
    answer.resolve({ status: 1 });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(settled).not.toHaveBeenCalled();
    expect(poll.start('VM2', settled)).toBe(false);
  });

  it('gives up after its ticks with no state, and one poll runs at a time', async () => {
    const ask = vi.fn(async () => ({ status: 0 }));
    const settled = vi.fn();
    const poll = new KestOrderPoll(ask);
    expect(poll.start('VM1', settled, { maxTicks: 3, immediate: true })).toBe(true);
    // Refused because the first poll is still running. Its three open answers then use up
    // maxTicks, and settled gets undefined in place of a state.
    expect(poll.start('VM1', settled)).toBe(false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ask).toHaveBeenCalledTimes(3);
    expect(settled).toHaveBeenCalledExactlyOnceWith(undefined);
  });
});
