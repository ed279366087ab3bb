/*
 * Checks the drawer as a rendered component: opening through its ref, closing by tap or back
 * action, width measurement, cover colour and edge strips. A fake frame clock shared with the page
 * drives the animations, so a test starts a movement, calls settle and then reads the DOM, the ref
 * and the list of reported open states. Setup creates the clock and the list before a page
 * renders, because the page reads both from module variables.
 */
import { act, render, screen, fireEvent } from '@testing-library/react';
import { Profiler, createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../../src/nav/navigator';
import { NavHost } from '../../src/nav/nav_host';
import {
  coverAt,
  InnerDrawerDirection,
  KestInnerDrawer,
  type KestInnerDrawerState,
} from '../../src/ui_kit/k_kt_inner_drawer';
import { FakeFrameClock } from '../support/fake_frame_clock';

let clock: FakeFrameClock;
let calls: boolean[];
const key = createRef<KestInnerDrawerState>();

function Page({ swipe = true }: { swipe?: boolean }) {
  return (
    <KestInnerDrawer
      ref={key}
      clock={clock}
      leftChild={<div>filters</div>}
      rightChild={<div>series</div>}
      scaffold={<div>content</div>}
      swipe={swipe}
      innerDrawerCallback={(open) => calls.push(open)}
    />
  );
}

/**
 * Places the drawer's page above a home page, so a back action that is not taken by the drawer has
 * a page to return to.
 */
function show(swipe = true) {
  void Nav.to(() => 'home', { name: 'home' });
  void Nav.to(() => <Page swipe={swipe} />, { name: 'main' });
  render(<NavHost />);
}

/**
 * Runs the fake clock until movement ends, inside act so that React applies the resulting updates
 * before the next expectation.
 */
const settle = () => act(() => clock.settle());

beforeEach(() => {
  Nav.reset();
  Nav.transitionMs = 0;
  clock = new FakeFrameClock();
  calls = [];
});
afterEach(() => {
  Nav.reset();
  vi.unstubAllGlobals();
});

describe('KestInnerDrawer', () => {
  it('opens through its key, and a tap on the darkened content closes it', () => {
    show();
    expect(screen.queryByRole('button', { name: 'Dismiss' })).toBeNull();
    act(() => key.current!.open({ direction: InnerDrawerDirection.end }));
    settle();
    expect(key.current!.direction).toBe(InnerDrawerDirection.end);
    expect(screen.getByText('series')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    settle();
    expect(calls).toEqual([true, false]);
    expect(screen.queryByRole('button', { name: 'Dismiss' })).toBeNull();
  });

  it('the back action closes the open drawer first and the page stays', async () => {
    show();
    act(() => key.current!.open());
    settle();
    // The open drawer takes the first back action, so the route stays main. With the drawer
    // closed, the second one reaches the navigator and pops to home.
    await act(() => Nav.handleBackAction());
    settle();
    expect(Nav.currentRoute).toBe('main');
    expect(calls).toEqual([true, false]);
    await act(() => Nav.handleBackAction());
    expect(Nav.currentRoute).toBe('home');
  });

  it('paints the measured width after the frame that measured it, without rendering the drawer again', () => {
    const measure: ResizeObserverCallback[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: ResizeObserverCallback) {
          measure.push(callback);
        }
        observe(): void {}
        disconnect(): void {}
      },
    );
    let renders = 0;
    void Nav.to(
      () => (
        <Profiler id="drawer" onRender={() => renders++}>
          <Page />
        </Profiler>
      ),
      { name: 'main' },
    );
    render(<NavHost />);
    // Taken after mounting, so the comparison below counts only what the measurement causes. An
    // unchanged count together with the new style width means the width reaches the element
    // without a React commit.
    const before = renders;
    const entry = { borderBoxSize: [{ inlineSize: 390 }], contentRect: { width: 390 } };
    act(() => {
      for (const m of measure) m([entry as unknown as ResizeObserverEntry], {} as ResizeObserver);
    });
    // The frame that measured it has nothing of the closed drawer to show: the width comes after it.
    expect(key.current!.width).not.toBe(390);
    settle();
    expect(key.current!.width).toBe(390);
    expect(renders).toBe(before);
    const drawer = document.querySelector<HTMLElement>('[data-drawer-side]')!;
    expect(drawer.style.width).toBe(`${key.current!.drawerWidth}px`);
  });

  // The alpha byte 0x1f is 31, and 31 / 255 gives 0.1216. At 0.5 half of it is 15.5, rounded to
  // 16, and 16 / 255 gives 0.0627. At 1, the closed end, nothing is left.
  it.each([
    [0, 'rgba(0, 0, 0, 0.1216)'],
    [0.5, 'rgba(0, 0, 0, 0.0627)'],
    [1, 'rgba(0, 0, 0, 0)'],
  ])('the cover fades from 12 %% black when open to clear when closed (value %s)', (v, colour) => {
    expect(coverAt(0x1f000000, v)).toBe(colour);
  });

  it.each([
    [true, ['start', 'end']],
    [false, []],
  ])('with swipe %s the closed drawer has edge strips %j', (swipe, sides) => {
    const { container } = render(<Page swipe={swipe} />);
    const strips = [...container.querySelectorAll('[data-drawer-strip]')].map((e) =>
      e.getAttribute('data-drawer-strip'),
    );
    expect(strips).toEqual(sides);
  });
});
