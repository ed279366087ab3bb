/*
 * Splits a flat episode list into pages of `EPISODES_PER_TAB` and draws the chosen page as a grid
 * of buttons. The chosen tab is the component's own state; what a cell says, whether it is current
 * and what a pick does come from the caller's callbacks. Those callbacks take the zero-based
 * position in the whole list, not the place within the tab.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { KestDetailDefaultUi, episodeCellColors } from '../../k_kt_delegate/k_kt_detail_ui_delegate';
import { ColorUtil, GradientDirection } from '../../k_kt_utils/k_kt_color_util';
import { spMax, w } from '../../k_kt_utils/k_kt_screen_util';
import { KestTagView } from '../find/k_kt_tag_view';
import { EPISODES_PER_TAB } from './k_kt_video_details_model';
import css from './k_kt_episode_tabs.module.css';

const PLAYING_GIF = 'packages/quillo/assets/images/common/play/playing.gif';

/** What one cell needs of an episode. */
export interface KestEpisodeCellData {
  saleType?: number | null;
  /**
   * Only an exact true counts as bought; null or a missing value is passed to the tag as false.
   */
  purchase?: boolean | null;
  /** 1 when the viewer has watched it. */
  isPlay?: number | null;
}

export interface KestEpisodeTabsProps {
  /**
   * The labels double as React keys, so they must differ from one another. They also set the
   * number of tabs: episodes past the last label's page cannot be reached.
   */
  labels: readonly string[];
  episodes: readonly KestEpisodeCellData[];
  isVip: boolean;
  /**
   * Asked during render for the cells of the chosen tab, with the whole-list position.
   */
  isCurrent: (position: number) => boolean;
  /** The text of the cell at `position`. */
  cellText: (position: number) => string;
  onPick: (position: number) => void;
  /** Test id of the cells, so each screen names its own. */
  cellTestId: string;
}

/**
 * Episodes in tabs of 30, each a grid of 6 columns: the current episode marked, watched ones dimmed,
 * a lock badge on each. It always opens on the first tab; the labels are made once by the caller.
 */
export const KestEpisodeTabs = observer(function KestEpisodeTabs({
  labels,
  episodes,
  isVip,
  isCurrent,
  cellText,
  onPick,
  cellTestId,
}: KestEpisodeTabsProps): ReactNode {
  const [tab, setTab] = useState(0);
  // This exit has to stay below `useState`, because React needs the same hooks to run on every
  // render.
  if (labels.length === 0) return null;
  // The stored tab can outlive its label when the list gets shorter: with tab 2 stored and one
  // label left, tab 0 is shown.
  const chosen = Math.min(tab, labels.length - 1);
  const start = chosen * EPISODES_PER_TAB;
  // With 65 episodes and tab 2, `start` is 60 and the slice holds positions 60 to 64.
  const shown = episodes.slice(start, Math.min(start + EPISODES_PER_TAB, episodes.length));
  const white = KestDetailDefaultUi.delegate.mainTextColor;
  return (
    <div className={css.tabs}>
      <div className={css.bar} role="tablist" style={{ gap: w(40), padding: `0 ${w(30)}` }}>
        {labels.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            className={css.tab}
            aria-selected={i === chosen}
            data-testid="episode-tab"
            style={{ fontSize: spMax(i === chosen ? 30 : 28) }}
            onClick={() => setTab(i)}
          >
            {label}
          </button>
        ))}
      </div>
      <div
        className={css.grid}
        role="tabpanel"
        data-testid="episode-grid"
        data-tab={chosen}
        style={{ gap: w(16), padding: `${w(24)} ${w(30)}` }}
      >
        {shown.map((e, i) => {
          // Back to the whole-list position: the fourth cell of tab 1 is 30 + 3 = 33.
          const p = start + i;
          const current = isCurrent(p);
          const colors = episodeCellColors(current, e.isPlay, white);
          return (
            <button
              key={p}
              type="button"
              className={css.cell}
              data-testid={cellTestId}
              data-position={p}
              data-current={current || undefined}
              style={{
                height: w(100),
                borderRadius: w(12),
                background: ColorUtil.gradient(colors.fill, GradientDirection.diagonal),
                color: ColorUtil.css(colors.text),
                fontSize: spMax(30),
              }}
              onClick={() => onPick(p)}
            >
              {cellText(p)}
              <span className={css.badge}>
                <KestTagView saleType={e.saleType} purchase={e.purchase === true} isVip={isVip} />
              </span>
              {current ? (
                <img className={css.playing} src={PLAYING_GIF} alt="" style={{ width: w(28) }} />
              ) : null}
            </button>
          );
        })}
      </div>
    </div>
  );
});
