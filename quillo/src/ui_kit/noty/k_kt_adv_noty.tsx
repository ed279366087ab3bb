/*
 * Shows a card with the `watchAdvError` text and two ways out: a VIP button that closes the notice
 * and goes to the store page, and a close button that just closes it. Both go through the one
 * `close` function taken from `useCloseOwnEntry`, and the component keeps no state of its own.
 * Texts come from `S.current` and sizes from the screen helpers on each render.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Nav } from '../../nav/navigator';
import { S } from '../../generated/l10n';
import { h, sp, w } from '../../k_kt_utils/k_kt_screen_util';
import { useCloseOwnEntry } from '../k_kt_dialog_entry';
import css from './k_kt_noty.module.css';

const TOP = 'packages/quillo/assets/images/noty/adv_top.png';
const CLOSE = 'packages/quillo/assets/images/common/close.png';
const LIGHT_BLUE = 'rgb(3, 169, 244)';

/** The notice that the day's rewarded ads are used up, with a way to VIP. */
export const KestAdvNoty = observer(function KestAdvNoty(): ReactNode {
  const close = useCloseOwnEntry();
  const s = S.current;
  // The heading is a literal in the markup, not a text from `S`, so it is drawn for the language
  // code 'en' alone. With no locale set the comparison is false, and the card starts directly with
  // the message.
  const english = Nav.locale?.languageCode === 'en';
  return (
    <div className={css.advLayer} data-testid="adv-noty">
      <div className={css.advStack}>
        <div
          className={css.advCard}
          style={{ marginTop: h(140), paddingTop: h(100), borderRadius: 20 }}
          data-testid="adv-card"
        >
          {english ? (
            <>
              <div className={css.opps} style={{ fontSize: sp(42) }}>
                Opps!!
              </div>
              <div style={{ height: h(20) }} />
            </>
          ) : null}
          <div className={css.advText} style={{ fontSize: sp(38) }} data-testid="adv-text">
            {s.watchAdvError}
          </div>
          <div style={{ height: h(40) }} />
          <button
            type="button"
            className={css.unlockVip}
            style={{ height: h(90), margin: `${h(15)} ${w(30)}`, background: LIGHT_BLUE, fontSize: sp(32) }}
            onClick={() => {
              // The notice is told to close before the store page is asked for, so it does not
              // wait for the page's result; `void` marks the navigation promise as deliberately
              // not awaited.
              close();
              void Nav.toNamed('/store_page');
            }}
          >
            {s.unlockVip}
          </button>
          <div style={{ height: h(50) }} />
        </div>
        <img src={TOP} alt="" draggable={false} className={css.advTop} style={{ width: w(260) }} />
      </div>
      <div style={{ height: h(40) }} />
      <button type="button" className={css.closeButton} aria-label="close" onClick={() => close()}>
        <img src={CLOSE} alt="" draggable={false} className={css.img} style={{ width: w(90) }} />
      </button>
      <div style={{ height: h(60) }} />
    </div>
  );
});
