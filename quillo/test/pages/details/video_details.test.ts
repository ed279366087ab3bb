/*
 * Tests the series details logic without rendering: route arguments, the tap guard, the details
 * model and the page state that joins them. The helper openPage pushes a route, builds the state
 * on that entry and waits for the load, after which tests call pick, tapLike or shareLink
 * directly. A fake server answers and records the requests, and Nav shows where a call led. The
 * "player" route lies beneath the details page, so closing that page returns to it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { FakeRequest, deferred } from '../../support/fakes';
import { KestRequestService } from '../../../src/k_kt_network/k_kt_interface/k_kt_impl/k_kt_request_service';
import { KestBaseRes } from '../../../src/k_kt_network/k_kt_bean/k_kt_base_res';
import { KestLocator, KestRegistry } from '../../../src/nav/k_kt_registry';
import { KestGlobalValue } from '../../../src/k_kt_obj/k_kt_global_value';
import { Nav } from '../../../src/nav/navigator';
import { KestMLoadStatus } from '../../../src/k_kt_bean/k_kt_enum';
import { KestPersonInfoVo } from '../../../src/k_kt_bean/k_kt_person_info_vo';
import { KestWorksVo } from '../../../src/k_kt_bean/k_kt_works_vo';
import { S } from '../../../src/generated/l10n';
import { ToastUtil } from '../../../src/k_kt_utils/k_kt_toast_util';
import { KestUserModel } from '../../../src/pages/user/k_kt_user_model';
import { KestDramaMasterModel } from '../../../src/pages/play/k_kt_play_master_model';
import { KestTapGuard } from '../../../src/pages/details/k_kt_tap_guard';
import { KestVideoDetailsModel } from '../../../src/pages/details/k_kt_video_details_model';
import {
  DETAILS_TAP_GUARD_MS,
  KestVideoDetailsPageState,
  readDetailsArgs,
} from '../../../src/pages/details/k_kt_video_details_state';
import { LazyChunk } from '../../../src/nav/lazy_chunk';

const INFO = '/api/worksInfo/1000';
const LIKE = '/api/works/worksLike';
const COLLECT = '/api/works/worksCollect';

/** A series of four episodes: free, VIP, coins (bought), coins; the third played last. */
const series = (extra: Record<string, unknown> = {}) => ({
  id: 1000,
  title: 'Midnight Contract',
  state: 'serialize',
  likeCount: 5,
  collectTotal: 0,
  isLike: 0,
  isCollect: 0,
  dramaList: [
    { id: 10000, saleType: 1 },
    { id: 10001, saleType: 2 },
    { id: 10002, saleType: 3, purchase: true, isNewPlay: 1 },
    { id: 10003, saleType: 3 },
  ],
  ...extra,
});

let server: FakeRequest;
let toast: ReturnType<typeof vi.spyOn>;
const calls = (path: string) => server.calls.filter((c) => c.path === path).length;
/**
 * A plain timer turn is enough here, without act, since nothing is rendered. It relies on real
 * timers, so it would hang once a test has switched to fake ones.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Sets a user id on the registered user model, creating the model first if needed. Tests that skip
 * this call run signed out.
 */
function signIn(): void {
  const user = KestRegistry.lazyPut(KestUserModel, () => new KestUserModel(), { permanent: true });
  user.setPersonInfo(new KestPersonInfoVo({ userId: 7 }));
}

/** Pushes the details page's entry and sets up its state, as the view does. */
async function openPage(args: Record<string, unknown>): Promise<KestVideoDetailsPageState> {
  const closed = Nav.toNamed('/videoDetails', { arguments: args });
  // The route must be pushed first, because the state is tied to the entry then on top of the
  // stack.
  const state = new KestVideoDetailsPageState(args, Nav.top!);
  state.initState();
  // Kept on the state through a cast, so that closedWith can later read the value the page closed
  // with. Awaiting it here would block until the page is closed.
  (state as unknown as { closed: Promise<unknown> }).closed = closed;
  await settle();
  return state;
}
const closedWith = (state: KestVideoDetailsPageState) =>
  (state as unknown as { closed: Promise<unknown> }).closed;

// The app holds every chunk once its first screen has shown; these tests start from there.
beforeAll(() => LazyChunk.loadAll());

beforeEach(() => {
  Nav.reset();
  KestRegistry.reset();
  Nav.transitionMs = 0;
  Nav.addRoutes([
    { name: '/videoDetails', page: () => null },
    { name: '/login', page: () => null },
  ]);
  // Gives the details page something to return to; a pick from the player is expected to land back
  // on this route.
  void Nav.to(() => null, { name: 'player' });
  server = new FakeRequest()
    .on(INFO, () => ({ code: 200, data: series() }))
    .on(LIKE, () => ({ code: 200 }))
    .on(COLLECT, () => ({ code: 200 }));
  KestRequestService.service.install(server);
  toast = vi.spyOn(ToastUtil, 'showBaseToast').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Real timers come back before the next test, whose openPage waits on setTimeout.
  vi.useRealTimers();
  vi.restoreAllMocks();
  Nav.reset();
});

describe('route arguments', () => {
  it.each<[string, Record<string, unknown> | undefined, ReturnType<typeof readDetailsArgs>]>([
    [
      'from a player',
      { workId: 1000, coverUrl: '/c.svg', currentPlayIndex: 3 },
      { workId: 1000, coverUrl: '/c.svg', fromSearch: false, currentPlayIndex: 3 },
    ],
    [
      'from a list',
      { workId: '1000', fromSearch: true },
      { workId: '1000', coverUrl: null, fromSearch: true, currentPlayIndex: null },
    ],
    [
      'none at all',
      undefined,
      { workId: undefined, coverUrl: null, fromSearch: false, currentPlayIndex: null },
    ],
  ])('%s', (_name, args, want) => {
    // The work id passes through with its type unchanged (number 1000 or string '1000'), while
    // missing optional values become null, or false for fromSearch.
    expect(readDetailsArgs(args)).toEqual(want);
  });
});

describe('the tap guard', () => {
  it('drops taps for a second after an accepted one; the next accepted work waits for the last', async () => {
    vi.useFakeTimers();
    const guard = new KestTapGuard(1000);
    const first = deferred();
    const started: string[] = [];
    // An accepted tap returns a promise and a dropped one returns null, so callers can tell them
    // apart at once.
    expect(guard.tap(() => (started.push('a'), first.promise))).not.toBeNull();
    expect(guard.tap(async () => started.push('dropped'))).toBeNull();
    vi.advanceTimersByTime(999);
    // The window is measured from the accepted tap: closed at 999 ms, open again at 1000 ms.
    expect(guard.isReady).toBe(false);
    vi.advanceTimersByTime(1);
    const second = guard.tap(async () => started.push('b'));
    expect(second).not.toBeNull();
    await vi.advanceTimersByTimeAsync(0);
    // The guard has accepted the second work but holds it back, because the first is still
    // pending. Passing the time window and starting the work are separate conditions.
    expect(started).toEqual(['a']);
    first.resolve();
    await second;
    expect(started).toEqual(['a', 'b']);
  });

  it('a failed work does not hold the next one', async () => {
    vi.useFakeTimers();
    const guard = new KestTapGuard(10);
    // Waiting for the previous work means waiting until it has settled, so a rejection must
    // release the queue just as success does.
    void guard.tap(() => Promise.reject(new Error('boom')));
    vi.advanceTimersByTime(10);
    const ran = vi.fn(async () => {});
    await guard.tap(ran);
    expect(ran).toHaveBeenCalledOnce();
  });
});

describe('like and collect on the model', () => {
  async function loaded(extra: Record<string, unknown> = {}): Promise<KestVideoDetailsModel> {
    server.on(INFO, () => ({ code: 200, data: series(extra) }));
    const model = new KestVideoDetailsModel();
    await model.getWorkInfo(1000);
    return model;
  }

  // A missing count is treated as 0, so a like gives 1. An unlike at 0 still clears the flag and
  // resolves true, but the count stays at 0 and no toast appears.
  it.each<[string, Record<string, unknown>, boolean, { flag: boolean; count: number; toast?: string }]>([
    ['a like', { likeCount: 5 }, true, { flag: true, count: 6, toast: S.current.addLike }],
    [
      'a like of a series without a count',
      { likeCount: null },
      true,
      { flag: true, count: 1, toast: S.current.addLike },
    ],
    ['an unlike', { likeCount: 5, isLike: 1 }, false, { flag: false, count: 4, toast: S.current.cancelLike }],
    ['an unlike at 0: no toast, no change', { likeCount: 0, isLike: 1 }, false, { flag: false, count: 0 }],
  ])('%s', async (_name, extra, liked, want) => {
    const model = await loaded(extra);
    await expect(model.handleSetLike(liked)).resolves.toBe(true);
    expect(model.worksInfo.liveIsLike).toBe(want.flag);
    expect(model.likeCount).toBe(want.count);
    if (want.toast) expect(toast).toHaveBeenCalledWith(want.toast);
    else expect(toast).not.toHaveBeenCalled();
    // Looks at the last request, since the first one loaded the series.
    expect(server.calls.at(-1)!.params).toMatchObject({ data: { worksId: 1000 } });
  });

  it.each<[string, Record<string, unknown>, boolean, { flag: boolean; count: number; toast: string }]>([
    ['a collect', { collectTotal: 2 }, true, { flag: true, count: 3, toast: S.current.addFavorite }],
    [
      'an uncollect',
      { collectTotal: 2, isCollect: 1 },
      false,
      { flag: false, count: 1, toast: S.current.cancelFollowUp },
    ],
    // The toast shows at 0 too; the count stays.
    [
      'an uncollect at 0',
      { collectTotal: 0, isCollect: 1 },
      false,
      { flag: false, count: 0, toast: S.current.cancelFollowUp },
    ],
  ])('%s', async (_name, extra, collected, want) => {
    const model = await loaded(extra);
    await expect(model.handleSetCollect(collected)).resolves.toBe(true);
    expect(model.worksInfo.liveIsCollect).toBe(want.flag);
    expect(model.collectTotal).toBe(want.count);
    expect(toast).toHaveBeenCalledWith(want.toast);
  });

  // The two rows cover both ways to fail, a resolved error response and a rejected promise. Both
  // must end in false and not in an exception for the caller.
  it.each<[string, () => unknown]>([
    ['refuses', () => KestBaseRes.error('no')],
    ['throws', () => Promise.reject(new Error('down'))],
  ])('changes nothing and tells nothing when the server %s', async (_name, reply) => {
    const model = await loaded();
    // Replaced after the series has loaded, so the counts of 5 and 0 are in place before the
    // refusals.
    server.on(LIKE, reply).on(COLLECT, reply);
    await expect(model.handleSetLike(true)).resolves.toBe(false);
    await expect(model.handleSetCollect(true)).resolves.toBe(false);
    expect(model.worksInfo.liveIsLike).toBe(false);
    expect(model.worksInfo.liveIsCollect).toBe(false);
    expect([model.likeCount, model.collectTotal]).toEqual([5, 0]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('a late reply of an earlier load never replaces a later one', async () => {
    const slow = deferred<unknown>();
    server.on(INFO, () => slow.promise);
    const model = new KestVideoDetailsModel();
    const first = model.getWorkInfo(1000);
    server.on(INFO, () => ({ code: 200, data: series({ title: 'Later' }) }));
    await model.getWorkInfo(1000);
    // The older load is answered last. Its result must be discarded even though it arrives after
    // "Later" was stored, so arrival order can't decide which record wins.
    slow.resolve({ code: 200, data: series({ title: 'Earlier' }) });
    await first;
    expect(model.worksInfo.title).toBe('Later');
  });
});

describe('the details page', () => {
  it('owns its model while it is on the stack, so the next page starts from an empty record', async () => {
    // A model registered beforehand must not be adopted by the page; it has to be replaced by the
    // page's own.
    const stale = KestRegistry.lazyPut(KestVideoDetailsModel, () => new KestVideoDetailsModel());
    const state = await openPage({ workId: 1000, currentPlayIndex: 0 });
    expect(KestRegistry.find(KestVideoDetailsModel)).toBe(state.model);
    expect(state.model).not.toBe(stale);
    expect(state.model.loadStatus).toBe(KestMLoadStatus.success);
    Nav.back();
    state.dispose();
    expect(KestRegistry.isRegistered(KestVideoDetailsModel)).toBe(false);
    // A load that stays pending keeps the next page in its initial state, where a title left over
    // from the previous model would show up.
    server.on(INFO, () => new Promise(() => {}));
    const next = await openPage({ workId: 1000 });
    expect(next.model.loadStatus).toBe(KestMLoadStatus.loading);
    expect(next.model.worksInfo.title).toBeUndefined();
  });

  // Opened from a list there is no index, so the episode marked isNewPlay decides: 10002, at
  // position 2. An index from the player is used as it stands.
  it.each<[string, Record<string, unknown>, number[]]>([
    ['from a player: the index it passed', { currentPlayIndex: 0 }, [0]],
    ['from a list: the episode played last', { fromSearch: true }, [2]],
  ])('the current cell %s', async (_name, args, want) => {
    const state = await openPage({ workId: 1000, ...args });
    expect([0, 1, 2, 3].filter((p) => state.isCurrentPlay(p))).toEqual(want);
  });

  // Signed out, a free or already bought episode can be picked; a VIP or unbought coin episode
  // leads to sign-in. Signed in, the unbought coin episode is handed on to the player as well.
  it.each<[string, boolean, number, 'login' | 'picked']>([
    ['a free episode, signed out', false, 0, 'picked'],
    ['a VIP episode, signed out', false, 1, 'login'],
    ['a bought episode, signed out', false, 2, 'picked'],
    ['a coin episode not bought, signed out', false, 3, 'login'],
    ['a coin episode not bought, signed in', true, 3, 'picked'],
  ])('a pick from the player: %s', async (_name, signedIn, p, want) => {
    if (signedIn) signIn();
    const state = await openPage({ workId: 1000, currentPlayIndex: 0 });
    runInAction(() => state.setPanelOpen(true));
    await state.pick(p);
    if (want === 'login') {
      // Sign-in is pushed over the page, which stays open with its panel. A successful pick
      // instead closes the page with the episode's index as its result.
      expect(Nav.currentRoute).toBe('/login');
      expect(state.panelOpen).toBe(true);
    } else {
      await expect(closedWith(state)).resolves.toBe(p);
      expect(Nav.currentRoute).toBe('player');
      expect(state.panelOpen).toBe(false);
    }
  });

  it('a pick from a list plays the series there and loads it again when that player closes', async () => {
    const state = await openPage({ workId: 1000, fromSearch: true });
    const picked = state.pick(2);
    // The pick can't be awaited yet: its promise lasts until the opened player closes. Settling
    // gives the navigation time to happen.
    await settle();
    expect(Nav.currentRoute).toBe('KestPlayMasterPage');
    // Index 2 is translated to the episode's own id, 10002, for the player.
    expect(Nav.arguments).toEqual({ worksId: 1000, dramaId: 10002 });
    expect(calls(INFO)).toBe(1);
    Nav.back();
    await picked;
    expect(calls(INFO)).toBe(2);
    expect(Nav.currentRoute).toBe('/videoDetails');
  });

  it.each<[string, number | undefined, string | null]>([
    ['signed out: the series alone', undefined, 'https://watch.example?worksId=1000'],
    ['signed in: with the invitation code', 7, 'https://watch.example?worksId=1000&invitationCode=4321'],
  ])('the share link, %s', async (_name, userId, want) => {
    // A new global value is registered before the page opens, so the domain comes from this test's
    // configuration answer.
    KestLocator.reset();
    KestLocator.registerSingleton(KestGlobalValue, new KestGlobalValue());
    server.on('/public-api/getConfig', () => ({ code: 200, data: { newDomain: 'https://watch.example' } }));
    if (userId != null) {
      signIn();
      runInAction(() => (KestRegistry.find(KestUserModel).personInfo.inviteCode = 4321));
    }
    const state = await openPage({ workId: 1000, currentPlayIndex: 0 });
    await expect(state.shareLink()).resolves.toBe(want);
  });

  it('sends a signed-out viewer to sign in from like and collect', async () => {
    const state = await openPage({ workId: 1000, currentPlayIndex: 0 });
    // Null here means no request was started; it is the same result as for a tap dropped by the
    // guard, so the route tells the two apart.
    expect(state.tapLike()).toBeNull();
    expect(Nav.currentRoute).toBe('/login');
    expect(calls(LIKE)).toBe(0);
  });

  it('two like taps within the guard send one request; a later tap waits for the first reply', async () => {
    signIn();
    const state = await openPage({ workId: 1000, currentPlayIndex: 0 });
    // Switched on after openPage, whose own wait needs real timers.
    vi.useFakeTimers();
    const reply = deferred<unknown>();
    server.on(LIKE, () => reply.promise);
    const first = state.tapLike();
    expect(state.tapLike()).toBeNull();
    await vi.advanceTimersByTimeAsync(DETAILS_TAP_GUARD_MS);
    expect(calls(LIKE)).toBe(1);
    server.on(LIKE, () => ({ code: 200 }));
    const second = state.tapLike();
    await vi.advanceTimersByTimeAsync(0);
    // The window has passed and the second tap is accepted, yet its request must wait for the
    // first reply. Sent earlier, it would be decided from the old, not yet liked state.
    expect(calls(LIKE)).toBe(1);
    reply.resolve({ code: 200 });
    await first;
    await second;
    expect(calls(LIKE)).toBe(2);
    // The second tap started from what the first left: liked, then unliked.
    expect(state.model.worksInfo.liveIsLike).toBe(false);
    // The count goes 5, 6, 5: the second tap reads the flag left by the first and takes the like
    // back.
    expect(state.model.likeCount).toBe(5);
  });

  it.each<[string, Record<string, unknown>, unknown, boolean]>([
    ['the opening player of this series follows', { currentPlayIndex: 0 }, 1000, true],
    ['a player of another series does not', { currentPlayIndex: 0 }, 1001, false],
    ['nor does any player when opened from a list', { fromSearch: true }, 1000, false],
  ])('after a like, %s', async (_name, args, playerWorks, follows) => {
    signIn();
    const player = KestRegistry.lazyPut(KestDramaMasterModel, () => new KestDramaMasterModel());
    // The player's record holds just an id, so its like count starts at 0. Reaching 6 later shows
    // that it receives the page's new total (5 + 1) and doesn't add one to its own.
    runInAction(() => (player.works = Object.assign(new KestWorksVo(), { id: playerWorks })));
    const state = await openPage({ workId: 1000, ...args });
    await state.tapLike();
    await state.tapCollect();
    expect(player.works.liveIsLike).toBe(follows);
    expect(player.works.liveLikeCount).toBe(follows ? 6 : 0);
    expect(player.works.liveIsCollect).toBe(follows);
  });
});
