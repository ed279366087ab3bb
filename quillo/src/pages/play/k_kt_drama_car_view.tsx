import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { ImageType } from '../../k_kt_bean/k_kt_enum';
import { isEpisodeLocked } from '../../k_kt_utils/k_kt_lock_rule';
import { spMax, w } from '../../k_kt_utils/k_kt_screen_util';
import { KestRegistry } from '../../nav/k_kt_registry';
import { Nav } from '../../nav/navigator';
import { KestCustomImageMaster } from '../../ui_kit/k_kt_custom_image_master';
import { useCloseOwnEntry } from '../../ui_kit/k_kt_dialog_entry';
import { KestEpisodeTabs } from '../details/k_kt_episode_tabs';
import { episodeTabLabels } from '../details/k_kt_video_details_model';
import { S } from '../../generated/l10n';
import { isVipNow } from '../purchase/k_kt_vip_status_model';
import { KestUserModel } from '../user/k_kt_user_model';
import type { KestPlayMasterModel } from './k_kt_play_master_model';
import css from './k_kt_drama_car_view.module.css';

const PLAY_IMAGES = 'packages/quillo/assets/images/common/play/';
const SHEET_BG = 'packages/quillo/assets/images/common/bg/drama_list_bg.png';

/** How the sheet closed: an episode picked, or the way to the details page. */
export type KestDramaCarResult = { pick: number } | { details: true };

function viewerIsVip(): boolean {
  return isVipNow();
}

/**
 * The episode sheet of a series: its head with the way to the details page, then the episodes in
 * tabs of 30. A pick closes the sheet with the index; a signed-out viewer who picks a locked
 * episode is sent to sign in instead. The tabs are made once, from the list as the sheet opens.
 */
export const KestDramaCarView = observer(function KestDramaCarView({
  model,
}: {
  model: KestPlayMasterModel;
}): ReactNode {
  const close = useCloseOwnEntry();
  const [labels] = useState(() => episodeTabLabels(model.episodes.length));
  const isVip = viewerIsVip();
  const works = model.works;
  const s = S.current;

  const pick = (p: number) => {
    const e = model.episodes[p];
    const locked = !!e && isEpisodeLocked(e.saleType, { isVip, purchase: e.purchase === true });
    const signedIn = KestRegistry.maybeFind(KestUserModel)?.getHasLogin ?? false;
    if (locked && !signedIn) {
      close();
      void Nav.toNamed('/login');
      return;
    }
    close({ pick: p } satisfies KestDramaCarResult);
  };

  return (
    <div
      className={css.sheet}
      data-testid="drama-car-view"
      style={{
        height: `calc(${w(1170)} + env(safe-area-inset-bottom, 0px))`,
        backgroundImage: `url("${SHEET_BG}")`,
        borderRadius: `${w(24)} ${w(24)} 0 0`,
      }}
    >
      <div className={css.handle} style={{ width: w(80), height: w(8), margin: `${w(16)} auto` }} />
      <div className={css.head} style={{ gap: w(24), padding: `0 ${w(30)} ${w(30)}` }}>
        <KestCustomImageMaster
          imageType={ImageType.network}
          url={works.coverUrl}
          radius={6}
          width={w(120)}
          height={w(160)}
        />
        <div className={css.headText}>
          <div className={css.title} style={{ fontSize: spMax(32), paddingRight: w(60) }}>
            {works.title ?? ''}
          </div>
          <button
            type="button"
            className={css.more}
            data-testid="drama-car-more"
            style={{ fontSize: spMax(26), marginTop: w(16) }}
            onClick={() => close({ details: true } satisfies KestDramaCarResult)}
          >
            <span className={css.state}>{works.stateName ?? ''}</span>
            <span className={css.moreText}>
              {s.more}
              <img src={`${PLAY_IMAGES}next.png`} alt="" style={{ width: w(28) }} />
            </span>
          </button>
        </div>
        <button
          type="button"
          className={css.close}
          aria-label="close"
          data-testid="drama-car-close"
          style={{ top: 0, right: w(30) }}
          onClick={() => close()}
        >
          <img src={`${PLAY_IMAGES}close.png`} alt="" style={{ width: w(44) }} />
        </button>
      </div>
      <KestEpisodeTabs
        labels={labels}
        episodes={model.episodes}
        isVip={isVip}
        isCurrent={(p) => p === model.currentIndex}
        cellText={(p) => String(model.episodes[p]?.number ?? p + 1)}
        onPick={pick}
        cellTestId="drama-car-cell"
      />
    </div>
  );
});

/**
 * The details page from the episode sheet: the player pauses, and an episode picked there is
 * handed to `onSelect`; the back button picks nothing.
 */
async function openDetailsFromSheet(model: KestPlayMasterModel, onSelect: (i: number) => void) {
  model.pause();
  const result = await Nav.toNamed('/videoDetails', {
    arguments: {
      workId: model.works.id,
      coverUrl: model.works.coverUrl,
      currentPlayIndex: model.currentIndex,
    },
  });
  console.log('详情返回：', result);
  if (typeof result === 'number' && Number.isInteger(result) && result >= 0) onSelect(result);
}

/** Opens the episode sheet over the player; `onSelect` gets the picked index once it has closed. */
export async function showDramaCarView(
  model: KestPlayMasterModel,
  onSelect: (i: number) => void,
): Promise<void> {
  const result = await Nav.bottomSheet<KestDramaCarResult>(() => <KestDramaCarView model={model} />, {
    barrierColor: 'rgba(0,0,0,0.3)',
  });
  if (result == null) return;
  if ('pick' in result) onSelect(result.pick);
  else await openDetailsFromSheet(model, onSelect);
}
