import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { KestPlayListVo } from '../../k_kt_bean/k_kt_play_list_vo';
import { h, spMax, w } from '../../k_kt_utils/k_kt_screen_util';
import { LoadingUtil } from '../../k_kt_utils/k_kt_loading_util';
import { KestRegistry } from '../../nav/k_kt_registry';
import { KestLottieView } from '../../ui_kit/k_kt_lottie_view';
import { KestMainModel } from '../main/k_kt_main_model';
import { formatNumber, KestActionColumnState, speedText } from './k_kt_action_column_state';
import { showCaptionsBottomView } from './k_kt_caption_sheet';
import type { KestPlayMasterModel } from './k_kt_play_master_model';
import type { PlayVideoItemModel } from './k_kt_play_video_item_model';
import { showSpeedSheet } from './k_kt_speed_dialog_view';
import { LONG_PRESS_SPEED } from './k_kt_master_video_pan';
import css from './k_kt_action_column.module.css';

export { formatNumber } from './k_kt_action_column_state';

const PLAY_IMAGES = 'packages/quillo/assets/images/common/play/';

export interface IconTextItemProps {
  active: boolean;
  /** The image shown while not active: `<icon>.png` of the player's images. */
  icon: string;
  text: string;
  onTap: () => void;
  /** Height of the tappable box, in CSS pixels. */
  boxH?: number;
  /** The animation shown while active: `<gifPath>.json` of the player's images. */
  gifPath?: string;
  showNum?: boolean;
  /** Names the button for tests and assistive tools. */
  label: string;
}

/** One button of the column: its image, or its animation while active, over an optional counter. */
export function IconTextItem({
  active,
  icon,
  text,
  onTap,
  boxH = 60,
  gifPath,
  showNum = false,
  label,
}: IconTextItemProps): ReactNode {
  return (
    <button
      type="button"
      className={css.item}
      aria-label={label}
      aria-pressed={gifPath ? active : undefined}
      data-testid={`action-${label}`}
      onClick={onTap}
    >
      {active && gifPath ? (
        <KestLottieView path={`${PLAY_IMAGES}${gifPath}.json`} width={60} height={60} mode="once" />
      ) : (
        <span className={css.icon} style={{ height: boxH }}>
          <img src={`${PLAY_IMAGES}${icon}.png`} alt="" />
        </span>
      )}
      {showNum ? (
        <span className={css.text} style={{ fontSize: spMax(24) }} data-testid={`action-${label}-text`}>
          {text}
        </span>
      ) : null}
    </button>
  );
}

export interface ActionColumnProps {
  /** The overlay's hidden flag: clean mode, or the comment panel open. */
  hidden: boolean;
  isFullScreen: boolean;
  vo: KestPlayListVo;
  item: PlayVideoItemModel;
  model: KestPlayMasterModel;
}

/**
 * The speed button: it hands the shared speed to its page whenever the speed or the play status
 * changes, or the long press's speed while a long press holds.
 */
const SpeedItem = observer(function SpeedItem({ item }: { item: PlayVideoItemModel }): ReactNode {
  const speed = KestRegistry.maybeFind(KestMainModel)?.playSpeed ?? 1;
  // A reaction rather than a render: every change of the play status must not draw the button again.
  useEffect(
    () =>
      reaction(
        () => ({
          status: item.playStatus,
          wanted: item.longPressSpeed
            ? LONG_PRESS_SPEED
            : (KestRegistry.maybeFind(KestMainModel)?.playSpeed ?? 1),
        }),
        ({ wanted }) => void item.setPlaybackSpeed(wanted),
        { fireImmediately: true },
      ),
    [item],
  );
  return (
    <IconTextItem
      active={false}
      icon="speed"
      label="speed"
      text={speedText(speed)}
      showNum
      onTap={() => void showSpeedSheet(item)}
    />
  );
});

/** The captions button: a spinner while the list loads; on a tap, the caption sheet when the episode has captions. */
const CaptionsItem = observer(function CaptionsItem({ state }: { state: KestActionColumnState }): ReactNode {
  // Whether the column is still on screen when the caption list arrives (it is built only while shown).
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  if (state.vo.captionLoading) {
    return (
      <div className={css.item} data-testid="action-captions-loading">
        <span className={css.icon}>
          {LoadingUtil.getLoadingCircularProgress({ size: w(53), strokeWidth: 2 })}
        </span>
      </div>
    );
  }
  return (
    <IconTextItem
      active={false}
      icon={state.model.captionsOn ? 'captions' : 'captions_h'}
      label="captions"
      text=""
      onTap={() =>
        void state
          .tapCaptions(() => shown.current)
          .then((open) => {
            if (open) void showCaptionsBottomView(state.model, state.vo);
          })
      }
    />
  );
});

/**
 * The right-hand column of a page: like, collect, comments, share and speed, and captions below
 * them when the episode has any. Empty while the overlay is hidden and in full screen.
 */
export const KestActionColumn = observer(function KestActionColumn({
  hidden,
  isFullScreen,
  vo,
  item,
  model,
}: ActionColumnProps): ReactNode {
  const [state] = useState(() => new KestActionColumnState(model, vo));
  if (hidden || isFullScreen)
    return <div className={css.column} data-testid="action-column" data-empty="true" />;
  const like = state.like;
  const collect = state.collect;
  const comments = state.commentCount;
  return (
    <div
      className={css.column}
      data-testid="action-column"
      style={{ right: w(20), bottom: `calc(${h(130)} + env(safe-area-inset-bottom, 0px))` }}
    >
      <IconTextItem
        active={like.active}
        icon="like_h"
        gifPath="like"
        label="like"
        text={formatNumber(like.count)}
        showNum={like.count >= 1}
        onTap={() => void state.tapLike()}
      />
      <IconTextItem
        active={collect.active}
        icon="collect_w"
        gifPath="collect"
        label="collect"
        text={formatNumber(collect.count)}
        showNum={collect.count >= 1}
        onTap={() => void state.tapCollect()}
      />
      <IconTextItem
        active={false}
        icon="comment"
        label="comments"
        text={formatNumber(comments)}
        showNum={comments >= 1}
        onTap={() => state.tapComment()}
      />
      <IconTextItem
        active={false}
        icon="share2"
        label="share"
        text=""
        boxH={36}
        onTap={() => void state.tapShare()}
      />
      <SpeedItem item={item} />
      {vo.isSubtitles ? (
        <div className={css.captions}>
          <CaptionsItem state={state} />
        </div>
      ) : null}
    </div>
  );
});

/** The column for an overlay, given its hidden flag and the player's full-screen flag. */
export function buildActionColum(props: ActionColumnProps): ReactNode {
  return <KestActionColumn {...props} />;
}
