import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { S } from '../../generated/l10n';
import { h, spMax, w } from '../../k_kt_utils/k_kt_screen_util';
import { KestRegistry } from '../../nav/k_kt_registry';
import { Nav } from '../../nav/navigator';
import { useCloseOwnEntry } from '../../ui_kit/k_kt_dialog_entry';
import { KestMainModel } from '../main/k_kt_main_model';
import { speedText } from './k_kt_action_column_state';
import type { PlayVideoItemModel } from './k_kt_play_video_item_model';
import css from './k_kt_speed_dialog_view.module.css';

const SPEED_ICON = 'packages/quillo/assets/images/common/play/speed_h.png';
/** The speeds offered, slowest first. */
export const SPEEDS = [0.5, 0.75, 1.0, 1.5, 2.0] as const;
/** The picked tile shows as picked this long before the sheet closes. */
export const SPEED_CLOSE_DELAY_MS = 100;
const ACCENT_BLUE = '#2f7bff';

/**
 * The speed sheet of one page: five speeds, the current one picked. A pick becomes the speed of
 * every player; the page that opened the sheet takes it a moment later, as the sheet closes.
 */
export const KestSpeedDialogView = observer(function KestSpeedDialogView({
  itemModel,
}: {
  itemModel: PlayVideoItemModel;
}): ReactNode {
  // The app binds the main model, which holds the speed of every player, at start.
  const [main] = useState(() => KestRegistry.find(KestMainModel));
  const close = useCloseOwnEntry();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const pick = (speed: number) => {
    runInAction(() => (main.playSpeed = speed));
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      void itemModel.setPlaybackSpeed(main.playSpeed);
      close();
    }, SPEED_CLOSE_DELAY_MS);
  };
  return (
    <div
      className={css.sheet}
      role="dialog"
      aria-modal="true"
      data-testid="speed-sheet"
      style={{ height: 200, borderRadius: `${w(24)} ${w(24)} 0 0` }}
    >
      <div className={css.header} style={{ padding: `${h(30)} ${w(30)} 0` }}>
        <img src={SPEED_ICON} alt="" style={{ width: w(44), height: w(44) }} />
        <span className={css.title} style={{ fontSize: spMax(30), marginLeft: w(12) }}>
          {S.current.playbackSpeed}
        </span>
        <button type="button" className={css.down} aria-label="close" onClick={() => close()}>
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
            <path d="M5 9l7 7 7-7" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
      </div>
      <div className={css.tiles} style={{ padding: `0 ${w(30)}`, gap: 20 }}>
        {SPEEDS.map((speed) => {
          const picked = speed === main.playSpeed;
          return (
            <button
              key={speed}
              type="button"
              className={css.tile}
              data-testid="speed-tile"
              aria-pressed={picked}
              style={{ fontSize: spMax(26), background: picked ? ACCENT_BLUE : 'rgba(255, 255, 255, 0.12)' }}
              onClick={() => pick(speed)}
            >
              {speedText(speed)}
            </button>
          );
        })}
      </div>
    </div>
  );
});

/** Opens the speed sheet for the page of `itemModel`, over a clear barrier. */
export function showSpeedSheet(itemModel: PlayVideoItemModel): Promise<unknown> {
  return Nav.bottomSheet(() => <KestSpeedDialogView itemModel={itemModel} />, {
    barrierColor: 'transparent',
  });
}
