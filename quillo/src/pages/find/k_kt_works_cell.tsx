import type { ReactNode } from 'react';
import { ImageType } from '../../k_kt_bean/k_kt_enum';
import { spMax, w } from '../../k_kt_utils/k_kt_screen_util';
import { KestSaleType } from '../../k_kt_utils/k_kt_lock_rule';
import { KestCustomImageMaster } from '../../ui_kit/k_kt_custom_image_master';
import css from './k_kt_works_cell.module.css';

export const PREMIUM_BADGE = 'packages/quillo/assets/images/common/premium.png';

export interface KestWorksCellProps {
  coverUrl: string | null | undefined;
  title: string | null | undefined;
  saleType: number | null | undefined;
  onTap: () => void;
  /** The cover is asked for at once, at high priority (the first screen's first row). */
  eager?: boolean;
}

/**
 * One series of a grid: the rounded cover, the premium badge unless the series is free, and the
 * title below in a band of two lines.
 */
export function KestWorksCell({ coverUrl, title, saleType, onTap, eager }: KestWorksCellProps): ReactNode {
  return (
    <button type="button" className={css.cell} data-testid="works-cell" onClick={onTap}>
      <span className={css.cover} style={{ borderRadius: w(8) }}>
        <KestCustomImageMaster imageType={ImageType.network} url={coverUrl} eager={eager} />
        {saleType !== KestSaleType.free ? (
          <img
            className={css.badge}
            src={PREMIUM_BADGE}
            alt="premium"
            draggable={false}
            data-testid="premium-badge"
            style={{ width: w(92), height: w(28) }}
          />
        ) : null}
      </span>
      <span className={css.band} style={{ height: w(80), paddingTop: w(10) }}>
        <span className={css.title} style={{ fontSize: spMax(26) }}>
          {title ?? ''}
        </span>
      </span>
    </button>
  );
}

/** The three-column grid the cells sit in; the caller gives its insets. */
export function KestWorksGrid({ children, padding }: { children: ReactNode; padding: string }): ReactNode {
  return (
    <div className={css.grid} style={{ gap: w(20), padding }} data-testid="works-grid">
      {children}
    </div>
  );
}

/**
 * A row of cells as the grid lays them out, with no pictures and nothing to tap: a sample of the
 * grid for a screen to lay out before the grid itself comes (see `Rehearsal`).
 */
export function KestWorksGridSample(): ReactNode {
  return (
    <div className={css.grid} style={{ gap: w(20), padding: `${w(20)} 0` }}>
      {[0, 1, 2].map((i) => (
        <span key={i} className={css.cell}>
          <span className={css.cover} style={{ borderRadius: w(8) }} />
          <span className={css.band} style={{ height: w(80), paddingTop: w(10) }}>
            <span className={css.title} style={{ fontSize: spMax(26) }}>
              Aa…
            </span>
          </span>
        </span>
      ))}
    </div>
  );
}
