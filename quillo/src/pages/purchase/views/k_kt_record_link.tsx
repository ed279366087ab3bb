/*
 * Renders a borderless button that shows a caller-supplied label followed by an arrow. It keeps no
 * state: a tap goes straight to the caller's handler, which decides where to go.
 */
import type { ReactNode } from 'react';
import { ColorUtil } from '../../../k_kt_utils/k_kt_color_util';
import { spMax, w } from '../../../k_kt_utils/k_kt_screen_util';

/**
 * The style below turns this picture by 180 degrees, so a replacement already drawn in the final
 * direction would need the rotation removed too.
 */
const ARROW = 'packages/quillo/assets/images/common/pop_w.png';

export interface KestRecordLinkProps {
  label: string;
  onTap: () => void;
  testId: string;
}

/** The way from a purchase page to its records: the label and an arrow pointing on. */
export function KestRecordLink({ label, onTap, testId }: KestRecordLinkProps): ReactNode {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        flex: 'none',
        border: 0,
        padding: 0,
        background: 'transparent',
        font: 'inherit',
        fontSize: spMax(24),
        color: ColorUtil.css(0xb3ffffff),
        cursor: 'pointer',
      }}
    >
      {label}
      <img
        src={ARROW}
        alt=""
        draggable={false}
        style={{ width: w(28), height: w(28), marginInlineStart: w(6), transform: 'rotate(180deg)' }}
      />
    </button>
  );
}
