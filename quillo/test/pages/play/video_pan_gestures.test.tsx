/*
 * Checks how the video overlay answers touch and changes of play status. The tap cases call the
 * overlay's state object directly; the rest render the component and send pointer events or change
 * observable fields on the page item. setUp supplies real models whose play, pause and speed
 * methods are stubs, so a test reads recorded calls while the play status stays where the test put
 * it. The registry is emptied around each test, and the main model put into it carries the
 * playback speed a long press must return to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Profiler } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { KestRegistry } from '../../../src/nav/k_kt_registry';
import { KestPlayListVo } from '../../../src/k_kt_bean/k_kt_play_list_vo';
import { KestPlayServiceStatue, KestPlayStatue as Play } from '../../../src/k_kt_bean/k_kt_enum';
import { KestMainModel } from '../../../src/pages/main/k_kt_main_model';
import {
  KestMasterVideoPan,
  LONG_PRESS_MS,
  _KestMasterVideoPanState,
} from '../../../src/pages/play/k_kt_master_video_pan';
import type { PlayInherited } from '../../../src/pages/play/k_kt_play_inherited';
import { KestPlayMasterModel } from '../../../src/pages/play/k_kt_play_master_model';
import { PlayVideoItemModel } from '../../../src/pages/play/k_kt_play_video_item_model';

function setUp(status: Play) {
  const model = new KestPlayMasterModel();
  const vo = Object.assign(new KestPlayListVo(), { id: 1, saleType: 1 });
  runInAction(() => (model.episodes = [vo]));
  const inherited: PlayInherited = {
    model,
    reload: vi.fn(),
    showEpisodes: vi.fn(),
    moveToPage: vi.fn(),
    scrollNext: () => false,
  };
  const item = new PlayVideoItemModel(0);
  runInAction(() => {
    item.playStatus = status;
    item.serviceStatus = KestPlayServiceStatue.sourcesSuccess;
  });
  const play = vi.spyOn(item, 'play').mockImplementation(() => {});
  const pause = vi.spyOn(item, 'pause').mockImplementation(() => {});
  const speed = vi.spyOn(item, 'setPlaybackSpeed').mockResolvedValue();
  // Stubbed so that a decision asked for during a test leaves serviceStatus at the sourcesSuccess
  // set above.
  vi.spyOn(item, 'checkPlayItemSaleType').mockResolvedValue();
  return { model, vo, inherited, item, play, pause, speed };
}

beforeEach(() => {
  KestRegistry.reset();
  const main = KestRegistry.lazyPut(KestMainModel, () => new KestMainModel(), { permanent: true });
  // 1.5 differs from both normal speed and the long press's 3, so a release that restored a fixed
  // speed would show up.
  runInAction(() => (main.playSpeed = 1.5));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounting comes first, while the registry still holds its model and a fake clock is still
  // installed for the components' own clean-up.
  cleanup();
  vi.useRealTimers();
  KestRegistry.reset();
  vi.restoreAllMocks();
});

describe('a tap on the video', () => {
  // A tap toggles only between playing and paused: a playing video is paused once and userPaused
  // becomes true, a paused one is played and it stays false, and an error calls neither.
  it.each([
    // player, comments open: played, paused, userPaused after, comments after
    [Play.playing, false, 0, 1, true, false],
    [Play.pause, false, 1, 0, false, false],
    [Play.error, false, 0, 0, false, false],
    // With the comments open the tap only closes them.
    [Play.playing, true, 0, 0, false, false],
  ] as const)('%s, comments open %s', (status, comments, played, paused, userPaused, commentsAfter) => {
    const { model, vo, inherited, item, play, pause } = setUp(status);
    runInAction(() => (model.isOpenComment = comments));
    new _KestMasterVideoPanState(vo, item, inherited).onTapScreen();
    expect([play.mock.calls.length, pause.mock.calls.length]).toEqual([played, paused]);
    expect(model.userPaused).toBe(userPaused);
    expect(model.isOpenComment).toBe(commentsAfter);
  });
});

describe('the gesture layer', () => {
  function mount() {
    // The fake clock must be in place before the finger goes down, or the long-press timer would
    // run on real time and advanceTimersByTime would not reach it.
    vi.useFakeTimers();
    const s = setUp(Play.playing);
    render(<KestMasterVideoPan vo={s.vo} itemModel={s.item} inherited={s.inherited} />);
    return { ...s, layer: screen.getByTestId('video-gestures') };
  }

  it('a still finger turns into triple speed; the release goes back to the chosen speed and is no tap', () => {
    const { layer, item, speed, pause } = mount();
    fireEvent.pointerDown(layer, { pointerId: 1, clientX: 100, clientY: 300 });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    expect(speed).toHaveBeenLastCalledWith(3);
    expect(item.longPressSpeed).toBe(true);
    fireEvent.pointerUp(layer, { pointerId: 1, clientX: 100, clientY: 300 });
    // fireEvent.pointerUp sends no click of its own as a browser would, so the click that ends a
    // touch is sent by hand. It must not reach the tap handling, which would pause the playing
    // video.
    fireEvent.click(layer);
    expect(speed).toHaveBeenLastCalledWith(1.5);
    expect(item.longPressSpeed).toBe(false);
    expect(pause).not.toHaveBeenCalled();
  });

  it('a finger that moves past the slop never turns into a long press', () => {
    const { layer, item, speed } = mount();
    fireEvent.pointerDown(layer, { pointerId: 1, clientX: 100, clientY: 300 });
    // The finger moves 40 px upwards, from 300 to 260. Waiting twice the press time afterwards
    // shows the long press is dropped, not merely delayed.
    fireEvent.pointerMove(layer, { pointerId: 1, clientX: 100, clientY: 260 });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS * 2));
    expect(speed).not.toHaveBeenCalled();
    expect(item.longPressSpeed).toBe(false);
  });

  it('a short tap pauses', () => {
    const { layer, pause } = mount();
    fireEvent.pointerDown(layer, { pointerId: 1, clientX: 100, clientY: 300 });
    fireEvent.pointerUp(layer, { pointerId: 1, clientX: 100, clientY: 300 });
    fireEvent.click(layer);
    expect(pause).toHaveBeenCalledTimes(1);
  });
});

describe('the overlay as the play status changes', () => {
  function mount(status: Play) {
    const s = setUp(status);
    // The length is known before the first render, so the progress row starts as a seek bar.
    runInAction(() => (s.item.durationMs = 60_000));
    const commits = vi.fn();
    render(
      <Profiler id="pan" onRender={commits}>
        <KestMasterVideoPan vo={s.vo} itemModel={s.item} inherited={s.inherited} />
      </Profiler>,
    );
    // Forgets the commits of mounting, so later counts cover status and time changes alone.
    commits.mockClear();
    const set = (next: Play) => act(() => runInAction(() => (s.item.playStatus = next)));
    return { ...s, commits, set };
  }

  it('draws nothing again for a change none of its views shows (a page starting during a swipe)', () => {
    const { commits, set } = mount(Play.pause);
    // onRender runs on each commit inside the Profiler, so no call means no component under it was
    // drawn again.
    set(Play.playing);
    set(Play.pause);
    set(Play.playing);
    expect(commits).not.toHaveBeenCalled();
  });

  it('shows the buffering line and the big play icon as their statuses come and go', () => {
    const { model, set } = mount(Play.playing);
    expect(screen.queryByTestId('bouncing-line')).toBeNull();
    set(Play.buffer);
    expect(screen.getByTestId('bouncing-line')).toBeTruthy();
    // Pausing alone draws no icon, as the test above shows, so the pause is first marked as the
    // viewer's own.
    runInAction(() => (model.userPaused = true));
    set(Play.pause);
    expect(screen.queryByTestId('bouncing-line')).toBeNull();
    expect(screen.getByTestId('big-play')).toBeTruthy();
    set(Play.playing);
    expect(screen.queryByTestId('big-play')).toBeNull();
  });

  it('writes the position on the progress row', () => {
    const { item } = mount(Play.playing);
    act(() => runInAction(() => (item.positionMs = 1234)));
    const row = screen.getByTestId('play-progress');
    // Dataset values are strings, hence '1234' and not 1234.
    expect([row.dataset.position, row.dataset.duration, row.dataset.kind]).toEqual([
      '1234',
      '60000',
      'seekBar',
    ]);
  });

  it('moves the seek bar with each time report without drawing the overlay again', () => {
    const { item, commits } = mount(Play.playing);
    const bar = screen.getByTestId('seek-bar');
    const share = () => (bar.firstElementChild as HTMLElement).style.getPropertyValue('--share');
    const at = (ms: number) => act(() => runInAction(() => (item.positionMs = ms)));
    at(15_000);
    // The share is position over length: 15000 / 60000 = 0.25.
    expect([share(), bar.getAttribute('aria-valuenow'), bar.getAttribute('aria-valuemax')]).toEqual([
      '0.25',
      '15000',
      '60000',
    ]);
    // A position past the known length stretches the bar rather than overflowing it.
    at(90_000);
    // The maximum grows to the larger value, 90000 instead of 60000, so the share is 90000 / 90000
    // = 1.
    expect([share(), bar.getAttribute('aria-valuemax')]).toEqual(['1', '90000']);
    // The bar has moved twice without a React commit, so frequent time reports cost no redraw of
    // the overlay.
    expect(commits).not.toHaveBeenCalled();
  });
});
