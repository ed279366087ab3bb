/*
 * Announces a reward of `gold` under a title and offers a button towards the rewards page. The
 * button's handler reads the server configuration at the moment of the tap, and from it either
 * leaves for that page or calls the `showUnOpen` hook. Closing goes through the function from
 * `useCloseOwnEntry`, which the close button shares.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Nav } from '../../nav/navigator';
import { KestLocator } from '../../nav/k_kt_registry';
import { S } from '../../generated/l10n';
import { KestCommonUiDelegate } from '../../k_kt_delegate/k_kt_common_ui_delegate';
import { ColorUtil } from '../../k_kt_utils/k_kt_color_util';
import { h, sp, spMax, w } from '../../k_kt_utils/k_kt_screen_util';
import { KestGlobalValue } from '../../k_kt_obj/k_kt_global_value';
import { KestHooks } from '../../k_kt_utils/k_kt_app_hooks';
import { useCloseOwnEntry } from '../k_kt_dialog_entry';
import css from './k_kt_noty.module.css';

const NOTICE_BG = 'packages/quillo/assets/images/short/user/empty/notice_bg.png';
const CLOSE = 'packages/quillo/assets/images/vip/close.png';

export interface KestCommonNotyProps {
  title: string;
  /** Coins earned. */
  gold: number;
  /** Runs after the rewards page was opened from the button. */
  onGetMore?: () => void;
}

/** The reward notice: the task's title, "+ amount Quon" and a way to the rewards page. */
export const KestCommonNoty = observer(function KestCommonNoty({
  title,
  gold,
  onGetMore,
}: KestCommonNotyProps): ReactNode {
  const close = useCloseOwnEntry();
  const s = S.current;
  // A tap has three outcomes: without a configuration nothing happens, with rewards open the
  // notice gives way to the rewards page, and otherwise the `showUnOpen` hook is called while the
  // notice stays.
  const getMore = () => {
    // The registration check comes first, so a tap made before the global value is registered ends
    // as null and takes the same quiet return as a configuration that has not arrived.
    const config = KestLocator.isRegistered(KestGlobalValue)
      ? KestLocator.get(KestGlobalValue).configInfoVo
      : null;
    // Until the server configuration has arrived nobody knows whether rewards are open.
    if (!config) return;
    if (config.benefitOpen) {
      // Closing comes before the navigation. `onGetMore` is called in the same tap, without
      // waiting for the navigation promise, so a caller must not take it as a sign that the user
      // has come back from the rewards page.
      close();
      void Nav.toNamed('/benefitPage_page');
      onGetMore?.();
    } else {
      // This branch neither closes the notice nor calls `onGetMore`, so the user can still tap
      // again or close it.
      void KestHooks.current.showUnOpen();
    }
  };
  // `gold` is drawn as passed, without rounding or digit grouping: 1200 reads "+", "1200" and then
  // the `mel` text, and 0 still shows as "0".
  return (
    <div className={css.layer} data-testid="common-noty" style={{ padding: `0 ${w(60)}` }}>
      <div className={css.column}>
        <img src={NOTICE_BG} alt="" draggable={false} className={css.img} style={{ width: w(300) }} />
        <div style={{ height: h(100) }} />
        <div className={css.rewardTitle} style={{ fontSize: sp(48) }}>
          {title}
        </div>
        <div style={{ height: h(100) }} />
        <div className={css.amountRow} data-testid="noty-amount">
          <span style={{ fontSize: spMax(40), fontWeight: 500 }}>+</span>
          <span style={{ fontSize: spMax(120), fontWeight: 500 }}>{gold}</span>
          <span style={{ fontSize: spMax(40), fontWeight: 700 }}>{s.mel}</span>
        </div>
        <div style={{ height: h(60) }} />
        <button
          type="button"
          className={css.getMore}
          onClick={getMore}
          style={{
            height: h(96),
            margin: `${h(15)} ${w(95)}`,
            borderRadius: h(48),
            background: ColorUtil.gradient(KestCommonUiDelegate.delegate.themeGradient),
            fontSize: sp(32),
          }}
        >
          {s.getMore}
        </button>
        <div style={{ height: h(80) }} />
        <button type="button" className={css.closeButton} aria-label="close" onClick={() => close()}>
          <img src={CLOSE} alt="" draggable={false} className={css.img} style={{ width: w(80) }} />
        </button>
      </div>
    </div>
  );
});
