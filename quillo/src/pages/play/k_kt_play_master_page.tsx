import { action, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { KestMLoadStatus } from '../../k_kt_bean/k_kt_enum';
import { S } from '../../generated/l10n';
import { KestRegistry } from '../../nav/k_kt_registry';
import { Nav } from '../../nav/navigator';
import { useBackInterceptor, useIsTopPage, useNavEntry } from '../../nav/nav_host';
import { AppLifecyclePlatform } from '../../platform/app_lifecycle';
import { screenAwake } from '../../platform/screen_awake';
import { IosUtil } from '../../k_kt_utils/k_kt_ios_util';
import { LoadingUtil } from '../../k_kt_utils/k_kt_loading_util';
import { h, spMax, w } from '../../k_kt_utils/k_kt_screen_util';
import { ToastUtil } from '../../k_kt_utils/k_kt_toast_util';
import { NeverScrollableScrollPhysics } from '../../ui_kit/physics';
import { KestPreloadPageController } from '../../ui_kit/swiper/k_kt_preload_page_controller';
import { PreloadPageView } from '../../ui_kit/swiper/k_kt_preload_page_view';
import { KestCustomScrollPhysics } from '../../ui_kit/swiper/k_kt_scroll_physics';
import { KestPageState, useKestState } from '../base/k_kt_page_state';
import type { CollectChangeCallBack, LikeChangeCallBack } from '../interface/k_kt_listener';
import { KestUserModel } from '../user/k_kt_user_model';
import { isVipNow } from '../purchase/k_kt_vip_status_model';
import { isEpisodeLocked } from '../../k_kt_utils/k_kt_lock_rule';
import { PlayInheritedWidget, type PlayInherited } from './k_kt_play_inherited';
import { PlayItem } from './k_kt_play_item';
import {
  KestDramaMasterModel,
  type KestPlayMasterModel,
  type KestPlayMasterPageState,
} from './k_kt_play_master_model';
import { showDramaCarView } from './k_kt_drama_car_view';
import { KestBaseCommentState } from './k_kt_comment_state';
import { KestCommentViewNews } from './k_kt_comment_view_news';
import { KestAutoUnlockBadge, KestPlayToolBar, KestSeriesEpisodesBar } from './k_kt_play_tool_bar';
import css from './k_kt_play_master_page.module.css';

/** A signed-out viewer on a paid episode is sent to sign in this long after the notice. */
export const LOGIN_PROMPT_DELAY_MS = 1000;
/** The comment panel opens and closes in this time. */
const COMMENT_PANEL_MS = 250;

export interface KestPlayMasterPageProps {
  model: KestPlayMasterModel;
  /** Given by the opener; names the page's visibility detector. */
  tag: string;
  /** The series to play (a number, or its decimal text); without it the page shows the feed. */
  worksId?: unknown;
  /** The episode to open first, matched against the episodes' ids. */
  dramaId?: unknown;
  /** A position in seconds in the opener's episode, where its first play starts. */
  playSeek?: number;
  /** The feed asks this before it plays. */
  canPlay?: () => boolean;
  /** The feed's tool bar opens search with this. */
  openSearch?: () => unknown;
}

/** Whether an episode id and an id given by an opener (perhaps as its decimal text) are the same. */
export function sameEpisodeId(id: unknown, wanted: unknown): boolean {
  if (id == null || wanted == null) return false;
  if (id === wanted) return true;
  const a = typeof id === 'string' ? id.trim() : id;
  const b = typeof wanted === 'string' ? wanted.trim() : wanted;
  if (a === '' || b === '') return false;
  return (
    (typeof a === 'number' || typeof a === 'string') &&
    (typeof b === 'number' || typeof b === 'string') &&
    Number(a) === Number(b)
  );
}

/** The page the pager starts at after a successful load. */
export function startPage(
  episodes: ReadonlyArray<{ id?: unknown }>,
  dramaId: unknown,
  initIndex: number | undefined,
): number {
  if (initIndex !== undefined) return Math.min(Math.max(0, initIndex), Math.max(0, episodes.length - 1));
  if (dramaId == null) return 0;
  return Math.max(
    0,
    episodes.findIndex((e) => sameEpisodeId(e.id, dramaId)),
  );
}

/**
 * The player page's state: its load, the pager controller, the page-end rule, the recommendation
 * after a series, the like and follow listeners, the app lifecycle and the keyboard inset.
 */
export class _KestPlayMasterPageState
  extends KestPageState
  implements KestPlayMasterPageState, LikeChangeCallBack, CollectChangeCallBack
{
  /** Null for the feed; a recommendation replaces it. */
  worksId: unknown;
  /** Replaced on every successful load, so the pager is rebuilt at the new start page. */
  pageController: KestPreloadPageController | null = null;
  /** The last load was a recommendation that failed or found nothing; a retry asks again. */
  recommendFailed = false;
  private initSeq = 0;
  private seekGiven = false;

  constructor(private props: KestPlayMasterPageProps) {
    super();
    this.worksId = props.worksId ?? null;
    makeObservable<_KestPlayMasterPageState>(this, {
      worksId: observable,
      pageController: observableRef,
      recommendFailed: observable,
      onPageEnd: action,
      onPageSettling: action,
    });
  }

  get model(): KestPlayMasterModel {
    return this.props.model;
  }

  get isFeed(): boolean {
    return this.worksId == null;
  }

  update(props: KestPlayMasterPageProps): void {
    this.props = props;
  }

  get userModel(): KestUserModel | undefined {
    return KestRegistry.maybeFind(KestUserModel);
  }

  override initState(): void {
    super.initState();
    this.own(this.model.attachPage(this));
    const user = this.userModel;
    if (user) {
      this.join(user.collectCallBackList, this);
      this.join(user.likeCallBackList, this);
    }
    this.own(
      AppLifecyclePlatform.lifecycle.onStateChange((state) => {
        const m = this.model;
        m.inForeground = state === 'resumed';
        if (state === 'resumed') return;
        m.userPaused = true;
        // Stopped here rather than at the player's next event: a browser that paused a hidden
        // video itself would start it again on return, and coming back must not resume.
        m.pause();
      }),
    );
    this.own(this.watchKeyboard());
    // After the first frame, as the page is already on screen.
    this.after(0, () => void this.init({ isReload: true }));
  }

  override dispose(): void {
    super.dispose();
    screenAwake.keepOn(this, false);
    const model = this.model;
    model.holdHistory(false);
    runInAction(() => (model.payLock = false));
    // Only this page's own registration goes; another series page may have registered since.
    if (KestRegistry.maybeFind(KestDramaMasterModel) === model) KestRegistry.delete(KestDramaMasterModel);
  }

  /** Loads the list; on success the pager starts at `initIndex`, the opener's episode or page 0. */
  async init({ initIndex, isReload }: { initIndex?: number; isReload?: boolean } = {}): Promise<void> {
    const seq = ++this.initSeq;
    runInAction(() => (this.recommendFailed = false));
    await this.model.initData({ workId: this.worksId ?? undefined, isReload });
    // A later load owns the pager.
    if (!this.mounted || seq !== this.initSeq) return;
    const model = this.model;
    if (model.loadStatus !== KestMLoadStatus.success) return;
    const start = startPage(model.episodes, initIndex === undefined ? this.props.dramaId : null, initIndex);
    const seek = this.props.playSeek ?? 0;
    // The opener's position holds for the first load only, and only in the episode it named.
    if (!this.seekGiven && seek > 0 && sameEpisodeId(model.episodes[start]?.id, this.props.dramaId))
      model.startPosition = { episodeId: model.episodes[start].id, ms: seek * 1000 };
    this.seekGiven = true;
    runInAction(() => {
      model.currentIndex = start;
      this.pageController = new KestPreloadPageController(start);
    });
  }

  /** The main page after a sign-in, a language change or a new country: the list again from the start. */
  refreshData(): void {
    console.log('刷新播放列表');
    runInAction(() => (this.model.episodes = []));
    void this.init({ isReload: true });
  }

  /**
   * The list again, the pager back at the current index (after a VIP purchase). The pager is built
   * afresh: kept, it would hand its scroll offset, gone to the start with the emptied list, to the
   * new controller, which then showed the first episode under the current index.
   */
  reload(): void {
    const index = this.model.currentIndex;
    runInAction(() => {
      this.model.episodes = [];
      this.pageController = null;
    });
    void this.init({ initIndex: index });
  }

  /** The error view's retry: the recommendation again when that failed, else the list. */
  retry(): void {
    if (this.recommendFailed) void this.onLoadMore();
    else void this.init();
  }

  /** A release set the pager moving to page `i`: another page starts there as the finger lifts. */
  onPageSettling(i: number): void {
    const model = this.model;
    model.landingIndex = i !== model.currentIndex && i < model.episodes.length ? i : -1;
  }

  /** A scroll came to rest on page `i` (also when the page did not change). */
  onPageEnd(i: number): void {
    const model = this.model;
    model.landingIndex = -1;
    model.holdHistory(false);
    const episodes = model.episodes;
    if (this.isFeed && model.currentIndex === 0 && i === 0) {
      // A pull down at the top of the feed reloads it.
      this.refreshData();
      return;
    }
    const current = episodes[model.currentIndex];
    if (current) current.isPlay = 1;
    const landed = episodes[i];
    if (landed) landed.isPlay = 1;
    model.currentIndex = i;
    if (this.isFeed && i === episodes.length - 1) void model.initData();
    model.userPaused = false;
    if (model.captionsOn && landed) void model.getCaptions(landed);
    if (landed && landed.saleType !== 1 && !this.userModel?.getHasLogin) {
      ToastUtil.showBaseToast(S.current.loginTap);
      this.after(LOGIN_PROMPT_DELAY_MS, () => void Nav.toNamed('/login'));
    }
  }

  /** The next episode; past the last one of a series, a recommended series. Says whether it moved. */
  scrollNext(): boolean {
    const i = this.model.currentIndex;
    if (i < this.model.episodes.length - 1) {
      void this.pageController?.animateToPage(i + 1);
      return this.pageController != null;
    }
    void this.onLoadMore();
    return !this.isFeed;
  }

  /**
   * Past the last episode: in a series, a recommended series from its first episode; in the feed,
   * more of it (a pull up at the end after a failed append asks again).
   */
  async onLoadMore(): Promise<void> {
    if (this.isFeed) {
      await this.model.initData();
      return;
    }
    const finished = this.model.works.title ?? '';
    const seq = ++this.initSeq;
    runInAction(() => {
      this.recommendFailed = false;
      this.pageController = null;
    });
    const found = await this.model.getRecommend(action((worksId: number) => (this.worksId = worksId)));
    if (!this.mounted || seq !== this.initSeq) return;
    if (!found) {
      runInAction(() => (this.recommendFailed = true));
      return;
    }
    runInAction(() => (this.pageController = new KestPreloadPageController(0)));
    ToastUtil.showBaseToast(`${S.current.finishedWatching}${finished}${S.current.recommendForYou}`);
  }

  /** Moves the pager to page `i`: a jump when it is more than one page away, else the animation. */
  moveToPage(i: number): void {
    const controller = this.pageController;
    if (!controller) return;
    if (Math.abs(i - this.model.currentIndex) > 1) controller.jumpToPage(i);
    else void controller.animateToPage(i);
  }

  /** The episode sheet; a pick moves there, the pager locked when the viewer may not watch it. */
  showDramaListBottomView(): void {
    void showDramaCarView(this.model, (i) => this.onDramaPicked(i));
  }

  onDramaPicked(i: number): void {
    console.log('底部剧集列表弹窗：', i);
    const model = this.model;
    const picked = model.episodes[i];
    if (!picked) return;
    const isVip = isVipNow();
    const locked = isEpisodeLocked(picked.saleType, { isVip, purchase: picked.purchase === true });
    // As on a lock view, a signed-out viewer is left free to swipe.
    runInAction(() => (model.payLock = locked && (this.userModel?.getHasLogin ?? false)));
    this.moveToPage(i);
  }

  onLoadLike(workIds: number[], liked: boolean): void {
    this.model.applyLike(workIds, liked);
  }

  onLoadCollect(workIds: number[], collected: boolean): void {
    this.model.applyCollect(workIds, collected);
  }

  /** Keeps the screen on while the page is wholly in view. */
  setFullyVisible(visible: boolean): void {
    screenAwake.keepOn(this, visible);
  }

  /** Follows the on-screen keyboard's height, outside full screen. */
  private watchKeyboard(): () => void {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!viewport) return () => {};
    const onResize = () => {
      if (this.model.isFullScreen) return;
      try {
        const inset = Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop);
        runInAction(() => (this.model.keyboardInset = inset));
      } catch (e) {
        console.log(`键盘监听异常---: ${String(e)}`);
      }
    };
    viewport.addEventListener('resize', onResize);
    return () => viewport.removeEventListener('resize', onResize);
  }
}

/** Whether the window is taller than wide, followed as it turns or resizes. */
function usePortraitViewport(): boolean {
  const query = '(orientation: portrait)';
  const [portrait, setPortrait] = useState(
    () => typeof matchMedia !== 'undefined' && matchMedia(query).matches,
  );
  useEffect(() => {
    if (typeof matchMedia === 'undefined') return;
    const list = matchMedia(query);
    const onChange = () => setPortrait(list.matches);
    onChange();
    list.addEventListener('change', onChange);
    return () => list.removeEventListener('change', onChange);
  }, []);
  return portrait;
}

/** Drags do nothing while the comments, full screen or a lock hold the pager; code still moves it. */
function pagerPhysics(model: KestPlayMasterModel) {
  return model.isOpenComment || model.isFullScreen || model.payLock
    ? new NeverScrollableScrollPhysics()
    : new KestCustomScrollPhysics();
}

/**
 * The episode player: the For-you feed (no series id) or one series, in a vertical pager of play
 * items, with its load, error and empty views and the comment panel's slot below the pager.
 */
export const KestPlayMasterPage = observer(function KestPlayMasterPage(
  props: KestPlayMasterPageProps,
): ReactNode {
  const state = useKestState(() => new _KestPlayMasterPageState(props));
  useEffect(() => state.update(props));
  const model = state.model;
  const rootRef = useRef<HTMLDivElement>(null);
  const isTop = useIsTopPage();
  // A page of its own (not the feed tab or the main page's series drawer) has a way back.
  const ownEntry = useNavEntry()?.name === 'KestPlayMasterPage';
  // Where the browser would not turn the screen, full screen lays the page out turned.
  const portrait = usePortraitViewport();
  const rotated = model.isFullScreen && portrait;

  useBackInterceptor(() => {
    if (!model.isFullScreen) return false;
    void model.exitFullScreen();
    return true;
  });

  // Keep-screen-on: the page wholly in view, its page on top, and for the feed its tab showing.
  useEffect(() => {
    const root = rootRef.current;
    if (!root || typeof IntersectionObserver === 'undefined') return;
    let inView = false;
    const canPlay = props.canPlay;
    const sync = () => state.setFullyVisible(inView && isTop && (canPlay?.() ?? true));
    const io = new IntersectionObserver(
      (entries) => {
        // Sub-pixel layouts never report a ratio of exactly 1.
        inView = entries[entries.length - 1].intersectionRatio >= 0.99;
        sync();
      },
      { threshold: [0, 0.99, 1] },
    );
    io.observe(root);
    const stop = canPlay ? reaction(() => canPlay(), sync) : () => {};
    return () => {
      io.disconnect();
      stop();
      state.setFullyVisible(false);
    };
  }, [state, isTop, props.canPlay]);

  const inherited = useMemo<PlayInherited>(
    () => ({
      model,
      reload: () => state.reload(),
      showEpisodes: () => state.showDramaListBottomView(),
      moveToPage: (i: number) => state.moveToPage(i),
      scrollNext: () => state.scrollNext(),
      canPlay: props.canPlay,
    }),
    [model, state, props.canPlay],
  );

  return (
    <PlayInheritedWidget.Provider value={inherited}>
      <div
        ref={rootRef}
        className={`${css.page} ${rotated ? css.rotated : ''}`}
        data-testid="play-master-page"
        data-full-screen={model.isFullScreen || undefined}
        data-visibility-key={`PlayMasterPage+${props.tag}`}
        data-works={state.isFeed ? undefined : String(state.worksId)}
        data-current-index={model.currentIndex}
        data-current-episode={String(model.episodes[model.currentIndex]?.id ?? '')}
        data-load-status={model.loadStatus}
      >
        <ListArea state={state} />
        <KestPlayToolBar
          model={model}
          isFeed={state.isFeed}
          canGoBack={ownEntry}
          openSearch={props.openSearch}
        />
        <KestAutoUnlockBadge />
        {!state.isFeed && !model.isFullScreen && !model.isOpenComment && state.pageController ? (
          <KestSeriesEpisodesBar model={model} onOpen={() => state.showDramaListBottomView()} />
        ) : null}
      </div>
    </PlayInheritedWidget.Provider>
  );
});

const ListArea = observer(function ListArea({ state }: { state: _KestPlayMasterPageState }): ReactNode {
  const model = state.model;
  switch (model.loadStatus) {
    case KestMLoadStatus.loading:
      return (
        <div className={css.center} data-testid="play-loading">
          {LoadingUtil.getLoadingTextProgress()}
        </div>
      );
    case KestMLoadStatus.error:
      return (
        <div className={css.center} data-testid="play-error">
          {LoadingUtil.getTipsFuncView(() => state.retry(), {
            title: S.current.initError,
            confirmTxt: S.current.retry,
          })}
        </div>
      );
    case KestMLoadStatus.noData:
      return (
        <div className={`${css.center} ${css.column}`} data-testid="play-empty">
          <span className={css.noContent} style={{ fontSize: spMax(32) }}>
            {S.current.noContent}
          </span>
          {state.recommendFailed ? (
            <button
              type="button"
              className={css.retry}
              onClick={() => state.retry()}
              style={{ marginTop: h(40), fontSize: spMax(28) }}
            >
              {S.current.retry}
            </button>
          ) : null}
        </div>
      );
    default:
      break;
  }
  const controller = state.pageController;
  if (!controller) {
    return (
      <div className={css.center} data-testid="play-spinner">
        {LoadingUtil.getLoadingCircularProgress()}
      </div>
    );
  }
  return (
    <div className={css.column}>
      <PagerArea state={state} controller={controller} />
      <CommentSlot state={state} />
    </div>
  );
});

const PagerArea = observer(function PagerArea({
  state,
  controller,
}: {
  state: _KestPlayMasterPageState;
  controller: KestPreloadPageController;
}): ReactNode {
  const model = state.model;
  const episodes = model.episodes;
  const open = model.isOpenComment || model.isFullScreen;
  const margin = open ? 0 : state.isFeed ? `calc(${w(128)} + ${IosUtil.getNavBottomPadding()}px)` : h(166);
  return (
    <div className={css.pagerArea} style={{ marginBottom: margin }} data-testid="play-pager">
      <PreloadPageView.builder
        controller={controller}
        itemCount={episodes.length}
        physics={pagerPhysics(model)}
        onOverScroll={() => {
          model.holdHistory(false);
          void state.onLoadMore();
        }}
        onPageEnd={(i) => state.onPageEnd(i)}
        onPageSettling={(i) => state.onPageSettling(i)}
        onScrollStart={() => model.holdHistory(true)}
        itemBuilder={(i) => (
          <div className={css.item}>
            <PlayItem key={`${String(episodes[i].id)}-${i}`} vo={episodes[i]} index={i} />
          </div>
        )}
      />
    </div>
  );
});

/** The comment panel's place under the pager; it opens to 1000 design units. */
const CommentSlot = observer(function CommentSlot({ state }: { state: _KestPlayMasterPageState }): ReactNode {
  const model = state.model;
  // The comments outlive the panel's openings: they belong to the page.
  const comments = useKestState(() => new KestBaseCommentState(model));
  if (model.episodes.length === 0) return null;
  const episode = model.episodes[model.currentIndex];
  return (
    <div
      className={css.commentSlot}
      data-testid="comment-slot"
      data-open={model.isOpenComment || undefined}
      style={{
        height: model.isOpenComment ? h(1000) : 0,
        transition: `height ${COMMENT_PANEL_MS}ms ease`,
      }}
    >
      <KestCommentViewNews
        index={model.currentIndex}
        title={model.works.title || episode?.worksTitle || ''}
        model={model}
        state={comments}
      />
    </div>
  );
});
