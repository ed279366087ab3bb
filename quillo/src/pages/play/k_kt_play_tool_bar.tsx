/*
 * Draws the controls laid around the player and turns taps on them into navigation, an opened
 * drawer or a changed flag. The components are MobX observers that read the play model handed in
 * and the user and main models looked up in the registry, so they hold no state of their own. The
 * clean mode flag links two of them: the episodes bar flips it on the shared play model, and the
 * tool bar reads it there and drops its buttons. The gift takes a longer path, since its tap first
 * waits for the remote configuration before choosing between a page and a toast.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { S } from '../../generated/l10n';
import { KestLocator, KestRegistry } from '../../nav/k_kt_registry';
import { Nav } from '../../nav/navigator';
import { KestGlobalValue } from '../../k_kt_obj/k_kt_global_value';
import { spMax, w } from '../../k_kt_utils/k_kt_screen_util';
import { backArrowTurned, POP_ICON } from '../../ui_kit/k_kt_custom_app_bar';
import { InnerDrawerDirection } from '../../ui_kit/k_kt_inner_drawer_logic';
import { KestLottieView } from '../../ui_kit/k_kt_lottie_view';
import { innerDrawerKey, KestMainModel } from '../main/k_kt_main_model';
import { KestUserModel } from '../user/k_kt_user_model';
import { UnOpenToast } from '../user/views/k_kt_un_open_toast';
import type { KestPlayMasterModel } from './k_kt_play_master_model';
import css from './k_kt_play_tool_bar.module.css';
import { useIsShown } from '../base/k_kt_page_shown';

const IMAGES = 'packages/quillo/assets/images/';
const MENU_OPEN = `${IMAGES}common/menu_open.png`;
const SEARCH = `${IMAGES}common/search.png`;
const GIFT = `${IMAGES}gift.json`;
const AUTO_PAY = `${IMAGES}short/work/autoPay.png`;
const UN_FULL = `${IMAGES}common/play/un_full.png`;
const FULL_W = `${IMAGES}common/play/full_w.png`;
const UP = `${IMAGES}short/work/up.png`;

/** The name of the selected category, or the empty text while the list is not loaded. */
export function selectedCategoryName(
  main: Pick<KestMainModel, 'categoryList' | 'categoryIndex'> | undefined,
): string {
  if (!main) return '';
  const i = main.categoryIndex;
  // Both ends are checked, so with two categories an index of -1 or 2 gives the empty text instead
  // of failing on a missing entry. A category without a name gives the empty text too.
  return i >= 0 && i < main.categoryList.length ? (main.categoryList[i].name ?? '') : '';
}

/**
 * The player's tool bar: in the feed the category (opening the filter drawer), search and the
 * benefit gift; in a series the back button (only where the player is a page of its own). Empty
 * but for its spacing in clean mode and full screen.
 */
export const KestPlayToolBar = observer(function KestPlayToolBar({
  model,
  isFeed,
  canGoBack,
  openSearch,
}: {
  model: KestPlayMasterModel;
  isFeed: boolean;
  /**
   * Consulted only outside the feed; with `isFeed` set the category button takes the leading place
   * whatever this says.
   */
  canGoBack: boolean;
  /** The search opener, handed in by whoever builds the feed. */
  openSearch?: () => unknown;
}): ReactNode {
  // Both flags are read on every render, before any branch, unless clean mode already settles the
  // result; leaving either state brings the buttons back without a call from here.
  const empty = model.cleanMode || model.isFullScreen;
  const arabic = backArrowTurned();
  // The leading slot is settled in order: nothing when empty, then the feed's category, then the
  // back button. The flexible span stays in each case, which keeps the search and gift buttons at
  // the far end.
  return (
    <div className={css.toolBar} data-testid="play-tool-bar">
      {empty ? null : isFeed ? (
        <FeedLeading />
      ) : canGoBack ? (
        <button
          type="button"
          className={css.back}
          aria-label="back"
          data-testid="app-bar-leading-view"
          onClick={() => Nav.back()}
        >
          <img
            src={POP_ICON}
            alt=""
            draggable={false}
            style={{ width: w(44), transform: arabic ? 'rotate(180deg)' : undefined }}
          />
        </button>
      ) : null}
      <span className={css.flex} />
      {!empty && isFeed ? (
        <>
          <button
            type="button"
            className={css.icon}
            aria-label="search"
            data-testid="tool-bar-search"
            onClick={() => void openSearch?.()}
          >
            <img src={SEARCH} alt="" draggable={false} style={{ width: w(48) }} />
          </button>
          <button
            type="button"
            className={css.icon}
            aria-label="benefit"
            data-testid="tool-bar-gift"
            style={{ width: w(80), height: w(80), marginInlineStart: w(40) }}
            onClick={() => void openGift()}
          >
            <GiftAnimation />
          </button>
        </>
      ) : null}
      <span style={{ width: w(30), flex: 'none' }} />
    </div>
  );
});

const FeedLeading = observer(function FeedLeading(): ReactNode {
  // The lookup does not create the main model. While none is registered the button still shows,
  // with its icon and no name.
  const name = selectedCategoryName(KestRegistry.maybeFind(KestMainModel));
  return (
    <button
      type="button"
      className={css.category}
      data-testid="tool-bar-category"
      style={{ fontSize: spMax(42), marginInlineStart: w(20) }}
      onClick={() => innerDrawerKey.current?.open({ direction: InnerDrawerDirection.start })}
    >
      <img src={MENU_OPEN} alt="" draggable={false} style={{ width: w(44), height: w(44) }} />
      <span className={css.categoryName}>{name}</span>
    </button>
  );
});

/**
 * Asks for the configuration on each tap, so the answer is not remembered here. A failure is
 * caught inside, because the click handler discards the promise and nobody else would handle a
 * rejection.
 */
async function openGift(): Promise<void> {
  // Stays false when the configuration object is not registered, comes back empty, lacks the flag
  // or throws; each of these ends in the toast. Only an explicit `true` opens the page.
  let open = false;
  try {
    if (KestLocator.isRegistered(KestGlobalValue))
      open = (await KestLocator.get(KestGlobalValue).getConfigInfoVo())?.benefitOpen === true;
  } catch (e) {
    console.log(`福利配置读取失败: ${String(e)}`);
  }
  if (open) void Nav.toNamed('/benefitPage_page');
  else void UnOpenToast.show();
}

/** The auto-unlock badge at the top right while the viewer's auto-unlock switch is on. */
export const KestAutoUnlockBadge = observer(function KestAutoUnlockBadge(): ReactNode {
  // A missing user model counts as the switch being off. The unlock engine can also clear this
  // switch itself, after a refused automatic purchase.
  if (!KestRegistry.maybeFind(KestUserModel)?.autoUnlock) return null;
  return (
    <img
      className={css.autoBadge}
      data-testid="auto-unlock-badge"
      src={AUTO_PAY}
      alt=""
      draggable={false}
      style={{ width: w(48), height: w(48) }}
    />
  );
});

/** The series player's episodes bar: the episode and the series length, the sheet and clean mode. */
export const KestSeriesEpisodesBar = observer(function KestSeriesEpisodesBar({
  model,
  onOpen,
}: {
  model: KestPlayMasterModel;
  onOpen: () => void;
}): ReactNode {
  // `currentIndex` counts from zero while the label counts from one: index 4 in a series of 24
  // shows 5, with 24 in the dimmed part.
  const s = S.current;
  // The bar does not hide itself in clean mode, as its toggle is the way back out. The toggle goes
  // away only while `isOpenComment` is set, and the episodes button stays even then.
  return (
    <div
      className={css.episodesArea}
      data-testid="series-episodes-bar"
      style={{ height: w(166), padding: `${w(30)} ${w(30)} ${w(64)}` }}
    >
      <button
        type="button"
        className={css.episodesButton}
        data-testid="series-episodes-button"
        style={{ height: w(72), borderRadius: w(8), padding: `0 ${w(20)}` }}
        onClick={onOpen}
      >
        <span className={css.episodesText} style={{ fontSize: spMax(26) }}>
          {`${model.currentIndex + 1} ${s.sets}`}
          <span className={css.dim}>{`（${s.total}${model.episodes.length} ${s.sets}）`}</span>
        </span>
        <img src={UP} alt="" draggable={false} style={{ width: w(28) }} />
      </button>
      {model.isOpenComment ? null : (
        <button
          type="button"
          className={css.icon}
          data-testid="clean-mode-toggle"
          aria-pressed={model.cleanMode}
          style={{ marginInlineStart: w(40) }}
          onClick={() => runInAction(() => (model.cleanMode = !model.cleanMode))}
        >
          <img src={model.cleanMode ? UN_FULL : FULL_W} alt="" draggable={false} style={{ width: w(54) }} />
        </button>
      )}
    </div>
  );
});

/** The gift's endless animation, held while the feed cannot be seen (covered, or another tab showing). */
function GiftAnimation(): ReactNode {
  // The hook is read here rather than in the tool bar, so a change of visibility reaches the
  // animation without the bar having to pass it down.
  const shown = useIsShown();
  return <KestLottieView path={GIFT} width={w(48)} height={w(48)} mode="bounce" paused={!shown} />;
}
