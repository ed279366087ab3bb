import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { KestMLoadStatus, KestTaskEnum } from '../../k_kt_bean/k_kt_enum';
import type { KestPlayListVo } from '../../k_kt_bean/k_kt_play_list_vo';
import { KestWorksVo } from '../../k_kt_bean/k_kt_works_vo';
import type { JsonValue } from '../../k_kt_bean/k_kt_json_reader';
import { KestApi } from '../../k_kt_network/k_kt_const/k_kt_api';
import { KestLocator, KestRegistry } from '../../nav/k_kt_registry';
import { Nav } from '../../nav/navigator';
import { KestGlobalValue } from '../../k_kt_obj/k_kt_global_value';
import { S } from '../../generated/l10n';
import { SystemUi } from '../../platform/system_ui';
import { ToastUtil } from '../../k_kt_utils/k_kt_toast_util';
import { failureText } from '../../k_kt_utils/k_kt_failure_text';
import type { KestBaseRes } from '../../k_kt_network/k_kt_bean/k_kt_base_res';
import { chooseCaptionIndex } from '../../ui_kit/captions/k_kt_caption_language';
import { KestSubtitleCache } from '../../ui_kit/captions/k_kt_subtitle_cache';
import type { KestSubtitleController } from '../../ui_kit/captions/k_kt_subtitle_controller';
import { KestMainModel } from '../main/k_kt_main_model';
import { KestTaskModel } from '../user/k_kt_task_model';
import { KestUserModel } from '../user/k_kt_user_model';
import { KestUserWorkModel } from '../user/k_kt_user_work_model';

/** The feed shows its list only after this wait, so its loading view stays up at least as long. */
export const FEED_SUCCESS_DELAY_MS = 1000;

/** What the page showing a player model offers to others: the main page and the IP lookup reload it. */
export interface KestPlayMasterPageState {
  refreshData(): void;
}

/** A play item alive in the pager; the model plays or pauses it. */
export interface KestOutsideControllerCallBack {
  /** The pager index of the item. */
  readonly index: number;
  play(): void;
  pause(): void;
}

/** Longest wait of a history post for the pager to come to rest. */
export const HOLD_HISTORY_MS = 2000;

/** Base of the player models; `pageState` points at the page showing the model. */
export class KestBaseMasterModel {
  pageState: KestPlayMasterPageState | null = null;
  currentIndex = 0;
  /**
   * The page a release set the pager moving to, until it comes to rest (−1 otherwise): it starts
   * playing as the finger lifts rather than after the settle.
   */
  landingIndex = -1;
  /** The pager's pages: feed items, or the episodes of one series. */
  episodes: KestPlayListVo[] = [];
  /** The series being played; the empty record (no id) in the feed. */
  works: KestWorksVo = new KestWorksVo();
  /** Bottom inset of the on-screen keyboard, in CSS pixels. */
  keyboardInset = 0;
  isOpenComment = false;
  /** Where the opener asked the first episode to start (a watch-history row); its page takes it once. */
  startPosition: { episodeId: unknown; ms: number } | null = null;
  readonly liveItems: KestOutsideControllerCallBack[] = [];

  constructor() {
    makeObservable(this, {
      currentIndex: observable,
      landingIndex: observable,
      episodes: observableShallow,
      works: observableRef,
      keyboardInset: observable,
      isOpenComment: observable,
    });
  }

  /** The page showing the model from now on; the function it returns ends that. */
  attachPage(state: KestPlayMasterPageState): () => void {
    this.pageState = state;
    return () => {
      if (this.pageState === state) this.pageState = null;
    };
  }

  /** Plays the live item on the current page. */
  play(): void {
    console.log(`播放: 存活条目 ${this.liveItems.length}`);
    for (const item of [...this.liveItems]) if (item.index === this.currentIndex) item.play();
  }

  /** Pauses every live item. */
  pause(): void {
    for (const item of [...this.liveItems]) item.pause();
  }
}

/** The series id as the listener lists carry it, or null when it is no number. */
function seriesNumber(id: JsonValue | undefined): number | null {
  if (typeof id === 'number') return Number.isFinite(id) ? id : null;
  if (typeof id === 'string' && /^\d+$/.test(id.trim())) return Number(id);
  return null;
}

/**
 * The player model behind every pager: the episode list with its loads (the feed with its filters
 * and appends, one series, the recommendation after a series), the watch history, likes and follows.
 *
 * Each load that replaces the list starts a new generation; a reply of an older generation is
 * dropped, so a reply that arrives after a reload, a filter change or a recommendation never lands
 * in the new list.
 */
export class KestPlayMasterModel extends KestBaseMasterModel {
  loadStatus: KestMLoadStatus = KestMLoadStatus.normal;
  isFullScreen = false;
  /** The current episode is locked for the viewer; the pager ignores drags while it is set. */
  payLock = false;
  /** Tool bar and overlay hidden. */
  cleanMode = false;
  captionsOn = true;
  /** The app is resumed and, for the feed, the series drawer is closed. */
  inForeground = true;
  /** Paused by the viewer or by leaving the foreground. */
  userPaused = false;

  private generation = 0;
  private append: { generation: number; done: Promise<void> } | null = null;

  constructor() {
    super();
    makeObservable(this, {
      loadStatus: observable,
      isFullScreen: observable,
      payLock: observable,
      cleanMode: observable,
      captionsOn: observable,
      enterFullScreen: action,
      exitFullScreen: action,
      applyLike: action,
      applyCollect: action,
    });
  }

  /**
   * Loads the list: the series `workId`, or else the feed (replacing the list with `isReload`,
   * otherwise appending to it). An append while another is on its way joins that one.
   */
  initData({ workId, isReload }: { workId?: unknown; isReload?: boolean } = {}): Promise<void> {
    console.log('initData=====');
    if (workId == null && !isReload && this.append?.generation === this.generation) return this.append.done;
    runInAction(() => {
      this.loadStatus = this.episodes.length > 0 ? KestMLoadStatus.loadMore : KestMLoadStatus.loading;
    });
    if (workId != null) return this.getWorkInfo(workId);
    if (isReload) return this.getWorksList(true);
    const generation = this.generation;
    const done = this.getWorksList(false).finally(() => {
      if (this.append?.done === done) this.append = null;
    });
    this.append = { generation, done };
    return done;
  }

  /** The feed, filtered by the main page's tag and category. */
  private async getWorksList(isReload: boolean): Promise<void> {
    const generation = isReload ? ++this.generation : this.generation;
    const main = KestRegistry.maybeFind(KestMainModel);
    const res = await KestApi.playList({
      tagId: main?.getCurrentTagId() ?? null,
      categoryId: main?.getCurrentCategoryId() ?? null,
    });
    if (generation !== this.generation) return;
    if (!res.isSuccess || !res.data) {
      runInAction(() => {
        if (!isReload && this.episodes.length > 0) {
          // A failed append keeps what is shown; the next swipe at the end asks again.
          this.loadStatus = KestMLoadStatus.success;
          ToastUtil.showBaseToast(S.current.loadFail);
        } else {
          this.loadStatus = KestMLoadStatus.error;
        }
      });
      return;
    }
    const list = res.data;
    console.log(`播放列表: ${list.length}`);
    runInAction(() => {
      this.episodes = isReload ? list : [...this.episodes, ...list];
    });
    if (this.episodes.length === 0) {
      runInAction(() => (this.loadStatus = KestMLoadStatus.noData));
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, FEED_SUCCESS_DELAY_MS));
    if (generation !== this.generation) return;
    runInAction(() => (this.loadStatus = KestMLoadStatus.success));
    console.log(`播放列表加载完成: ${this.episodes.length}`);
  }

  /** One series: its episodes become the list; a series without episodes is an error. */
  private async getWorkInfo(workId: unknown): Promise<void> {
    const generation = ++this.generation;
    const res = await KestApi.workInfo(workId as string | number, { decode: KestWorksVo.fromJson });
    if (generation !== this.generation) return;
    runInAction(() => {
      const works = res.isSuccess ? res.data : undefined;
      if (works) this.works = works;
      const list = works?.dramaList;
      if (list && list.length > 0) {
        this.episodes = list;
        this.loadStatus = KestMLoadStatus.success;
      } else {
        this.loadStatus = KestMLoadStatus.error;
      }
    });
  }

  /**
   * After the last episode of a series: the first series of the unfiltered feed that is not the
   * one just finished. `onSeries` gets its id before its episodes load. Resolves whether a series
   * was found and loaded; otherwise the list ends in `error` (the request failed) or `noData`.
   */
  async getRecommend(onSeries: (worksId: number) => void): Promise<boolean> {
    const generation = ++this.generation;
    const finished = seriesNumber(this.works.id);
    runInAction(() => {
      this.currentIndex = 0;
      this.episodes = [];
      this.loadStatus = KestMLoadStatus.loading;
    });
    const res = await KestApi.playListMore();
    if (generation !== this.generation) return false;
    if (!res.isSuccess || !res.data) {
      runInAction(() => (this.loadStatus = KestMLoadStatus.error));
      return false;
    }
    const next = res.data.find((vo) => vo.worksId != null && vo.worksId !== finished);
    if (!next?.worksId) {
      runInAction(() => (this.loadStatus = KestMLoadStatus.noData));
      return false;
    }
    onSeries(next.worksId);
    await this.getWorkInfo(next.worksId);
    return this.loadStatus === KestMLoadStatus.success;
  }

  /** The series an action is about: the one played, or in the feed the current item's. */
  private currentSeriesId(): number | null {
    return seriesNumber(this.works.id) ?? this.episodes[this.currentIndex]?.worksId ?? null;
  }

  /**
   * Posts the watch history of `record` at `positionMs`; returns at once. An episode counts as
   * finished within 10 s of its end.
   */
  addHistory(record: KestPlayListVo, positionMs: number): void {
    if (!KestRegistry.maybeFind(KestUserModel)?.getHasLogin) return;
    try {
      const body = historyBody(record, positionMs, this.works.id);
      const title = this.works.title ?? record.worksTitle ?? '';
      // Logged as it is posted: a swipe's pause and play add theirs while the pager still moves.
      const post = () => {
        console.log(`添加播放记录: ${positionMs} ${title}`);
        void KestApi.playHistory(body).then((res) => {
          if (res.isSuccess) KestRegistry.maybeFind(KestUserWorkModel)?.historyChanged();
        });
      };
      if (this.heldHistory) this.heldHistory.push(post);
      else post();
    } catch (e) {
      console.log(`添加播放记录异常: ${String(e)}`);
    }
  }

  /** Posts waiting for the pager to come to rest, in order; null while nothing holds them. */
  private heldHistory: (() => void)[] | null = null;
  private holdTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * While the pager scrolls the history posts wait (a request sent in the middle of a swipe costs
   * its frames), and go out in order when it comes to rest, or after `HOLD_HISTORY_MS` at most.
   */
  holdHistory(hold: boolean): void {
    if (hold) {
      if (this.heldHistory) return;
      this.heldHistory = [];
      this.holdTimer = setTimeout(() => this.holdHistory(false), HOLD_HISTORY_MS);
      return;
    }
    clearTimeout(this.holdTimer);
    this.holdTimer = undefined;
    const posts = this.heldHistory ?? [];
    this.heldHistory = null;
    for (const post of posts) post();
  }

  /**
   * Likes (true) or unlikes the series; every open player follows once the server agrees. Resolves
   * whether the server agreed.
   */
  async like(liked: boolean): Promise<boolean> {
    const id = this.currentSeriesId();
    if (id == null) return false;
    try {
      const res = await KestApi.worksLike(id);
      if (!res.isSuccess) {
        refused(res);
        return false;
      }
      void KestRegistry.maybeFind(KestUserWorkModel)?.getLikeList();
      KestRegistry.maybeFind(KestUserModel)?.refreshLike([id], liked);
      void KestRegistry.maybeFind(KestTaskModel)?.checkTask(KestTaskEnum.like);
      return true;
    } catch (e) {
      console.log(`点赞失败： ${String(e)}`);
      return false;
    }
  }

  /**
   * Follows (true) or unfollows the series; every open player follows once the server agrees.
   * Resolves whether the server agreed.
   */
  async collect(collected: boolean): Promise<boolean> {
    const id = this.currentSeriesId();
    if (id == null) return false;
    try {
      const res = await KestApi.worksCollect(id);
      if (!res.isSuccess) {
        refused(res);
        return false;
      }
      KestRegistry.maybeFind(KestUserModel)?.refreshCollect([id], collected);
      void KestRegistry.maybeFind(KestTaskModel)?.checkTask(KestTaskEnum.collect);
      return true;
    } catch (e) {
      console.log(`收藏失败： ${String(e)}`);
      return false;
    }
  }

  /** A like changed anywhere: the flag and counter of every loaded episode of those series. */
  applyLike(workIds: number[], liked: boolean): void {
    const flag = liked ? 1 : 0;
    for (const vo of this.episodes) {
      if (vo.worksId == null || !workIds.includes(vo.worksId) || vo.liveIsLike === flag) continue;
      vo.liveIsLike = flag;
      vo.liveLikeCount = Math.max(0, vo.liveLikeCount + (liked ? 1 : -1));
    }
  }

  /** A follow changed anywhere: the flag and counter of every loaded episode of those series. */
  applyCollect(workIds: number[], collected: boolean): void {
    const flag = collected ? 1 : 0;
    for (const vo of this.episodes) {
      if (vo.worksId == null || !workIds.includes(vo.worksId) || vo.liveIsCollect === flag) continue;
      vo.liveIsCollect = flag;
      vo.liveCollectTotal = Math.max(0, vo.liveCollectTotal + (collected ? 1 : -1));
    }
  }

  /**
   * Makes sure the episode's caption list is loaded and picks its language; true when the episode
   * offers captions. The list is asked for once per episode: callers that come while it is on its
   * way (the page-end rule and the item set-up both ask when a page is reached) share the request.
   */
  getCaptions(record: KestPlayListVo): Promise<boolean> {
    if (record.captionList.length > 0) {
      void this.setCations(record);
      return Promise.resolve(true);
    }
    let asking = captionListRequests.get(record);
    if (!asking) {
      asking = this.fetchCaptionList(record).finally(() => captionListRequests.delete(record));
      captionListRequests.set(record, asking);
    }
    return asking;
  }

  private async fetchCaptionList(record: KestPlayListVo): Promise<boolean> {
    const id = record.id;
    if (typeof id !== 'string' && typeof id !== 'number') return false;
    runInAction(() => (record.captionLoading = true));
    console.log('获取字幕url');
    const res = await KestApi.subtitles(id);
    const list = res.isSuccess ? res.data : undefined;
    if (list && list.length > 0) {
      runInAction(() => (record.captionList = list));
      void this.setCations(record);
    }
    runInAction(() => (record.captionLoading = false));
    return record.captionList.length > 0;
  }

  /**
   * Picks the episode's caption entry (the saved language, else the UI language) and loads its file.
   * An episode without that language shows no captions; the viewer's switch stays as it is, so the
   * next episode that has the language shows them again. A file that cannot be downloaded or holds
   * no cues changes nothing.
   */
  async setCations(record: KestPlayListVo): Promise<void> {
    const saved = KestLocator.isRegistered(KestGlobalValue)
      ? (KestLocator.get(KestGlobalValue).captionsLanguageCode ?? '')
      : '';
    console.log(`本地设置的字幕语言： ${saved}`);
    const index = chooseCaptionIndex(record.captionList, saved, Nav.locale?.languageCode ?? 'en');
    console.log(`获取字幕url: initCaptionIndex=${index}`);
    // The latest choice for an episode wins over a download of an earlier one that lands later.
    const choice = (captionChoices.get(record) ?? 0) + 1;
    captionChoices.set(record, choice);
    if (index < 0) {
      runInAction(() => {
        record.subtitleController = undefined;
        record.captionUrl = '';
        record.captionIndex = -1;
      });
      return;
    }
    const url = record.captionList[index].url;
    const controller = await loadChosenCaptions(record, choice, url);
    if (!controller) return;
    runInAction(() => {
      record.subtitleController = controller;
      record.captionUrl = url;
      record.captionIndex = index;
    });
  }

  /**
   * The viewer picked entry `index` of the episode's caption list in the caption sheet: its file is
   * loaded (once per address) and shown, captions go on, and its code is saved for every later
   * episode. Resolves whether it is shown; a file that cannot be had or holds no cues changes nothing.
   */
  async pickCaption(record: KestPlayListVo, index: number): Promise<boolean> {
    const entry = record.captionList[index];
    if (!entry) return false;
    // This choice wins over a language choice of the same episode still on its way.
    const choice = (captionChoices.get(record) ?? 0) + 1;
    captionChoices.set(record, choice);
    const controller = await loadChosenCaptions(record, choice, entry.url);
    if (!controller) return false;
    runInAction(() => {
      record.subtitleController = controller;
      record.captionUrl = entry.url;
      record.captionIndex = index;
      this.captionsOn = true;
    });
    if (KestLocator.isRegistered(KestGlobalValue))
      KestLocator.get(KestGlobalValue).captionsLanguageCode = entry.languageCode;
    void KestRegistry.maybeFind(KestTaskModel)?.checkTask(KestTaskEnum.subtitle);
    return true;
  }

  /**
   * Captions off. With `forget` (the sheet's "Close") the saved language goes too and the episode
   * keeps no choice; otherwise (the shown language picked again) the saved language stays.
   */
  captionsOff(record: KestPlayListVo, forget: boolean): void {
    runInAction(() => {
      this.captionsOn = false;
      if (forget) record.captionIndex = -1;
    });
    if (forget && KestLocator.isRegistered(KestGlobalValue))
      KestLocator.get(KestGlobalValue).captionsLanguageCode = '';
  }

  /** The comment panel opens (or closes). */
  setOpenComment(open: boolean): void {
    runInAction(() => (this.isOpenComment = open));
  }

  /** Landscape full screen. */
  async enterFullScreen(): Promise<void> {
    await SystemUi.enterLandscape();
    runInAction(() => (this.isFullScreen = true));
  }

  /** Leaves landscape full screen. */
  async exitFullScreen(): Promise<void> {
    await SystemUi.leaveLandscape();
    runInAction(() => (this.isFullScreen = false));
  }
}

/** Caption list requests on their way, by episode record (records are shared between players). */
const captionListRequests = new WeakMap<KestPlayListVo, Promise<boolean>>();
/** How many times each episode's caption language has been chosen; the latest choice lands. */
const captionChoices = new WeakMap<KestPlayListVo, number>();

/**
 * The cues of `url` (downloaded and parsed once per address), or null when the file cannot be had,
 * holds no cues, or a later language choice `choice` of the episode has overtaken this one.
 */
async function loadChosenCaptions(
  record: KestPlayListVo,
  choice: number,
  url: string,
): Promise<KestSubtitleController | null> {
  let controller;
  try {
    controller = await KestSubtitleCache.shared.load(url);
  } catch (e) {
    console.log(`字幕下载失败: ${url}: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
  if (captionChoices.get(record) !== choice) return null;
  if (controller.isEmpty) {
    console.log(`字幕文件没有内容: ${url}`);
    return null;
  }
  return controller;
}

/** A refused like or follow: the server's message, or a plain one when it sent none. */
/** The server's own reason for a refusal; a reply that never came says the network failed. */
function refused(res: KestBaseRes): void {
  ToastUtil.showBaseToast(failureText(res, S.current.loadFail));
}

/** The watch-history body of `record` at `positionMs`, in the series `worksId` (the record's when absent). */
export function historyBody(
  record: KestPlayListVo,
  positionMs: number,
  worksId: JsonValue | undefined,
): { dramaId: string; playStatus: boolean; worksId: unknown; playSeek: string } {
  const duration = record.duration ?? 0;
  const seconds = positionMs / 1000;
  return {
    dramaId: String(record.id),
    playStatus: Math.abs(duration - seconds) < 10,
    worksId: worksId ?? record.worksId,
    playSeek: String(Math.floor(seconds)),
  };
}

/** A series opened from a list. */
export class KestDramaMasterModel extends KestPlayMasterModel {}

/** The feed tab. */
export class KestMainMasterModel extends KestPlayMasterModel {}

/** A series opened from a push message. */
export class KestNotificationMasterModel extends KestPlayMasterModel {}
