/*
 * Checks how a series page moves between its episodes: by a jump or an animated move, with or
 * without a lock on the pager, and after which results of the details page. The models and page
 * states are real, while the page controller and the navigator carry spies, so the tests look at
 * the call made and not at any scrolling. pageAt() builds the state for the first two groups; the
 * third builds a single video pane with its own callbacks. Sign-in and VIP status live in
 * registered models that are set up again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { KestRegistry } from '../../../src/nav/k_kt_registry';
import { Nav } from '../../../src/nav/navigator';
import { KestPersonInfoVo } from '../../../src/k_kt_bean/k_kt_person_info_vo';
import { KestPlayListVo } from '../../../src/k_kt_bean/k_kt_play_list_vo';
import { KestVipStatusVo } from '../../../src/k_kt_bean/k_kt_vip_status_vo';
import { KestWorksVo } from '../../../src/k_kt_bean/k_kt_works_vo';
import { KestVipModel } from '../../../src/pages/purchase/k_kt_vip_model';
import { KestUserModel } from '../../../src/pages/user/k_kt_user_model';
import { _KestMasterVideoPanState } from '../../../src/pages/play/k_kt_master_video_pan';
import { _KestPlayMasterPageState } from '../../../src/pages/play/k_kt_play_master_page';
import { KestPlayMasterModel } from '../../../src/pages/play/k_kt_play_master_model';
import { PlayVideoItemModel } from '../../../src/pages/play/k_kt_play_video_item_model';
import { KestPreloadPageController } from '../../../src/ui_kit/swiper/k_kt_preload_page_controller';
import type { PlayInherited } from '../../../src/pages/play/k_kt_play_inherited';

let user: KestUserModel;
let vip: KestVipModel;

beforeEach(() => {
  KestRegistry.reset();
  // Tests change the sign-in and VIP status through these variables, so they have to hold the very
  // instances that are registered.
  user = KestRegistry.lazyPut(KestUserModel, () => new KestUserModel(), { permanent: true });
  vip = KestRegistry.lazyPut(KestVipModel, () => new KestVipModel(), { permanent: true });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  KestRegistry.reset();
  vi.restoreAllMocks();
});

/** A series page state at `current` of ten episodes, the first of each sale type in `saleTypes`. */
function pageAt(current: number, saleTypes: number[] = []) {
  const model = new KestPlayMasterModel();
  // Ids run from 1 to 10 while indexes run from 0 to 9. A missing entry of `saleTypes` becomes 1,
  // so pageAt(3) gives ten episodes of type 1.
  const episodes = Array.from({ length: 10 }, (_, i) =>
    Object.assign(new KestPlayListVo(), { id: i + 1, saleType: saleTypes[i] ?? 1 }),
  );
  runInAction(() => {
    model.episodes = episodes;
    model.currentIndex = current;
  });
  const state = new _KestPlayMasterPageState({ model, tag: 'test', worksId: 7 });
  // Starts on the same page as the model, so both agree on where a move begins.
  const controller = new KestPreloadPageController(current);
  const jump = vi.spyOn(controller, 'jumpToPage').mockImplementation(() => {});
  const animate = vi.spyOn(controller, 'animateToPage').mockResolvedValue();
  runInAction(() => (state.pageController = controller));
  return { model, state, jump, animate };
}

describe('a move of the pager', () => {
  // One page away is animated, further is a jump: 3 to 4 and 3 to 2 are one step, 3 to 5 is two
  // and 3 to 0 is three.
  it.each([
    [3, 4, 'animate'],
    [3, 2, 'animate'],
    [3, 5, 'jump'],
    [3, 0, 'jump'],
  ])('from %d to %d: %s', (from, to, how) => {
    const { state, jump, animate } = pageAt(from);
    state.moveToPage(to);
    expect(jump).toHaveBeenCalledTimes(how === 'jump' ? 1 : 0);
    expect(animate).toHaveBeenCalledTimes(how === 'animate' ? 1 : 0);
  });
});

describe('a pick in the episode sheet', () => {
  it.each([
    // sale type, VIP, signed in: pager locked
    [1, false, true, false],
    [3, false, true, true],
    [2, true, true, false],
    [2, false, true, true],
    // Signed out the pager stays free, as on a lock view.
    [3, false, false, false],
  ])('sale type %d, VIP %s, signed in %s: pager locked %s', (saleType, isVip, signedIn, locked) => {
    vip.setVipStatus(Object.assign(new KestVipStatusVo(), { status: isVip ? 1 : 0 }));
    if (signedIn) user.setPersonInfo(new KestPersonInfoVo({ userId: 7 }));
    const types = Array.from({ length: 10 }, () => 1);
    // The last episode alone gets the tested type, so the lock must follow from the picked episode
    // and not from the current one at index 0.
    types[9] = saleType;
    const { model, state, jump } = pageAt(0, types);
    state.onDramaPicked(9);
    expect(model.payLock).toBe(locked);
    // Nine pages away is a jump, and it happens even when the pager ends up locked.
    expect(jump).toHaveBeenCalledWith(9);
  });
});

describe('the title row of a series', () => {
  // The number 4 leads to a move; a negative number, a numeric string and no result at all do not.
  it.each([
    [4, 4],
    [-1, null],
    ['3', null],
    [undefined, null],
  ])('the details page returning %j moves to %j', async (result, to) => {
    const model = new KestPlayMasterModel();
    const vo = Object.assign(new KestPlayListVo(), { id: 1 });
    runInAction(() => {
      model.episodes = [vo];
      model.works = Object.assign(new KestWorksVo(), { id: 7, coverUrl: 'c.png' });
    });
    const inherited: PlayInherited = {
      model,
      reload: vi.fn(),
      showEpisodes: vi.fn(),
      moveToPage: vi.fn(),
      scrollNext: () => false,
    };
    // Resolves at once with the row's result, as if the details page had been closed with it.
    const toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(result);
    await new _KestMasterVideoPanState(vo, new PlayVideoItemModel(0), inherited).openDetails();
    // The workId is 7, the id of the series, and not 1, the id of the episode.
    expect(toNamed).toHaveBeenCalledWith('/videoDetails', {
      arguments: { workId: 7, coverUrl: 'c.png', currentPlayIndex: 0 },
    });
    if (to === null) expect(inherited.moveToPage).not.toHaveBeenCalled();
    else expect(inherited.moveToPage).toHaveBeenCalledWith(to);
  });
});
