/*
 * Checks how the main page state behaves on both sides of the moment the player chunk loads: first
 * with no feed model to act on, then with series drawers waiting for one, then with the chunk
 * present. Registries, fakes and preferences are rebuilt for each test, while the chunk's
 * readiness and one page state kept on purpose carry over from test to test. Running a test alone
 * or in another order therefore changes what it checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRequest } from '../../support/fakes';
import { KestRequestService } from '../../../src/k_kt_network/k_kt_interface/k_kt_impl/k_kt_request_service';
import { KestLocator, KestRegistry } from '../../../src/nav/k_kt_registry';
import { Nav } from '../../../src/nav/navigator';
import { KestGlobalValue } from '../../../src/k_kt_obj/k_kt_global_value';
import { KestSPUtil } from '../../../src/k_kt_utils/k_kt_sp_util';
import { MemoryPreferenceStore, PreferencePlatform } from '../../../src/platform/preferences';
import { FakeConnectivity, NetworkPlatform } from '../../../src/platform/network';
import { FakeIpLookupService, IpLookupPlatform } from '../../../src/platform/ip_lookup';
import { KestMainDefaultUi } from '../../../src/k_kt_delegate/k_kt_main_ui_delegate';
import { KestMainTabEnum, KestMLoadStatus } from '../../../src/k_kt_bean/k_kt_enum';
import { KestUserModel } from '../../../src/pages/user/k_kt_user_model';
import { KestTaskModel } from '../../../src/pages/user/k_kt_task_model';
import { KestMainModel } from '../../../src/pages/main/k_kt_main_model';
import { KestDramaMasterModel, KestMainMasterModel } from '../../../src/pages/play/k_kt_play_master_model';
import { _KestMasterMainPageState } from '../../../src/pages/main/k_kt_master_main_page';
import { playerChunk } from '../../../src/pages/play/k_kt_play_chunk';

// The feed's player model comes with the player's code. The tests run in order: the first two
// start before that code is here, and the second loads it.

let states: _KestMasterMainPageState[];

beforeEach(async () => {
  Nav.reset();
  KestRegistry.reset();
  KestLocator.reset();
  KestSPUtil.reset();
  Nav.transitionMs = 0;
  PreferencePlatform.install(new MemoryPreferenceStore());
  await KestSPUtil.instance.init();
  const global = new KestGlobalValue();
  global.countryCode = 'US';
  KestLocator.registerSingleton(KestGlobalValue, global);
  KestRequestService.service.install(new FakeRequest());
  NetworkPlatform.install(new FakeConnectivity());
  IpLookupPlatform.install(new FakeIpLookupService());
  KestMainDefaultUi.delegate = new KestMainDefaultUi();
  KestRegistry.lazyPut(KestUserModel, () => new KestUserModel(), { permanent: true });
  KestRegistry.lazyPut(KestMainModel, () => new KestMainModel(), { permanent: true });
  KestRegistry.lazyPut(KestTaskModel, () => new KestTaskModel(), { permanent: true });
  // The main page's entry has to be on the stack before a state is made; the last test pushes
  // another page over it and later removes it to see which models go along.
  void Nav.to(() => null, { name: 'KestMasterMainPage' });
  states = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Covers only the states still in the list. The one the first test pops off outlives this
  // clean-up and is disposed by the second test.
  for (const s of states) s.dispose();
  NetworkPlatform.install();
  IpLookupPlatform.install(undefined);
  Nav.reset();
  KestRegistry.reset();
});

function mainState(): _KestMasterMainPageState {
  const s = new _KestMasterMainPageState();
  states.push(s);
  s.initState();
  return s;
}

const feedIndex = () =>
  KestMainDefaultUi.delegate.mainTabIndexSort.findIndex((t) => t.tabType === KestMainTabEnum.short);

/** A main page whose series drawer opened and closed before the code came; kept alive for the next test. */
let closedBefore: _KestMasterMainPageState;

describe('the main page before and after the player code came', () => {
  it('before it, every hook and tap that reaches the feed does nothing to a feed', () => {
    const s = mainState();
    // A precondition as much as a check: if anything had loaded the chunk earlier, the calls below
    // would reach a real feed model and prove nothing.
    expect(playerChunk.ready).toBe(false);
    expect(s.playModel).toBeUndefined();
    s.refreshFeed();
    s.openStart();
    s.closeStart();
    s.onTabTap(feedIndex());
    expect(s.mainModel.tabIndex).toBe(feedIndex());
    vi.spyOn(KestRegistry.find(KestTaskModel), 'checkTask').mockResolvedValue();
    s.openEnd();
    s.closeEnd();
    expect(s.mainModel.endDrawerOpen).toBe(false);
    expect(KestRegistry.maybeFind(KestMainMasterModel)).toBeUndefined();
    expect(KestRegistry.maybeFind(KestDramaMasterModel)).toBeUndefined();
    // Not disposed: its drawer's wait for the code is still there when the next test loads it.
    closedBefore = states.pop()!;
  });

  it('a series drawer opened before it gets its player once it came, one closed meanwhile none', async () => {
    const s = mainState();
    vi.spyOn(KestRegistry.find(KestTaskModel), 'checkTask').mockResolvedValue();
    s.openEnd();
    // The drawer counts as open although it has no player yet; the flag does not wait for the
    // chunk.
    expect([s.seriesModel, s.mainModel.endDrawerOpen]).toEqual([null, true]);
    await playerChunk.load();
    // The callbacks waiting for the code run right after the load's own.
    await Promise.resolve();
    expect(s.seriesModel).toBeInstanceOf(KestDramaMasterModel);
    expect(KestRegistry.find(KestDramaMasterModel)).toBe(s.seriesModel);
    // The feed model also becomes available with the load. As the drawer is open, it must start
    // out of the foreground; a missing model would give undefined and fail here too.
    expect(s.playModel?.inForeground).toBe(false);
    // The same load ended this older state's wait, but its drawer had closed by then, so no player
    // may be made for it.
    expect(closedBefore.seriesModel).toBeNull();
    closedBefore.dispose();
  });

  it('the feed model made while another page is on top still belongs to the main page', () => {
    expect(playerChunk.ready).toBe(true);
    const s = mainState();
    void Nav.to(() => null, { name: 'KestPlayMasterPage' });
    // The first read of the model in this test comes after the other page is pushed, so a model
    // tied to whatever page is on top would be tied to the wrong one.
    const feed = s.playModel;
    expect(feed?.loadStatus).toBe(KestMLoadStatus.normal);
    Nav.back();
    expect(KestRegistry.maybeFind(KestMainMasterModel)).toBe(feed);
    expect(s.playModel).toBe(feed);
    // Replacing the whole stack removes the main page's entry, and the feed's registration has to
    // leave with it.
    void Nav.offAll(() => null, { name: 'elsewhere' });
    expect(KestRegistry.maybeFind(KestMainMasterModel)).toBeUndefined();
  });
});
