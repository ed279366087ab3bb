import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Nav } from '../nav/navigator';
import { ColorUtil, type Argb } from '../k_kt_utils/k_kt_color_util';
import { h, spMax } from '../k_kt_utils/k_kt_screen_util';
import css from './k_kt_custom_app_bar.module.css';

/** The app's dark page colour: what pages and app bars without a colour of their own paint. */
export const kestDarkPageColor: Argb = 0xff0d0d12;

export const POP_ICON = 'packages/quillo/assets/images/common/pop_w2.png';

export interface KestCustomAppBarProps {
  title: string;
  /** Views at the end of the bar. */
  actions?: ReactNode[];
  /** The bar's colour; the dark page colour when absent. */
  backgroundColor?: Argb;
  /** Whether the bar starts with the back button. */
  showBack?: boolean;
}

/** Whether the UI language turns the back arrow round. */
export function backArrowTurned(): boolean {
  return Nav.locale?.languageCode === 'ar';
}

/**
 * The page app bar: a back button that pops the top entry, the title in bold white and the
 * actions at the end. In Arabic the arrow is turned round, pointing the way back in that script.
 */
export const KestCustomAppBar = observer(function KestCustomAppBar({
  title,
  actions,
  backgroundColor,
  showBack = true,
}: KestCustomAppBarProps): ReactNode {
  const turned = backArrowTurned();
  return (
    <header
      className={css.bar}
      data-testid="custom-app-bar"
      style={{ background: ColorUtil.css(backgroundColor ?? kestDarkPageColor) }}
    >
      <div className={css.toolbar}>
        {showBack ? (
          <button type="button" className={css.leading} aria-label="back" onClick={() => Nav.back()}>
            <img
              className={css.backIcon}
              src={POP_ICON}
              alt=""
              draggable={false}
              data-testid="app-bar-back"
              style={{ width: h(48), height: h(48), transform: turned ? 'rotate(180deg)' : undefined }}
            />
          </button>
        ) : null}
        <h1 className={css.title} style={{ fontSize: spMax(32) }}>
          {title}
        </h1>
        {actions && actions.length > 0 ? <div className={css.actions}>{actions}</div> : null}
      </div>
    </header>
  );
});
