import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { ImageType, KestPlayServiceStatue } from '../../k_kt_bean/k_kt_enum';
import type { KestPlayListVo } from '../../k_kt_bean/k_kt_play_list_vo';
import { S } from '../../generated/l10n';
import { LoadingUtil } from '../../k_kt_utils/k_kt_loading_util';
import { h, spMax, w } from '../../k_kt_utils/k_kt_screen_util';
import { KestCustomImageMaster } from '../../ui_kit/k_kt_custom_image_master';
import { usePlayInherited } from './k_kt_play_inherited';
import type { KestOutsideControllerCallBack } from './k_kt_play_master_model';
import { PlayVideoItemModel } from './k_kt_play_video_item_model';
import css from './k_kt_play_item.module.css';

const LOCK_ICON = 'packages/quillo/assets/images/common/play/lock.png';

/**
 * One page of the player: the episode's unlock decision (at set-up, and again each time its page
 * becomes the current one) and, over its cover, what the decision found.
 */
export const PlayItem = observer(function PlayItem({
  vo,
  index,
}: {
  vo: KestPlayListVo;
  index: number;
}): ReactNode {
  const { model } = usePlayInherited();
  const [item] = useState(() => new PlayVideoItemModel());

  useEffect(() => {
    const live: KestOutsideControllerCallBack = { index, play: () => {}, pause: () => {} };
    model.liveItems.push(live);
    void item.checkPlayItemSaleType(vo, model.currentIndex === index);
    const stop = reaction(
      () => model.currentIndex === index,
      (current) => {
        if (current) void item.checkPlayItemSaleType(vo, true);
      },
    );
    return () => {
      stop();
      const i = model.liveItems.indexOf(live);
      if (i >= 0) model.liveItems.splice(i, 1);
      item.dispose();
    };
  }, [item, model, vo, index]);

  return (
    <div
      className={css.item}
      data-testid="play-item"
      data-index={index}
      data-episode={String(vo.id)}
      data-status={item.serviceStatus}
    >
      <div className={css.cover}>
        <KestCustomImageMaster imageType={ImageType.network} url={vo.coverUrl} />
      </div>
      <div className={css.shade} />
      <StatusView item={item} vo={vo} index={index} />
      <div className={css.info} style={{ padding: `0 ${w(30)} ${h(40)}` }}>
        <div className={css.series} style={{ fontSize: spMax(32) }} data-testid="play-series-title">
          {vo.worksTitle}
        </div>
        <div className={css.episode} style={{ fontSize: spMax(26) }} data-testid="play-episode-title">
          {vo.title}
        </div>
      </div>
    </div>
  );
});

/** What the unlock decision found, over the cover. */
const StatusView = observer(function StatusView({
  item,
  vo,
  index,
}: {
  item: PlayVideoItemModel;
  vo: KestPlayListVo;
  index: number;
}): ReactNode {
  const { model } = usePlayInherited();
  switch (item.serviceStatus) {
    case KestPlayServiceStatue.loading:
      return <div className={css.center}>{LoadingUtil.getLoadingCircularProgress()}</div>;
    case KestPlayServiceStatue.sourcesError:
      return (
        <div className={css.center} data-testid="play-item-error">
          {LoadingUtil.getTipsFuncView(
            () => void item.checkPlayItemSaleType(vo, model.currentIndex === index, { retry: true }),
            { title: S.current.loadError, confirmTxt: S.current.retry, imageW: 120 },
          )}
        </div>
      );
    case KestPlayServiceStatue.offShelf:
      return (
        <div className={css.center} data-testid="play-item-unavailable">
          <span className={css.message} style={{ fontSize: spMax(30) }}>
            {S.current.noContent}
          </span>
        </div>
      );
    case KestPlayServiceStatue.needVip:
    case KestPlayServiceStatue.needPay:
    case KestPlayServiceStatue.needVipOrPay:
      return (
        <div className={css.center} data-testid="play-item-locked">
          <img src={LOCK_ICON} alt="" style={{ width: w(80), height: w(80) }} />
          <span className={css.message} style={{ fontSize: spMax(28), marginTop: h(20) }}>
            {item.serviceStatus === KestPlayServiceStatue.needVip ? S.current.unlockVip : S.current.buyNow}
          </span>
        </div>
      );
    default:
      return null;
  }
});
