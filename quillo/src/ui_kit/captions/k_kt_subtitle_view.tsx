import type { CSSProperties, ReactNode } from 'react';
import type { KestSubtitleController } from './k_kt_subtitle_controller';
import css from './k_kt_subtitle_view.module.css';

/** Captions are drawn on this unless the caller gives another background. */
export const SUBTITLE_BACKGROUND = 'rgba(0, 0, 0, 0.6)';

export interface SubtitleViewProps {
  text: string;
  backgroundColor?: string;
  /** Laid over the white 16 px text. */
  textStyle?: CSSProperties;
  /** CSS padding inside the box. */
  padding?: string;
}

/** One caption, centred in the space it gets: white text in a translucent black rounded box. */
export function SubtitleView({
  text,
  backgroundColor = SUBTITLE_BACKGROUND,
  textStyle,
  padding,
}: SubtitleViewProps): ReactNode {
  return (
    <div className={css.line} data-testid="subtitle-view">
      <div className={css.box} style={{ backgroundColor, padding, ...textStyle }}>
        {text}
      </div>
    </div>
  );
}

export interface KestSubtitleControllViewProps extends Omit<SubtitleViewProps, 'text'> {
  controller: KestSubtitleController;
  /** The playback position. */
  positionMs: number;
  /** While the captions are being fetched nothing is drawn. */
  loading?: boolean;
}

/** The caption on screen at `positionMs`; an empty box while no cue covers it. */
export function KestSubtitleControllView({
  controller,
  positionMs,
  loading = false,
  ...look
}: KestSubtitleControllViewProps): ReactNode {
  const text = loading ? '' : controller.textFromMilliseconds(positionMs);
  if (text === '') return <div className={css.none} data-testid="subtitle-none" />;
  return <SubtitleView text={text} {...look} />;
}
