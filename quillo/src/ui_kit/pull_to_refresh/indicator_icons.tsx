/*
 * Renders inline SVG for the refresh indicators: fixed glyphs looked up by name, and a partial
 * ring computed from its size and stroke. Both take their colour from the caller and are hidden
 * from assistive technology, so any status they convey needs text elsewhere.
 */
import type { ReactNode } from 'react';
import css from './pull_to_refresh.module.css';

export type IndicatorIconName = 'arrowDown' | 'arrowUp' | 'refresh' | 'renew' | 'done' | 'error';

/**
 * Shapes inherit stroke and fill from the enclosing svg, so open lines must set fill to "none" or
 * their interior would be painted. The error disc does the reverse: it keeps the inherited fill
 * and draws its mark in white.
 */
const paths: Record<IndicatorIconName, ReactNode> = {
  arrowDown: (
    <path
      d="M12 4v14M6 12l6 6 6-6"
      fill="none"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  ),
  arrowUp: (
    <path
      d="M12 20V6M6 12l6-6 6 6"
      fill="none"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  ),
  refresh: (
    <>
      <path d="M18.4 8A7.5 7.5 0 1 0 19.5 12" fill="none" strokeWidth="2" strokeLinecap="round" />
      <path d="M19 3.5V8.5H14" fill="none" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </>
  ),
  renew: (
    <>
      <path d="M5.5 13A6.5 6.5 0 0 1 16.8 7.6" fill="none" strokeWidth="2" strokeLinecap="round" />
      <path d="M17.5 4.5V8.2H13.8" fill="none" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
      <path d="M18.5 11A6.5 6.5 0 0 1 7.2 16.4" fill="none" strokeWidth="2" strokeLinecap="round" />
      <path
        d="M6.5 19.5V15.8H10.2"
        fill="none"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </>
  ),
  done: (
    <path
      d="M5 12.5l4.5 4.5L19 7.5"
      fill="none"
      strokeWidth="2.2"
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  ),
  error: (
    <>
      <circle cx="12" cy="12" r="9.5" stroke="none" />
      <path d="M12 7v6.5" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
      <circle cx="12" cy="16.8" r="1.3" fill="#fff" stroke="none" />
    </>
  ),
};

/** The indicators' small icons, drawn in one colour. */
export function IndicatorIcon({
  name,
  color,
  size = 24,
}: {
  name: IndicatorIconName;
  color: string;
  /**
   * Scales the fixed 24-unit drawing, line widths included: at 48, a stroke of 2 appears 4 pixels
   * wide.
   */
  size?: number;
}): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" stroke={color} fill={color} aria-hidden="true">
      {paths[name]}
    </svg>
  );
}

/** The circular spinner shown while a refresh or a load runs: 25 by 25 with a stroke of 2. */
export function IndicatorSpinner({
  color,
  size = 25,
  stroke = 2,
}: {
  color: string;
  size?: number;
  stroke?: number;
}): ReactNode {
  // SVG centres a stroke on its path, so half the width must fit inside the box: (25 - 2) / 2 =
  // 11.5, with the outer edge at 12.5.
  const r = (size - stroke) / 2;
  // The circumference, about 72.3 by default, sets the dash: 50.6 drawn, then a gap long enough
  // that no second dash begins.
  const c = 2 * Math.PI * r;
  // The box turns, not the drawing: a turning element runs on the compositor, frame after frame.
  return (
    <span className={css.spinner} style={{ width: size, height: size }} aria-hidden="true">
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={color}
          strokeWidth={stroke}
          strokeDasharray={`${c * 0.7} ${c}`}
          strokeLinecap="round"
        />
      </svg>
    </span>
  );
}
