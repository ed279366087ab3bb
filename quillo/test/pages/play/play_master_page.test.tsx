/*
 * Opens the series player on the real navigator, registry and request service, over a fake server,
 * a fake clock and a fixed element size. A test puts its replies on the shared `server`, calls
 * `openSeries`, advances the clock and then reads the rendered DOM or the model held in
 * `KestRegistry`. The replies must be in place before `openSeries`, because the page starts
 * loading as it opens. Set-up rebuilds the navigator, registry and server for each test, so no
 * page or recorded call carries over to the next.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { FakeRequest } from '../../support/fakes';
import { KestRequestService } from '../../../src/k_kt_network/k_kt_interface/k_kt_impl/k_kt_request_service';
import { KestLocator, KestRegistry } from '../../../src/nav/k_kt_registry';
import { Nav } from '../../../src/nav/navigator';
import { NavHost } from '../../../src/nav/nav_host';
import { KestGlobalValue } from '../../../src/k_kt_obj/k_kt_global_value';
import { KestMLoadStatus } from '../../../src/k_kt_bean/k_kt_enum';
import { KestPersonInfoVo } from '../../../src/k_kt_bean/k_kt_person_info_vo';
import { KestUserModel } from '../../../src/pages/user/k_kt_user_model';
import { openSeries } from '../../../src/pages/play/k_kt_play_opener';
import { KestDramaMasterModel } from '../../../src/pages/play/k_kt_play_master_model';
import { liveItemModel } from '../../../src/pages/play/k_kt_play_item';
import { FakePlainHttp, PlainHttpPlatform } from '../../../src/platform/plain_http';
import { KestSubtitleCache } from '../../../src/ui_kit/captions/k_kt_subtitle_cache';
import { LazyChunk } from '../../../src/nav/lazy_chunk';
import { installFrameClock } from '../../../src/ui_kit/physics';
import { FakeFrameClock } from '../../support/fake_frame_clock';

let server: FakeRequest;

/**
 * Entries of other kinds are left out; the last name is the page on top.
 */
const pageNames = () => Nav.entries.filter((e) => e.kind === 'page').map((e) => e.name);
/**
 * The async form of the timer call lets promises settle between timers, so a reply and the timers
 * it starts can both run in one advance. Running it inside `act` puts the resulting renders in the
 * DOM before the next assertion.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const player = () => screen.getByTestId('play-master-page');
/**
 * Each episode gets the id of its series as `worksId`, so a test lists only what differs between
 * episodes.
 */
const series = (id: number, episodes: { id: number; saleType: number; isPlay?: number }[]) => ({
  code: 200,
  data: {
    id,
    title: `Series ${id}`,
    state: 'finish',
    dramaList: episodes.map((e) => ({ ...e, worksId: id })),
  },
});

// The app holds every chunk once its first screen has shown; these tests start from there.
beforeAll(() => LazyChunk.loadAll());

// The fake clock goes in first, so timers started by the set-up or the page are under the test's
// control. The host is rendered last, when the home entry, the server and the element size are
// already there.
beforeEach(() => {
  vi.useFakeTimers();
  Nav.reset();
  KestRegistry.reset();
  KestLocator.reset();
  KestLocator.registerSingleton(KestGlobalValue, new KestGlobalValue());
  // With no transition time, a short advance is enough for a page to come or go.
  Nav.transitionMs = 0;
  server = new FakeRequest()
    .on('/api/worksInfo/allTreeTime', () => ({ code: 200, data: 0 }))
    .on('/api/worksVod/getDramaPlayInfo', (c) => {
      // Only episode 32 is refused; any other id gets an address of its own.
      const id = (c.params.data as { id: number }).id;
      return id === 32 ? { code: 907, msg: 'gone' } : { code: 200, data: { url: `/clip/${id}.mp4` } };
    });
  KestRequestService.service.install(server);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // A phone-sized layout, so the pager builds its pages.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ width: 390, height: 700 }),
  );
  // Home is the bottom entry, which is what remains once the player has been left.
  void Nav.to(() => <div>home</div>, { name: 'home' });
  render(<NavHost />);
});
// Unmounting comes before the real timers return, so clean-up code that clears a timer still meets
// the clock it was set on.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  Nav.reset();
  KestRegistry.reset();
  vi.restoreAllMocks();
});

describe('series page', () => {
  // The four episodes cover the different outcomes: 30 is free and gets an address, 31 has sale
  // type 2 and needs VIP, 32 is free but refused by the server, and 33 has sale type 9, which
  // counts as off the shelf although the server would give it an address. Two of them therefore
  // show the unavailable view.
  it('opens at the asked episode and shows what each built page may play', async () => {
    server.on('/api/worksInfo/3', () =>
      series(3, [
        { id: 30, saleType: 1 },
        { id: 31, saleType: 2 },
        { id: 32, saleType: 1 },
        { id: 33, saleType: 9 },
      ]),
    );
    await act(async () => void openSeries(3, { dramaId: '31' }));
    await advance(10);
    expect(pageNames().at(-1)).toBe('KestPlayMasterPage');
    expect(player().dataset.currentEpisode).toBe('31');
    const status = Object.fromEntries(
      screen.getAllByTestId('play-item').map((e) => [e.dataset.episode, e.dataset.status]),
    );
    expect(status).toEqual({ '30': 'sourcesSuccess', '31': 'needVip', '32': 'offShelf', '33': 'offShelf' });
    expect(screen.getAllByTestId('play-item-unavailable')).toHaveLength(2);
  });

  it('shows the error view for a series it cannot load, and its retry loads it', async () => {
    server.on('/api/worksInfo/4', () => ({ code: 500, msg: 'down' }));
    await act(async () => void openSeries(4));
    await advance(10);
    expect(player().dataset.loadStatus).toBe(KestMLoadStatus.error);
    // A second `on` for the same path takes the place of the first, so the retry meets a working
    // server.
    server.on('/api/worksInfo/4', () => series(4, [{ id: 40, saleType: 1 }]));
    fireEvent.click(screen.getByTestId('tips-confirm'));
    await advance(10);
    expect(player().dataset.loadStatus).toBe(KestMLoadStatus.success);
    expect(screen.getAllByTestId('play-item')).toHaveLength(1);
  });

  // The first back is used up by clearing `isFullScreen`, so the page stays on top. The second
  // removes the page, and its model leaves the registry with it.
  it('leaves full screen on the first back, and the page on the second', async () => {
    server.on('/api/worksInfo/5', () => series(5, [{ id: 50, saleType: 1 }]));
    await act(async () => void openSeries(5));
    await advance(10);
    const model = KestRegistry.find(KestDramaMasterModel);
    act(() => runInAction(() => (model.isFullScreen = true)));
    await act(() => Nav.handleBackAction());
    expect(model.isFullScreen).toBe(false);
    expect(pageNames().at(-1)).toBe('KestPlayMasterPage');
    await act(() => Nav.handleBackAction());
    await advance(10);
    expect(pageNames()).toEqual(['home']);
    expect(KestRegistry.isRegistered(KestDramaMasterModel)).toBe(false);
  });
});

describe('a release towards another page', () => {
  // Takes the fake clock out again, so tests after this block do not wait for frames nobody draws.
  afterEach(() => installFrameClock(undefined));

  // The columns after the name say whether a finger catches the pager before the frame, then how
  // many play and pause calls are expected.
  it.each([
    ["starts it and stops the page it leaves once the lift's frame is drawn", false, 1, 1],
    ['leaves both alone when a finger caught the pager before that frame', true, 0, 0],
  ])('%s', async (_, caught, played, paused) => {
    const clock = new FakeFrameClock();
    // Installed before the series opens; from here a frame comes only when the test calls
    // `clock.frame()`.
    installFrameClock(clock);
    server.on('/api/worksInfo/8', () =>
      series(8, [
        { id: 80, saleType: 1 },
        { id: 81, saleType: 1 },
      ]),
    );
    await act(async () => void openSeries(8));
    await advance(10);
    const model = KestRegistry.find(KestDramaMasterModel);
    // The spies go on after the page has opened, so calls made while opening are not counted. Page
    // 1 must already be built as a neighbour, or there would be no live item to spy on.
    const play = vi.spyOn(liveItemModel(model, 1)!, 'play').mockImplementation(() => {});
    const pause = vi.spyOn(liveItemModel(model, 0)!, 'pause').mockImplementation(() => {});
    // What the pager reports as the finger lifts towards page 1.
    act(() => runInAction(() => (model.landingIndex = 1)));
    // The lift alone does nothing yet; the work waits for the frame.
    expect([play.mock.calls.length, pause.mock.calls.length]).toEqual([0, 0]);
    // An index of -1 means no landing is under way. Set before the frame, it cancels the switch
    // that was waiting.
    if (caught) act(() => runInAction(() => (model.landingIndex = -1)));
    act(() => clock.frame());
    expect([play.mock.calls.length, pause.mock.calls.length]).toEqual([played, paused]);
  });
});

describe('caption line', () => {
  const file = (id: number) => `http://files.test/${id}/EN.srt`;
  // Two cues that meet at 2000 ms and end at 4000 ms. The episode id in the text shows whose
  // captions a page is drawing.
  const srt = (id: number) =>
    `1\n00:00:00,000 --> 00:00:02,000\nEN 0–2 s of ${id}\n\n2\n00:00:02,000 --> 00:00:04,000\nEN 2–4 s of ${id}\n`;
  let http: FakePlainHttp;

  beforeEach(() => {
    http = new FakePlainHttp();
    PlainHttpPlatform.install(http);
    // The cache is shared between tests; a file left in it by an earlier one could be shown
    // without a fetch, and the check on `http.calls` would fail.
    KestSubtitleCache.shared.clear();
    for (const id of [70, 71]) {
      server.on(`/api/worksInfo/subtitles/${id}`, () => ({
        code: 200,
        data: [{ languageCode: 'EN', url: file(id) }],
      }));
      http.reply(file(id), srt(id));
    }
    server.on('/api/worksInfo/7', () =>
      series(7, [
        { id: 70, saleType: 1 },
        { id: 71, saleType: 1 },
      ]),
    );
  });

  // Looks inside one page only, since neighbours are built too and have caption lines of their
  // own. Gives null when that page has none.
  const captionOf = (index: number) =>
    screen.getAllByTestId('play-item')[index].querySelector('[data-testid="play-caption"]');

  it('shows the cue at the playback position of each page, from captions fetched as the pages are built', async () => {
    await act(async () => void openSeries(7));
    await advance(10);
    const model = KestRegistry.find(KestDramaMasterModel);
    expect(captionOf(0)?.textContent).toBe('EN 0–2 s of 70');
    expect(captionOf(1)?.textContent).toBe('EN 0–2 s of 71');
    const item = liveItemModel(model, 0)!;
    act(() => runInAction(() => (item.positionMs = 2500)));
    expect(captionOf(0)?.textContent).toBe('EN 2–4 s of 70');
    act(() => runInAction(() => (item.positionMs = 4001)));
    // 4001 ms is past the last cue. The caption element itself must still be there: without it the
    // optional chain would give undefined, which `toBeNull` rejects.
    expect(captionOf(0)?.querySelector('[data-testid="subtitle-view"]')).toBeNull();
    // One fetch for each page, in page order; moving the position asked for nothing more.
    expect(http.calls).toEqual([file(70), file(71)]);
  });

  it('is gone while captions are off, and back when they are on again', async () => {
    await act(async () => void openSeries(7));
    await advance(10);
    const model = KestRegistry.find(KestDramaMasterModel);
    act(() => runInAction(() => (model.captionsOn = false)));
    // Switching captions off removes the whole element, unlike a gap between cues, which only
    // empties it.
    expect(captionOf(0)).toBeNull();
    act(() => runInAction(() => (model.captionsOn = true)));
    expect(captionOf(0)?.textContent).toBe('EN 0–2 s of 70');
  });
});

describe('the watch history of a pause', () => {
  // Signs a viewer in before the page opens. This runs after the outer set-up, whose registry
  // reset would otherwise drop the user model.
  beforeEach(() => {
    KestRegistry.lazyPut(KestUserModel, () => new KestUserModel(), { permanent: true }).setPersonInfo(
      new KestPersonInfoVo({ userId: 7 }),
    );
  });

  // Both episodes are marked watched by the server; the series opens at the first.
  it.each([
    ['a neighbour the viewer was never on posts nothing', 1, false, 0],
    ['the page the viewer is on posts where it stopped', 0, true, 1],
  ])('%s', async (_, index, inView, posts) => {
    server.on('/api/worksInfo/9', () =>
      series(9, [
        { id: 90, saleType: 1, isPlay: 1 },
        { id: 91, saleType: 1, isPlay: 1 },
      ]),
    );
    server.on('/api/works/dramaPlayHis', () => ({ code: 200 }));
    // The neighbour's player is not open yet: its address is still on its way.
    const playInfo = server.handlers.get('/api/worksVod/getDramaPlayInfo')!;
    // `playInfo` has to be read before this line: looked up later, it would be this new handler
    // calling itself. Episode 91 gets a promise that never settles; other episodes keep the normal
    // reply.
    server.on('/api/worksVod/getDramaPlayInfo', (c) =>
      (c.params.data as { id: number }).id === 91 ? new Promise(() => {}) : playInfo(c),
    );
    await act(async () => void openSeries(9));
    await advance(10);
    const model = KestRegistry.find(KestDramaMasterModel);
    const page = model.liveItems.find((l) => l.index === index) as unknown as {
      onVisibility(ratio: number): void;
    };
    // Sets visibility by hand: 1 is fully in view, 0 is out of view.
    act(() => page.onVisibility(inView ? 1 : 0));
    // Posts made while opening or by the visibility change are counted here and cut off below, so
    // only those caused by the pause remain.
    const before = historyPosts().length;
    act(() => liveItemModel(model, index)!.pause());
    await advance(10);
    expect(historyPosts().slice(before)).toHaveLength(posts);
  });
});

/**
 * Declared below its users, which works because test bodies run after the whole module has been
 * evaluated; a call straight from a `describe` body would throw.
 */
const historyPosts = () => server.calls.filter((c) => c.path === '/api/works/dramaPlayHis');
