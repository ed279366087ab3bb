/*
 * Draws a purchase record as a tappable row and opens that work's details page on a tap.
 * `buildItem` only wraps the record in `PurchasedRow`, which does the drawing and the navigation.
 * The row keeps no state of its own, so what it shows follows from the record and the current
 * language.
 */
import type { ReactNode } from 'react';
import { ImageType } from '../../k_kt_bean/k_kt_enum';
import type { KestPurchaseDataVo } from '../../k_kt_bean/k_kt_purchase_data_vo';
import { S } from '../../generated/l10n';
import { Nav } from '../../nav/navigator';
import { KestCustomImageMaster } from '../../ui_kit/k_kt_custom_image_master';
import { spMax, w } from '../../k_kt_utils/k_kt_screen_util';
import css from './k_kt_purchased_more_fetch.module.css';

/**
 * Ends with a slash because the file names are appended to it directly.
 */
const images = 'packages/quillo/assets/images/common/';

/** The row of one purchased series; a tap opens the series' details page. */
export class KestPurchasedMoreFetch {
  /**
   * The returned element carries no key, so a caller that places several in an array has to supply
   * keys itself.
   */
  buildItem(vo: KestPurchaseDataVo): ReactNode {
    return <PurchasedRow vo={vo} />;
  }
}

function PurchasedRow({ vo }: { vo: KestPurchaseDataVo }): ReactNode {
  const s = S.current;
  // The cover address travels with the id as the record holds it, possibly undefined; only the
  // picture below replaces a missing one with ''.
  const open = () =>
    void Nav.toNamed('/videoDetails', {
      arguments: { workId: vo.id, coverUrl: vo.coverUrl, fromSearch: true },
    });
  // Only sale type 1 goes without the premium badge, so a record with no sale type shows it too.
  // The date line has a minimum height, which keeps its space when `createTime` is missing.
  return (
    <button
      type="button"
      className={css.row}
      data-testid="purchased-row"
      onClick={open}
      style={{ height: w(220), borderRadius: w(16), padding: w(16), gap: w(24) }}
    >
      <span className={css.cover} style={{ width: w(140), height: w(188), borderRadius: w(12) }}>
        <KestCustomImageMaster imageType={ImageType.network} url={vo.coverUrl ?? ''} radius={6} />
        {vo.saleType !== 1 ? (
          <img
            className={css.badge}
            src={`${images}premium.png`}
            alt="premium"
            style={{ width: w(53), height: w(24) }}
          />
        ) : null}
      </span>
      <span className={css.texts} style={{ gap: w(12) }}>
        <span className={css.title} style={{ fontSize: spMax(30) }}>
          {vo.title ?? ''}
        </span>
        <span className={css.line} style={{ fontSize: spMax(24) }}>
          {`${s.purchased}：${vo.number ?? ''}${s.sets}`}
        </span>
        <span className={css.line} style={{ fontSize: spMax(24), minHeight: '1.2em' }}>
          {vo.createTime ?? ''}
        </span>
      </span>
      <img
        className={css.mark}
        src={`${images}bookmark.png`}
        alt=""
        style={{ width: w(44), height: w(44) }}
      />
    </button>
  );
}
