/*
 * Covers four small parts that are tested independently: a loading animation, a tap button, a size
 * reporter and a helper that opens a sheet or dialog after a short wait. The animation is checked
 * first as plain functions and then against the style of the rendered bars. The size reporter runs
 * on a stub ResizeObserver that the test fires by hand, and the helper on a fresh navigator with
 * fake timers. Stubbed globals and fake timers are undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Nav } from '../../src/nav/navigator';
import {
  barDelayMs,
  barScale,
  KestLoadingBouncingLine,
  phaseAt,
  PULSE_MS,
} from '../../src/ui_kit/k_kt_loading_bouncing_line';
import { ScaleButton } from '../../src/ui_kit/k_kt_scale_button';
import { MeasureSize, type Size } from '../../src/ui_kit/k_kt_measure_size';
import { OVERLAY_DELAY_MS, raiseAfterDelay } from '../../src/ui_kit/k_kt_overlay_delay';
import { freshNav } from './support';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('bar wave', () => {
  it('runs from −π to +π every 2 s; the five middle bars move together, the first leads, the last trails', () => {
    expect(phaseAt(0)).toBeCloseTo(-Math.PI);
    expect(phaseAt(1000)).toBeCloseTo(0);
    // 2500 ms lies 500 ms into the second round of 2000, so both give the same phase.
    expect(phaseAt(2500)).toBeCloseTo(phaseAt(500));
    for (const t of [-2.5, -1, 0.3, 2]) {
      const s = [0, 1, 2, 3, 4, 5, 6].map((k) => barScale(t, k));
      // A set of size 1 means that bars 1 to 5 are exactly equal, not just close. The first bar
      // uses the phase itself, the middle ones lag by 0.5 and the last by 1.
      expect(new Set(s.slice(1, 6)).size).toBe(1);
      expect(s[0]).toBeCloseTo(Math.abs(Math.sin(t)));
      expect(s[1]).toBeCloseTo(Math.abs(Math.sin(t - 0.5)));
      expect(s[6]).toBeCloseTo(Math.abs(Math.sin(t - 1)));
    }
  });

  it('draws seven bars of its size, each pulse offset so that the animation follows the wave', () => {
    render(<KestLoadingBouncingLine color={0xff1262d0} size={20} />);
    const bars = [...screen.getByTestId('bouncing-line').querySelectorAll('span')] as HTMLElement[];
    expect(bars).toHaveLength(7);
    expect(bars[0].style.width).toBe('20px');
    // The animation shows |sin(π·p)| at the share p of a pulse; at any time it matches the wave.
    const shown = (ms: number, k: number) => {
      // Share of the pulse reached at this time, in milliseconds. The remainder is taken twice
      // because % keeps the sign in JavaScript, and a negative time would otherwise give a
      // negative share.
      const p = (((ms - barDelayMs(k)) % PULSE_MS) + PULSE_MS) % PULSE_MS;
      return Math.abs(Math.sin((Math.PI * p) / PULSE_MS));
    };
    bars.forEach((bar, k) => {
      expect(bar.style.animationDelay).toBe(`${barDelayMs(k).toFixed(1)}ms`);
      // A delay of zero or less starts a bar at once, part way into its pulse. With a positive one
      // the bar would stand still at first and miss the wave.
      expect(barDelayMs(k)).toBeLessThanOrEqual(0);
      // The samples include the last millisecond of a 2 s round and a time in the second one, so
      // an error at the wrap would show.
      for (const ms of [0, 120, 700, 1999, 3456])
        expect(shown(ms, k)).toBeCloseTo(barScale(phaseAt(ms), k), 3);
    });
  });
});

describe('shrink on tap', () => {
  it('two quick taps call back twice, each at once', () => {
    const onTap = vi.fn();
    render(
      <ScaleButton onTap={onTap}>
        <span>tap me</span>
      </ScaleButton>,
    );
    // No time passes between the clicks, so the callback may neither wait for the shrinking to
    // finish nor drop a tap that comes during it.
    fireEvent.click(screen.getByRole('button'));
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe('size report', () => {
  // One entry for each observer created, with el set only while it observes. That lets the tests
  // tell a connected observer from a disconnected one.
  let observers: { cb: ResizeObserverCallback; el?: Element }[];
  beforeEach(() => {
    observers = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        entry: { cb: ResizeObserverCallback; el?: Element };
        constructor(cb: ResizeObserverCallback) {
          this.entry = { cb };
          observers.push(this.entry);
        }
        observe(el: Element) {
          this.entry.el = el;
        }
        disconnect() {
          this.entry.el = undefined;
        }
      },
    );
  });
  // Sends one size to each connected observer, in the borderBoxSize form: with horizontal text the
  // inline size is the width and the block size the height.
  const resize = (width: number, height: number) =>
    act(() => {
      for (const o of observers) {
        if (o.el) {
          const entry = { target: o.el, borderBoxSize: [{ inlineSize: width, blockSize: height }] };
          o.cb([entry as unknown as ResizeObserverEntry], {} as ResizeObserver);
        }
      }
    });

  it('reports the first size once, then only changes, always to the first callback', () => {
    const first = vi.fn<(s: Size) => void>();
    const later = vi.fn<(s: Size) => void>();
    let swap!: () => void;
    function Host() {
      // React calls a function passed to useState or to its setter, so each callback is wrapped in
      // another function. Unwrapped, first would be run as the initializer and later as an
      // updater.
      const [cb, setCb] = useState(() => first);
      swap = () => setCb(() => later);
      return (
        <MeasureSize onChange={cb}>
          <div>bar</div>
        </MeasureSize>
      );
    }
    render(<Host />);
    resize(390, 50);
    // The same size again must not be reported, so the calls listed below skip it.
    resize(390, 50);
    act(() => swap());
    // Comes after the swap, yet the report still goes to the first callback: the one given at
    // mount is kept.
    resize(390, 80);
    expect(first.mock.calls.map((c) => c[0])).toEqual([
      { width: 390, height: 50 },
      { width: 390, height: 80 },
    ]);
    expect(later).not.toHaveBeenCalled();
  });

  it('without a child reports nothing', () => {
    const cb = vi.fn();
    render(<MeasureSize onChange={cb} />);
    // Not even an observer is created when there is no element to measure.
    expect(observers).toHaveLength(0);
  });
});

describe('sheets and dialogs raised by a screen', () => {
  beforeEach(() => {
    freshNav();
    vi.useFakeTimers();
  });
  // Overlays opened by a test would still count as open in the next one without this.
  afterEach(() => Nav.reset());

  it('open after the short wait', async () => {
    const open = vi.fn(() => Nav.dialog(() => 'vip'));
    void raiseAfterDelay('dialog', open);
    // Stops one millisecond short of the delay, so the next step shows that the call comes exactly
    // at its end.
    await vi.advanceTimersByTimeAsync(OVERLAY_DELAY_MS - 1);
    expect(open).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(open).toHaveBeenCalledTimes(1);
  });

  // [kind raised, what is open by then, whether the screen is still shown, opens]
  it.each([
    ['dialog', 'dialog', true, false],
    ['dialog', 'sheet', true, true],
    ['sheet', 'sheet', true, false],
    ['sheet', 'dialog', true, true],
    ['sheet', 'none', false, false],
  ] as const)('a %s with a %s open, screen shown %s: opens %s', async (kind, openKind, shown, opens) => {
    const open = vi.fn(async () => 'result');
    const result = raiseAfterDelay(kind, open, { stillShown: () => shown });
    // The other overlay opens after the request but within the wait, so what is open has to be
    // looked at when the wait ends. An open overlay blocks only its own kind: a sheet does not
    // hold back a dialog.
    if (openKind === 'dialog') void Nav.dialog(() => 'other');
    if (openKind === 'sheet') void Nav.bottomSheet(() => 'other');
    await vi.advanceTimersByTimeAsync(OVERLAY_DELAY_MS);
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    // A skipped request still resolves, with undefined, so a caller awaiting it is not left
    // hanging.
    expect(await result).toBe(opens ? 'result' : undefined);
  });
});
