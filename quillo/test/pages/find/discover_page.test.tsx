/*
 * Runs the Discover page and its models against a fake server, a fake country lookup and
 * preferences held in memory. Opening the page sets off a chain: banners are requested at once,
 * the country lookup follows with modules and banners, and a signed-out viewer is signed in as a
 * visitor. The tests follow this chain through the recorded requests and the rendered page, then
 * cover the gift button, failed banners, sign-out, language switch and scrolling. The shared
 * singletons are rebuilt before each test, and the models are created on first use, so a test can
 * still change replies or stored state before it shows the page.
 */
import { installAppHooks } from '../../../src/k_kt_config/k_kt_app_hook_install';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { FakeRequest } from '../../support/fakes';
import { KestRequestService } from '../../../src/k_kt_network/k_kt_interface/k_kt_impl/k_kt_request_service';
import { KestLocator, KestRegistry } from '../../../src/nav/k_kt_registry';
import { Nav } from '../../../src/nav/navigator';
import { NavHost } from '../../../src/nav/nav_host';
import { KestGlobalValue } from '../../../src/k_kt_obj/k_kt_global_value';
import { KestSPUtil } from '../../../src/k_kt_utils/k_kt_sp_util';
import { MemoryPreferenceStore, PreferencePlatform } from '../../../src/platform/preferences';
import { FakeIpLookupService, IpLookupPlatform } from '../../../src/platform/ip_lookup';
import { KestPersonInfoVo } from '../../../src/k_kt_bean/k_kt_person_info_vo';
import { KestPlayListVo } from '../../../src/k_kt_bean/k_kt_play_list_vo';
import { KestUserModel } from '../../../src/pages/user/k_kt_user_model';
import { KestTaskModel } from '../../../src/pages/user/k_kt_task_model';
import { KestFindModel, loginModelChunk } from '../../../src/pages/find/k_kt_find_model';
import {
  KestShortFindStyle2Page,
  _KestShortFindStyle2PageState,
} from '../../../src/pages/find/k_kt_short_find_style2_page';
import { FirstContent } from '../../../src/k_kt_utils/k_kt_first_content';

let server: FakeRequest;
let global: KestGlobalValue;

/**
 * One call covers a round of replies and the rendering they cause. Tests call it repeatedly where
 * one reply leads to another request.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
/**
 * Compares the path without its query string, so requests that differ only in their parameters
 * count together.
 */
const calls = (path: string) => server.calls.filter((c) => c.path.split('?')[0] === path);
const visitor = { userId: 31, userName: 'visitor-31', nickName: 'Visitor', isVisitor: 1 };

// The sign-in code is at hand, as it is in the app once the first screen has shown its content
// (which these tests take as shown): the visitor sign-in waits for nothing else.
beforeAll(() => loginModelChunk.load());

// The order matters: the shared objects are emptied first, and the memory store is in place before
// KestSPUtil reads it, so no token or setting from one test reaches the next.
beforeEach(async () => {
  installAppHooks();
  Nav.reset();
  KestRegistry.reset();
  KestLocator.reset();
  KestSPUtil.reset();
  Nav.transitionMs = 0;
  PreferencePlatform.install(new MemoryPreferenceStore());
  await KestSPUtil.instance.init();
  global = new KestGlobalValue();
  KestLocator.registerSingleton(KestGlobalValue, global);
  // The sign-in fails by default, which leaves the viewer signed out unless a test sets its own
  // reply. The banner group is empty but valid, so the page shows no banner error.
  server = new FakeRequest()
    .on('/api/module/queryList', () => ({ code: 200, data: [{ id: 1, title: 'Trending now' }] }))
    .on('/api/module/page', () => ({
      code: 200,
      rows: [{ id: '1000', title: 'Midnight Contract', coverUrl: '', saleType: 3 }],
    }))
    .on('/api/banner/list', () => ({ code: 200, data: [{ position: 'head', bannerList: [] }] }))
    .on('/public-api/login', () => ({ code: 500, msg: 'no' }));
  KestRequestService.service.install(server);
  IpLookupPlatform.install(new FakeIpLookupService());
  // lazyPut stores only the factory. The model is built when first looked up, by which time the
  // fakes above are installed.
  KestRegistry.lazyPut(KestUserModel, () => new KestUserModel(), { permanent: true });
  KestRegistry.lazyPut(KestFindModel, () => new KestFindModel(), { permanent: true });
  KestRegistry.lazyPut(KestTaskModel, () => new KestTaskModel(), { permanent: true });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The gift's animation player finds no canvas here.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  IpLookupPlatform.install(undefined);
  Nav.reset();
});

/**
 * The page goes onto the route stack before the host is rendered, so the host's first drawing
 * already contains it.
 */
function showPage() {
  void Nav.to(() => <KestShortFindStyle2Page />, { name: 'main' });
  return render(<NavHost />);
}

describe('Discover start', () => {
  it('asks for banners at once and for modules after the country lookup: one module request, two banner requests', async () => {
    showPage();
    await settle();
    await settle();
    expect(calls('/api/module/queryList')).toHaveLength(1);
    // One request at the start and a second together with the modules once the lookup has ended.
    expect(calls('/api/banner/list')).toHaveLength(2);
    expect(screen.getAllByTestId('module-section')).toHaveLength(1);
    expect(screen.getByTestId('works-cell').textContent).toContain('Midnight Contract');
    // Follows from sale type 3 in the fake module row.
    expect(screen.getByTestId('premium-badge')).toBeTruthy();
  });

  it('signs a signed-out viewer in as a visitor with two empty texts, without logging the request', async () => {
    server.on('/public-api/login', () => ({
      code: 200,
      data: { user: visitor, token: 't0k', firstLogin: 0 },
    }));
    showPage();
    await settle();
    const [login] = calls('/public-api/login');
    // Two empty texts mark the visitor sign-in; toMatchObject leaves further fields in the request
    // open.
    expect(login.params.data).toMatchObject({ username: '', password: '', promotion: null, inviteCode: 0 });
    expect(login.params.showLog).toBeFalsy();
    expect(KestRegistry.find(KestUserModel).getHasLogin).toBe(true);
    expect(global.userToken).toBe('t0k');
  });

  it('a stored token the server no longer knows is dropped, and a visitor account takes its place', async () => {
    // Only a token is stored, no user record: the state of an app started again after an earlier
    // session.
    global.userToken = 'stale';
    server.on('/member/getUserInfo', () => ({ code: 401, msg: 'expired' }));
    server.on('/public-api/login', () => ({
      code: 200,
      data: { user: visitor, token: 'fresh', firstLogin: 0 },
    }));
    const user = KestRegistry.find(KestUserModel);
    // What the app's client does with an envelope code 401.
    vi.spyOn(KestRequestService.service, 'work').mockImplementationOnce(async (...args) => {
      const res = await server.work(...args);
      // Runs before the reply is returned, so the session has already been dropped when the code
      // that asked sees the 401.
      if (res.code === 401) user.sessionExpired();
      return res;
    });
    void user.restoreSession();
    showPage();
    await settle();
    await settle();
    // Exactly one sign-in: the page starting up and the expired session must not each make an
    // account.
    expect(calls('/public-api/login')).toHaveLength(1);
    expect(global.userToken).toBe('fresh');
    expect(user.getHasLogin).toBe(true);
  });

  it('a failed visitor sign-in leaves the viewer signed out without a message', async () => {
    showPage();
    await settle();
    // Proves that the sign-in was tried, so the missing message below comes from a quiet failure
    // and not from a request never sent.
    expect(calls('/public-api/login')).toHaveLength(1);
    expect(KestRegistry.find(KestUserModel).getHasLogin).toBe(false);
    expect(document.querySelector('[data-testid="snack"]')).toBeNull();
  });

  // A loaded user record or a stored token alone is enough to hold the visitor sign-in back.
  // Without the second case, a viewer whose record is slow to load would be replaced by a new
  // visitor.
  it.each<[string, () => void]>([
    [
      'a signed-in viewer',
      () =>
        runInAction(() =>
          KestRegistry.find(KestUserModel).setPersonInfo(Object.assign(new KestPersonInfoVo(), visitor)),
        ),
    ],
    ['a session whose user record is still loading', () => (global.userToken = 'stored')],
  ])('makes no visitor account for %s', async (_name, arrange) => {
    arrange();
    showPage();
    await settle();
    expect(calls('/public-api/login')).toHaveLength(0);
  });
});

describe('before the first screen has shown its content', () => {
  it('draws only the first section and makes no visitor account; both follow once the waiting work is let go', async () => {
    const modules = Array.from({ length: 5 }, (_, i) => ({ id: i + 1, title: `Module ${i + 1}` }));
    server.on('/api/module/queryList', () => ({ code: 200, data: modules }));
    server.on('/public-api/login', () => ({
      code: 200,
      data: { user: visitor, token: 't0k', firstLogin: 0 },
    }));
    // Goes back to the waiting state; the other tests here run with the first content taken as
    // shown. The promise held next never settles, so only release can let the waiting work go.
    FirstContent.reset();
    // A cover on the first screen still coming holds the waiting work once the first grid shows.
    FirstContent.hold(new Promise(() => {}));
    try {
      showPage();
      // Enough rounds for the lookup, the module list and the first grid. What is still missing
      // afterwards is being held back, not just late.
      for (let i = 0; i < 4; i++) await settle();
      // The sections after the first wait for its covers, and with them the banner carousel.
      expect(screen.getAllByTestId('module-section')).toHaveLength(1);
      expect(screen.queryByTestId('find-footer')).toBeNull();
      expect(calls('/public-api/login')).toHaveLength(0);
      // The waiting work starts inside act, so that React applies the updates it causes before the
      // next check.
      await act(async () => FirstContent.release());
      for (let i = 0; i < 4; i++) await settle();
      expect(screen.getAllByTestId('module-section')).toHaveLength(5);
      expect(calls('/public-api/login')).toHaveLength(1);
    } finally {
      // Runs even when a check above fails; otherwise the tests that follow would keep waiting for
      // their first content.
      FirstContent.release();
    }
  });
});

describe('the gift button', () => {
  // Three ways to end up without open rewards: a domain that is a number and cannot be decoded, a
  // failed request, and a valid configuration with benefitOpen false. All must lead to the same
  // notice instead of an error.
  it.each([
    ['a configuration that does not decode', () => ({ code: 200, data: { newDomain: 1 } })],
    ['no configuration', () => ({ code: 500, msg: 'down' })],
    ['rewards closed', () => ({ code: 200, data: { newDomain: 'https://w.test', benefitOpen: false } })],
  ])('with %s shows the "not open yet" notice', async (_name, reply) => {
    server.on('/public-api/getConfig', reply);
    showPage();
    await settle();
    fireEvent.click(screen.getByTestId('find-gift'));
    // The card comes with Discover's later code.
    expect(await screen.findByTestId('un-open-toast')).toBeTruthy();
  });
});

describe('a failed banner load', () => {
  it('shows two tips views: the banner one reloads banners, the other banners and modules', async () => {
    server.on('/api/banner/list', () => ({ code: 500, msg: 'down' }));
    showPage();
    await settle();
    await settle();
    const area = screen.getByTestId('banner-error');
    const both = screen.getByTestId('banner-error-all');
    expect(area.textContent).toContain('Load error');
    expect(both.textContent).toContain('loading error');
    // Emptied in place, so the next check sees only what the tap requests and not the page's
    // start.
    server.calls.length = 0;
    fireEvent.click(area.querySelector('[data-testid="tips-confirm"]')!);
    await settle();
    expect(server.calls.map((c) => c.path)).toEqual(['/api/banner/list']);
    server.calls.length = 0;
    // Looked up again, because the reload just before may have redrawn the view.
    fireEvent.click(screen.getByTestId('banner-error-all').querySelector('[data-testid="tips-confirm"]')!);
    await settle();
    // The module grids may ask for their own pages once the modules are back; these requests are
    // left out because only the two lists are under test.
    const lists = server.calls.map((c) => c.path).filter((p) => p !== '/api/module/page');
    // Sorted because either request may go first.
    expect(lists.sort()).toEqual(['/api/banner/list', '/api/module/queryList']);
  });
});

describe('page state', () => {
  it('a sign-out clears the follow and history lists and leaves the others alone', () => {
    // The state object is used without rendering, so its methods can be called directly.
    const state = new _KestShortFindStyle2PageState();
    const work = state.userWorkModel;
    work.collect.setItems([new KestPlayListVo()]);
    // Only the length is checked, so an empty object will do as a history entry.
    work.history.setItems([{} as never]);
    work.like.setItems([new KestPlayListVo()]);
    state.hasLogOut();
    // The like list keeps its one entry: a sign-out empties just the follow and history lists.
    expect([work.collectList.length, work.historyList.length, work.likeList.length]).toEqual([0, 0, 1]);
  });

  it('a language switch reloads modules and banners; the page leaves the listener list when it goes', async () => {
    const state = new _KestShortFindStyle2PageState();
    state.initState();
    await settle();
    const user = KestRegistry.find(KestUserModel);
    // initState is what adds the page to the list; dispose has to undo it, or a page that is gone
    // would go on reloading at every language switch.
    expect(user.languageChangeCallBackList).toContain(state);
    server.calls.length = 0;
    state.onLanguageChange('es');
    await settle();
    expect(server.calls.map((c) => c.path).sort()).toEqual(['/api/banner/list', '/api/module/queryList']);
    state.dispose();
    expect(user.languageChangeCallBackList).not.toContain(state);
  });

  it('the header follows the scroll container', async () => {
    showPage();
    await settle();
    const scroller = document.querySelector<HTMLElement>('[data-refresh-scroller]')!;
    const header = screen.getByTestId('find-header');
    // 51 is the first offset that counts as scrolled, and 50.9 still does not. The last step goes
    // back to 0 to show that the header also returns to its first look.
    for (const [top, scrolled] of [
      [50.9, 'false'],
      [51, 'true'],
      [0, 'false'],
    ] as const) {
      scroller.scrollTop = top;
      // The event is fired by hand, since the header reads the position only when a scroll event
      // arrives.
      fireEvent.scroll(scroller);
      await settle();
      expect(header.getAttribute('data-scrolled')).toBe(scrolled);
    }
  });
});
