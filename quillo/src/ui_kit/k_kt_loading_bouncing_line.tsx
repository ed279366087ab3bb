import type { ReactNode } from 'react';
import { ColorUtil, type Argb } from '../k_kt_utils/k_kt_color_util';
import css from './k_kt_loading_bouncing_line.module.css';

export interface KestLoadingBouncingLineProps {
  color: Argb;
  /** Side of the box and length of each bar, in pixels. */
  size: number;
}

const PERIOD_MS = 2000;
/** Phase lag of each of the seven bars: the first leads the five middle ones, the last trails. */
export const BAR_LAG = [0, 1, 1, 1, 1, 1, 2];

/** Scale of bar `k` (0..6) at phase `t` (−π..π). */
export function barScale(t: number, k: number): number {
  return Math.abs(Math.sin(t - 0.5 * BAR_LAG[k]));
}

/** The phase at `ms` since the start: −π to +π over each 2 s run. */
export function phaseAt(ms: number): number {
  return -Math.PI + ((ms % PERIOD_MS) / PERIOD_MS) * 2 * Math.PI;
}

/** One pulse of a bar (|sin| repeats every half of the wave's period): the CSS animation's length. */
export const PULSE_MS = PERIOD_MS / 2;

/**
 * The animation delay of bar `k`: its lag behind the first bar as time, taken one pulse back so
 * that every bar is already moving when the line appears.
 */
export function barDelayMs(k: number): number {
  return ((0.5 * BAR_LAG[k]) / Math.PI) * PULSE_MS - PULSE_MS;
}

/**
 * Seven short bars in a line that pulse while a video buffers. Each bar runs the same CSS animation
 * of its scale, offset by its lag, so the compositor moves them: a buffering page costs the main
 * thread nothing per frame, also while the pager is being dragged.
 */
export function KestLoadingBouncingLine({ color, size }: KestLoadingBouncingLineProps): ReactNode {
  return (
    <div className={css.box} style={{ width: size, height: size }} data-testid="bouncing-line">
      <div className={css.row} style={{ gap: size / 8 }}>
        {BAR_LAG.map((_, k) => (
          <span
            key={k}
            className={css.bar}
            style={{
              width: size,
              background: ColorUtil.css(color),
              animationDuration: `${PULSE_MS}ms`,
              animationDelay: `${barDelayMs(k).toFixed(1)}ms`,
            }}
          />
        ))}
      </div>
    </div>
  );
}
