/*
 * Checks how a locked episode is opened: when the coin lock steps aside, which prompt a page
 * raises, what a watched ad or a purchase changes, and where a top-up leads; the sizes and kinds
 * of two overlay rows follow at the end. The state objects are built without rendering and find
 * the user, VIP, wallet and task models through the registry, which is filled afresh before each
 * test. Requests end in a FakeRequest, whose handlers give the replies and whose call list shows
 * what was sent. Prompts, navigation and toasts are spied on, so tests count them instead of
 * opening anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { runInAction } from 'mobx';
import { deferred, FakeRequest } from '../../support/fakes';
import { KestRequestService } from '../../../src/k_kt_network/k_kt_interface/k_kt_impl/k_kt_request_service';
import { KestBaseRes } from '../../../src/k_kt_network/k_kt_bean/k_kt_base_res';
import { KestRegistry } from '../../../src/nav/k_kt_registry';
import { Nav } from '../../../src/nav/navigator';
import { KestBaseDialog } from '../../../src/ui_kit/k_kt_base_dialog';
import { KestAdvVo } from '../../../src/k_kt_bean/k_kt_adv_vo';
import { KestPersonInfoVo } from '../../../src/k_kt_bean/k_kt_person_info_vo';
import { KestPlayListVo } from '../../../src/k_kt_bean/k_kt_play_list_vo';
import { KestVipStatusVo } from '../../../src/k_kt_bean/k_kt_vip_status_vo';
import { KestPushUtil } from '../../../src/k_kt_utils/k_kt_push_util';
import { ToastUtil } from '../../../src/k_kt_utils/k_kt_toast_util';
import { KestVipModel } from '../../../src/pages/purchase/k_kt_vip_model';
import { KestWalletModel } from '../../../src/pages/purchase/k_kt_wallet_model';
import { KestTaskModel } from '../../../src/pages/user/k_kt_task_model';
import { KestUserModel } from '../../../src/pages/user/k_kt_user_model';
import {
  adAllowance,
  adTitleKey,
  BaseVideoPanState,
  coinLockStandsBack,
} from '../../../src/pages/play/k_kt_base_video_pan_state';
import { introBoxHeight, progressKind } from '../../../src/pages/play/k_kt_master_video_pan';
import { _KestPayOneBottomViewState } from '../../../src/pages/play/k_kt_pay_one_bottom_view';
import type { PlayInherited } from '../../../src/pages/play/k_kt_play_inherited';
import { KestPlayMasterModel } from '../../../src/pages/play/k_kt_play_master_model';
import { PlayVideoItemModel } from '../../../src/pages/play/k_kt_play_video_item_model';
import { KestPlayServiceStatue as Service, KestPlayStatue as Play } from '../../../src/k_kt_bean/k_kt_enum';

const BUY = '/api/works/order/purchase';
const BALANCE = '/api/member/getMemberAccount';
const AWARD = '/member/adv/award';
/**
 * This path begins with the award path, but the checks compare whole entries of the path list, so
 * a claim is not mistaken for a reload of the day's count.
 */
const AD_TASK = '/member/adv/award/findDrama';
const VIP = '/api/member/v';

let server: FakeRequest;
let user: KestUserModel;
let vip: KestVipModel;
let wallet: KestWalletModel;
let task: KestTaskModel;
let toast: MockInstance<typeof ToastUtil.showBaseToast>;

beforeEach(() => {
  KestRegistry.reset();
  server = new FakeRequest();
  // The fake goes in before the models are made, so whatever they request lands there.
  KestRequestService.service.install(server);
  // The variables keep the same instances the registry hands out, so a test can set a balance or
  // VIP state here and the code under test sees it.
  user = KestRegistry.lazyPut(KestUserModel, () => new KestUserModel(), { permanent: true });
  vip = KestRegistry.lazyPut(KestVipModel, () => new KestVipModel(), { permanent: true });
  wallet = KestRegistry.lazyPut(KestWalletModel, () => new KestWalletModel(), { permanent: true });
  task = KestRegistry.lazyPut(KestTaskModel, () => new KestTaskModel(), { permanent: true });
  toast = vi.spyOn(ToastUtil, 'showBaseToast').mockImplementation(() => {});
  vi.spyOn(KestPushUtil, 'payShort').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  KestRegistry.reset();
  vi.restoreAllMocks();
});

/**
 * Tests start signed out; one that needs a user calls this first.
 */
const signIn = () => user.setPersonInfo(new KestPersonInfoVo({ userId: 7 }));
const setVip = (on: boolean) =>
  vip.setVipStatus(Object.assign(new KestVipStatusVo(), { status: on ? 1 : 0 }));
const paths = () => server.calls.map((c) => c.path);

/**
 * By default a coin-priced episode, sale type 3 at 30, with purchase left undefined. The given
 * fields are spread last and so override the defaults.
 */
function episode(fields: Partial<KestPlayListVo> = {}): KestPlayListVo {
  return Object.assign(new KestPlayListVo(), {
    id: 10_004,
    worksId: 1000,
    saleType: 3,
    price: 30,
    ...fields,
  });
}

/** An overlay state for page `index` of a player holding `episodes`, its current page `current`. */
function panState(episodes: KestPlayListVo[], index: number, current = index) {
  const model = new KestPlayMasterModel();
  // One action for both fields, so MobX reactions run after it with the episodes and the index
  // already matching.
  runInAction(() => {
    model.episodes = episodes;
    model.currentIndex = current;
  });
  const inherited: PlayInherited = {
    model,
    reload: vi.fn(),
    showEpisodes: vi.fn(),
    moveToPage: vi.fn(),
    scrollNext: () => false,
  };
  const item = new PlayVideoItemModel(index);
  // The award tests only need to know that a new decision was asked for, and with which record;
  // the stub keeps the decision itself from running.
  const decide = vi.spyOn(item, 'checkPlayItemSaleType').mockResolvedValue();
  const state = new BaseVideoPanState(episodes[index], item, inherited);
  // Only the two methods that open something are replaced. The choice between them, made in
  // onCheckPayOrVip, runs for real.
  const prompts = {
    pay: vi.spyOn(state, 'showPayView').mockResolvedValue(),
    vip: vi.spyOn(state, 'showVipView').mockResolvedValue(),
  };
  return { state, model, decide, prompts };
}

describe('the coin lock view', () => {
  // The view stands back only when the balance is strictly above the price, auto-unlock is on and
  // the lock was not shown before. At price 30 a balance of 31 passes and 30 does not.
  it.each([
    // price, balance, auto-unlock, shown before, stands back
    [30, 31, true, false, true],
    [30, 30, true, false, false],
    [30, 29, true, false, false],
    [30, 300, false, false, false],
    [30, 300, true, true, false],
  ])(
    'price %d, balance %d, auto-unlock %s, already shown %s: stands back %s',
    (price, balance, autoUnlock, lockShown, standsBack) => {
      expect(coinLockStandsBack({ price, balance, autoUnlock, lockShown })).toBe(standsBack);
    },
  );

  // unclaimedNum serves as the day's total, not as what is left: 2 of 5 leaves ads to watch, 5 of
  // 5 is used up. Missing counts read as 0, and 0 of 0 is used up too.
  it.each([
    [{ claimedNum: 2, unclaimedNum: 5 }, '（2/5）', false],
    [{ claimedNum: 5, unclaimedNum: 5 }, '（5/5）', true],
    [{}, '（0/0）', true],
  ])('the day of ads %j reads %s, used up %s', (advVo, text, usedUp) => {
    expect(adAllowance(advVo)).toEqual({ text, usedUp });
  });

  it.each([
    ['balance', 'watchAdTips2'],
    ['drama', 'watchAdTips'],
    ['vip', null],
    [undefined, null],
  ])('an award of type %s is titled %s', (type, key) => {
    expect(adTitleKey(type)).toBe(key);
  });
});

describe('the prompt for the current page and the pager lock', () => {
  // Sale type 2 opens with VIP and otherwise raises the VIP prompt. Type 3 opens once bought, type
  // 4 also with VIP, and both otherwise raise the pay prompt. The pager locks along with a prompt
  // only for a signed-in user.
  it.each([
    // sale type, VIP, bought, signed in, prompt, pager locked
    [2, false, false, true, 'vip', true],
    [2, true, false, true, null, false],
    [3, false, false, true, 'pay', true],
    [3, false, true, true, null, false],
    [4, true, false, true, null, false],
    [4, false, false, true, 'pay', true],
    [1, false, false, true, null, false],
    // Signed out: nothing to act on here but the sign-in, so the pager stays free.
    [3, false, false, false, 'pay', false],
  ] as const)(
    'sale type %d, VIP %s, bought %s, signed in %s: prompt %s, pager locked %s',
    (saleType, isVip, bought, signedIn, prompt, locked) => {
      setVip(isVip);
      if (signedIn) signIn();
      const { state, model, prompts } = panState([episode({ saleType, purchase: bought })], 0);
      // Starts from the opposite of the expected value, so the check below passes only if
      // onCheckPayOrVip really wrote the lock.
      runInAction(() => (model.payLock = !locked));
      state.onCheckPayOrVip();
      expect(prompts.vip).toHaveBeenCalledTimes(prompt === 'vip' ? 1 : 0);
      expect(prompts.pay).toHaveBeenCalledTimes(prompt === 'pay' ? 1 : 0);
      expect(model.payLock).toBe(locked);
    },
  );

  it('prompts once a visit: a second decision on the same visit raises nothing, a new visit prompts again', () => {
    signIn();
    const { state, model, prompts } = panState([episode({ id: 1 }), episode({ id: 2 })], 1);
    // initState starts watching for visits to this page and returns the function that ends it;
    // without it the return to page 1 below would not count as a new visit.
    const stop = state.initState();
    state.onCheckPayOrVip();
    state.onCheckPayOrVip();
    expect(prompts.pay).toHaveBeenCalledTimes(1);
    // Two separate actions on purpose: inside a single one the index would go from 1 to 0 and back
    // before reactions ran, and MobX would see no change.
    runInAction(() => (model.currentIndex = 0));
    runInAction(() => (model.currentIndex = 1));
    state.onCheckPayOrVip();
    expect(prompts.pay).toHaveBeenCalledTimes(2);
    // The lock view's own button always opens the sheet.
    state.onBuyTap();
    expect(prompts.pay).toHaveBeenCalledTimes(3);
    stop();
  });

  it('a page that is not the current one changes nothing', () => {
    signIn();
    // Page 1 is built while page 0 is current. The user is signed in and the episode is locked, so
    // being off-screen is all that holds the prompt back.
    const { state, model, prompts } = panState([episode({ id: 1 }), episode({ id: 2 })], 1, 0);
    state.onCheckPayOrVip();
    expect(prompts.pay).not.toHaveBeenCalled();
    expect(model.payLock).toBe(false);
  });
});

describe('the award of a watched ad', () => {
  // The award type stands both in the task model and in the reply to its reload, so fetching the
  // day's count again does not change it halfway through a test. Passing another awardCode makes
  // the claim itself be refused.
  function given(awardType: string, awardCode = 200) {
    signIn();
    runInAction(() => (task.advVo = Object.assign(new KestAdvVo(), { awardType })));
    server
      .on(`${AWARD}/10004`, () => ({
        code: awardCode,
        msg: awardCode === 200 ? '' : 'No more ad rewards today',
      }))
      .on(AD_TASK, () => ({ code: 200, data: { awardType, claimedNum: 1, unclaimedNum: 5 } }))
      .on(BALANCE, () => ({ code: 200, data: { balance: 310 } }));
  }

  it('"drama" unlocks the record and every loaded one of that episode, and decides again', async () => {
    given('drama');
    const twin = episode({ id: 77 });
    const other = episode({ id: 78 });
    // The record keeps its own id 10004, which ends the award path, while its dramaId 77 points at
    // the twin. The episode with id 78 matches neither and must stay locked.
    const record = episode({ dramaId: 77 });
    const { state, decide } = panState([twin, record, other], 1);
    await state.claimAward();
    expect([record.purchase, record.hasReadAdv]).toEqual([true, true]);
    expect([twin.purchase, twin.hasReadAdv]).toEqual([true, true]);
    expect(other.purchase).toBeUndefined();
    expect(decide).toHaveBeenCalledWith(record, true);
    // The day's count is asked for again.
    expect(paths()).toContain(AD_TASK);
  });

  it('"vip" decides again only once the VIP state has arrived', async () => {
    given('vip');
    // The VIP reply is held open, so the test can look at the moment between the claim and the
    // arrival of the new state.
    const vipReply = deferred<unknown>();
    server.on(VIP, () => vipReply.promise);
    const { state, decide } = panState([episode({ saleType: 2 })], 0);
    const claimed = state.claimAward();
    // Waits until the claim has got as far as asking for the VIP state; checking decide earlier
    // would pass without proving anything.
    await vi.waitFor(() => expect(paths()).toContain(VIP));
    expect(decide).not.toHaveBeenCalled();
    vipReply.resolve({ code: 200, data: { status: 1 } });
    await claimed;
    expect(vip.isVip).toBe(true);
    expect(decide).toHaveBeenCalledTimes(1);
  });

  it('"balance" reloads the coins and leaves the page locked', async () => {
    given('balance');
    const record = episode();
    const { state, decide } = panState([record], 0);
    await state.claimAward();
    // Coins from an ad only raise the balance, here to the 310 of the reply. The episode still has
    // to be bought, so the record stays unbought and no new decision is made.
    expect(wallet.balance).toBe(310);
    expect(record.purchase).toBeUndefined();
    expect(decide).not.toHaveBeenCalled();
  });

  it('a refused claim says why and unlocks nothing', async () => {
    // The refusal is a code of 500 in the reply body, and its msg is the text the toast must show.
    given('drama', 500);
    const record = episode();
    const { state, decide } = panState([record], 0);
    await state.claimAward();
    expect(toast).toHaveBeenCalledWith('No more ad rewards today');
    expect(record.purchase).toBeUndefined();
    expect(decide).not.toHaveBeenCalled();
  });
});

describe('the unlock sheet', () => {
  function sheet(price = 30, dramaId: unknown = 10_004) {
    const onPaid = vi.fn();
    const state = new _KestPayOneBottomViewState({ worksId: 1000, dramaId, price, onPaid });
    return { state, onPaid };
  }

  it("buys at the episode's own price, runs onPaid and reloads the balance", async () => {
    // A balance equal to the price is enough to buy here, whereas the coin lock view above needs
    // more than the price to stand back.
    runInAction(() => (wallet.balance = 30));
    server.on(BUY, () => ({ code: 200 })).on(BALANCE, () => ({ code: 200, data: { balance: 0 } }));
    const { state, onPaid } = sheet(30);
    await state.confirm();
    // The body carries the sheet's own price, and type 0 marks the purchase of a single episode.
    expect(server.calls.find((c) => c.path === BUY)?.params.data).toEqual({
      worksId: 1000,
      dramaId: 10_004,
      type: 0,
      price: 30,
    });
    expect(onPaid).toHaveBeenCalledTimes(1);
    // The new balance is waited for separately, since it may arrive after confirm has finished.
    await vi.waitFor(() => expect(wallet.balance).toBe(0));
    // paying stays set after a success, unlike after a failure, where it is released for another
    // try.
    expect(state.paying).toBe(true);
  });

  it('a second confirm while the purchase runs sends nothing more', async () => {
    runInAction(() => (wallet.balance = 100));
    const reply = deferred<unknown>();
    server.on(BUY, () => reply.promise).on(BALANCE, () => ({ code: 200, data: { balance: 70 } }));
    const { state, onPaid } = sheet(30);
    const first = state.confirm();
    // This call has to return while the first is still held. Had it sent its own purchase, it
    // would wait on the same unresolved reply and the test would hang.
    await state.confirm();
    reply.resolve({ code: 200 });
    await first;
    expect(paths().filter((p) => p === BUY)).toHaveLength(1);
    expect(onPaid).toHaveBeenCalledTimes(1);
  });

  it('a balance below the price asks for nothing', async () => {
    // One coin short: 29 against 30. The sheet stops before any purchase request and leaves paying
    // false, so it can be used again after a top-up.
    runInAction(() => (wallet.balance = 29));
    const { state } = sheet(30);
    await state.confirm();
    expect(toast).toHaveBeenCalledWith('Insufficient Quon');
    expect(paths()).not.toContain(BUY);
    expect(state.paying).toBe(false);
  });

  // The server's own msg is shown when there is one. A failed network or a reply without a msg
  // gives the general text instead, and the 'Network Error' inside the failed result never reaches
  // the toast.
  it.each([
    ['the server refuses', { code: 500, msg: 'Insufficient balance' }, 'Insufficient balance'],
    ['the network fails', KestBaseRes.error('Network Error', 'offline'), 'Network error, please try again'],
    ['the server says nothing', { code: 500 }, 'Network error, please try again'],
  ])('when %s the toast says so and the sheet may try again', async (_case, body, text) => {
    runInAction(() => (wallet.balance = 100));
    server.on(BUY, () => body).on(BALANCE, () => ({ code: 200, data: { balance: 100 } }));
    const { state, onPaid } = sheet(30);
    await state.confirm();
    expect(toast).toHaveBeenCalledWith(text);
    expect(onPaid).not.toHaveBeenCalled();
    expect(state.paying).toBe(false);
    // The balance is asked for after a failure as well, so the wallet does not stay on a figure
    // the server may disagree with.
    expect(paths()).toContain(BALANCE);
  });

  it('without an episode the whole series is bought (type 1, no dramaId)', async () => {
    runInAction(() => (wallet.balance = 100));
    server.on(BUY, () => ({ code: 200 })).on(BALANCE, () => ({ code: 200, data: { balance: 70 } }));
    // A null dramaId turns the order into type 1. toEqual counts a key holding undefined the same
    // as a missing one, so the check is that no dramaId value is sent.
    await sheet(30, null).state.confirm();
    expect(server.calls.find((c) => c.path === BUY)?.params.data).toEqual({
      worksId: 1000,
      type: 1,
      price: 30,
    });
  });
});

describe("the unlock sheet's top-up", () => {
  // Sign-in is settled first, then the e-mail. Only a visitor without one is asked to bind; a
  // regular user without an e-mail goes straight to the store.
  it.each([
    // signed in, visitor, e-mail: where it leads
    [false, false, undefined, 'login'],
    [true, true, undefined, 'bind'],
    [true, true, 'a@b.test', 'store'],
    [true, false, undefined, 'store'],
  ] as const)('signed in %s, visitor %s, e-mail %s: %s', (signedIn, visitor, email, where) => {
    if (signedIn) user.setPersonInfo(new KestPersonInfoVo({ userId: 7, isVisitor: visitor ? 1 : 0, email }));
    // With navigation and dialogs stubbed, each route leaves a trace in just one of the three
    // spies below, and the two others must stay at zero.
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => {});
    const toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    const sheetOpened = vi.spyOn(Nav, 'bottomSheet').mockResolvedValue(undefined);
    const bind = vi.spyOn(KestBaseDialog, 'showTipsDialog').mockResolvedValue();
    new _KestPayOneBottomViewState({ worksId: 1000, dramaId: 10_004, price: 30, onPaid: vi.fn() }).topUp();
    // The unlock sheet closes first, whatever follows.
    expect(back).toHaveBeenCalledTimes(1);
    expect(toNamed.mock.calls.map((c) => c[0])).toEqual(where === 'login' ? ['/login'] : []);
    expect(bind).toHaveBeenCalledTimes(where === 'bind' ? 1 : 0);
    expect(sheetOpened).toHaveBeenCalledTimes(where === 'store' ? 1 : 0);
  });
});

describe('the progress row', () => {
  // The decision outranks the length: while it is loading, even a known 12000 shows the loading
  // line, and a lock or failure shows nothing. Once the sources are there, a known length gives
  // the seek bar; with length 0 the player's status picks between loading and empty.
  it.each([
    [0, Play.idle, Service.loading, 'loading'],
    [12_000, Play.async, Service.loading, 'loading'],
    // A lock, an error or an episode off the shelf: no bar and no line.
    [0, Play.idle, Service.needPay, 'empty'],
    [0, Play.idle, Service.sourcesError, 'empty'],
    [0, Play.idle, Service.offShelf, 'empty'],
    [0, Play.async, Service.sourcesSuccess, 'loading'],
    [0, Play.error, Service.sourcesSuccess, 'empty'],
    [12_000, Play.playing, Service.sourcesSuccess, 'seekBar'],
    [12_000, Play.buffer, Service.sourcesSuccess, 'seekBar'],
  ])('length %d, player %s, decision %s: %s', (duration, play, service, kind) => {
    expect(progressKind(duration, play, service)).toBe(kind);
  });
});

describe('the series intro box', () => {
  // An empty intro takes no room, and a collapsed one measured at 79 gets 80. Expanded, 79 stays
  // 79, 200 grows by 60 to 260, and 500 is held to 494, less than its measured height.
  it.each([
    [0, false, true, 0],
    [79, false, false, 80],
    [79, true, false, 79],
    [200, true, false, 260],
    [500, true, false, 494],
  ])('measured %d, expanded %s, empty %s: %d units high', (measured, expanded, empty, height) => {
    expect(introBoxHeight(measured, expanded, empty)).toBe(height);
  });
});
