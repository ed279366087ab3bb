/*
 * Tests the play item model and the video controller beneath it: opening and releasing players,
 * turning player events into a play status, finding the end of an episode, posting history and
 * sharing a limited number of decoders. Most tests call itemModel(), which gives the model a
 * factory of FakeVideo players; the test then sets or emits a player value and reads the model's
 * status and the calls recorded. Others use real controllers and elements with loading or playing
 * stubbed. The `videos` list holds the players in order of creation and is emptied before each
 * test, so its length tells how often a player was opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KestRegistry } from '../../../src/nav/k_kt_registry';
import { KestPlayServiceStatue, KestPlayStatue } from '../../../src/k_kt_bean/k_kt_enum';
import { KestPlayListVo } from '../../../src/k_kt_bean/k_kt_play_list_vo';
import { KestMainModel } from '../../../src/pages/main/k_kt_main_model';
import {
  emptyVideoValue,
  KestVideoController,
  playbackSound,
  readValue,
  type KestVideoValue,
} from '../../../src/ui_kit/video/k_kt_video_controller';
import {
  encodeFullUri,
  isEndOfEpisode,
  PlayVideoItemModel,
  REPLAY_FROM_MS,
} from '../../../src/pages/play/k_kt_play_video_item_model';
import { mayStartAtOnce } from '../../../src/pages/play/k_kt_play_item';
import { deferred } from '../../support/fakes';

/** A player that reports what a test sets, and records what it was asked to do. */
class FakeVideo {
  value: KestVideoValue = { ...emptyVideoValue };
  /**
   * Records commands in order, as text such as "seek 7000", so a test can check both what was
   * asked and when.
   */
  readonly calls: string[] = [];
  readonly element = document.createElement('video');
  private readonly listeners = new Set<() => void>();
  /**
   * initialize() waits for this promise. A test puts a deferred one here to keep an open pending,
   * and that works if it happens before initialize() reads it.
   */
  ready = Promise.resolve();
  disposed = false;
  /**
   * The model's callback for losing its decoder. Tests call it by hand, since this class keeps no
   * budget.
   */
  onEvicted: (() => void) | null = null;

  constructor(readonly url: string) {}
  addListener(fn: () => void) {
    this.listeners.add(fn);
  }
  removeListener(fn: () => void) {
    this.listeners.delete(fn);
  }
  /**
   * Leaves `value` alone, so a test has to set a ready or failed value itself before the open
   * ends.
   */
  async initialize() {
    await this.ready;
  }
  /**
   * Records the wish and nothing more: isPlaying changes when a test emits it, so commands and
   * player reports stay separate.
   */
  async play() {
    this.calls.push('play');
  }
  pause() {
    this.calls.push('pause');
  }
  seekTo(ms: number) {
    this.calls.push(`seek ${ms}`);
  }
  setPlaybackSpeed(s: number) {
    this.calls.push(`speed ${s}`);
  }
  setLooping(loop: boolean) {
    this.calls.push(`loop ${loop}`);
  }
  /**
   * Marks the player and keeps its listeners, so the flag tells whether the model released it.
   */
  dispose() {
    this.disposed = true;
  }
  emit(v: Partial<KestVideoValue>) {
    // Fields not given keep their last value: after `ready`, emitting a position alone still
    // leaves the duration at 60000.
    this.value = { ...this.value, ...v };
    // Runs over a copy, so a listener that adds or removes listeners does not alter the round in
    // progress.
    for (const l of [...this.listeners]) l();
  }
}

/**
 * A prepared one-minute video in portrait format; 0.5625 is 9 divided by 16.
 */
const ready: Partial<KestVideoValue> = { isInitialized: true, durationMs: 60_000, aspectRatio: 0.5625 };

let videos: FakeVideo[];
/**
 * Builds a model with its surroundings and hands out the means to change them. The page starts as
 * current and allowed to play, but `visible` is left to the test, since being in view is what
 * starts playback.
 */
function itemModel(index = 0) {
  const model = new PlayVideoItemModel(index, (url) => {
    const v = new FakeVideo(url);
    videos.push(v);
    // The cast is needed because FakeVideo has just the members the model uses here.
    return v as unknown as KestVideoController;
  });
  const history: boolean[] = [];
  const moves: string[] = [];
  let current = true;
  let may = true;
  // Reads the variable at each call, so setCurrent() takes effect on the next player event.
  model.currentCheck = { checkIsCurrent: () => current };
  model.itemCallBack = {
    scrollNext: () => {
      moves.push('next');
      return true;
    },
    // Collects the flag of each post: true comes from a play, false from a pause.
    addHistory: (force) => history.push(force),
    mayPlay: () => may,
  };
  return {
    model,
    history,
    moves,
    setCurrent: (c: boolean) => (current = c),
    setMayPlay: (m: boolean) => (may = m),
    // The newest player; there is none until the first address has been opened.
    video: () => videos.at(-1)!,
  };
}

beforeEach(() => {
  videos = [];
  KestRegistry.reset();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  KestRegistry.reset();
});

describe('end of an episode', () => {
  const v = (durationMs: number, positionMs: number, wrapped = false): KestVideoValue => ({
    ...emptyVideoValue,
    isInitialized: true,
    isPlaying: true,
    durationMs,
    positionMs,
    wrapped,
  });
  // The limit is 250 ms before the end, inclusive: 59750 of 60000 leaves 250 and counts, 59700
  // leaves 300 and does not. A wrap counts at any position, since a looping player may jump past
  // the last quarter second between two events. Videos shorter than 1000 ms are left out, or they
  // would end almost as soon as they start.
  it.each([
    ['the last quarter second', v(60_000, 59_750), KestPlayStatue.playing, true],
    ['just before it', v(60_000, 59_700), KestPlayStatue.playing, false],
    ['a second before the end', v(60_000, 59_000), KestPlayStatue.playing, false],
    ['the loop wrapping', v(60_000, 120, true), KestPlayStatue.playing, true],
    ['an end already reported', v(60_000, 59_900), KestPlayStatue.completed, false],
    ['a video under a second', v(800, 790), KestPlayStatue.playing, false],
    ['a video under a second wrapping', v(800, 10, true), KestPlayStatue.playing, false],
    ['an unknown duration', v(0, 5_000), KestPlayStatue.playing, false],
    ['a not-a-number duration', v(Number.NaN, 5_000, true), KestPlayStatue.playing, false],
    ['a one-second video at its end', v(1_000, 1_000), KestPlayStatue.playing, true],
  ])('%s', (_name, value, status, end) => {
    expect(isEndOfEpisode(value, status)).toBe(end);
  });

  it('moves on, pauses the page left behind and waits at one second', async () => {
    const { model, moves, video } = itemModel();
    model.visible = true;
    await model.initPlayUrl('http://x/a.mp4');
    // 200 ms are left, so this event ends the episode.
    video().emit({ ...ready, isPlaying: true, positionMs: 59_800 });
    expect(model.playStatus).toBe(KestPlayStatue.completed);
    expect(moves).toEqual(['next']);
    // The seek comes before the pause, so the page left behind rests at the replay position and
    // not on its last frame.
    expect(video().calls.slice(-2)).toEqual([`seek ${REPLAY_FROM_MS}`, 'pause']);
    // A late event from the same ending must not scroll a second time, or an episode would be
    // skipped.
    video().emit({ isPlaying: true, positionMs: 59_900 });
    expect(moves).toEqual(['next']);
  });
});

describe('player events', () => {
  // Test name, value emitted, where the page is, status expected, and the commands the model
  // should give in answer.
  type Row = [
    string,
    Partial<KestVideoValue>,
    { visible?: boolean; current?: boolean },
    KestPlayStatue,
    string[],
  ];
  const rows: Row[] = [
    ['an error', { errorDescription: 'decode' }, {}, KestPlayStatue.error, []],
    ['prepared, not playing', { ...ready }, {}, KestPlayStatue.pause, []],
    ['playing as the current page', { ...ready, isPlaying: true }, {}, KestPlayStatue.playing, []],
    [
      'buffering as the current page',
      { ...ready, isPlaying: true, isBuffering: true },
      {},
      KestPlayStatue.buffer,
      [],
    ],
    [
      'playing while not fully visible',
      { ...ready, isPlaying: true },
      { visible: false },
      KestPlayStatue.pause,
      ['pause'],
    ],
    [
      'playing while not current',
      { ...ready, isPlaying: true },
      { current: false },
      KestPlayStatue.pause,
      ['pause'],
    ],
  ];
  it.each(rows)('%s', async (_name, value, where, status, asked) => {
    // Rows leave `where` empty for a page that is visible and current, and name just the condition
    // they break.
    const { model, setCurrent, video, history } = itemModel();
    model.visible = where.visible ?? true;
    setCurrent(where.current ?? true);
    await model.initPlayUrl('http://x/a.mp4');
    // Opening already gave commands such as speed and loop; counting from here leaves the answer
    // to the event.
    const before = video().calls.length;
    video().emit(value);
    expect(video().calls.slice(before)).toEqual(asked);
    // A page that pauses itself posts no history.
    expect(history.filter((f) => !f)).toEqual([]);
    // FakeVideo does not stop by itself, so the report that follows a real pause is sent by hand
    // before the status is read.
    if (asked.includes('pause')) video().emit({ isPlaying: false });
    expect(model.playStatus).toBe(status);
  });

  it('takes the position and ratio only from the current, visible page', async () => {
    const { model, video, setCurrent } = itemModel();
    model.visible = true;
    await model.initPlayUrl('http://x/a.mp4');
    video().emit({ ...ready, isPlaying: true, positionMs: 4_000 });
    expect([model.positionMs, model.durationMs, model.aspectRatio]).toEqual([4_000, 60_000, 0.5625]);
    // The model keeps 4000 when the page is no longer current, although the player reports 5000.
    setCurrent(false);
    video().emit({ positionMs: 5_000 });
    expect(model.positionMs).toBe(4_000);
  });

  it('opens at the shared speed, loops, and plays at once when already in view', async () => {
    // The speed is shared by all pages through the main model and has to be set before the player
    // opens.
    KestRegistry.lazyPut(KestMainModel, () => new KestMainModel()).playSpeed = 1.5;
    const { model, video, history } = itemModel();
    model.visible = true;
    // Not awaited yet: the status is async while the player opens, and the ready value can still
    // be put in place before the open ends.
    const opening = model.initPlayUrl('http://x/a b.mp4');
    expect(model.playStatus).toBe(KestPlayStatue.async);
    video().value = { ...emptyVideoValue, ...ready };
    await opening;
    expect(video().url).toBe('http://x/a%20b.mp4');
    // Speed and looping are set before play, so the first frames already run at the shared speed.
    expect(video().calls).toEqual(['speed 1.5', 'loop true', 'play']);
    expect(history).toEqual([true]);
  });

  it.each([
    { startAtMs: 7_000, calls: ['speed 1', 'loop true', 'seek 7000', 'play'] },
    // A position at or past the end would end the episode at once: it starts from the beginning.
    { startAtMs: 60_000, calls: ['speed 1', 'loop true', 'play'] },
  ])('a first play from $startAtMs ms seeks there first, once', async ({ startAtMs, calls }) => {
    const { model, video } = itemModel();
    model.visible = true;
    model.startAtMs = startAtMs;
    const opening = model.initPlayUrl('http://x/a.mp4');
    video().value = { ...emptyVideoValue, ...ready };
    await opening;
    // 7000 lies inside the 60000 ms of the video, so a seek goes between the setup and play. 60000
    // is the end itself and is dropped.
    expect(video().calls).toEqual(calls);
    // Used up in both rows, so opening the same page again does not jump back to the old position.
    expect(model.startAtMs).toBe(0);
  });

  it('does not start a page in view that may not play now (the feed under another tab), nor post', async () => {
    const { model, video, history, setMayPlay } = itemModel();
    // In view but not allowed: this separates the two conditions, since a visible page would
    // otherwise start at once.
    setMayPlay(false);
    model.visible = true;
    const opening = model.initPlayUrl('http://x/a.mp4');
    video().value = { ...emptyVideoValue, ...ready };
    await opening;
    expect(video().calls).not.toContain('play');
    expect(history).toEqual([]);
  });

  it('shows the error view for a player that could not open', async () => {
    const { model, video } = itemModel();
    const opening = model.initPlayUrl('http://x/a.mp4');
    // No event is emitted, so the model has to look at the value once the open has ended.
    video().value = { ...emptyVideoValue, errorDescription: 'not found' };
    await opening;
    expect(model.playStatus).toBe(KestPlayStatue.error);
  });
});

describe('players and decoders', () => {
  it('keeps the last address of overlapping opens and releases the others', async () => {
    const { model } = itemModel();
    const slow = deferred();
    const first = model.initPlayUrl('http://x/1.mp4');
    // Keeps the first player opening while the second address arrives.
    videos[0].ready = slow.promise;
    const second = model.initPlayUrl('http://x/2.mp4');
    slow.resolve();
    await Promise.all([first, second]);
    // The late first player is released as well; otherwise it would hold a decoder with no page to
    // show it. The last five characters of the address are enough to tell the two apart.
    expect(videos.map((v) => [v.url.slice(-5), v.disposed])).toEqual([
      ['1.mp4', true],
      ['2.mp4', false],
    ]);
    expect(model.controller as unknown).toBe(videos[1]);
  });

  it('frees the decoder of a page that leaves the band, and opens it again on return', async () => {
    const { model } = itemModel();
    await model.initPlayUrl('http://x/1.mp4');
    // Leaving the band releases the player but keeps the address, from which setNear(true) opens a
    // new one.
    model.setNear(false);
    expect(videos[0].disposed).toBe(true);
    expect(model.controller).toBeNull();
    expect(model.playStatus).toBe(KestPlayStatue.idle);
    model.setNear(true);
    // Gives pending promise callbacks a turn, so a reopening that starts there is seen too.
    await Promise.resolve();
    expect(videos).toHaveLength(2);
    expect(videos[1].url).toBe('http://x/1.mp4');
  });

  it('opens nothing for a page far away until it comes near', async () => {
    const { model } = itemModel();
    model.setNear(false);
    await model.initPlayUrl('http://x/1.mp4');
    // The address is accepted without creating a player, so a far page costs no decoder.
    expect(videos).toHaveLength(0);
  });

  it('releases its player when disposed, even while it opens', async () => {
    const { model } = itemModel();
    const slow = deferred();
    const opening = model.initPlayUrl('http://x/1.mp4');
    videos[0].ready = slow.promise;
    // Disposal falls between creating the player and its being ready. The open that ends
    // afterwards must not put the player back into the model.
    model.dispose();
    slow.resolve();
    await opening;
    expect(videos[0].disposed).toBe(true);
    expect(model.controller).toBeNull();
  });

  it('an element released frees its source', () => {
    const video = new KestVideoController('http://127.0.0.1:1/none.mp4');
    const load = vi.spyOn(video.element, 'load').mockImplementation(() => {});
    vi.spyOn(video.element, 'pause').mockImplementation(() => {});
    // The source and the entry in `live` are set by hand, because initialize() is not called here.
    video.element.src = 'http://127.0.0.1:1/none.mp4';
    KestVideoController.live.add(video);
    video.dispose();
    expect(video.element.hasAttribute('src')).toBe(false);
    // A media element lets go of its resource when load() runs without a source; taking the
    // attribute away does not do it alone.
    expect(load).toHaveBeenCalled();
    expect(KestVideoController.live.has(video)).toBe(false);
  });
});

describe('play, pause and history', () => {
  it('posts on every play, and on a pause only when not already paused', async () => {
    const { model, history, video } = itemModel();
    // `visible` is not set, so opening does not play by itself and the history starts empty.
    await model.initPlayUrl('http://x/1.mp4');
    model.play();
    model.pause();
    // The player confirms the pause, so the second pause() finds the page already paused and posts
    // nothing.
    video().emit({ ...ready, isPlaying: false });
    model.pause();
    expect(history).toEqual([true, false]);
  });

  it('plays and pauses nothing without a player, and still posts', () => {
    const { model, history } = itemModel();
    model.play();
    model.pause();
    expect(history).toEqual([true, false]);
  });

  it('changes speed only while playing', async () => {
    const { model, video } = itemModel();
    await model.initPlayUrl('http://x/1.mp4');
    // Nothing plays yet, so this call must leave the player alone.
    await model.setPlaybackSpeed(2);
    video().emit({ ...ready, isPlaying: true });
    model.visible = true;
    // The first playing event arrived while the page was not visible, which makes the model pause.
    // This second one, now in view, brings it to playing.
    video().emit({ isPlaying: true });
    await model.setPlaybackSpeed(2);
    // One of the two calls got through. Opening set its own speed, which the filter leaves out.
    expect(video().calls.filter((c) => c === 'speed 2')).toHaveLength(1);
  });
});

describe('reading the element', () => {
  function element(props: Partial<Record<keyof HTMLVideoElement, unknown>>): HTMLVideoElement {
    const v = document.createElement('video');
    // Most of these properties are read-only getters on the prototype; defining them on the
    // element itself puts test values in front of them.
    for (const [k, val] of Object.entries(props))
      Object.defineProperty(v, k, { value: val, configurable: true });
    return v;
  }
  // The number in each row is the previous position in milliseconds, while the element counts in
  // seconds: 12.5 becomes 12500. A fall from 11900 to 100 in a 12-second video is a wrap, but from
  // 5000 to 100 it is a seek back. A playing element with readyState 2 has the current frame and
  // nothing after it, so it counts as buffering. An infinite duration is reported as 0 and not
  // initialized.
  it.each([
    ['an element without data', {}, 0, { isInitialized: false, durationMs: 0, isPlaying: false }],
    [
      'a playing element with enough data',
      { duration: 12.5, currentTime: 3.2, paused: false, readyState: 4, videoWidth: 540, videoHeight: 960 },
      0,
      {
        isInitialized: true,
        durationMs: 12_500,
        positionMs: 3_200,
        isPlaying: true,
        isBuffering: false,
        aspectRatio: 0.5625,
      },
    ],
    [
      'a playing element starved of data',
      { duration: 12.5, currentTime: 3.2, paused: false, readyState: 2 },
      0,
      { isPlaying: true, isBuffering: true },
    ],
    [
      'an infinite duration',
      { duration: Infinity, readyState: 1 },
      0,
      { isInitialized: false, durationMs: 0 },
    ],
    ['the loop wrapping', { duration: 12, currentTime: 0.1, readyState: 4 }, 11_900, { wrapped: true }],
    ['a seek back', { duration: 12, currentTime: 0.1, readyState: 4 }, 5_000, { wrapped: false }],
    [
      'a failed element',
      { error: { code: 2, message: '' }, readyState: 0 },
      0,
      { errorDescription: 'media error 2' },
    ],
  ])('%s', (_name, props, last, expected) => {
    expect(readValue(element(props), last)).toMatchObject(expected);
  });
});

describe('starting a page that comes into view', () => {
  const vo = (saleType: number, purchase?: boolean) => KestPlayListVo.fromJson({ id: 1, saleType, purchase });
  // A lock status decides over the record: a bought episode still marked needPay does not start.
  // While the status is loading, a bought one may.
  it.each([
    [1, undefined, KestPlayServiceStatue.sourcesSuccess, true],
    [2, undefined, KestPlayServiceStatue.sourcesSuccess, true],
    [3, undefined, KestPlayServiceStatue.needPay, false],
    [3, true, KestPlayServiceStatue.sourcesSuccess, true],
    [3, true, KestPlayServiceStatue.needPay, false],
    [4, false, KestPlayServiceStatue.needVipOrPay, false],
    [4, true, KestPlayServiceStatue.needVipOrPay, false],
    [4, true, KestPlayServiceStatue.loading, true],
  ])('sale type %i, bought %s, %s: at once %s', (saleType, purchase, status, once) => {
    expect(mayStartAtOnce(vo(saleType, purchase), status)).toBe(once);
  });

  it('encodes an address once', () => {
    // The part %20 already in the address stays as it is and does not become %2520, while the bare
    // space and the ä are encoded.
    expect(encodeFullUri('http://x/a b/%20c.mp4?q=ä')).toBe('http://x/a%20b/%20c.mp4?q=%C3%A4');
  });
});

describe('sound', () => {
  it('starts muted where the browser refuses sound, until the viewer asks for it', async () => {
    const video = new KestVideoController('http://127.0.0.1:1/a.mp4');
    // The name is what marks a refusal for want of a user gesture; the next test rejects with a
    // plain error and gets no second try.
    const refusal = Object.assign(new Error('no gesture'), { name: 'NotAllowedError' });
    // Refuses once and then accepts, so the second call is the muted attempt.
    const play = vi.spyOn(video.element, 'play').mockRejectedValueOnce(refusal).mockResolvedValue(undefined);
    KestVideoController.live.add(video);
    await video.play();
    expect(play).toHaveBeenCalledTimes(2);
    expect([video.element.muted, playbackSound.muted]).toEqual([true, true]);
    // The muted state is shared, so a player made later starts muted and is not refused in its
    // turn.
    expect(new KestVideoController('http://127.0.0.1:1/b.mp4').element.muted).toBe(true);
    // Turns the sound on for the live element and puts the shared state back, which the next test
    // needs to find its element unmuted.
    playbackSound.unmute();
    expect([video.element.muted, playbackSound.muted]).toEqual([false, false]);
    // `live` is shared by all controllers, so an entry left here would count against the budget in
    // later tests.
    KestVideoController.live.delete(video);
  });

  it('gives up quietly on any other refusal', async () => {
    const video = new KestVideoController('http://127.0.0.1:1/a.mp4');
    const play = vi.spyOn(video.element, 'play').mockRejectedValue(new Error('aborted'));
    await video.play();
    expect(play).toHaveBeenCalledTimes(1);
    expect(video.element.muted).toBe(false);
  });
});

describe('decoder budget', () => {
  afterEach(() => {
    // Disposing takes a controller out of `live`, so the loop runs over a copy. The next test then
    // starts with an empty budget.
    for (const c of [...KestVideoController.live]) c.dispose();
  });

  // Makes real controllers whose elements load nothing and accept play(), so the budget can be
  // tested without media.
  function sourced(n: number): KestVideoController[] {
    return Array.from({ length: n }, (_, i) => {
      const c = new KestVideoController(`http://127.0.0.1:1/${i}.mp4`);
      vi.spyOn(c.element, 'load').mockImplementation(() => {});
      vi.spyOn(c.element, 'play').mockResolvedValue(undefined);
      return c;
    });
  }

  it('takes the source of the player played longest ago when a sixth one opens', async () => {
    const players = sourced(6);
    const evicted: number[] = [];
    players.forEach((p, i) => (p.onEvicted = () => evicted.push(i)));
    // Five players fill the budget. The opens are not awaited, because a stubbed load brings no
    // media event to end them.
    for (const p of players.slice(0, 5)) void p.initialize();
    // Playing again makes player 0 the most recent, so the order from oldest is 1, 2, 3, 4, 0.
    await players[0].play();
    void players[5].initialize();
    expect(KestVideoController.live.size).toBe(5);
    // Player 1 loses its source. Going by the order of opening alone would have taken player 0,
    // the one just played.
    expect(evicted).toEqual([1]);
    expect(players[1].element.hasAttribute('src')).toBe(false);
  });

  it('opens an evicted page again when it plays next', async () => {
    const { model, setMayPlay } = itemModel();
    model.visible = true;
    await model.initPlayUrl('http://x/1.mp4');
    // A page that may not play now (a neighbour, a covered feed) waits for its next play.
    setMayPlay(false);
    // Repeats by hand what an eviction does to a page: the player is disposed, then the model is
    // told.
    videos[0].dispose();
    (videos[0] as unknown as { onEvicted: () => void }).onEvicted();
    expect(model.controller).toBeNull();
    expect(model.playStatus).toBe(KestPlayStatue.idle);
    await Promise.resolve();
    // After a turn for pending callbacks there is still one player, so a page that may not play
    // takes no decoder from others.
    expect(videos).toHaveLength(1);
    setMayPlay(true);
    // play() finds no controller and opens the remembered address again; the playing itself has to
    // wait until the new player is ready.
    model.play();
    expect(videos).toHaveLength(2);
    // It posts once, when the new player plays.
    videos[1].value = { ...emptyVideoValue, ...ready };
    await Promise.resolve();
    await Promise.resolve();
    expect(videos[1].calls).toContain('play');
  });

  it('opens the page in view that may play again at once when another player takes its decoder', async () => {
    const { model, history } = itemModel();
    model.visible = true;
    await model.initPlayUrl('http://x/1.mp4');
    // Drops anything the first open posted, so the check at the end counts the reopening alone.
    history.length = 0;
    videos[0].dispose();
    (videos[0] as unknown as { onEvicted: () => void }).onEvicted();
    expect(model.controller).toBeNull();
    await Promise.resolve();
    expect(videos).toHaveLength(2);
    expect(model.controller).toBe(videos[1]);
    // It plays, and posts once, when the new player is ready.
    videos[1].value = { ...emptyVideoValue, ...ready };
    // Two turns let the open end and the model react to it.
    await Promise.resolve();
    await Promise.resolve();
    expect(videos[1].calls).toContain('play');
    expect(history).toEqual([true]);
  });

  it('takes a decoder back once until it plays: a second eviction waits for the next play', async () => {
    const { model } = itemModel();
    model.visible = true;
    await model.initPlayUrl('http://x/1.mp4');
    // Evicts the player at the given index the way the budget would, release first and then the
    // notice.
    const evict = (i: number) => {
      videos[i].dispose();
      (videos[i] as unknown as { onEvicted: () => void }).onEvicted();
    };
    evict(0);
    await Promise.resolve();
    // The second player was given no ready value, so it is evicted before it has played.
    evict(1);
    await Promise.resolve();
    // No third player appears. If each eviction reopened at once, two pages in view could go on
    // taking the decoder from each other.
    expect(videos).toHaveLength(2);
    expect(model.controller).toBeNull();
  });
});
