/*
 * Checks the in-process event bus, where on() adds a subscriber to a name and returns the function
 * that removes it, and emit() runs the subscribers from newest to oldest. The last test changes
 * the list of subscribers while an emission is running.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus, mBus } from '../../src/k_kt_utils/k_kt_event_bus';

// Each test uses its own event name: the bus is one process-wide instance.
let seq = 0;
const fresh = () => `event-${++seq}`;

describe('EventBus', () => {
  it('calls the most recent subscriber first, with the payload', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const name = fresh();
    const calls: string[] = [];
    mBus.on(name, (p) => calls.push(`A:${JSON.stringify(p)}`));
    mBus.on(name, (p) => calls.push(`B:${JSON.stringify(p)}`));
    mBus.emit(name, { title: 't', gold: 5 });
    expect(calls).toEqual(['B:{"title":"t","gold":5}', 'A:{"title":"t","gold":5}']);
    expect(mBus).toBe(EventBus);
  });

  it('does nothing for a name without subscribers', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(() => EventBus.emit(fresh(), 1)).not.toThrow();
  });

  it('unsubscribes only the subscription it belongs to, once', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const name = fresh();
    const calls: string[] = [];
    const cb = (p: unknown) => calls.push(String(p));
    const first = EventBus.on(name, cb);
    EventBus.on(name, cb); // the same callback twice runs twice
    EventBus.emit(name, 1);
    first();
    // The second call must do nothing. If it removed by callback instead of by subscription, it
    // would take the other one too and '2' would be missing.
    first();
    EventBus.emit(name, 2);
    expect(calls).toEqual(['1', '1', '2']);
  });

  it('leaves subscribers added during an emission for the next one, and skips one removed during it', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const name = fresh();
    const calls: string[] = [];
    let offA = () => {};
    // A subscribes first and so runs after B, which gives B the chance to remove it before its
    // turn.
    offA = EventBus.on(name, () => calls.push('A'));
    EventBus.on(name, () => {
      calls.push('B');
      offA();
      EventBus.on(name, () => calls.push('C'));
    });
    EventBus.emit(name);
    expect(calls).toEqual(['B']);
    EventBus.emit(name);
    // C is newer than B and runs first; the further C that B adds this time waits again.
    expect(calls).toEqual(['B', 'C', 'B']);
  });
});
