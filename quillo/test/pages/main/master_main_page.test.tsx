/*
 * Tests the main page from its start-up work through sign-in, language, tab taps, reward notices
 * and drawers to the rendered view. Most groups drive the page state directly and read the results
 * from the shared models, the navigator's entries and the fake server's call log; the last group
 * renders the page inside the navigation host. Set-up rebuilds the registries, the tab delegate
 * and the fakes before each test, and it already sends the filter requests, so tests that count
 * requests first clear or slice the log.
 */
import { installAppHooks } from '../../../src/k_kt_config/k_kt_app_hook_install';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { reaction, runInAction } from 'mobx';
import { FakeRequest, deferred } from '../../support/fakes';
import { KestRequestService } from '../../../src/k_kt_network/k_kt_interface/k_kt_impl/k_kt_request_service';
import { KestLocator, KestRegistry } from '../../../src/nav/k_kt_registry';
import { Nav } from '../../../src/nav/navigator';
import { NavHost } from '../../../src/nav/nav_host';
import { KestGlobalValue, SP_GUIDE_KEY } from '../../../src/k_kt_obj/k_kt_global_value';
import { KestSPUtil } from '../../../src/k_kt_utils/k_kt_sp_util';
import { MemoryPreferenceStore, PreferencePlatform } from '../../../src/platform/preferences';
import { FakeConnectivity, NetworkPlatform } from '../../../src/platform/network';
import { FakeIpLookupService, IpLookupPlatform } from '../../../src/platform/ip_lookup';
import { KestMainDefaultUi } from '../../../src/k_kt_delegate/k_kt_main_ui_delegate';
import { KestMLoadStatus, KestNetEnum, KestTaskEnum } from '../../../src/k_kt_bean/k_kt_enum';
import { KestPersonInfoVo } from '../../../src/k_kt_bean/k_kt_person_info_vo';
import { KestTagVo } from '../../../src/k_kt_bean/k_kt_tag_vo';
import { KestCategoryVo } from '../../../src/k_kt_bean/k_kt_category_vo';
import { EventBus, TASK_NOTY_EVENT } from '../../../src/k_kt_utils/k_kt_event_bus';
import { KestUserModel } from '../../../src/pages/user/k_kt_user_model';
import { KestTaskModel } from '../../../src/pages/user/k_kt_task_model';
import { KestWalletModel } from '../../../src/pages/purchase/k_kt_wallet_model';
import { KestMainModel, innerDrawerKey } from '../../../src/pages/main/k_kt_main_model';
import { KestDramaMasterModel, KestMainMasterModel } from '../../../src/pages/play/k_kt_play_master_model';
import { KestFindModel } from '../../../src/pages/find/k_kt_find_model';
import {
  KestMasterMainPage,
  REWARD_NOTICE_DELAY_MS,
  _KestMasterMainPageState,
} from '../../../src/pages/main/k_kt_master_main_page';
import { AUTH_START_DELAY_MS } from '../../../src/pages/base/k_kt_auth_state_state';
import { InnerDrawerDirection } from '../../../src/ui_kit/k_kt_inner_drawer';
import { LazyChunk } from '../../../src/nav/lazy_chunk';
import { FirstContent } from '../../../src/k_kt_utils/k_kt_first_content';
import { KestHooks } from '../../../src/k_kt_utils/k_kt_app_hooks';

let server: FakeRequest;
let net: FakeConnectivity;
let states: _KestMasterMainPageState[];

/**
 * A zero-delay timer fires after the promise callbacks already queued, and act applies the React
 * updates they cause. It needs real timers; tests on fake ones advance the clock instead.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

// The app holds every chunk once its first screen has shown; these tests start from there.
beforeAll(() => LazyChunk.loadAll());

beforeEach(async () => {
  Nav.reset();
  KestRegistry.reset();
  KestLocator.reset();
  KestSPUtil.reset();
  Nav.transitionMs = 0;
  // Fixes the starting language. The bar's English titles and the test that reloads after a
  // language change both count from "en".
  Nav.updateLocale({ languageCode: 'en', countryCode: 'US' });
  Nav.addRoutes([
    { name: '/login', page: () => <div>login page</div> },
    { name: '/benefitPage_page', page: () => <div>rewards page</div> },
  ]);
  PreferencePlatform.install(new MemoryPreferenceStore());
  await KestSPUtil.instance.init();
  const global = new KestGlobalValue();
  KestLocator.registerSingleton(KestGlobalValue, global);
  // The IP lookup answers this country: no country change reloads the feed behind the tests' backs.
  global.countryCode = 'US';
  server = new FakeRequest()
    .on('/api/worksTag/list', () => ({ code: 200, data: [{ id: 1, tag: 'Love' }] }))
    .on('/api/works/worksCategory/findTreeList', () => ({ code: 200, data: [{ id: 5, name: 'Urban' }] }))
    .on('/api/member/getMemberAccount', () => ({ code: 200, data: { balance: 12.5 } }));
  // Has to precede the loadFilters call below, which sends its requests through whatever is
  // installed at that time.
  KestRequestService.service.install(server);
  net = new FakeConnectivity();
  NetworkPlatform.install(net);
  IpLookupPlatform.install(new FakeIpLookupService());
  // A new delegate brings new tab records, so a tab built in one test does not count as loaded in
  // the next.
  KestMainDefaultUi.delegate = new KestMainDefaultUi();
  installAppHooks();
  KestRegistry.lazyPut(KestUserModel, () => new KestUserModel(), { permanent: true });
  KestRegistry.lazyPut(KestMainModel, () => new KestMainModel(), { permanent: true }).loadFilters();
  KestRegistry.lazyPut(KestTaskModel, () => new KestTaskModel(), { permanent: true });
  // Discover, the first tab, finds its model where the initial binding puts it.
  KestRegistry.lazyPut(KestFindModel, () => new KestFindModel(), { permanent: true });
  // Gives the stack a page on top; the tap tests expect this name whenever a tap opens no other
  // page.
  void Nav.to(() => <div>main</div>, { name: 'KestMasterMainPage' });
  states = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Unmount what a test rendered, so its views no longer follow the shared singletons.
  cleanup();
  for (const s of states) s.dispose();
  NetworkPlatform.install();
  IpLookupPlatform.install(undefined);
  // Without this, a test that follows one on fake timers would wait forever in settle.
  vi.useRealTimers();
  Nav.reset();
  KestRegistry.reset();
});

/** A set-up main page state; its start-up work runs unless the test holds it. */
function mainState(): _KestMasterMainPageState {
  const s = new _KestMasterMainPageState();
  // Listed before initState runs, so a state whose start-up throws is still disposed afterwards.
  states.push(s);
  s.initState();
  return s;
}

/**
 * Each call hands the user model a new record, so signing in twice with the same id still counts
 * as two user changes. A record without a user id stands for signed out.
 */
function signIn(userId = 1): void {
  const user = KestRegistry.find(KestUserModel);
  runInAction(() => user.setPersonInfo(Object.assign(new KestPersonInfoVo(), { userId })));
}

/**
 * Gives the feed model a page whose refreshData only counts calls, which is how these tests see a
 * reload. Until a page is set, pageState is null and there is nothing to reload.
 */
function feedPage(s: _KestMasterMainPageState) {
  const page = { refreshData: vi.fn() };
  s.playModel!.pageState = page;
  return page;
}

const tabs = () => KestMainDefaultUi.delegate.mainTabIndexSort;
/**
 * Page names from the bottom of the stack to the top, leaving dialogs out, so the last one is the
 * page being shown even under a dialog.
 */
const routes = () => Nav.entries.filter((e) => e.kind === 'page').map((e) => e.name);
const dialogs = () => Nav.entries.filter((e) => e.kind === 'dialog');

describe('set-up', () => {
  it('registers the feed model, builds the tabs and selects the default tab', () => {
    const main = KestRegistry.find(KestMainModel);
    // Starts from an index other than the default; otherwise the final check would pass even if
    // initState never wrote it.
    runInAction(() => (main.tabIndex = 3));
    const s = mainState();
    const feed = s.playModel;
    expect(feed).toBeDefined();
    expect(KestRegistry.find(KestMainMasterModel)).toBe(feed);
    expect(s.mainModel).toBe(main);
    // Discover and the feed count as built from the start, while My List and Me wait for a tap.
    expect(tabs().map((t) => [t.tabType, t.loaded])).toEqual([
      ['find', true],
      ['short', true],
      ['collect', false],
      ['user', false],
    ]);
    expect(main.tabIndex).toBe(0);
  });

  it('runs the network check, the notices and the IP lookup together, and the version check after the lookup', async () => {
    const ip = deferred<string>();
    // Built by hand instead of through mainState, because the lookup has to be replaced before
    // initState starts it.
    const s = new _KestMasterMainPageState();
    states.push(s);
    vi.spyOn(s.ipUtil, 'getDeviceIP').mockReturnValue(ip.promise);
    s.initState();
    await settle();
    const asked = () => server.calls.map((c) => c.path);
    expect(asked()).toContain('/api/member/notice/list/3');
    expect(s.mainModel.netState).toBe(KestNetEnum.net);
    // The lookup is still pending here while the notices and the network check are through, so
    // only the version check waits for it.
    expect(asked()).not.toContain('/api/version/new/other');
    ip.resolve('US');
    await settle();
    expect(asked()).toContain('/api/version/new/other');
  });

  it('holds the notices, the filter lists and the version check until the first screen has shown its content', async () => {
    // Puts the gate back to its closed state. It is shared by the whole module, which is why the
    // finally block must open it again even when a check fails; otherwise later tests would find
    // their requests held.
    FirstContent.reset();
    try {
      await settle();
      // The set-up's own filter loads ran with the content shown; only the calls from here count.
      const from = server.calls.length;
      KestRegistry.find(KestMainModel).loadFilters();
      const s = mainState();
      // Two rounds give a request that comes late through several promise steps the time to show
      // up, so the empty list below is not just a look taken too early.
      await settle();
      await settle();
      const asked = () => server.calls.slice(from).map((c) => c.path);
      // The network check is not held back: the page needs its result to decide what to show.
      expect(s.mainModel.netState).toBe(KestNetEnum.net);
      expect(asked()).toEqual([]);
      FirstContent.release();
      await settle();
      await settle();
      expect(asked()).toEqual(
        expect.arrayContaining([
          '/api/member/notice/list/3',
          '/api/version/new/other',
          '/api/worksTag/list',
          '/api/works/worksCategory/findTreeList',
        ]),
      );
    } finally {
      FirstContent.release();
    }
  });

  it("shows the splash's network check at once and checks again without the empty view", async () => {
    const check = vi.spyOn(net, 'check');
    const main = KestRegistry.find(KestMainModel);
    main.startNetworkCheck();
    // The second call joins or skips the check already running, so the count stays at one.
    main.startNetworkCheck();
    await settle();
    expect(check).toHaveBeenCalledTimes(1);
    // Hides the outer list within this test only. mainState still pushes into the outer one, so
    // both pages made here are disposed.
    const states: KestNetEnum[] = [];
    const stop = reaction(
      () => main.netState,
      (v) => states.push(v),
    );
    // The network went during the splash's second.
    net.kinds = ['none'];
    mainState();
    await settle();
    stop();
    expect(check).toHaveBeenCalledTimes(2);
    // The reaction records changes only, so a single entry means the state went straight from
    // connected to none. An interim reset to the empty view would have been recorded first.
    expect(states).toEqual([KestNetEnum.no]);
    // A later main page checks for itself, from the empty view.
    net.kinds = ['wifi'];
    mainState();
    await settle();
    expect(check).toHaveBeenCalledTimes(3);
    expect(main.netState).toBe(KestNetEnum.net);
  });

  it('still checks the version when the IP lookup throws', async () => {
    const s = new _KestMasterMainPageState();
    states.push(s);
    // A failed lookup must not end the chain, since the version check comes after it.
    vi.spyOn(s.ipUtil, 'getDeviceIP').mockRejectedValue(new Error('boom'));
    s.initState();
    await settle();
    expect(server.calls.map((c) => c.path)).toContain('/api/version/new/other');
  });
});

describe('sign-in state', () => {
  it('a viewer signed in at start gets the feed reloaded 200 ms after set-up when its page exists', async () => {
    vi.useFakeTimers();
    signIn();
    const s = new _KestMasterMainPageState();
    states.push(s);
    // Attached before initState, so the feed already has a page when the delayed sign-in callback
    // runs.
    const page = feedPage(s);
    s.initState();
    // One millisecond short of the delay nothing may have happened; the next millisecond brings
    // the reload. This pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(AUTH_START_DELAY_MS - 1);
    expect(page.refreshData).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(page.refreshData).toHaveBeenCalledTimes(1);
  });

  it('a signed-out start reloads nothing; every later user record while signed in does, a sign-out not', async () => {
    vi.useFakeTimers();
    const s = mainState();
    const page = feedPage(s);
    await vi.advanceTimersByTimeAsync(AUTH_START_DELAY_MS);
    expect(page.refreshData).not.toHaveBeenCalled();
    signIn(1);
    // The same id again: the count of two shows that each record triggers a reload, not just a
    // change of user.
    signIn(1);
    expect(page.refreshData).toHaveBeenCalledTimes(2);
    runInAction(() => KestRegistry.find(KestUserModel).setPersonInfo(new KestPersonInfoVo()));
    expect(page.refreshData).toHaveBeenCalledTimes(2);
  });

  it('a signed-in start whose feed page is not built yet leaves the feed to its own first load', async () => {
    vi.useFakeTimers();
    signIn();
    const s = mainState();
    await vi.advanceTimersByTimeAsync(AUTH_START_DELAY_MS);
    // The callback has run by now. It had to cope with a null page, and it must not have created
    // one.
    expect(s.playModel!.pageState).toBeNull();
  });

  it('a disposed page leaves both listener lists', () => {
    const s = mainState();
    const user = KestRegistry.find(KestUserModel);
    expect(user.languageChangeCallBackList).toContain(s);
    // afterEach disposes this state a second time, so dispose has to tolerate being repeated.
    s.dispose();
    expect(user.loginStateCallBackList).toHaveLength(0);
    expect(user.languageChangeCallBackList).toHaveLength(0);
  });

  it('a language change re-reads the tab titles and the filter lists and reloads the feed', async () => {
    const s = mainState();
    const page = feedPage(s);
    await settle();
    // Drops the start-up requests by emptying the array in place, so the list below holds only
    // what the language change sends.
    server.calls.length = 0;
    vi.spyOn(KestMainDefaultUi.delegate, 'changeLanguage');
    s.onLanguageChange();
    expect(KestMainDefaultUi.delegate.changeLanguage).toHaveBeenCalled();
    // Read without waiting, so both requests must go out during onLanguageChange itself. Sorting
    // keeps the check independent of which one is sent first.
    expect(server.calls.map((c) => c.path).sort()).toEqual([
      '/api/works/worksCategory/findTreeList',
      '/api/worksTag/list',
    ]);
    expect(page.refreshData).toHaveBeenCalledTimes(1);
  });
});

/**
 * One tap and the state it happens in. The tab number is a position in the tab list: 0 Discover, 1
 * the feed, 2 My List, 3 Me. A flag left out counts as false.
 */
interface TapCase {
  tab: number;
  signedIn?: boolean;
  clean?: boolean;
  comment?: boolean;
  spinner?: boolean;
}

describe('tab taps', () => {
  // A refused tap leaves the index at 0 and the tab unbuilt. The exception is the feed under its
  // spinner: it shows as loaded because it was from the start, not because of the tap. The spinner
  // blocks only the feed's own item, whereas clean mode and the comment panel also block the tap
  // on Me.
  it.each<[string, TapCase, { route: string; tabIndex: number; loaded: boolean }]>([
    ['signed out, My List', { tab: 2 }, { route: '/login', tabIndex: 0, loaded: false }],
    [
      'signed in, My List',
      { tab: 2, signedIn: true },
      { route: 'KestMasterMainPage', tabIndex: 2, loaded: true },
    ],
    ['signed out, Me', { tab: 3 }, { route: 'KestMasterMainPage', tabIndex: 3, loaded: true }],
    ['clean mode', { tab: 3, clean: true }, { route: 'KestMasterMainPage', tabIndex: 0, loaded: false }],
    [
      'comment panel open',
      { tab: 3, comment: true },
      { route: 'KestMasterMainPage', tabIndex: 0, loaded: false },
    ],
    [
      'feed spinner, the feed',
      { tab: 1, spinner: true },
      { route: 'KestMasterMainPage', tabIndex: 0, loaded: true },
    ],
    [
      'feed spinner, another tab',
      { tab: 3, spinner: true },
      { route: 'KestMasterMainPage', tabIndex: 3, loaded: true },
    ],
  ])('%s', (_name, given, expected) => {
    void KestSPUtil.instance.put(SP_GUIDE_KEY, 2);
    if (given.signedIn) signIn();
    const s = mainState();
    runInAction(() => {
      s.playModel!.cleanMode = !!given.clean;
      s.playModel!.isOpenComment = !!given.comment;
      if (given.spinner) s.playModel!.loadStatus = KestMLoadStatus.loadMore;
    });
    s.onTabTap(given.tab);
    expect(routes().at(-1)).toBe(expected.route);
    expect(s.mainModel.tabIndex).toBe(expected.tabIndex);
    expect(tabs()[given.tab].loaded).toBe(expected.loaded);
  });

  it('after signing in, the next tap on My List builds and shows it', () => {
    const s = mainState();
    s.onTabTap(2);
    // Closes the login page. Signing in does not carry out the refused tap afterwards; the viewer
    // has to tap again.
    Nav.back();
    signIn();
    s.onTabTap(2);
    expect(s.mainModel.tabIndex).toBe(2);
    expect(tabs()[2].loaded).toBe(true);
  });

  it('shows the guide on every feed tap until "guideTag" is 2', async () => {
    const s = mainState();
    s.onTabTap(1);
    expect(dialogs()).toHaveLength(1);
    // Each dialog is closed before the next tap, so a count of one means that this tap opened a
    // new one. Nothing stored and a stored 1 both still show the guide.
    Nav.back();
    s.onTabTap(1);
    expect(dialogs()).toHaveLength(1);
    Nav.back();
    await KestSPUtil.instance.put(SP_GUIDE_KEY, 1);
    s.onTabTap(1);
    expect(dialogs()).toHaveLength(1);
    Nav.back();
    await KestSPUtil.instance.put(SP_GUIDE_KEY, 2);
    s.onTabTap(1);
    s.onTabTap(0);
    expect(dialogs()).toHaveLength(0);
  });

  it('reloads the feed on its tap only when the language changed since the last tap', async () => {
    await KestSPUtil.instance.put(SP_GUIDE_KEY, 2);
    const s = mainState();
    await settle();
    const page = feedPage(s);
    s.onTabTap(1);
    expect(page.refreshData).not.toHaveBeenCalled();
    Nav.updateLocale({ languageCode: 'es', countryCode: 'ES' });
    // A tap on any tab remembers the current language. Here Me takes note of "es", so the feed tap
    // after it sees no change and does not reload.
    s.onTabTap(3);
    s.onTabTap(1);
    expect(page.refreshData).not.toHaveBeenCalled();
    Nav.updateLocale({ languageCode: 'ar' });
    // Now the feed tap itself meets a new language, going from "es" to "ar", and reloads. The
    // second tap finds "ar" already remembered, which leaves the total at one.
    s.onTabTap(1);
    s.onTabTap(1);
    expect(page.refreshData).toHaveBeenCalledTimes(1);
  });

  it('refreshes the coin balance on every tap of Me, through the one shared wallet', async () => {
    const s = mainState();
    s.onTabTap(3);
    s.onTabTap(3);
    await settle();
    const wallet = KestRegistry.find(KestWalletModel);
    expect(wallet.balance).toBe(12.5);
    // Two taps make two requests although both write to the same registered wallet, so the balance
    // is fetched anew and not taken from the first answer.
    expect(server.calls.filter((c) => c.path === '/api/member/getMemberAccount')).toHaveLength(2);
  });

  it('writing the tab index does not build a tab that was never tapped', () => {
    const s = mainState();
    // Only the tap handler marks a tab as loaded. Code that sets the index directly would show a
    // tab that has no page yet.
    runInAction(() => (s.mainModel.tabIndex = 3));
    expect(tabs()[3].loaded).toBe(false);
  });
});

describe('reward notice', () => {
  it('shows each event one second after it, twice for two events', async () => {
    vi.useFakeTimers();
    const s = mainState();
    // Lets the start-up promises run before the first event without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    EventBus.emit(TASK_NOTY_EVENT, { title: 'Liked', gold: 30 });
    await vi.advanceTimersByTimeAsync(500);
    EventBus.emit(TASK_NOTY_EVENT, { title: 'Shared', gold: 10 });
    // The first event came at 0 ms and the second at 500 ms. This step ends at 999 ms, just before
    // the first notice; the next millisecond shows it, and 500 ms more bring the clock to 1500 ms
    // and the second notice. The later event neither replaces nor delays the earlier one.
    await vi.advanceTimersByTimeAsync(REWARD_NOTICE_DELAY_MS - 500 - 1);
    expect(dialogs()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(dialogs()).toHaveLength(1);
    expect(dialogs()[0].options.barrierDismissible).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(dialogs()).toHaveLength(2);
    s.dispose();
  });

  it('shows nothing for an event whose second ends after the page went, and hears no more events', async () => {
    vi.useFakeTimers();
    const s = mainState();
    await vi.advanceTimersByTimeAsync(0);
    EventBus.emit(TASK_NOTY_EVENT, { title: 'Liked', gold: 30 });
    // Leaves while the first event's timer is still pending. Dispose has to cover two things: that
    // timer must show nothing, and the listener must be gone before the second event.
    s.dispose();
    EventBus.emit(TASK_NOTY_EVENT, { title: 'Again', gold: 30 });
    await vi.advanceTimersByTimeAsync(REWARD_NOTICE_DELAY_MS * 2);
    expect(dialogs()).toHaveLength(0);
  });
});

describe('drawer hooks', () => {
  // A state with two tags and two categories, starting on the "All" tag and the first category.
  // The spies on play and pause are set after start-up, so they count only what the drawers do;
  // the real methods still run.
  function withFilters(): { s: _KestMasterMainPageState; page: { refreshData: ReturnType<typeof vi.fn> } } {
    const s = mainState();
    const page = feedPage(s);
    runInAction(() => {
      s.mainModel.tagList = [new KestTagVo({ tag: 'All' }), new KestTagVo({ id: 11, tag: 'Love' })];
      s.mainModel.categoryList = [5, 6].map((id) =>
        Object.assign(new KestCategoryVo(), { id, name: `c${id}` }),
      );
      s.mainModel.tagIndex = 0;
      s.mainModel.categoryIndex = 0;
    });
    vi.spyOn(s.playModel!, 'play');
    vi.spyOn(s.playModel!, 'pause');
    return { s, page };
  }
  // Writes both choices in one action, so observers never see a half-made choice. An index of -1
  // means nothing is chosen.
  const pick = (s: _KestMasterMainPageState, tag: number, category: number) =>
    runInAction(() => {
      s.mainModel.tagIndex = tag;
      s.mainModel.categoryIndex = category;
    });

  // Closing compares the choice with the one held at opening, so a change that is undone again
  // reloads nothing. Going from "All" at 0 to -1 is no change either, as neither narrows the feed
  // by tag. Category 0 to 1 moves from id 5 to id 6, and 0 to -1 drops the category; both reload.
  it.each([
    ['no change', [0, 0], false],
    ['another category and back again', [0, 0], false],
    ['another category', [0, 1], true],
    ['the category cleared', [0, -1], true],
    ['the "All" tag cleared', [-1, 0], false],
    ['a tag', [1, 0], true],
  ])('%s: reloads the feed %s', (name, [tag, category], reloads) => {
    const { s, page } = withFilters();
    s.openStart();
    expect(s.mainModel.startDrawerOpen).toBe(true);
    expect(s.playModel!.pause).toHaveBeenCalled();
    // The extra pick in between hangs on the case's name; renaming that case would silently turn
    // it into a copy of "no change".
    if (name.includes('and back')) pick(s, 0, 1);
    pick(s, tag, category);
    s.closeStart();
    expect(s.mainModel.startDrawerOpen).toBe(false);
    expect(page.refreshData).toHaveBeenCalledTimes(reloads ? 1 : 0);
    // Closing either reloads or resumes, not both: a reload replaces what would have been resumed.
    expect(s.playModel!.play).toHaveBeenCalledTimes(reloads ? 0 : 1);
  });

  it('without a category, opening and closing without a change resumes the feed', () => {
    const { s, page } = withFilters();
    // Starts with a tag but no category, so a missing category at opening must compare as equal to
    // a missing one at closing.
    pick(s, 1, -1);
    s.openStart();
    s.closeStart();
    expect(page.refreshData).not.toHaveBeenCalled();
    expect(s.playModel!.play).toHaveBeenCalledTimes(1);
  });

  it('the series drawer takes the feed out of the foreground and reports the slide every time', async () => {
    const { s } = withFilters();
    const check = vi.spyOn(KestRegistry.find(KestTaskModel), 'checkTask').mockResolvedValue();
    const exit = vi.spyOn(s.playModel!, 'exitFullScreen');
    s.openEnd();
    expect([s.playModel!.inForeground, s.mainModel.endDrawerOpen]).toEqual([false, true]);
    expect(s.playModel!.pause).toHaveBeenCalled();
    s.closeEnd();
    expect([s.playModel!.inForeground, s.mainModel.endDrawerOpen]).toEqual([true, false]);
    expect(s.playModel!.play).toHaveBeenCalledTimes(1);
    expect(exit).not.toHaveBeenCalled();
    s.openEnd();
    // Full screen is entered while the drawer is open. The first round showed that closing leaves
    // full screen alone when it is off; this one has to end it.
    runInAction(() => (s.playModel!.isFullScreen = true));
    s.closeEnd();
    expect(exit).toHaveBeenCalledTimes(1);
    // Two openings give two reports and the closings add none. The task is reported again even
    // though it was reported before.
    expect(check.mock.calls).toEqual([[KestTaskEnum.slide], [KestTaskEnum.slide]]);
  });

  // The drawer's callback says only whether it is open; the side comes from the drawer itself,
  // through its key. All four combinations are run because a mix-up of sides would pause or resume
  // the feed for the wrong drawer.
  it.each([
    [true, InnerDrawerDirection.start, 'openStart'],
    [true, InnerDrawerDirection.end, 'openEnd'],
    [false, InnerDrawerDirection.start, 'closeStart'],
    [false, InnerDrawerDirection.end, 'closeEnd'],
  ] as const)('the drawer reporting open=%s on side %s runs %s', (open, direction, hook) => {
    const s = mainState();
    const spies = {
      openStart: vi.spyOn(s, 'openStart').mockImplementation(() => {}),
      openEnd: vi.spyOn(s, 'openEnd').mockImplementation(() => {}),
      closeStart: vi.spyOn(s, 'closeStart').mockImplementation(() => {}),
      closeEnd: vi.spyOn(s, 'closeEnd').mockImplementation(() => {}),
    };
    // The cast lets a bare object take the place of the mounted drawer. It is cleared right after
    // the call, because the key is shared by the whole module.
    (innerDrawerKey as { current: unknown }).current = { direction };
    s.onDrawerChange(open);
    (innerDrawerKey as { current: unknown }).current = null;
    for (const [name, spy] of Object.entries(spies)) expect(spy).toHaveBeenCalledTimes(name === hook ? 1 : 0);
  });
});

describe('view', () => {
  // Replaces the set-up's plain entry with the real page and renders the whole stack through the
  // host, so the page's models belong to a route as they do in use.
  function renderMain() {
    void Nav.offAll(() => <KestMasterMainPage />, { name: 'KestMasterMainPage' });
    return render(<NavHost />);
  }

  it('shows nothing while the network check runs, then the tabs with the bottom bar', async () => {
    const slow = deferred<('wifi' | 'none')[]>();
    // Must be in place before rendering, since the page starts its check while it is being set up.
    vi.spyOn(net, 'check').mockReturnValue(slow.promise);
    renderMain();
    await settle();
    expect(screen.getByTestId('main-loading')).toBeTruthy();
    expect(screen.queryByTestId('bottom-bar')).toBeNull();
    await act(async () => slow.resolve(['wifi']));
    await settle();
    const bar = screen.getByTestId('bottom-bar');
    expect([...bar.querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      'Discover',
      'For you',
      'My List',
      'Me',
    ]);
    expect(screen.getByTestId('tab-find').getAttribute('aria-current')).toBe('page');
    expect(screen.getByTestId('tab-find').querySelector('img')?.getAttribute('src')).toBe(
      'packages/quillo/assets/images/common/find.png',
    );
    expect(screen.getByTestId('tab-user').querySelector('img')?.getAttribute('src')).toBe(
      'packages/quillo/assets/images/common/person_h.png',
    );
  });

  it('builds Discover once when the splash has already found a network', async () => {
    // The splash's check has answered, so the page's first render shows the tabs at once.
    const main = KestRegistry.find(KestMainModel);
    main.startNetworkCheck();
    await settle();
    expect(main.netState).toBe(KestNetEnum.net);
    // Watches the hook through which tab pages are made and still lets it run. It is set before
    // rendering, so the very first build is counted.
    const built = vi.spyOn(KestHooks.current, 'tabPage');
    renderMain();
    await settle();
    // Tab records made after that render would hold no page and build Discover a second time.
    expect(built.mock.calls.filter(([tab]) => tab === 'find')).toHaveLength(1);
    expect(tabs()[0].page).toBeDefined();
    expect(document.querySelectorAll('[data-tab="find"] [data-testid="find-page"]')).toHaveLength(1);
  });

  it('without a network shows the error view; its retry reloads only the check and the filter lists', async () => {
    net.kinds = ['none'];
    renderMain();
    await settle();
    expect(screen.getByText('net error')).toBeTruthy();
    expect(screen.queryByTestId('bottom-bar')).toBeNull();
    net.kinds = ['wifi'];
    // Forgets the requests made so far, so what follows belongs to the retry and to the tabs it
    // brings up.
    server.calls.length = 0;
    fireEvent.click(screen.getByRole('button', { name: 'retry' }));
    await settle();
    expect(screen.getByTestId('bottom-bar')).toBeTruthy();
    // Discover and the feed, shown with the tabs, load their own data.
    const discover = [
      '/api/banner/list',
      '/api/module/queryList',
      '/api/module/page',
      '/public-api/login',
      '/api/worksInfo/play/list',
    ];
    // With the tabs' own requests left out, exactly two remain. The notices and the version check
    // are start-up work that the retry must not repeat.
    expect(
      server.calls
        .map((c) => c.path)
        .filter((p) => !discover.includes(p))
        .sort(),
    ).toEqual(['/api/works/worksCategory/findTreeList', '/api/worksTag/list']);
  });

  it('keeps each tab page alive while another tab shows, and builds My List and Me only when tapped', async () => {
    // Keeps the guide dialog from opening when the feed item is clicked below.
    await KestSPUtil.instance.put(SP_GUIDE_KEY, 2);
    signIn();
    renderMain();
    await settle();
    const discover = document.querySelector('[data-tab="find"] [data-testid="find-page"]');
    expect(discover).toBeTruthy();
    // The slots for Me and My List exist from the start but stay empty until their first tap.
    expect(document.querySelector('[data-tab="user"]')?.childElementCount).toBe(0);
    expect(document.querySelector('[data-tab="collect"]')?.childElementCount).toBe(0);
    fireEvent.click(screen.getByTestId('tab-user'));
    fireEvent.click(screen.getByTestId('tab-short'));
    fireEvent.click(screen.getByTestId('tab-find'));
    await settle();
    // Compares the very same DOM node, not just its looks: a page that was removed and built again
    // would have lost its scroll position and local state.
    expect(document.querySelector('[data-tab="find"] [data-testid="find-page"]')).toBe(discover);
    expect(document.querySelector('[data-tab="user"] [data-testid="user-page"]')).toBeTruthy();
    expect(document.querySelector('[data-tab="collect"]')?.childElementCount).toBe(0);
    expect(document.querySelector('[data-tab="user"]')?.getAttribute('aria-hidden')).toBe('true');
  });

  it('shows the loading row on the feed until a category list arrives', async () => {
    server.on('/api/works/worksCategory/findTreeList', () => ({ code: 200, data: [] }));
    // The set-up's model already asked for its lists under the earlier answer, so a new one is
    // needed that has only ever met the empty list.
    KestRegistry.replace(KestMainModel, new KestMainModel(), { permanent: true });
    renderMain();
    await settle();
    const feed = document.querySelector('[data-tab="short"]')!;
    expect(feed.querySelector('[data-testid="loading-row"]')).toBeTruthy();
    expect(feed.querySelector('[data-testid="play-master-page"]')).toBeNull();
    server.on('/api/works/worksCategory/findTreeList', () => ({
      code: 200,
      data: [{ id: 2, name: 'Love' }],
    }));
    // Fetching the list on the model is enough; the page follows the change by itself, without a
    // tap or a new render call.
    await act(() => KestRegistry.find(KestMainModel).getCategoryList());
    expect(feed.querySelector('[data-testid="loading-row"]')).toBeNull();
    expect(feed.querySelector('[data-testid="play-master-page"]')).toBeTruthy();
  });

  it('hides the bottom bar in clean mode, with the comment panel open and in full screen', async () => {
    renderMain();
    await settle();
    const feed = KestRegistry.find(KestMainMasterModel);
    // Each flag is set alone and cleared again, which shows that any one of the three hides the
    // bar and that it returns once none is set.
    for (const flag of ['cleanMode', 'isOpenComment', 'isFullScreen'] as const) {
      act(() => runInAction(() => (feed[flag] = true)));
      expect(screen.queryByTestId('bottom-bar')).toBeNull();
      act(() => runInAction(() => (feed[flag] = false)));
      expect(screen.getByTestId('bottom-bar')).toBeTruthy();
    }
  });

  it('shows a spinner in the feed item while the feed loads more, and ignores its taps', async () => {
    renderMain();
    await settle();
    const feed = KestRegistry.find(KestMainMasterModel);
    // The same status that makes onTabTap refuse the feed also draws the spinner, so the item
    // looks busy for as long as it ignores taps.
    act(() => runInAction(() => (feed.loadStatus = KestMLoadStatus.loadMore)));
    const item = screen.getByTestId('tab-short');
    expect(item.querySelector('[role="progressbar"]')).toBeTruthy();
    fireEvent.click(item);
    expect(KestRegistry.find(KestMainModel).tabIndex).toBe(0);
  });

  it('the series drawer plays the feed item on screen only while it is open', async () => {
    await KestSPUtil.instance.put(SP_GUIDE_KEY, 2);
    renderMain();
    await settle();
    fireEvent.click(screen.getByTestId('tab-short'));
    const feed = KestRegistry.find(KestMainMasterModel);
    const main = KestRegistry.find(KestMainModel);
    const series = () => screen.getByTestId('series-view');
    // A real wait for the slide to finish, as the drawer's open and closed states are checked only
    // once it has come to rest.
    const animation = () => act(() => new Promise((r) => setTimeout(r, 400)));
    // Opens the mounted drawer through its key, so the path from the drawer's own callback to the
    // page's hooks is tested and not just the hooks.
    act(() => innerDrawerKey.current!.open({ direction: InnerDrawerDirection.end }));
    await animation();
    expect(main.endDrawerOpen).toBe(true);
    // Open but with no episode in the feed yet, so there is nothing to play and the loading row
    // stands in its place.
    expect(series().querySelector('[data-testid="loading-row"]')).toBeTruthy();
    act(() =>
      runInAction(() => {
        feed.episodes = [
          { id: 71, worksId: 7 },
          { id: 82, worksId: 8 },
        ] as never;
        // Index 1 picks the second entry, whose worksId is 8; the player below must carry that
        // number and not the 7 of the first entry.
        feed.currentIndex = 1;
      }),
    );
    const player = series().querySelector('[data-testid="play-master-page"]');
    expect(player?.getAttribute('data-works')).toBe('8');
    expect(player?.getAttribute('data-visibility-key')).toBe('PlayMasterPage+DramaTestModel');
    expect(KestRegistry.isRegistered(KestDramaMasterModel)).toBe(true);
    act(() => innerDrawerKey.current!.close());
    await animation();
    expect(main.endDrawerOpen).toBe(false);
    expect(feed.inForeground).toBe(true);
    // Closing empties the drawer instead of hiding it, so its player does not go on beside the
    // feed that has just returned to the foreground.
    expect(series().childElementCount).toBe(0);
    // The drawer's player took its own registration with it.
    expect(KestRegistry.isRegistered(KestDramaMasterModel)).toBe(false);
  });
});
