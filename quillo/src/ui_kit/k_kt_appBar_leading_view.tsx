import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Nav } from '../nav/navigator';
import type { Argb } from '../k_kt_utils/k_kt_color_util';
import { w } from '../k_kt_utils/k_kt_screen_util';
import { backArrowTurned, POP_ICON } from './k_kt_custom_app_bar';
import css from './k_kt_appBar_leading_view.module.css';

export interface KestAppBarLeadingViewProps {
  /** Kept for callers that pass one; the arrow always shows in its own colours. */
  color?: Argb;
}

/**
 * The small back button that sits in the leading slot of an app bar the page builds itself (the
 * "more" pages). It is a different view from `KestCustomAppBar`, whose own back button is larger;
 * like that one, it points the other way in Arabic.
 */
export const KestAppBarLeadingView = observer(function KestAppBarLeadingView(
  _props: KestAppBarLeadingViewProps,
): ReactNode {
  return (
    <button
      type="button"
      className={css.leading}
      aria-label="back"
      data-testid="app-bar-leading-view"
      onClick={() => Nav.back()}
      style={{ marginInlineStart: w(20), paddingInlineStart: w(10), width: w(20) }}
    >
      <img
        className={css.icon}
        src={POP_ICON}
        alt=""
        draggable={false}
        style={{ width: w(18), height: w(18), transform: backArrowTurned() ? 'rotate(180deg)' : undefined }}
      />
    </button>
  );
});
