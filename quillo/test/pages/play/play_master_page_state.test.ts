/*
 * Exercises the state object behind the player page without rendering anything. `open` builds it
 * around a feed or a series model, runs `initState` and waits for the first load; the tests then
 * call its methods as the pager and the buttons would, and read the model, the toasts and the
 * requests recorded by the fake server. Replies must be registered before `open`, since loading
 * begins there. Time moves only when a test advances the fake clock, which is how the delays are
 * checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { FakeRequest, type RecordedCall } from '../../support/fakes';
import { KestRequestService } from '../../../src/k_kt_network/k_kt_interface/k_kt_impl/k_kt_request_service';
import { KestLocator, KestRegistry } from '../../../src/nav/k_kt_registry';
import { Nav } from '../../../src/nav/navigator';
import { KestGlobalValue } from '../../../src/k_kt_obj/k_kt_global_value';
import { KestMLoadStatus } from '../../../src/k_kt_bean/k_kt_enum';
import { KestPersonInfoVo } from '../../../src/k_kt_bean/k_kt_person_info_vo';
import { ToastUtil } from '../../../src/k_kt_utils/k_kt_toast_util';
import { AppLifecyclePlatform, FakeAppLifecycle } from '../../../src/platform/app_lifecycle';
import { KestUserModel } from '../../../src/pages/user/k_kt_user_model';
import {
  FEED_SUCCESS_DELAY_MS,
  KestDramaMasterModel,
  KestMainMasterModel,
  type KestPlayMasterModel,
} from '../../../src/pages/play/k_kt_play_master_model';
import {
  _KestPlayMasterPageState,
  LOGIN_PROMPT_DELAY_MS,
  sameEpisodeId,
  startPage,
} from '../../../src/pages/play/k_kt_play_master_page';

const FEED = '/api/worksInfo/play/list';

let server: FakeRequest;
let user: KestUserModel;
let lifecycle: FakeAppLifecycle;
let toast: ReturnType<typeof vi.spyOn>;

/**
 * Item i is episode 500 + i of series 1 + i, so `feedItems(2)` offers series 1 and 2. Repeated
 * calls return the same ids.
 */
const feedItems = (n: number, saleType = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: 500 + i, worksId: 1 + i, saleType }));
/**
 * Episode ids are built from the series id: `series(7, 9)` holds 700 to 708, so 705 sits at index
 * 5.
 */
const series = (id: number, n: number) => ({
  code: 200,
  data: {
    id,
    title: `Series ${id}`,
    state: 'serialize',
    dramaList: Array.from({ length: n }, (_, i) => ({ id: id * 100 + i, worksId: id, saleType: 1 })),
  },
});
const calls = (path: string): RecordedCall[] => server.calls.filter((c) => c.path === path);

/** A page state set up as the page does, with its first load run to its end. */
async function open(
  model: KestPlayMasterModel,
  props: { worksId?: unknown; dramaId?: unknown; playSeek?: number } = {},
) {
  const state = new _KestPlayMasterPageState({ model, tag: 'test', ...props });
  state.initState();
  // Feed results are applied only after `FEED_SUCCESS_DELAY_MS`; the extra 10 ms leaves room for
  // what follows. A series needs less, so one wait serves both.
  await vi.advanceTimersByTimeAsync(FEED_SUCCESS_DELAY_MS + 10);
  return state;
}

// The registry is emptied before the user model goes in, and the fakes are installed before any
// state is built. The viewer is signed out until a test calls `setPersonInfo`.
beforeEach(() => {
  vi.useFakeTimers();
  Nav.reset();
  KestRegistry.reset();
  KestLocator.reset();
  KestLocator.registerSingleton(KestGlobalValue, new KestGlobalValue());
  server = new FakeRequest();
  KestRequestService.service.install(server);
  user = KestRegistry.lazyPut(KestUserModel, () => new KestUserModel(), { permanent: true });
  lifecycle = new FakeAppLifecycle();
  AppLifecyclePlatform.install(lifecycle);
  // Records the toast texts for the assertions without showing anything.
  toast = vi.spyOn(ToastUtil, 'showBaseToast').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Called without an argument to take the fake lifecycle out again.
  AppLifecyclePlatform.install();
  vi.useRealTimers();
  vi.restoreAllMocks();
  KestRegistry.reset();
});

describe('start page', () => {
  const episodes = [{ id: 10 }, { id: 11 }, { id: 12 }];
  // An explicit index wins over the asked episode and is held to the last page: 7 in a list of
  // three gives 2. Ids may come as text with spaces around them, and whatever cannot be matched
  // falls back to page 0.
  it.each([
    ['no episode asked', null, undefined, 0],
    ['the asked episode', 12, undefined, 2],
    ['the asked episode as text (a push message)', ' 11 ', undefined, 1],
    ['an episode the series lacks', 99, undefined, 0],
    ['text that is no number', 'abc', undefined, 0],
    ['a given index over the asked episode', 12, 1, 1],
    ['a given index past the end', null, 7, 2],
  ])('%s', (_name, dramaId, initIndex, page) => {
    expect(startPage(episodes, dramaId, initIndex)).toBe(page);
  });

  // The pair 0 and '' matters because JavaScript turns an empty string into the number 0; a plain
  // numeric comparison would take a missing id for episode 0. An object is not matched by the id
  // inside it.
  it.each([
    [10, 10, true],
    [10, '10', true],
    ['10', 10, true],
    [10, '', false],
    [0, '', false],
    [10, null, false],
    [10, { id: 10 }, false],
  ])('%j and %j are the same episode: %s', (a, b, same) => {
    expect(sameEpisodeId(a, b)).toBe(same);
  });

  it('opens a series at the asked episode', async () => {
    server.on('/api/worksInfo/7', () => series(7, 9));
    const model = new KestDramaMasterModel();
    // Both ids arrive as text here, and 705 still has to be found among numeric ids.
    const state = await open(model, { worksId: '7', dramaId: '705' });
    expect(model.loadStatus).toBe(KestMLoadStatus.success);
    expect(model.currentIndex).toBe(5);
    expect(state.pageController?.initialPage).toBe(5);
  });

  // `playSeek` is in seconds and the stored position in milliseconds, so 7 becomes 7000. The
  // position is tied to an episode id, and 799 is not among 700 to 708, so it must not be applied
  // to the page opened instead.
  it.each([
    {
      name: 'the asked episode starts at the asked position',
      dramaId: '705',
      playSeek: 7,
      want: { episodeId: 705, ms: 7000 },
    },
    { name: 'no position without one', dramaId: '705', playSeek: 0, want: null },
    { name: 'no position when the asked episode is not found', dramaId: '799', playSeek: 7, want: null },
  ])('$name', async ({ dramaId, playSeek, want }) => {
    server.on('/api/worksInfo/7', () => series(7, 9));
    const model = new KestDramaMasterModel();
    const state = await open(model, { worksId: '7', dramaId, playSeek });
    expect(model.startPosition).toEqual(want);
    // A reload (after a purchase, say) starts where the viewer is, not at the opener's position.
    model.startPosition = null;
    state.reload();
    // An advance of zero still lets pending promises settle, which is all a series load needs.
    await vi.advanceTimersByTimeAsync(0);
    expect(model.startPosition).toBeNull();
  });
});

describe('page-end rule', () => {
  it('reloads the feed on a pull at its top, and only there', async () => {
    server.on(FEED, () => ({ code: 200, data: feedItems(4) }));
    const model = new KestMainMasterModel();
    const state = await open(model);
    expect(calls(FEED)).toHaveLength(1);
    state.onPageEnd(0);
    // The list is emptied at once, while the new one arrives only after the delay.
    expect(model.episodes).toEqual([]);
    await vi.advanceTimersByTimeAsync(FEED_SUCCESS_DELAY_MS);
    expect(calls(FEED)).toHaveLength(2);
    // Page 2 of four is neither the top nor the end, so landing on it, even twice, sends no feed
    // request.
    state.onPageEnd(2);
    state.onPageEnd(2);
    expect(calls(FEED)).toHaveLength(2);
    expect(model.currentIndex).toBe(2);
    // Index 0 was marked played when the list came in and index 2 on landing; page 1 was never
    // landed on and stays unmarked.
    expect(model.episodes.map((e) => e.isPlay ?? 0)).toEqual([1, 0, 1, 0]);
  });

  it('appends once at the last page of the feed, never in a series', async () => {
    server.on(FEED, () => ({ code: 200, data: feedItems(2) }));
    const feed = new KestMainMasterModel();
    const feedState = await open(feed);
    feedState.onPageEnd(1);
    // A second report of the same last page, before the reply is in, must not start another
    // request. That leaves two in total: the first load and one append.
    feedState.onPageEnd(1);
    await vi.advanceTimersByTimeAsync(FEED_SUCCESS_DELAY_MS);
    expect(calls(FEED)).toHaveLength(2);
    // Both replies hold the same two ids, so four entries also show that appending does not drop
    // repeats.
    expect(feed.episodes).toHaveLength(4);

    server.on('/api/worksInfo/3', () => series(3, 2));
    const drama = new KestDramaMasterModel();
    const dramaState = await open(drama, { worksId: 3 });
    dramaState.onPageEnd(1);
    // The count is still the feed's own two; reaching the last page of a series adds none.
    expect(calls(FEED)).toHaveLength(2);
  });

  it('sends a signed-out viewer on a paid episode to sign in, a second later', async () => {
    const toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    // Builds a free episode 500 followed by episode 501 with sale type 3. The slice drops the
    // second list's own 500, so ids stay unique.
    server.on(FEED, () => ({ code: 200, data: [...feedItems(1), ...feedItems(2, 3).slice(1)] }));
    const model = new KestMainMasterModel();
    const state = await open(model);
    state.onPageEnd(1);
    expect(toast).toHaveBeenCalledWith('Log in to unlock the episode');
    // Stops one millisecond short, so the next step proves the exact delay: the toast comes at
    // once, the sign-in page only when the time is up.
    await vi.advanceTimersByTimeAsync(LOGIN_PROMPT_DELAY_MS - 1);
    expect(toNamed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(toNamed).toHaveBeenCalledWith('/login');

    // Clears the earlier call, so the same landing by a signed-in viewer can be checked for
    // sending none.
    toNamed.mockClear();
    user.setPersonInfo(new KestPersonInfoVo({ userId: 3 }));
    state.onPageEnd(1);
    await vi.advanceTimersByTimeAsync(LOGIN_PROMPT_DELAY_MS);
    expect(toNamed).not.toHaveBeenCalled();
  });
});

describe('captions at the end of a swipe', () => {
  const asked = () =>
    server.calls.filter((c) => c.path.startsWith('/api/worksInfo/subtitles/')).map((c) => c.path);

  // Nothing is rendered here, so the requests come from `onPageEnd` alone. Page 1 is episode 301;
  // page 2, landed on with captions off, leaves the list as it was.
  it('asks for the captions of the episode landed on while captions are on, and not while off', async () => {
    server.on('/api/worksInfo/3', () => series(3, 3));
    const model = new KestDramaMasterModel();
    const state = await open(model, { worksId: 3 });
    state.onPageEnd(1);
    expect(asked()).toEqual(['/api/worksInfo/subtitles/301']);
    runInAction(() => (model.captionsOn = false));
    state.onPageEnd(2);
    expect(asked()).toEqual(['/api/worksInfo/subtitles/301']);
  });
});

describe('end of a series', () => {
  // Series 1 opens on 101, its last episode, so `scrollNext` has no page to go to and turns to the
  // feed. That offers series 1 and 2, and the one just finished must not come back. The episode
  // first asked for does not carry over: the new series starts at page 0.
  it('continues with the recommended series from its first episode and names the one finished', async () => {
    server.on('/api/worksInfo/1', () => series(1, 2));
    server.on('/api/worksInfo/2', () => series(2, 3));
    server.on(FEED, () => ({ code: 200, data: feedItems(2) }));
    const model = new KestDramaMasterModel();
    const state = await open(model, { worksId: 1, dramaId: 101 });
    expect(model.currentIndex).toBe(1);
    state.scrollNext();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.worksId).toBe(2);
    expect(model.episodes).toHaveLength(3);
    expect(state.pageController?.initialPage).toBe(0);
    expect(toast).toHaveBeenLastCalledWith('You finished “Series 1”. Here is a series we recommend');
  });

  // `recommendFailed` records which load went wrong. Without it a retry could only load series 1
  // again; with it the feed is asked once more, and the state ends on series 2.
  it('lets a failed recommendation be retried, and asks for a recommendation again', async () => {
    server.on('/api/worksInfo/1', () => series(1, 2));
    server.on(FEED, () => ({ code: 500, msg: 'down' }));
    const model = new KestDramaMasterModel();
    const state = await open(model, { worksId: 1 });
    await state.onLoadMore();
    expect(model.loadStatus).toBe(KestMLoadStatus.error);
    expect(state.recommendFailed).toBe(true);
    server.on('/api/worksInfo/2', () => series(2, 1));
    server.on(FEED, () => ({ code: 200, data: feedItems(2) }));
    state.retry();
    await vi.advanceTimersByTimeAsync(0);
    expect(model.loadStatus).toBe(KestMLoadStatus.success);
    expect(state.worksId).toBe(2);
    expect(state.recommendFailed).toBe(false);
  });

  it('asks for more of the feed on a pull past its end, which does not move the pager', async () => {
    server.on(FEED, () => ({ code: 200, data: feedItems(2) }));
    const model = new KestMainMasterModel();
    const state = await open(model);
    model.currentIndex = 1;
    // False tells the caller that the pager stays where it is; the request for more items goes out
    // all the same.
    expect(state.scrollNext()).toBe(false);
    await vi.advanceTimersByTimeAsync(FEED_SUCCESS_DELAY_MS);
    expect(calls(FEED)).toHaveLength(2);
    expect(model.episodes).toHaveLength(4);
    // The feed goes on as a feed: appending does not turn it into one of the series it lists.
    expect(state.worksId).toBeNull();
  });
});

describe('set-up and disposal', () => {
  it('restarts the pager at the current index on a reload', async () => {
    server.on('/api/worksInfo/4', () => series(4, 6));
    const model = new KestDramaMasterModel();
    const state = await open(model, { worksId: 4 });
    model.currentIndex = 3;
    // Kept to show that the reload makes a new controller and does not reuse this one.
    const before = state.pageController;
    state.reload();
    // The pager goes until the list is in: a new controller on the old pager took its offset over.
    expect(state.pageController).toBeNull();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.pageController).not.toBe(before);
    expect(state.pageController?.initialPage).toBe(3);
    expect(model.currentIndex).toBe(3);
  });

  it('follows the app going to the background without resuming on return', async () => {
    server.on(FEED, () => ({ code: 200, data: feedItems(1) }));
    const model = new KestMainMasterModel();
    await open(model);
    // A hand-made live item stands in for a built page, as nothing is rendered to add one to
    // `liveItems`.
    const item = { index: 0, play: vi.fn(), pause: vi.fn() };
    model.liveItems.push(item);
    lifecycle.emit('paused');
    expect([model.inForeground, model.userPaused]).toEqual([false, true]);
    expect(item.pause).toHaveBeenCalledTimes(1);
    lifecycle.emit('resumed');
    // Going to the background counts as a pause by the viewer. `userPaused` therefore outlasts the
    // return, and playback waits for the viewer to start it.
    expect([model.inForeground, model.userPaused]).toEqual([true, true]);
    expect(item.play).not.toHaveBeenCalled();
  });

  // The second model takes the registry slot while the first page is still alive. Disposing the
  // first must therefore compare the registered model with its own before removing it; removing by
  // class alone would take the model away from the page still open.
  it('removes only its own model from the registry, and leaves the listener lists', async () => {
    server.on('/api/worksInfo/5', () => series(5, 1));
    const first = KestRegistry.replace(KestDramaMasterModel, new KestDramaMasterModel());
    const firstState = await open(first, { worksId: 5 });
    const second = KestRegistry.replace(KestDramaMasterModel, new KestDramaMasterModel());
    const secondState = await open(second, { worksId: 5 });
    // Set by hand to show that disposal releases the lock along with the model's link to its
    // state.
    first.payLock = true;
    firstState.dispose();
    expect(first.payLock).toBe(false);
    expect(first.pageState).toBeNull();
    expect(KestRegistry.maybeFind(KestDramaMasterModel)).toBe(second);
    secondState.dispose();
    expect(KestRegistry.maybeFind(KestDramaMasterModel)).toBeUndefined();
    // The user model outlives both pages, so a callback left in its list would keep reaching a
    // disposed state.
    expect(user.likeCallBackList.length).toBe(0);
  });
});
