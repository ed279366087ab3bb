/*
 * Turns one watch-history record into a single button. The row keeps no state: it takes the
 * record, the editing flag and a tap callback, and hands the cover its picture, sale type, play
 * count and selection state. The text column shows the title, the progress line and tag chips cut
 * from the comma-separated `liveTag`.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { KestWorkHistoryVo } from '../../k_kt_bean/k_kt_work_history_vo';
import { S } from '../../generated/l10n';
import { StringUtil } from '../../k_kt_utils/k_kt_string_util';
import { spMax, w } from '../../k_kt_utils/k_kt_screen_util';
import { KestWorksCover } from './k_kt_works_cover';
import css from './k_kt_history_row.module.css';

const images = 'packages/quillo/assets/images/common/';

/**
 * A watch-history row, as My List and the history page show it: the cover (with the selection
 * square while editing), the title, the episode reached and up to three tag chips.
 */
export const KestHistoryRow = observer(function KestHistoryRow({
  row,
  editing,
  onTap,
}: {
  row: KestWorkHistoryVo;
  editing: boolean;
  /**
   * Called for a tap in both modes; the row does not look at `editing` here, so the caller decides
   * between selecting and opening.
   */
  onTap: () => void;
}): ReactNode {
  const s = S.current;
  // Empty parts go before the cut to three, so they use up no chip: "a,,b,c,d" gives a, b, c.
  // Parts are not trimmed, and a tag may repeat, which is why the chips are keyed by index.
  const tags = row.liveTag
    .split(',')
    .filter((t) => t !== '')
    .slice(0, 3);
  return (
    <button
      type="button"
      className={css.row}
      data-testid="history-row"
      data-selected={editing ? row.selected : undefined}
      onClick={onTap}
      style={{ gap: w(24) }}
    >
      <KestWorksCover
        coverUrl={row.coverUrl}
        saleType={row.saleType}
        readTotal={row.readTotal}
        selected={editing ? row.selected : undefined}
        width={w(150)}
        height={w(200)}
        radius={8}
      />
      <span className={css.texts} style={{ gap: w(14) }}>
        <span className={css.title} style={{ fontSize: spMax(30) }}>
          {row.title ?? ''}
        </span>
        <span className={css.line} style={{ fontSize: spMax(24) }}>
          {`${s.total} ${row.totalNumber ?? ''} ${s.sets}   ${s.watchTo}：${row.dramaTitle ?? '-'}`}
        </span>
        <span className={css.tagRow} style={{ gap: w(10) }}>
          {tags.map((t, i) => (
            <span
              key={i}
              className={css.tagChip}
              style={{ fontSize: spMax(20), padding: `${w(4)} ${w(14)}`, borderRadius: w(20) }}
            >
              {StringUtil.getClipStr(t, 20)}
            </span>
          ))}
        </span>
      </span>
      <img
        className={css.bookmark}
        src={`${images}bookmark.png`}
        alt=""
        style={{ width: w(40), height: w(40) }}
      />
    </button>
  );
});
