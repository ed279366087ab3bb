/*
 * Renders SmartRefresher in a DOM and checks what a page gets from it: indicator texts, statuses
 * carried from one controller to the next, the refresh callback and the handling of touches. Tests
 * set a status on the controller inside act, which flushes React's update, and then read the text
 * through the indicator's data attribute. Frames come from a fake clock that is new for each test
 * and runs only when stepped. The initialRefresh test alone steps it, in turn with fake timers.
 */
import { act, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ClassicFooter,
  ClassicHeader,
  ListClassicFooter,
  ListClassicHeader,
  LoadStatus,
  RefreshController,
  RefreshStatus,
  SmartRefresher,
  type SmartRefresherState,
  useSmartRefresher,
  useSmartRefresherState,
} from '../../../src/ui_kit/pull_to_refresh';
import { installFrameClock } from '../../../src/ui_kit/physics';
import { FakeFrameClock } from '../../support/fake_frame_clock';

let frames: FakeFrameClock;

beforeEach(() => {
  frames = new FakeFrameClock();
  installFrameClock(frames);
});

afterEach(() => {
  // Only the initialRefresh test turns fake timers on. Resetting them here covers it even when it
  // fails half way.
  vi.useRealTimers();
  installFrameClock(undefined);
});

/**
 * Builds new header and footer elements on each render, so a rerender with the same controller
 * still hands the refresher changed props.
 */
function List({ controller, onRefresh }: { controller: RefreshController; onRefresh?: () => void }) {
  return (
    <div style={{ height: 600 }}>
      <SmartRefresher
        controller={controller}
        pullDownEnabled
        pullUpEnabled
        header={<ListClassicHeader />}
        footer={<ListClassicFooter />}
        onRefresh={onRefresh}
      >
        <p>rows</p>
      </SmartRefresher>
    </div>
  );
}

/**
 * Searches the whole document and takes the first match, so a test can have only one refresher on
 * the page. Without a header the result is undefined.
 */
const headerText = () => document.querySelector('[data-refresh-status]')?.textContent;
const footerText = () => document.querySelector('[data-load-status]')?.textContent;

describe('SmartRefresher', () => {
  it('hosts the content between the header and the footer', () => {
    render(<List controller={new RefreshController()} />);
    // Finding the text is not enough: the row must also lie inside the body element, not in an
    // indicator.
    expect(screen.getByText('rows').closest('[data-refresh-body]')).not.toBeNull();
    expect(headerText()).toBe('Pull to refresh');
    expect(footerText()).toBe('Pull up Load more');
  });

  it.each([
    [RefreshStatus.canRefresh, 'Release to refresh'],
    [RefreshStatus.refreshing, 'Refreshing'],
    [RefreshStatus.completed, 'Refresh completed'],
    [RefreshStatus.failed, 'Refresh failed'],
  ])('the list header shows %s as "%s"', (status, text) => {
    const c = new RefreshController();
    render(<List controller={c} />);
    act(() => {
      c.headerStatus = status;
    });
    expect(headerText()).toBe(text);
  });

  it.each([
    [LoadStatus.canLoading, 'Load more'],
    [LoadStatus.loading, 'Loading...'],
    [LoadStatus.noMore, '——That is my limit——'],
    [LoadStatus.failed, 'Load Failed'],
  ])('the list footer shows %s as "%s"', (status, text) => {
    const c = new RefreshController();
    render(<List controller={c} />);
    act(() => {
      c.footerStatus = status;
    });
    expect(footerText()).toBe(text);
  });

  it('the failure texts and the footer hint stay English whatever texts a page passes', () => {
    const c = new RefreshController();
    render(
      <SmartRefresher
        controller={c}
        pullDownEnabled
        pullUpEnabled
        header={<ClassicHeader idleText="下拉刷新" completedText="完成" />}
        footer={<ClassicFooter loadingText="加载中" />}
      />,
    );
    expect(footerText()).toBe('Pull up Load more');
    act(() => {
      c.headerStatus = RefreshStatus.failed;
      c.footerStatus = LoadStatus.failed;
    });
    expect(headerText()).toBe('Refresh failed');
    expect(footerText()).toBe('Load Failed');
  });

  it('with a new controller shows the old statuses at once', () => {
    const first = new RefreshController();
    const { rerender } = render(<List controller={first} />);
    act(() => {
      first.footerStatus = LoadStatus.noMore;
    });
    const second = new RefreshController();
    // The swap copies the first controller's statuses into the second during the rerender, so the
    // user sees no jump back to idle.
    rerender(<List controller={second} />);
    expect(second.footerStatus).toBe(LoadStatus.noMore);
    expect(footerText()).toBe('——That is my limit——');
    act(() => {
      // Shows that the refresher now listens to the second controller and has not merely copied
      // its status once.
      second.footerStatus = LoadStatus.idle;
    });
    expect(footerText()).toBe('Pull up Load more');
  });

  it('with a new controller goes on with a running refresh without starting another', () => {
    const onRefresh = vi.fn();
    const first = new RefreshController();
    const { rerender } = render(<List controller={first} onRefresh={onRefresh} />);
    // Setting the status to refreshing is what calls onRefresh, even with no pull before it.
    act(() => {
      first.headerStatus = RefreshStatus.refreshing;
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    const second = new RefreshController();
    // The second controller goes from idle to refreshing here, a change that would normally call
    // onRefresh. The count must stay at 1, because the refresh is the one already running.
    rerender(<List controller={second} onRefresh={onRefresh} />);
    expect(second.headerStatus).toBe(RefreshStatus.refreshing);
    expect(headerText()).toBe('Refreshing');
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Completion has an effect only on a refreshing header, so this also proves that the running
    // state was really handed over.
    act(() => second.refreshCompleted());
    expect(headerText()).toBe('Refresh completed');
  });

  it('rebuilt with the same controller keeps its statuses', () => {
    const c = new RefreshController();
    const { rerender } = render(<List controller={c} />);
    act(() => {
      c.footerStatus = LoadStatus.failed;
    });
    // With no new controller there is nothing to carry over, and the rerender must not reset the
    // footer to idle.
    rerender(<List controller={c} />);
    expect(c.footerStatus).toBe(LoadStatus.failed);
  });

  it('inserts no header with pull-down off, and no footer with pull-up off', () => {
    render(
      <SmartRefresher controller={new RefreshController()} pullDownEnabled={false} pullUpEnabled={false}>
        <p>only</p>
      </SmartRefresher>,
    );
    expect(document.querySelector('[data-refresh-header]')).toBeNull();
    expect(document.querySelector('[data-refresh-footer]')).toBeNull();
  });

  it('uses its default header and footer when a list gives none, once their code came', async () => {
    render(<SmartRefresher controller={new RefreshController()} pullDownEnabled pullUpEnabled />);
    // The default indicators arrive asynchronously, so the test waits for the header's label
    // before it reads the footer.
    expect(await screen.findByLabelText('Refresh')).not.toBeNull();
    expect(footerText()).toBe('Pull up Load more');
  });

  it('setCanDrag with the current value does not rebuild', () => {
    let renders = 0;
    let refresher: SmartRefresherState | undefined;
    // Counts its commits: a rebuild of the refresher renders its parts again.
    function Probe() {
      useSmartRefresher();
      const state = useSmartRefresherState();
      // Without a dependency list the effect runs after each commit of Probe. It also hands the
      // state object out, so the test can call setCanDrag from outside React.
      useLayoutEffect(() => {
        renders++;
        refresher = state;
      });
      return null;
    }
    render(
      <SmartRefresher controller={new RefreshController()} pullDownEnabled={false} pullUpEnabled={false}>
        <Probe />
      </SmartRefresher>,
    );
    // Mounting may take more than one commit, so the test compares with this baseline and not with
    // a fixed count.
    const before = renders;
    // Drags are allowed from the start, so true is no change and must cause no commit. The false
    // below is one.
    act(() => refresher!.setCanDrag(true));
    expect(renders).toBe(before);
    act(() => refresher!.setCanDrag(false));
    expect(renders).toBeGreaterThan(before);
  });

  it('takes a finger that comes down before its first frame, from that touch on', () => {
    const c = new RefreshController();
    render(<List controller={c} />);
    const scroller = document.querySelector<HTMLElement>('[data-refresh-scroller]')!;
    const track = scroller.firstElementChild as HTMLElement;
    // No frame has run yet: the list's surface is still to come.
    expect(c.refresherState).toBeUndefined();
    // A plain Event has no touches, so changedTouches is defined on it by hand. The identifier
    // stays 1 throughout, which makes all the events one finger.
    const touch = (type: string, y: number) =>
      act(() => {
        const e = new Event(type, { bubbles: true, cancelable: true });
        Object.defineProperty(e, 'changedTouches', { value: [{ identifier: 1, clientX: 100, clientY: y }] });
        scroller.dispatchEvent(e);
      });
    // The touch itself has to bring the list's surface into being, since no frame is stepped in
    // this test.
    touch('touchstart', 100);
    expect(c.refresherState).toBeDefined();
    // Ten moves of 20 take the finger from 100 down to 300. The pattern below wants a first digit
    // from 1 to 9, so a shift of 0 or an upward one fails.
    for (let y = 120; y <= 300; y += 20) touch('touchmove', y);
    // The pull past the top moved the content down under the finger.
    expect(track.style.transform).toMatch(/translate3d\(0, [1-9]/);
  });

  it('refreshes by itself after the first frame when the controller asks for it', async () => {
    vi.useFakeTimers();
    const onRefresh = vi.fn();
    const c = new RefreshController({ initialRefresh: true });
    render(<List controller={c} onRefresh={onRefresh} />);
    // Mounting alone must not refresh. The request waits for the first frame.
    expect(onRefresh).not.toHaveBeenCalled();
    // 50 rounds of 16 ms make 800 ms, enough for the 50 ms wait and the 500 ms scroll of a
    // requested refresh. Each round has its own act, so React commits before the next frame.
    for (let i = 0; i < 50; i++) {
      await act(async () => {
        // The async form also lets pending promises settle between timers, which the steps of the
        // request may depend on.
        await vi.advanceTimersByTimeAsync(16);
        frames.frame();
      });
    }
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(c.headerStatus).toBe(RefreshStatus.refreshing);
    expect(headerText()).toBe('Refreshing');
  });
});
