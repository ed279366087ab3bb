import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ImageType } from '../../k_kt_bean/k_kt_enum';
import { KestCommonUiDelegate } from '../../k_kt_delegate/k_kt_common_ui_delegate';
import { ColorUtil } from '../../k_kt_utils/k_kt_color_util';
import { IntUtil } from '../../k_kt_utils/k_kt_int_util';
import { spMax, w } from '../../k_kt_utils/k_kt_screen_util';
import { KestCustomImageMaster, type Length } from '../../ui_kit/k_kt_custom_image_master';
import css from './k_kt_works_cover.module.css';

const images = 'packages/quillo/assets/images/common/';

export interface KestWorksCoverProps {
  coverUrl: string | null | undefined;
  saleType: number | null | undefined;
  width?: Length;
  height?: Length;
  /** Corner radius in pixels. */
  radius?: number;
  /** The play count shown in a strip along the bottom; none for 0 or null. */
  readTotal?: number | null;
  /** In edit mode the selection square at the top left: true selected, false empty. */
  selected?: boolean;
}

/**
 * A series cover as the lists show it: the premium badge on anything that is not free, the play
 * count along the bottom, and in edit mode the selection square.
 */
export const KestWorksCover = observer(function KestWorksCover({
  coverUrl,
  saleType,
  width = '100%',
  height = '100%',
  radius = 8,
  readTotal,
  selected,
}: KestWorksCoverProps): ReactNode {
  const count = IntUtil.forMate(readTotal);
  return (
    <span className={css.cover} style={{ width, height, borderRadius: radius }}>
      <KestCustomImageMaster imageType={ImageType.network} url={coverUrl ?? ''} radius={radius} />
      {saleType !== 1 ? (
        <img
          className={css.badge}
          src={`${images}premium.png`}
          alt="premium"
          data-testid="premium-badge"
          style={{ width: w(66), height: w(30) }}
        />
      ) : null}
      {selected !== undefined ? (
        <span
          className={css.select}
          data-testid="select-box"
          data-selected={selected}
          style={{
            top: w(10),
            left: w(10),
            width: w(36),
            height: w(36),
            borderRadius: w(8),
            background: selected
              ? ColorUtil.css(KestCommonUiDelegate.delegate.themeColor)
              : 'rgba(0, 0, 0, 0.3)',
            border: selected ? 'none' : '1px solid rgba(255, 255, 255, 0.6)',
          }}
        >
          {selected ? <img src={`${images}select_icon.png`} alt="" /> : null}
        </span>
      ) : null}
      {count !== '' ? (
        <span
          className={css.strip}
          data-testid="play-count"
          style={{ height: w(52), padding: `0 ${w(12)}`, fontSize: spMax(20) }}
        >
          <img src={`${images}play/play_icon.png`} alt="" style={{ width: w(20), height: w(20) }} />
          {` ${count}`}
        </span>
      ) : null}
    </span>
  );
});
