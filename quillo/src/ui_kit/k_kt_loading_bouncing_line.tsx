import { useEffect, useRef, type ReactNode } from 'react';
import { ColorUtil, type Argb } from '../k_kt_utils/k_kt_color_util';
import { frameClock } from './physics';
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

/**
 * Seven short bars in a line that pulse while a video buffers. The bars are scaled straight in the
 * DOM on every frame, so the view itself is not re-rendered; the loop stops with the view.
 */
export function KestLoadingBouncingLine({ color, size }: KestLoadingBouncingLineProps): ReactNode {
  const bars = useRef<(HTMLSpanElement | null)[]>([]);
  useEffect(() => {
    const clock = frameClock();
    const start = clock.now();
    let cancel = () => {};
    const tick = () => {
      const t = phaseAt(clock.now() - start);
      bars.current.forEach((el, k) => {
        if (el) el.style.transform = `scale(${barScale(t, k)})`;
      });
      cancel = clock.requestFrame(tick);
    };
    tick();
    return () => cancel();
  }, []);
  return (
    <div className={css.box} style={{ width: size, height: size }} data-testid="bouncing-line">
      <div className={css.row} style={{ gap: size / 8 }}>
        {BAR_LAG.map((_, k) => (
          <span
            key={k}
            ref={(el) => {
              bars.current[k] = el;
            }}
            className={css.bar}
            style={{
              width: size,
              background: ColorUtil.css(color),
              transform: `scale(${barScale(-Math.PI, k)})`,
            }}
          />
        ))}
      </div>
    </div>
  );
}
