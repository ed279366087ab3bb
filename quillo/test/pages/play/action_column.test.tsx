/*
 * Checks the player's action column: likes, follows, comments, sharing, speed and captions,
 * together with the caption and speed sheets. Rules are tested on KestActionColumnState directly,
 * built from a player model and an episode, while button order and visibility are tested on the
 * rendered column. API calls go to a fake server by path, caption files to a fake HTTP client and
 * shared links to a fake share sheet. The clock is faked for the whole suite, so replies and
 * delays move on when a test flushes promises or advances the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { FakeRequest, deferred } from '../../support/fakes';
import { freshNav, userModel } from '../../ui_kit/support';
import { KestRequestService } from '../../../src/k_kt_network/k_kt_interface/k_kt_impl/k_kt_request_service';
import { KestLocator, KestRegistry } from '../../../src/nav/k_kt_registry';
import { Nav } from '../../../src/nav/navigator';
import { NavHost } from '../../../src/nav/nav_host';
import { KestGlobalValue } from '../../../src/k_kt_obj/k_kt_global_value';
import { KestPlayListVo } from '../../../src/k_kt_bean/k_kt_play_list_vo';
import { KestWorksVo } from '../../../src/k_kt_bean/k_kt_works_vo';
import { KestPlayStatue } from '../../../src/k_kt_bean/k_kt_enum';
import { ToastUtil } from '../../../src/k_kt_utils/k_kt_toast_util';
import { FakeShareSheet, ShareSheetPlatform, type ShareSheet } from '../../../src/platform/share_sheet';
import { FakePlainHttp, PlainHttpPlatform } from '../../../src/platform/plain_http';
import { KestSubtitleCache } from '../../../src/ui_kit/captions/k_kt_subtitle_cache';
import { KestMainModel } from '../../../src/pages/main/k_kt_main_model';
import {
  formatNumber,
  KestActionColumnState,
  speedText,
} from '../../../src/pages/play/k_kt_action_column_state';
import { KestActionColumn } from '../../../src/pages/play/k_kt_action_column';
import {
  captionLanguageName,
  pickCaptionRow,
  showCaptionsBottomView,
} from '../../../src/pages/play/k_kt_caption_sheet';
import { SPEED_CLOSE_DELAY_MS, showSpeedSheet } from '../../../src/pages/play/k_kt_speed_dialog_view';
import {
  KestDramaMasterModel,
  KestMainMasterModel,
  type KestPlayMasterModel,
} from '../../../src/pages/play/k_kt_play_master_model';
import { PlayVideoItemModel } from '../../../src/pages/play/k_kt_play_video_item_model';

const LIKE = '/api/works/worksLike';
const COLLECT = '/api/works/worksCollect';
const CONFIG = '/public-api/getConfig';
const SUBTITLES = '/api/worksInfo/subtitles/';

let server: FakeRequest;
let toast: ReturnType<typeof vi.spyOn>;
let sheet: FakeShareSheet;
let realSheet: ShareSheet;
let http: FakePlainHttp;

/**
 * Reads `server` when called, since beforeEach replaces it for each test.
 */
const calls = (path: string) => server.calls.filter((c) => c.path === path);
/**
 * Advancing by 0 ms runs due timers and pending promise callbacks, and act lets React render the
 * outcome before the next check.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

/**
 * Later fields win over the defaults, so a test names just what it varies. The id 501 is also the
 * one that offer() below serves captions for.
 */
function episode(fields: Record<string, unknown> = {}): KestPlayListVo {
  return KestPlayListVo.fromJson({ id: 501, worksId: 40, saleType: 1, ...fields });
}

/** A series player on series 40 with `likes` likes and `follows` followers, not liked nor followed. */
function seriesModel(likes = 10, follows = 3): KestPlayMasterModel {
  const model = new KestDramaMasterModel();
  // In a series the counters come from this record, not from the episode. That is why the tests
  // can pass an episode without any counts and still see 10 likes.
  model.works = KestWorksVo.fromJson({
    id: 40,
    state: 'serialize',
    likeCount: likes,
    collectTotal: follows,
    dramaList: [],
  });
  model.episodes = [episode()];
  return model;
}

/**
 * The feed has no series record, so counts and flags are read from the episode itself. Pass the
 * same object to KestActionColumnState, or a change applied through the model will not show in the
 * state.
 */
function feedModel(vo: KestPlayListVo): KestPlayMasterModel {
  const model = new KestMainMasterModel();
  model.episodes = [vo];
  return model;
}

beforeEach(() => {
  vi.useFakeTimers();
  freshNav();
  KestLocator.registerSingleton(KestGlobalValue, new KestGlobalValue());
  server = new FakeRequest();
  KestRequestService.service.install(server);
  // A default for the suite. A later on() for the same path takes its place, which the share tests
  // use to delay or spoil the configuration.
  server.on(CONFIG, () => ({ code: 200, data: { newDomain: 'https://watch.example' } }));
  toast = vi.spyOn(ToastUtil, 'showBaseToast').mockImplementation(() => {});
  // The platform holder is shared, so the real sheet is kept here and put back in afterEach.
  realSheet = ShareSheetPlatform.sheet;
  sheet = new FakeShareSheet();
  ShareSheetPlatform.install(sheet);
  http = new FakePlainHttp();
  PlainHttpPlatform.install(http);
  // The cache is shared between tests and the caption URLs repeat. An entry left over could hide a
  // download that a test wants to fail.
  KestSubtitleCache.shared.clear();
  // The column and the speed sheet both find this model through the registry; its playSpeed is the
  // one speed they share.
  KestRegistry.lazyPut(KestMainModel, () => new KestMainModel(), { permanent: true });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  ShareSheetPlatform.install(realSheet);
  Nav.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
  KestRegistry.reset();
});

describe('counter and speed texts', () => {
  // Below 1000 the fraction is cut, so 999.9 gives 999. From 1000 the value is divided by 1000 and
  // from 10000 by 10000, with one rounded decimal. The unit is chosen before rounding: 9999 / 1000
  // = 9.999 prints as 10.0k and does not move up to 1.0w.
  it.each([
    [0, '0'],
    [999, '999'],
    [999.9, '999'],
    [1000, '1.0k'],
    [1250, '1.3k'],
    [9999, '10.0k'],
    [10000, '1.0w'],
    [12345, '1.2w'],
    [1234567, '123.5w'],
  ])('formatNumber(%d) is %s', (value, text) => expect(formatNumber(value)).toBe(text));

  // A whole speed gains ".0", while other speeds keep the decimals they have, so 0.75 is not
  // rounded to 0.8.
  it.each([
    [0.5, '0.5X'],
    [0.75, '0.75X'],
    [1, '1.0X'],
    [1.5, '1.5X'],
    [2, '2.0X'],
    [3, '3.0X'],
  ])('the speed %d prints as %s', (speed, text) => expect(speedText(speed)).toBe(text));
});

describe('like and collect', () => {
  it('in a series move at once: 10 likes show 11, and 10 again after an unlike', async () => {
    userModel(7);
    server.on(LIKE, () => ({ code: 200 })).on(COLLECT, () => ({ code: 200 }));
    const state = new KestActionColumnState(seriesModel(10, 3), episode());
    // Not awaited, so the next check sees the state before the server's reply has been handled.
    const liking = state.tapLike();
    expect(state.like).toEqual({ active: true, count: 11 });
    await liking;
    expect(state.like).toEqual({ active: true, count: 11 });
    await state.tapLike();
    expect(state.like).toEqual({ active: false, count: 10 });
    await state.tapCollect();
    expect(state.collect).toEqual({ active: true, count: 4 });
    // The like and the unlike send the same body, which names the series and carries no direction.
    expect(calls(LIKE).map((c) => c.params.data)).toEqual([{ worksId: 40 }, { worksId: 40 }]);
  });

  it('in a series put the counter and the mark back when the server refuses, with its message', async () => {
    userModel(7);
    server.on(LIKE, () => ({ code: 500, msg: 'Likes are resting' })).on(COLLECT, () => ({ code: 500 }));
    const state = new KestActionColumnState(seriesModel(10, 3), episode());
    await state.tapLike();
    await state.tapCollect();
    expect(state.like).toEqual({ active: false, count: 10 });
    expect(state.collect).toEqual({ active: false, count: 3 });
    // The refused like shows the server's message. The refused follow came without one and falls
    // back to 'Failed to load'.
    expect(toast.mock.calls).toEqual([['Likes are resting'], ['Failed to load']]);
  });

  it('in the feed change only once the server has agreed', async () => {
    const user = userModel(7);
    const vo = episode({ likeCount: 5, isLike: 0 });
    const model = feedModel(vo);
    // The feed's count changes through this listener: an agreed like is announced with its ids,
    // and model.applyLike raises the episode from 5 to 6.
    user.likeCallBackList.join({ onLoadLike: (ids, liked) => model.applyLike(ids, liked) });
    const answer = deferred<Record<string, unknown>>();
    server.on(LIKE, () => answer.promise);
    const state = new KestActionColumnState(model, vo);
    const liking = state.tapLike();
    expect(state.like).toEqual({ active: false, count: 5 });
    answer.resolve({ code: 200 });
    await liking;
    expect(state.like).toEqual({ active: true, count: 6 });
  });

  it('counts only a flag of 1 as liked or followed in the feed', () => {
    // A flag of 2 is truthy, so a plain truth test in place of a comparison with 1 would fail
    // here.
    const vo = episode({ isLike: 2, isCollect: 2 });
    const state = new KestActionColumnState(feedModel(vo), vo);
    expect(state.like.active).toBe(false);
    expect(state.collect.active).toBe(false);
  });

  it('take a second tap while the first is on its way as nothing', async () => {
    userModel(7);
    const answer = deferred<Record<string, unknown>>();
    server.on(LIKE, () => answer.promise);
    const state = new KestActionColumnState(seriesModel(10), episode());
    const first = state.tapLike();
    // The first request is still held, so this await returns only because the second tap neither
    // sends nor waits. Treated as an unlike, it would have brought 11 back to 10.
    await state.tapLike();
    expect(state.like).toEqual({ active: true, count: 11 });
    answer.resolve({ code: 200 });
    await first;
    expect(calls(LIKE)).toHaveLength(1);
  });

  it.each([
    ['like', (s: KestActionColumnState) => s.tapLike()],
    ['collect', (s: KestActionColumnState) => s.tapCollect()],
    ['comments', (s: KestActionColumnState) => s.tapComment()],
  ])('%s leads a signed-out viewer to the sign-in page and changes nothing', async (_name, tap) => {
    userModel(undefined);
    const model = seriesModel(10);
    const state = new KestActionColumnState(model, episode());
    await tap(state);
    expect(Nav.topPage?.name).toBe('/login');
    expect(state.like).toEqual({ active: false, count: 10 });
    expect(model.isOpenComment).toBe(false);
    // Configuration requests are left out because they do not come from the tap. Nothing else may
    // reach the server before sign-in.
    expect(server.calls.filter((c) => c.path !== CONFIG)).toEqual([]);
  });

  it('comments open the comment panel for a signed-in viewer', () => {
    userModel(7);
    const model = seriesModel();
    // Not awaited: the panel flag has to be set within the call itself.
    new KestActionColumnState(model, episode()).tapComment();
    expect(model.isOpenComment).toBe(true);
  });
});

describe('share', () => {
  function signedInWithCode(code: number): void {
    const user = userModel(7);
    runInAction(() => (user.personInfo.inviteCode = code));
  }

  it('links a series episode with the series, the episode and the viewer’s invitation code', async () => {
    signedInWithCode(482913);
    // The episode claims series 99 while the player is on series 40. The link must carry the
    // player's id, 40.
    await new KestActionColumnState(seriesModel(), episode({ id: 501, worksId: 99 })).tapShare();
    await settle();
    expect(sheet.shared).toEqual([
      { url: 'https://watch.example/?worksId=40&dramaId=501&invitationCode=482913' },
    ]);
  });

  it('links a feed episode with its own series, and no invitation for a signed-out viewer', async () => {
    userModel(undefined);
    const vo = episode({ id: 'e-7', worksId: 12 });
    // In the feed the series id comes from the episode, and a text id such as 'e-7' goes in
    // unchanged. The returned text has no slash before the query; the links recorded by the sheet
    // do, which is how URL parsing writes a bare domain.
    expect(await new KestActionColumnState(feedModel(vo), vo).shareLink()).toBe(
      'https://watch.example?worksId=12&dramaId=e-7',
    );
  });

  it('waits for the configuration, so no link goes out without its domain', async () => {
    signedInWithCode(1);
    const config = deferred<Record<string, unknown>>();
    server.on(CONFIG, () => config.promise);
    const sharing = new KestActionColumnState(seriesModel(), episode()).tapShare();
    // Flushes whatever can proceed without the configuration. An empty sheet afterwards shows that
    // sharing waits for the reply and does not go on with a missing domain.
    await settle();
    expect(sheet.shared).toEqual([]);
    config.resolve({ code: 200, data: { newDomain: 'https://late.example' } });
    await sharing;
    await settle();
    expect(sheet.shared).toEqual([{ url: 'https://late.example/?worksId=40&dramaId=501&invitationCode=1' }]);
  });

  // A failed reply and an empty domain end the same way, because without a domain the link would
  // be a bare query.
  it.each([
    ['cannot be had', () => ({ code: 500 })],
    ['names no domain', () => ({ code: 200, data: { newDomain: '' } })],
  ])('hands on nothing and says so when the configuration %s', async (_case, reply) => {
    userModel(undefined);
    server.on(CONFIG, reply);
    await new KestActionColumnState(seriesModel(), episode()).tapShare();
    await settle();
    expect(sheet.shared).toEqual([]);
    expect(toast).toHaveBeenCalledWith('Share failed');
  });
});

describe('the column', () => {
  // The defaults bring up all six buttons, captions included through isSubtitles. The returned
  // objects are the ones the column observes, so a test can change them after rendering.
  function mount(props: { hidden?: boolean; isFullScreen?: boolean; vo?: KestPlayListVo } = {}) {
    const vo = props.vo ?? episode({ isSubtitles: 1, commentTotal: 0 });
    const model = seriesModel(0, 1200);
    const item = new PlayVideoItemModel(0);
    render(
      <KestActionColumn
        hidden={props.hidden ?? false}
        isFullScreen={props.isFullScreen ?? false}
        vo={vo}
        item={item}
        model={model}
      />,
    );
    return { vo, model, item };
  }
  // Labels come in document order, so comparing the whole list also fixes the order of the
  // buttons.
  const buttons = () => screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label'));

  it('holds like, collect, comments, share and speed, and captions where the episode has them', () => {
    mount();
    expect(buttons()).toEqual(['like', 'collect', 'comments', 'share', 'speed', 'captions']);
    // A counter of 0 shows no text; 1200 followers show 1.2k; the speed always shows.
    expect(screen.queryByTestId('action-like-text')).toBeNull();
    expect(screen.getByTestId('action-collect-text').textContent).toBe('1.2k');
    expect(screen.queryByTestId('action-comments-text')).toBeNull();
    expect(screen.getByTestId('action-speed-text').textContent).toBe('1.0X');
  });

  it('has no captions button for an episode without captions', () => {
    mount({ vo: episode({ isSubtitles: 0 }) });
    expect(buttons()).not.toContain('captions');
  });

  it.each([
    ['hidden (clean mode or the comment panel open)', { hidden: true }],
    ['in full screen', { isFullScreen: true }],
  ])('is empty while %s', (_case, props) => {
    mount(props);
    expect(buttons()).toEqual([]);
    // The column's element stays in the document and is marked empty, so it can still be found
    // while it has no buttons.
    expect(screen.getByTestId('action-column').dataset.empty).toBe('true');
  });

  it('hands the shared speed to its page whenever the speed or the play status changes', () => {
    const { item } = mount();
    // Set after mounting, so only the calls caused by the two changes below are recorded.
    const applied = vi.spyOn(item, 'setPlaybackSpeed');
    const main = KestRegistry.find(KestMainModel);
    act(() => runInAction(() => (main.playSpeed = 1.5)));
    act(() => runInAction(() => (item.playStatus = KestPlayStatue.playing)));
    // The second 1.5 comes from the status change alone: a player that starts playing is handed
    // the current speed again.
    expect(applied.mock.calls).toEqual([[1.5], [1.5]]);
    expect(screen.getByTestId('action-speed-text').textContent).toBe('1.5X');
  });

  it('shows a spinner in place of the captions button while the caption list loads', () => {
    const { vo } = mount();
    act(() => runInAction(() => (vo.captionLoading = true)));
    expect(buttons()).not.toContain('captions');
    expect(screen.getByTestId('action-captions-loading')).toBeTruthy();
  });
});

describe('captions button and sheet', () => {
  // One cue covers 0 to 5 seconds and names its language, so the text at 1000 ms tells which file
  // is showing.
  const srt = (code: string) => `1\n00:00:00,000 --> 00:00:05,000\n${code} line\n`;
  const url = (code: string) => `http://files.test/501/${code}.srt`;
  // Sets up both halves of a caption load: the language list of episode 501 and one file per
  // language. An empty list stands for an episode without captions.
  function offer(codes: string[]): void {
    server.on(`${SUBTITLES}501`, () => ({
      code: 200,
      data: codes.map((languageCode) => ({ languageCode, url: url(languageCode) })),
    }));
    for (const code of codes) http.reply(url(code), srt(code));
  }
  const rows = () => screen.getAllByTestId('caption-row').map((r) => r.textContent);
  const current = () => screen.queryAllByTestId('caption-row').find((r) => r.dataset.current === 'true');
  const shown = (vo: KestPlayListVo) => vo.subtitleController?.textFromMilliseconds(1000) ?? null;
  const saved = () => KestLocator.get(KestGlobalValue).captionsLanguageCode;

  // Matching is case-sensitive, so 'EN' has a name and 'en' is shown as it is. 'constructor'
  // guards against a plain object lookup that finds an inherited property, and a missing code
  // gives empty text.
  it.each([
    ['EN', 'English'],
    ['TH', 'ภาษาไทย'],
    ['ZH', '中文'],
    ['JP', '日本語'],
    ['KR', '한국어'],
    ['VN', 'Tiếng Việt'],
    ['ID', 'Indonesian'],
    ['PT', 'Português'],
    ['ES', 'español'],
    ['fr', 'fr'],
    ['en', 'en'],
    ['constructor', 'constructor'],
    [undefined, ''],
  ])('names the code %s %j', (code, name) => expect(captionLanguageName(code)).toBe(name));

  it('asks whether to open the sheet only for an episode with captions, while the column shows', async () => {
    offer([]);
    const model = seriesModel();
    const none = episode();
    expect(await new KestActionColumnState(model, none).tapCaptions(() => true)).toBe(false);
    offer(['EN']);
    // A new episode object, so nothing the empty reply left on `none` carries over.
    const some = episode();
    // The callback tells whether the column still shows. With false the sheet must stay closed
    // even though captions exist.
    expect(await new KestActionColumnState(model, some).tapCaptions(() => false)).toBe(false);
    expect(await new KestActionColumnState(model, some).tapCaptions(() => true)).toBe(true);
  });

  it('lists "Close" and the episode’s languages; picking one shows and saves it; the shown one turns them off', async () => {
    offer(['EN', 'fr']);
    const model = seriesModel();
    const vo = episode();
    await model.getCaptions(vo);
    await settle();
    render(<NavHost />);
    // `void` keeps the sheet's promise from act, which would otherwise turn asynchronous and need
    // awaiting.
    act(() => void showCaptionsBottomView(model, vo));
    expect(rows()).toEqual(['Close', 'English', 'fr']);
    // Nothing was picked yet: the first language of the list is in use after loading.
    expect(current()?.textContent).toBe('English');

    await act(async () => fireEvent.click(screen.getByText('fr')));
    await settle();
    expect(screen.queryByTestId('caption-sheet')).toBeNull();
    expect(shown(vo)).toBe('fr line');
    // 'Close' takes row 0, so 'fr' in row 2 has caption index 1.
    expect([model.captionsOn, vo.captionIndex, saved()]).toEqual([true, 1, 'fr']);

    act(() => void showCaptionsBottomView(model, vo));
    expect(current()?.textContent).toBe('fr');
    await act(async () => fireEvent.click(screen.getByText('fr')));
    expect(screen.queryByTestId('caption-sheet')).toBeNull();
    // Tapping the current language switches captions off but keeps it saved, unlike "Close", which
    // also clears the saved code.
    expect([model.captionsOn, saved()]).toEqual([false, 'fr']);

    // Off: no row is current.
    act(() => void showCaptionsBottomView(model, vo));
    expect(current()).toBeUndefined();
    await act(async () => fireEvent.click(screen.getByTestId('caption-cancel')));
    expect(screen.queryByTestId('caption-sheet')).toBeNull();
  });

  it('"Close" turns captions off and forgets the saved language', async () => {
    offer(['EN']);
    const model = seriesModel();
    const vo = episode();
    await model.getCaptions(vo);
    // Saved beforehand, so the empty code at the end can only come from the "Close" row.
    KestLocator.get(KestGlobalValue).captionsLanguageCode = 'EN';
    pickCaptionRow(model, vo, 0);
    expect([model.captionsOn, vo.captionIndex, saved()]).toEqual([false, -1, '']);
  });

  it.each([
    ['cannot be downloaded', () => http.fail(url('fr'))],
    ['holds no cues', () => http.reply(url('fr'), 'not a caption file')],
  ])('changes nothing when the picked file %s', async (_case, spoil) => {
    offer(['EN', 'fr']);
    const model = seriesModel();
    const vo = episode();
    await model.getCaptions(vo);
    await settle();
    // Spoiled after loading, when English is already showing, so just the download of the picked
    // file is affected.
    spoil();
    pickCaptionRow(model, vo, 2);
    await settle();
    expect(shown(vo)).toBe('EN line');
    // The old caption and its index 0 stay, and the saved code is still null: a pick is saved only
    // once its file has proved usable.
    expect([model.captionsOn, vo.captionIndex, saved()]).toEqual([true, 0, null]);
  });
});

describe('speed sheet', () => {
  // Pass host: false when a NavHost is already rendered. A second one would draw the same sheet
  // twice and break the single-element queries.
  function open({ host = true } = {}) {
    const item = new PlayVideoItemModel(0);
    const applied = vi.spyOn(item, 'setPlaybackSpeed');
    if (host) render(<NavHost />);
    act(() => void showSpeedSheet(item));
    return applied;
  }
  const picked = () =>
    screen.getAllByTestId('speed-tile').find((t) => t.getAttribute('aria-pressed') === 'true');
  const sheetOpen = () => screen.queryByTestId('speed-sheet') != null;

  it('starts at 1.0X; a pick is every player’s speed, applied to its page as the sheet closes 100 ms later', async () => {
    const applied = open();
    expect(screen.getAllByTestId('speed-tile').map((t) => t.textContent)).toEqual([
      '0.5X',
      '0.75X',
      '1.0X',
      '1.5X',
      '2.0X',
    ]);
    expect(picked()?.textContent).toBe('1.0X');
    fireEvent.click(screen.getByText('2.0X'));
    // The shared speed changes with the tap, whereas this page's player gets it as the sheet
    // closes: no call after 99 ms, one call with 2 after 100 ms.
    expect(KestRegistry.find(KestMainModel).playSpeed).toBe(2);
    expect(picked()?.textContent).toBe('2.0X');
    await act(() => vi.advanceTimersByTimeAsync(SPEED_CLOSE_DELAY_MS - 1));
    expect([applied.mock.calls.length, sheetOpen()]).toEqual([0, true]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(applied.mock.calls).toEqual([[2]]);
    expect(sheetOpen()).toBe(false);
  });

  it('closes after a pick of the speed already picked too, and at once from its arrow', async () => {
    open();
    fireEvent.click(screen.getByText('1.0X'));
    await act(() => vi.advanceTimersByTimeAsync(SPEED_CLOSE_DELAY_MS));
    expect(sheetOpen()).toBe(false);
    open({ host: false });
    expect(sheetOpen()).toBe(true);
    // The clock is not advanced before the next check, so the arrow has to close the sheet without
    // the delay that follows a pick.
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    expect(sheetOpen()).toBe(false);
  });
});
