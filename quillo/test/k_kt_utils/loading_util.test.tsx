/*
 * Checks the loading dialogs, the tips view and the small rows of LoadingUtil. The dialog tests
 * work on the navigator's entries, some without rendering at all and some through NavHost when
 * taps or texts matter. Their common concern is ownership: the small loading dialog may close only
 * its own entry, whatever was opened, dismissed or stacked around it. The views are rendered on
 * their own, and the ad tap also depends on the signed-in user held in the registry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { LoadingUtil } from '../../src/k_kt_utils/k_kt_loading_util';
import { Nav, type NavEntry } from '../../src/nav/navigator';
import { NavHost } from '../../src/nav/nav_host';
import { KestLocator, KestRegistry } from '../../src/nav/k_kt_registry';
import { KestGlobalValue } from '../../src/k_kt_obj/k_kt_global_value';
import { KestUserModel } from '../../src/pages/user/k_kt_user_model';
import { KestPersonInfoVo } from '../../src/k_kt_bean/k_kt_person_info_vo';
import { w } from '../../src/k_kt_utils/k_kt_screen_util';
import { installAppHooks } from '../../src/k_kt_config/k_kt_app_hook_install';

beforeEach(() => {
  installAppHooks();
  Nav.reset();
  KestRegistry.reset();
  KestLocator.reset();
  // With no transition time, the tests can count the dialogs straight after a close without
  // waiting.
  Nav.transitionMs = 0;
  // This is where an ad tap by a signed-out user ends up, so the route must exist before the tap.
  Nav.addRoutes([{ name: '/login', page: () => <div>login page</div> }]);
  // A named page at the bottom gives currentRoute a known value; a close that popped too much
  // would show up there.
  void Nav.to(() => <div>home</div>, { name: 'home' });
});
afterEach(() => {
  // The small dialog is closed through static calls that outlive a test, so it goes first, while
  // the navigator still holds its entry. act() covers the case where a rendered NavHost is still
  // mounted.
  act(() => LoadingUtil.closeLoadingDialog());
  Nav.reset();
  KestRegistry.reset();
  KestLocator.reset();
});

const dialogs = () => Nav.entries.filter((e) => e.kind === 'dialog');

describe('small loading dialog', () => {
  it('never stacks: a second call while it is open adds nothing', () => {
    render(<NavHost />);
    act(() => LoadingUtil.showLoadingDialog());
    act(() => LoadingUtil.showLoadingDialog());
    expect(dialogs()).toHaveLength(1);
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it('closing twice closes the loading dialog once and then does nothing', () => {
    act(() => LoadingUtil.showLoadingDialog());
    LoadingUtil.closeLoadingDialog();
    // The second close has no loading dialog left to act on. If it simply went back one step, it
    // would take the home page away, which the route check below would reveal.
    LoadingUtil.closeLoadingDialog();
    expect(dialogs()).toHaveLength(0);
    expect(Nav.currentRoute).toBe('home');
  });

  it('adds nothing over another dialog, and closing then leaves that dialog open', () => {
    // This dialog belongs to someone else. Since one is already open, the loading dialog is not
    // added, and the later close must then find nothing of its own to remove.
    void Nav.dialog(() => 'confirm');
    LoadingUtil.showLoadingDialog();
    expect(dialogs()).toHaveLength(1);
    LoadingUtil.closeLoadingDialog();
    expect(dialogs()).toHaveLength(1);
    expect(Nav.top?.render()).toBe('confirm');
  });

  it('closes only itself when another dialog opened above it', () => {
    LoadingUtil.showLoadingDialog();
    // The entry is kept while it is on top, because after the next dialog opens Nav.top no longer
    // refers to it. Closing has to target this entry and not the topmost one.
    const loading = Nav.top!;
    void Nav.dialog(() => 'notice');
    LoadingUtil.closeLoadingDialog();
    expect(Nav.isLive(loading)).toBe(false);
    expect(dialogs().map((d) => d.render())).toEqual(['notice']);
  });

  it('once dismissed by the back action, a later close leaves the next dialog alone', () => {
    LoadingUtil.showLoadingDialog();
    // Going back removes the entry without a call to closeLoadingDialog, so a later close may hold
    // a stale entry. It must not fall through to the dialog that has opened since.
    Nav.back();
    void Nav.dialog(() => 'notice');
    LoadingUtil.closeLoadingDialog();
    expect(dialogs()).toHaveLength(1);
  });

  it('is not stacked on a dialog that sits under a snack bar', () => {
    void Nav.dialog(() => 'confirm');
    // The snack bar now lies above the dialog, so looking at the top entry alone would miss the
    // dialog and stack a second one.
    runInAction(() => Nav.snackbar(() => 'snack', { durationMs: 0 }));
    LoadingUtil.showLoadingDialog();
    expect(dialogs()).toHaveLength(1);
  });

  // The box and the barrier are tried one after the other, with the dialog opened anew in between,
  // since either tap alone is enough to dismiss it.
  it('closes on a tap on its box and on its barrier', () => {
    render(<NavHost />);
    act(() => LoadingUtil.showLoadingDialog());
    fireEvent.click(screen.getByTestId('loading-dialog'));
    expect(dialogs()).toHaveLength(0);
    act(() => LoadingUtil.showLoadingDialog());
    const barrier = document.querySelector('[data-overlay="dialog"]')!;
    fireEvent.click(barrier);
    expect(dialogs()).toHaveLength(0);
  });
});

describe('large loading dialog', () => {
  it('hands its entry to the callback after every build; the caller closes it', async () => {
    render(<NavHost />);
    const seen: NavEntry[] = [];
    let closed = false;
    act(() => {
      // The promise of showLoading settles when the dialog closes, so the flag records that
      // moment.
      void LoadingUtil.showLoading((entry) => seen.push(entry)).then(() => (closed = true));
    });
    // The test fixes only a lower bound, because the number of builds is up to the renderer.
    expect(seen.length).toBeGreaterThanOrEqual(1);
    expect(screen.getByTestId('large-loading-dialog').textContent).toBe('');
    // A rebuild of the dialog (here: a snack bar changing the stack above it) runs the callback again.
    const before = seen.length;
    act(() => runInAction(() => Nav.snackbar(() => 'snack', { durationMs: 0 })));
    expect(seen.length).toBeGreaterThan(before);
    // Every build hands over the same entry, so a caller may keep whichever one it received and
    // close that.
    expect(new Set(seen).size).toBe(1);
    expect(seen[0].kind).toBe('dialog');
    act(() => Nav.close(seen[0]));
    // An empty async act lets the pending promise callback run; without it the flag would still be
    // false when it is read.
    await act(async () => {});
    expect(closed).toBe(true);
    expect(dialogs()).toHaveLength(0);
  });

  it('shows the title under the spinner and stays open on a barrier tap', () => {
    render(<NavHost />);
    // The void keeps the promise from being returned to act(). It settles only when the dialog
    // closes, and act() would treat a returned promise as asynchronous work to wait for.
    act(() => void LoadingUtil.showLoading(() => {}, { title: 'Switching language' }));
    expect(screen.getByText('Switching language')).toBeTruthy();
    // Unlike the small dialog, this one ignores its barrier. The back action further down still
    // closes it.
    fireEvent.click(document.querySelector('[data-overlay="dialog"]')!);
    expect(dialogs()).toHaveLength(1);
    act(() => Nav.back());
    expect(dialogs()).toHaveLength(0);
  });
});

/**
 * Registers a user for the ad button to look up. Leaving userId out still creates the person info,
 * only without an id, and that is what counts as signed out.
 */
function signIn(userId?: number): void {
  KestLocator.registerSingleton(KestGlobalValue, new KestGlobalValue());
  const user = KestRegistry.lazyPut(KestUserModel, () => new KestUserModel(), { permanent: true });
  runInAction(() => (user.personInfo = Object.assign(new KestPersonInfoVo(), { userId })));
}

describe('tips view', () => {
  it('without an ad count shows the picture, the default title and one 88-unit button', () => {
    const retry = vi.fn();
    render(<>{LoadingUtil.getTipsFuncView(retry)}</>);
    const view = screen.getByTestId('tips-view');
    // The picture comes first by default. With needLogo set to false in the next test, the title
    // takes that first place.
    expect(view.firstElementChild?.tagName).toBe('IMG');
    expect(screen.getByTestId('tips-logo').getAttribute('style')).toContain('width: 150px');
    expect(screen.getByText('loading error')).toBeTruthy();
    const confirm = screen.getByTestId('tips-confirm');
    expect(confirm.textContent).toBe('Retry');
    // The button height depends on whether an ad count is given: 88 units without one, 120 with
    // one. Both go through w(), so the test compares scaled values.
    expect(confirm.style.height).toBe(w(88));
    expect(screen.queryByText('OR')).toBeNull();
    expect(screen.queryByTestId('tips-adv')).toBeNull();
    fireEvent.click(confirm);
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('with an ad count grows the button and adds OR, the ad button and the day count', () => {
    render(
      <>
        {LoadingUtil.getTipsFuncView(() => {}, {
          advTxt: '（1/3）',
          needLogo: false,
          title: 'Locked',
          confirmTxt: 'Buy',
        })}
      </>,
    );
    const view = screen.getByTestId('tips-view');
    expect(view.firstElementChild?.textContent).toBe('Locked');
    expect(screen.getByTestId('tips-confirm').style.height).toBe(w(120));
    expect(screen.getByTestId('tips-confirm').textContent).toBe('Buy');
    expect(screen.getByText('OR')).toBeTruthy();
    expect(screen.getByTestId('tips-adv').textContent).toBe('Watch Ad to Unlock');
    // The count text is appended to "Today" unchanged, so the caller supplies the brackets and
    // both numbers.
    expect(screen.getByText('Today（1/3）')).toBeTruthy();
  });

  it('shows a spinner in the ad button while an ad loads', () => {
    render(<>{LoadingUtil.getTipsFuncView(() => {}, { advTxt: '（0/3）', loadingAdv: true })}</>);
    const adv = screen.getByTestId('tips-adv');
    expect(adv.querySelector('[role="progressbar"]')).not.toBeNull();
    // The spinner replaces the button's label; it is not placed beside it.
    expect(adv.textContent).toBe('');
  });

  // The sign-in check comes before the action: signed out, the tap leads to '/login' and the
  // action is not called. Signed in, the route stays 'home' and the action runs once, or nothing
  // happens if none was passed.
  it.each([
    ['signed out', undefined, true, '/login', 0],
    ['signed in', 7, true, 'home', 1],
    ['signed in, no ad action', 7, false, 'home', 0],
  ])('an ad tap %s', (_label, userId, withAction, route, calls) => {
    signIn(userId);
    const onAdvConfirm = vi.fn();
    render(
      <>
        {LoadingUtil.getTipsFuncView(() => {}, {
          advTxt: '（1/3）',
          onAdvConfirm: withAction ? onAdvConfirm : undefined,
        })}
      </>,
    );
    act(() => fireEvent.click(screen.getByTestId('tips-adv')));
    expect(Nav.currentRoute).toBe(route);
    expect(onAdvConfirm).toHaveBeenCalledTimes(calls);
  });
});

describe('rows', () => {
  it('the loading row shows the text before a small spinner; the text progress reads "Loading..."', () => {
    render(
      <>
        {LoadingUtil.getLoadingRow('Saving')}
        {LoadingUtil.getLoadingTextProgress()}
      </>,
    );
    const rows = screen.getAllByTestId('loading-row');
    // The spinner adds no text of its own, so a row's text content is exactly its label.
    expect(rows.map((r) => r.textContent)).toEqual(['Saving', 'Loading...']);
    expect(rows[0].querySelector('[role="progressbar"]')).not.toBeNull();
  });

  it('the error row calls back from its retry link', () => {
    const retry = vi.fn();
    render(<>{LoadingUtil.getErrorTapView(retry)}</>);
    expect(screen.getByTestId('error-tap-view').textContent).toBe('Load error...Retry');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('the spinner defaults to 50 units with a 3-pixel ring', () => {
    render(<>{LoadingUtil.getLoadingCircularProgress()}</>);
    const ring = screen.getByRole('progressbar');
    // The size is given in design units and scaled by w(), while the ring's thickness is in plain
    // pixels and does not scale.
    expect(ring.style.width).toBe(w(50));
    expect(ring.style.borderWidth).toBe('3px');
  });
});
