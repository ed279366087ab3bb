/*
 * Checks the splash page's one-second handover to the main page and the drawer that filters by
 * category and tag, with requests going to a fake. The splash tests put pages on the shared Nav
 * stack, move a fake clock and read which entries remain. The drawer tests fill a KestMainModel
 * held by KestRegistry and compare its indexes with the rendered buttons. Because these singletons
 * outlive a test, the hooks reset them around it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { FakeRequest } from '../../support/fakes';
import { KestRequestService } from '../../../src/k_kt_network/k_kt_interface/k_kt_impl/k_kt_request_service';
import { KestRegistry } from '../../../src/nav/k_kt_registry';
import { Nav } from '../../../src/nav/navigator';
import { NavHost } from '../../../src/nav/nav_host';
import { KestTagVo } from '../../../src/k_kt_bean/k_kt_tag_vo';
import { KestCategoryVo } from '../../../src/k_kt_bean/k_kt_category_vo';
import { KestMainModel } from '../../../src/pages/main/k_kt_main_model';
import { KestLeftView, toggledIndex } from '../../../src/pages/main/k_kt_left_view';
import {
  MaterialHome,
  SPLASH_MS,
  noteMarkupSplash,
  splashDelayMs,
} from '../../../src/pages/main/k_kt_material_home';

beforeEach(() => {
  Nav.reset();
  KestRegistry.reset();
  Nav.transitionMs = 0;
  Nav.updateLocale({ languageCode: 'en' });
  KestRequestService.service.install(new FakeRequest());
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Unmount what a test rendered, so its views no longer follow the shared singletons.
  cleanup();
  // Runs after cleanup(), so timers cleared while unmounting are cleared on the same fake clock
  // that set them.
  vi.useRealTimers();
  Nav.reset();
});

describe('splash', () => {
  it('replaces the whole stack with the main page after one second', async () => {
    vi.useFakeTimers();
    void Nav.to(() => <MaterialHome />, { name: 'MaterialHome' });
    render(<NavHost />);
    await act(() => vi.advanceTimersByTimeAsync(SPLASH_MS - 1));
    expect(Nav.entries.map((e) => e.name)).toEqual(['MaterialHome']);
    // The main page's own start-up is not what this test looks at.
    vi.spyOn(Nav, 'offAll').mockImplementation(((page: () => unknown, options: { name?: string }) =>
      Nav.to(() => 'main', { name: options.name })) as never);
    // This millisecond completes SPLASH_MS. A second offAll call here would mean the delay was
    // armed twice.
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(Nav.offAll).toHaveBeenCalledTimes(1);
  });

  it('does not navigate when it was removed within its second', async () => {
    vi.useFakeTimers();
    void Nav.to(() => <div>below</div>, { name: 'below' });
    void Nav.to(() => <MaterialHome />, { name: 'MaterialHome' });
    render(<NavHost />);
    const offAll = vi.spyOn(Nav, 'offAll');
    // Going back unmounts the splash early. Advancing by twice its delay would then expose a timer
    // left running.
    act(() => Nav.back());
    await act(() => vi.advanceTimersByTimeAsync(SPLASH_MS * 2));
    expect(offAll).not.toHaveBeenCalled();
    expect(Nav.entries.map((e) => e.name)).toEqual(['below']);
  });

  it('lays out the main page sample hidden from a task after its first frame, out of reach of taps and readers', async () => {
    vi.useFakeTimers();
    void Nav.to(() => <MaterialHome />, { name: 'MaterialHome' });
    render(<NavHost />);
    const splash = screen.getByTestId('splash');
    expect(splash.querySelector('[inert]')).toBeNull();
    // Advancing by 0 runs the tasks already due without using up any of the splash's second.
    await act(() => vi.advanceTimersByTimeAsync(0));
    const sample = splash.querySelector<HTMLElement>('[inert]');
    expect(sample).not.toBeNull();
    expect(sample!.getAttribute('aria-hidden')).toBe('true');
    // Hidden visibility, unlike display none, still has the browser compute the layout, which is
    // what the sample is for.
    expect(sample!.style.visibility).toBe('hidden');
    // Nothing in it answers for the main page's own parts, which tests and the page look up.
    expect(sample!.querySelector('[data-testid]')).toBeNull();
    expect(sample!.textContent).not.toBe('');
  });
});

describe('splash drawn by the page markup', () => {
  // The element is appended outside React, so cleanup() leaves it in the document. Left there, it
  // would count as a markup splash in the next row.
  afterEach(() => document.querySelector('[data-launch-splash]')?.remove());

  const markup = () => {
    const el = document.createElement('div');
    el.setAttribute('data-launch-splash', '');
    document.body.appendChild(el);
  };
  const paintAt = (t: number | undefined) =>
    vi
      .spyOn(performance, 'getEntriesByType')
      .mockReturnValue(t === undefined ? [] : ([{ name: 'first-paint', startTime: t }] as never));

  // The delay is what remains of 1000 ms since the splash was first seen. Painted at 100 and asked
  // at 700 gives 1000 - 600 = 400; with no paint entry the start is 0, giving 300; at 1500 the
  // 1400 ms gone exceed the second, so the result stops at 0.
  it.each([
    ['no markup splash: the full second', false, 100, 700, SPLASH_MS],
    ['shown since the first paint: the rest of its second', true, 100, 700, 400],
    ['no paint recorded: counted from the navigation', true, undefined, 700, 300],
    ['the second already over: at once', true, 100, 1500, 0],
  ])('%s', (_what, withMarkup, paint, now, expected) => {
    if (withMarkup) markup();
    paintAt(paint);
    vi.spyOn(performance, 'now').mockReturnValue(now);
    // The clock and paint entries are mocked before this call, so whichever function reads them
    // gets the row's numbers.
    noteMarkupSplash();
    expect(splashDelayMs()).toBe(expected);
    // Only the first splash page of a run counts the markup's time.
    expect(splashDelayMs()).toBe(SPLASH_MS);
  });
});

describe('filter drawer', () => {
  let model: KestMainModel;
  beforeEach(() => {
    // KestLeftView takes no model prop, so the view and the test share this instance through the
    // registry.
    model = KestRegistry.lazyPut(KestMainModel, () => new KestMainModel());
  });

  const fill = (tags: string[], categories: string[]) =>
    runInAction(() => {
      // The first tag has no id and the others use their index, so 'All', 'Love', 'CEO' get
      // undefined, 1, 2. Category ids start at 1, which keeps them distinct from row indexes.
      model.tagList = tags.map((tag, i) => new KestTagVo({ id: i === 0 ? undefined : i, tag }));
      model.categoryList = categories.map((name, i) =>
        Object.assign(new KestCategoryVo(), { id: i + 1, name }),
      );
    });

  // Tapping the current index gives -1, no selection; tapping another index moves the selection
  // there.
  it.each([
    [0, 0, -1],
    [0, 2, 2],
    [-1, 1, 1],
  ])('a tap on %s when %s is selected selects %s', (current, tapped, expected) => {
    expect(toggledIndex(current, tapped)).toBe(expected);
  });

  it('shows the categories and tags with the selected ones pressed; a tap toggles only the selection', () => {
    fill(['All', 'Love', 'CEO'], ['Urban', 'Fantasy']);
    const onClose = vi.fn();
    render(<KestLeftView onClose={onClose} />);
    const rows = screen.getAllByTestId('category-row');
    const cells = screen.getAllByTestId('tag-cell');
    expect(rows.map((r) => [r.textContent, r.getAttribute('aria-pressed')])).toEqual([
      ['Urban', 'true'],
      ['Fantasy', 'false'],
    ]);
    expect(cells.map((c) => c.textContent)).toEqual(['All', 'Love', 'CEO']);
    fireEvent.click(rows[0]);
    expect(model.categoryIndex).toBe(-1);
    fireEvent.click(rows[1]);
    fireEvent.click(cells[0]);
    // Row 1 was unselected and becomes the selection, while cell 0 was selected from the start and
    // is cleared to -1. The two indexes move independently.
    expect([model.categoryIndex, model.tagIndex]).toEqual([1, -1]);
    expect(screen.getAllByTestId('category-row')[1].getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // One call in total also shows that the row and cell taps above did not close the drawer.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('without tags shows the hint, without categories no rows', () => {
    fill([], []);
    render(<KestLeftView onClose={() => {}} />);
    expect(screen.queryAllByTestId('category-row')).toHaveLength(0);
    expect(screen.getByTestId('tag-hint').textContent).toBe('\n\n\n\nQuickly categorize in the background~');
  });

  it('turns its close arrow round in Arabic', () => {
    fill([], []);
    const { rerender } = render(<KestLeftView onClose={() => {}} />);
    // A function, so each check reads the image present after the rerender.
    const arrow = () => screen.getByTestId('left-view').querySelector('button img') as HTMLImageElement;
    expect(arrow().style.transform).toBe('');
    act(() => Nav.updateLocale({ languageCode: 'ar' }));
    rerender(<KestLeftView onClose={() => {}} />);
    expect(arrow().style.transform).toBe('rotate(180deg)');
  });
});
