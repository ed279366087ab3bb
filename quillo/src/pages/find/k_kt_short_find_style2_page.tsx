import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Nav } from '../../nav/navigator';
import { KestRegistry } from '../../nav/k_kt_registry';
import { S } from '../../generated/l10n';
import { KestMLoadStatus } from '../../k_kt_bean/k_kt_enum';
import type { KestModuleVo } from '../../k_kt_bean/k_kt_module_vo';
import { KestConfigDelegate } from '../../k_kt_delegate/k_kt_config_delegate';
import { KestFindDefaultUi } from '../../k_kt_delegate/k_kt_find_ui_delegate';
import { ColorUtil, GradientDirection } from '../../k_kt_utils/k_kt_color_util';
import { IosUtil } from '../../k_kt_utils/k_kt_ios_util';
import { LoadingUtil } from '../../k_kt_utils/k_kt_loading_util';
import { StringUtil } from '../../k_kt_utils/k_kt_string_util';
import {
  FirstContent,
  useFirstContentShown,
  useFirstPicturesShown,
} from '../../k_kt_utils/k_kt_first_content';
import { useAfterFrame, useNextTask } from '../../k_kt_utils/k_kt_next_task';
import { spMax, w, wn } from '../../k_kt_utils/k_kt_screen_util';
import { backArrowTurned } from '../../ui_kit/k_kt_custom_app_bar';
import { InsetsPlatform } from '../../platform/insets';
import {
  RefreshConfiguration,
  SmartRefresher,
  defaultRefreshConfiguration,
  listIndicators,
} from '../../ui_kit/pull_to_refresh';
import { KestAuthStateState } from '../base/k_kt_auth_state_state';
import { useKestState } from '../base/k_kt_page_state';
import type { LanguageChangeCallBack } from '../interface/k_kt_listener';
import { toSearchPage } from '../search/k_kt_search_opener';
import { KestUserWorkModel } from '../user/k_kt_user_work_model';
import { FIRST_SECTIONS, KestFindModel } from './k_kt_find_model';
import { openSeries } from '../play/k_kt_play_opener';
import { KestShortFindStyle2ViewPage } from './k_kt_short_find_style2_view_page';
import css from './k_kt_short_find_style2_page.module.css';
import { KestWorksGridSample } from './k_kt_works_cell';
import { useIsShown } from '../base/k_kt_page_shown';
import { LazyChunk } from '../../nav/lazy_chunk';

/** What Discover needs only after its first grid; loaded with the other chunks then. */
export const findLaterChunk = new LazyChunk(() => import('./k_kt_find_later'));

const IMAGES = 'packages/quillo/assets/images/';
const PAGE_BG = `${IMAGES}common/bg/page_bg1.png`;
const BANNER_LAYER = `${IMAGES}common/banner_layer.png`;
const SEARCH_ICON = `${IMAGES}common/search.png`;
const NEXT_ICON = `${IMAGES}common/next.png`;
const GIFT = `${IMAGES}gift.json`;
const NEAR_BLACK = 0xff0d0d12;
/** Height of the main page's tab bar, which lies over the bottom of the page. */
const TAB_BAR = 128;
/** Height of the header with the search box over the top of the page, below the system's top inset. */
const HEADER = 140;

/** The footer's recruiting address. */
export const RECRUITING_EMAIL = 'jobs@vimora.example';

/**
 * The Discover tab's state: the shared find model, the viewer's work lists and the sign-in model;
 * it follows the sign-in state and the UI language, and the page's scroll offset.
 */
export class _KestShortFindStyle2PageState extends KestAuthStateState implements LanguageChangeCallBack {
  /** The page's scroll container, while the page is shown. */
  scrollController: HTMLElement | null = null;

  get findModel(): KestFindModel {
    return KestRegistry.find(KestFindModel);
  }

  get userWorkModel(): KestUserWorkModel {
    return KestRegistry.lazyPut(KestUserWorkModel, () => new KestUserWorkModel(), { permanent: true });
  }

  override initState(): void {
    super.initState();
    this.join(this.userModel.languageChangeCallBackList, this);
    this.own(() => this.attachScroller(null));
    void this.signInNewcomer();
  }

  /**
   * A newcomer is signed in as a visitor. A stored token is a session whose user record loads at
   * start: only when that ends without a session (the server no longer knew the token) does a
   * visitor account replace it.
   */
  private async signInNewcomer(): Promise<void> {
    // The sign-in and the renders its reply wakes come after the first screen's content.
    await Promise.all([this.userModel.sessionRestored, FirstContent.afterShown()]);
    const newcomer = (): boolean =>
      this.mounted && !this.userModel.getHasLogin && StringUtil.isNull(this.userModel.globalValue.userToken);
    if (!newcomer()) return;
    // Code that cannot be loaded is like a visitor sign-in without network: silent, signed out.
    const login = await this.findModel.loginModel().catch((e: unknown) => {
      console.log(`登录代码加载失败: ${String(e)}`);
      return undefined;
    });
    // The viewer may have signed in while the code came.
    if (login && newcomer()) void login.loginByPass('', '');
  }

  /** The page's scroll container appeared (or went, with null). */
  attachScroller(el: HTMLElement | null): void {
    this.scrollController?.removeEventListener('scroll', this.scrollListener);
    this.scrollController = el;
    el?.addEventListener('scroll', this.scrollListener, { passive: true });
  }

  readonly scrollListener = (): void => {
    this.findModel.setScrolled(this.scrollController?.scrollTop ?? 0);
  };

  /** The first loads, unless the splash has started them already. */
  initDataFaster(): void {
    if (this.findModel.firstLoadStarted) return;
    void this.findModel.getBannerList();
    void this.getModuleList();
  }

  async getModuleList(): Promise<void> {
    await this.findModel.getModuleList();
  }

  /** The requests carry the new language in their headers, so the code itself is not needed. */
  onLanguageChange(_languageCode: string): void {
    void this.getModuleList();
    void this.findModel.getBannerList();
  }

  hasLogin(): void {}

  hasLogOut(): void {
    this.userWorkModel.collect.reset();
    this.userWorkModel.history.reset();
  }

  /** The pull-down: banners and modules again. */
  onRefresh(): void {
    void this.findModel.refresh();
  }

  openSearch(): void {
    void toSearchPage();
  }

  /** The rewards page when the server has it open; otherwise the "not open yet" notice. */
  async openGift(): Promise<void> {
    let open = false;
    try {
      open = await this.findModel.benefitOpen();
    } catch (e) {
      console.log(`福利配置读取失败: ${String(e)}`);
    }
    if (open) void Nav.toNamed('/benefitPage_page');
    else void showUnOpen();
  }

  /** A module's title row: every series of the module on its own page. */
  openModule(module: KestModuleVo): void {
    // At once when its code is here; a tap before that opens it once the code came.
    void Nav.whenReady(findLaterChunk, async () => {
      const later = findLaterChunk.loaded;
      return later?.KestBaseMorePage.toMorePage({
        title: module.title ?? '',
        params: { id: module.id },
        fromJson: later.KestWorksItemVo.fromJson,
        onTap: (id) => void openSeries(id),
      });
    });
  }
}

/** The Discover tab: banners, the server's modules and the footer under a floating header. */
export const KestShortFindStyle2Page = observer(function KestShortFindStyle2Page(): ReactNode {
  const state = useKestState(() => new _KestShortFindStyle2PageState());
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    state.attachScroller(host.current?.querySelector<HTMLElement>('[data-refresh-scroller]') ?? null);
    return () => state.attachScroller(null);
  }, [state]);
  // The header lies over the top of the list, so the refresh header comes out below it, and a pull
  // arms a refresh only once the refresh header is out from under it.
  const headerHeight = wn(HEADER) + Math.max(0, InsetsPlatform.source.current().top);
  return (
    <div
      ref={host}
      className={css.page}
      data-testid="find-page"
      style={{ background: ColorUtil.css(NEAR_BLACK) }}
      // A finger that comes down before the refresh header's code did asks for it at once.
      onTouchStartCapture={() => listIndicators.preload()}
    >
      <RefreshConfiguration
        refreshTriggerDistance={defaultRefreshConfiguration.refreshTriggerDistance + headerHeight}
      >
        <SmartRefresher
          controller={state.findModel.refreshController}
          pullDownEnabled
          pullUpEnabled={false}
          header={<FindRefreshHeader offset={headerHeight} />}
          onRefresh={() => state.onRefresh()}
        >
          <div className={css.content}>
            <img className={css.pageBg} src={PAGE_BG} alt="" draggable={false} />
            <BannerColumn state={state} />
            <ModuleList state={state} />
            <AfterFirstSections>
              <AboutUs />
            </AfterFirstSections>
            <span
              style={{
                height: `calc(${w(100 + TAB_BAR)} + ${IosUtil.getNavBottomPadding()}px)`,
                flex: 'none',
              }}
            />
          </div>
        </SmartRefresher>
      </RefreshConfiguration>
      <FindHeader state={state} />
    </div>
  );
});

/**
 * The refresh header, once its code is here. The code is asked for once the first screen has shown
 * its content, not with the first grid, whose covers it would hold up, or sooner when a finger
 * comes down on the page. Until it came the list takes no pull; a load that failed (no network)
 * shows nothing and is tried again at the next touch.
 */
const FindRefreshHeader = observer(function FindRefreshHeader({ offset }: { offset: number }): ReactNode {
  const ready = useFirstContentShown();
  useEffect(() => {
    if (ready) listIndicators.preload();
  }, [ready]);
  const m = listIndicators.loaded;
  return m ? <m.ListClassicHeader offset={offset} /> : null;
});

/** The header over the page: the search box and the gift; it darkens once the page is scrolled. */
const FindHeader = observer(function FindHeader({
  state,
}: {
  state: _KestShortFindStyle2PageState;
}): ReactNode {
  const scrolled = state.findModel.scrolled;
  // The header lies over the content: it comes in the frame after the page's first one.
  const drawn = useAfterFrame();
  if (!drawn) return null;
  const light = ColorUtil.gradient([0xe6000000, 0x80000000, 0x00000000], GradientDirection.topToBottom);
  const dark = ColorUtil.gradient([0x99000000, 0x99000000, 0x99000000], GradientDirection.topToBottom);
  return (
    <div
      className={css.header}
      data-testid="find-header"
      data-scrolled={scrolled}
      style={{
        height: `calc(${w(HEADER)} + env(safe-area-inset-top, 0px))`,
        padding: `0 ${w(30)} ${w(16)}`,
      }}
    >
      <span className={css.shade} style={{ background: light, opacity: scrolled ? 0 : 1 }} />
      <span className={css.shade} style={{ background: dark, opacity: scrolled ? 1 : 0 }} />
      <div className={css.headerRow}>
        <button
          type="button"
          className={css.search}
          data-testid="find-search"
          onClick={() => state.openSearch()}
          style={{
            height: w(68),
            borderRadius: w(34),
            padding: `0 ${w(24)}`,
            gap: w(12),
            fontSize: spMax(28),
          }}
        >
          <img
            className={css.searchIcon}
            src={SEARCH_ICON}
            alt=""
            draggable={false}
            style={{ width: w(32) }}
          />
          <span>{S.current.search}</span>
        </button>
        <button
          type="button"
          className={css.gift}
          aria-label="rewards"
          data-testid="find-gift"
          onClick={() => void state.openGift()}
          style={{ marginInlineStart: w(20) }}
        >
          <GiftAnimation />
        </button>
      </div>
    </div>
  );
});

/** The gift's animation, once the first screen is up (its player is not needed before). */
function GiftAnimation(): ReactNode {
  const ready = useFirstContentShown();
  const shown = useIsShown();
  const place = <span style={{ display: 'block', width: w(48), height: w(48) }} />;
  return ready
    ? findLaterChunk.render(
        (m) => <m.KestLottieView path={GIFT} width={w(48)} height={w(48)} mode="bounce" paused={!shown} />,
        place,
      )
    : place;
}

/** The "not open yet" card, at once when its code is here, else once it came. */
export function showUnOpen(): Promise<unknown> {
  return Nav.whenReady(findLaterChunk, async () => findLaterChunk.loaded?.UnOpenToast.show());
}

/** The banner area by its state, then the second tips view of a failed banner load. */
const BannerColumn = observer(function BannerColumn({
  state,
}: {
  state: _KestShortFindStyle2PageState;
}): ReactNode {
  const model = state.findModel;
  const status = model.bannerStatus;
  // The carousel comes in a task after the first section's grid has drawn its covers (its render
  // and its picture would hold them up); its area keeps its size meanwhile, so nothing below it
  // moves.
  const carouselReady = useNextTask(useFirstPicturesShown());
  if (status === KestMLoadStatus.noData) {
    // The modules start below the header.
    return <span style={{ height: `calc(${w(150)} + env(safe-area-inset-top, 0px))`, flex: 'none' }} />;
  }
  const top = KestFindDefaultUi.delegate.topColor;
  let body: ReactNode;
  if (status === KestMLoadStatus.loading)
    body = <div className={css.bannerCenter}>{LoadingUtil.getLoadingCircularProgress()}</div>;
  else if (status === KestMLoadStatus.error)
    body = (
      <div className={css.bannerCenter} data-testid="banner-error">
        {LoadingUtil.getTipsFuncView(() => void model.getBannerList(), { title: S.current.loadError })}
      </div>
    );
  else
    body = carouselReady
      ? findLaterChunk.render(
          (m) => <m.KestBannerView bannerList={model.banners} onChange={() => {}} />,
          null,
        )
      : null;
  return (
    <>
      <div
        className={css.bannerArea}
        data-testid="banner-area"
        data-status={status}
        style={{ background: ColorUtil.gradient([top, top, 0x00000000], GradientDirection.topToBottom) }}
      >
        {body}
      </div>
      {model.banners.length > 0 ? (
        <img className={css.strip} src={BANNER_LAYER} alt="" draggable={false} style={{ height: w(100) }} />
      ) : null}
      <span style={{ height: w(40), flex: 'none' }} />
      {status === KestMLoadStatus.error ? (
        <div data-testid="banner-error-all">
          {LoadingUtil.getTipsFuncView(() => {
            void model.getBannerList();
            void model.getModuleList();
          })}
        </div>
      ) : null}
    </>
  );
});

export { FIRST_SECTIONS } from './k_kt_find_model';
const SECTIONS_PER_TASK = 2;

/**
 * How many of `total` sections to draw: the first one in the page's first frame, then, once its
 * covers have shown, the other first sections one per task (a page drawn in one task would hold
 * the main thread for the whole of it); the rest, below the screen, once the first screen's
 * waiting work has been let go (they would take the network and the main thread from it), added a
 * few per task. Once all are drawn, new ones are drawn at once.
 */
function useRevealed(total: number): number {
  const [shown, setShown] = useState(1);
  const pictured = useFirstPicturesShown();
  const released = useFirstContentShown();
  useEffect(() => {
    if (shown >= total || !pictured || (shown >= FIRST_SECTIONS && !released)) return;
    const step = shown < FIRST_SECTIONS ? 1 : SECTIONS_PER_TASK;
    const timer = setTimeout(() => setShown((n) => n + step), 0);
    return () => clearTimeout(timer);
  }, [pictured, released, shown, total]);
  return shown;
}

/**
 * What lies below the first sections (the footer): drawn in a task of its own once the first
 * screen's covers have shown.
 */
function AfterFirstSections({ children }: { children: ReactNode }): ReactNode {
  return useNextTask(useFirstPicturesShown()) ? children : null;
}

/** The module sections by the module list's state. */
const ModuleList = observer(function ModuleList({
  state,
}: {
  state: _KestShortFindStyle2PageState;
}): ReactNode {
  const model = state.findModel;
  const empty = model.moduleStatus === KestMLoadStatus.noData || model.moduleStatus === KestMLoadStatus.error;
  const revealed = useRevealed(model.modules.length);
  useEffect(() => {
    // Without modules, the tips view is the start page's content.
    if (empty) FirstContent.markShown();
  }, [empty]);
  switch (model.moduleStatus) {
    case KestMLoadStatus.loading:
      return (
        <div style={{ height: w(300), position: 'relative' }}>{LoadingUtil.getLoadingCircularProgress()}</div>
      );
    case KestMLoadStatus.noData:
      return (
        <div data-testid="modules-empty">
          {LoadingUtil.getTipsFuncView(() => void state.getModuleList(), { title: S.current.noContent })}
        </div>
      );
    case KestMLoadStatus.error:
      return (
        <div data-testid="modules-error">
          {LoadingUtil.getTipsFuncView(() => void state.getModuleList(), {
            title: S.current.loadError,
            imageW: Math.round(wn(100)),
          })}
        </div>
      );
    default:
      return (
        <div data-testid="module-list">
          {model.modules.slice(0, revealed).map((module, i) => (
            <ModuleSection key={`${String(module.id)}-${i}`} module={module} state={state} first={i === 0} />
          ))}
        </div>
      );
  }
});

const ModuleSection = observer(function ModuleSection({
  module,
  state,
  first,
}: {
  module: KestModuleVo;
  state: _KestShortFindStyle2PageState;
  /** The page's first section, on screen when the page shows. */
  first: boolean;
}): ReactNode {
  return (
    <section className={css.section} data-testid="module-section" style={{ padding: `0 ${w(30)}` }}>
      <button
        type="button"
        className={css.titleRow}
        data-testid="module-title"
        onClick={() => state.openModule(module)}
        style={{ gap: w(10) }}
      >
        <span className={css.moduleTitle} style={{ fontSize: spMax(34) }}>
          {module.title ?? ''}
        </span>
        {/* In Arabic it points the other way, as the back arrows do. */}
        <img
          className={css.arrow}
          src={NEXT_ICON}
          alt=""
          draggable={false}
          style={{ width: w(28), transform: backArrowTurned() ? 'rotate(180deg)' : undefined }}
        />
      </button>
      <span style={{ height: w(10) }} />
      {module.id != null ? <KestShortFindStyle2ViewPage id={module.id} first={first} /> : null}
      <span style={{ height: w(40) }} />
    </section>
  );
});

/**
 * A sample of Discover's first screen, for a screen before it to lay out hidden (see `Rehearsal`):
 * the search box, and a section's title over a row of cells.
 */
export function FindRehearsal(): ReactNode {
  return (
    <div className={css.page}>
      <div className={css.content}>
        <section className={css.section} style={{ padding: `0 ${w(30)}` }}>
          <span className={css.titleRow} style={{ gap: w(10) }}>
            <span className={css.moduleTitle} style={{ fontSize: spMax(34) }}>
              Aa…
            </span>
          </span>
          <KestWorksGridSample />
        </section>
      </div>
      <div className={css.header}>
        <div className={css.headerRow}>
          <span className={css.search} style={{ height: w(68), fontSize: spMax(28) }}>
            Aa…
          </span>
        </div>
      </div>
    </div>
  );
}

/** The footer: links, contact lines, the partners' logos and the rights line. */
const AboutUs = observer(function AboutUs(): ReactNode {
  const s = S.current;
  const gap = w(16);
  return (
    <footer
      className={css.footer}
      data-testid="find-footer"
      style={{ padding: `${w(20)} ${w(30)} 0`, gap, fontSize: spMax(26) }}
    >
      <strong>{s.aboutUs}</strong>
      <button
        type="button"
        className={css.link}
        onClick={() => void Nav.toNamed('/web_page', { arguments: { type: 2 } })}
      >
        {s.termsOfUse}
      </button>
      <button
        type="button"
        className={css.link}
        onClick={() => void Nav.toNamed('/web_page', { arguments: { type: 1 } })}
      >
        {s.privacyPolicy}
      </button>
      <strong>{s.contactUs}</strong>
      <span>{`${s.collaborations}   `}</span>
      <span className={css.oneLine}>{`${s.joinUs}： ${RECRUITING_EMAIL}`}</span>
      <span className={css.logoRow} style={{ gap: w(12) }}>
        <img src="assets/images/tencent_logo.png" alt="" draggable={false} style={{ width: w(40) }} />
        <span>{s.tencentTag}</span>
      </span>
      <span className={css.logoRow} style={{ gap: w(12) }}>
        <img src="assets/images/launch_icon.png" alt="" draggable={false} style={{ width: w(60) }} />
        <img src="assets/images/launch_text_b.png" alt="" draggable={false} style={{ width: w(160) }} />
      </span>
      <span>{`${s.community}: Facebook  Youtube  Tiktok`}</span>
      <span>{`© ${new Date().getFullYear()} ${KestConfigDelegate.delegate.appName}. All rights reserved.`}</span>
    </footer>
  );
});
