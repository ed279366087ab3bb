/*
 * Puts a modal VIP offer on screen and reports success through a callback rather than a result.
 * The opening function wraps the component in a navigator dialog, and the component keeps no state
 * of its own: membership is read after the store visit, not during render. Joining and dismissing
 * end in the same close function, but only the joining path can run the callback.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { S } from '../../generated/l10n';
import { Nav } from '../../nav/navigator';
import { h, spMax, w } from '../../k_kt_utils/k_kt_screen_util';
import { useCloseOwnEntry } from '../../ui_kit/k_kt_dialog_entry';
import { isVipNow } from '../purchase/k_kt_vip_status_model';
import css from './k_kt_pay_vip_dialog.module.css';

/**
 * Ends in a slash, so the paths joined to it start without one: `vip/close.png` becomes
 * `packages/quillo/assets/images/vip/close.png`.
 */
const IMAGES = 'packages/quillo/assets/images/';
const CARD_BG = `${IMAGES}common/bg/vip_dialog_bg.png`;
const HEADER = `${IMAGES}short/user/empty/vip_bg.png`;
const CLOSE = `${IMAGES}vip/close.png`;

/**
 * The VIP offer over an episode that needs VIP. Its button opens the store; when the viewer comes
 * back from it as a VIP member the dialog runs `callback` and closes itself, otherwise it stays.
 */
export const KestPayVipDialog = observer(function KestPayVipDialog({
  callback,
}: {
  callback: () => void;
}): ReactNode {
  const close = useCloseOwnEntry();
  const s = S.current;
  // Order matters: the position picks the icon, so the first text gets `tag_2_0.png` and the third
  // `tag_2_2.png`. The item width divides by 3, so a fourth text needs its own icon and a new
  // divisor.
  const items = [s.wxct, s.hyjk, s.mcgg];
  const onJoin = async () => {
    await Nav.toNamed('/store_page');
    // Asked only after the await, so it sees a membership gained during the store visit.
    if (!isVipNow()) return;
    // Runs before the close, which does not wait for asynchronous work the callback starts.
    callback();
    close();
  };
  return (
    <div className={css.layer} data-testid="pay-vip-dialog" role="dialog" aria-modal="true">
      <div className={css.content} style={{ width: `calc(100vw - ${w(50)})` }}>
        <div className={css.card} style={{ marginTop: 87, paddingTop: h(260) }}>
          <img className={css.cardBg} src={CARD_BG} alt="" draggable={false} />
          <div className={css.column}>
            <div className={css.tips} style={{ fontSize: spMax(28) }}>
              {s.vipOpenTips2}
            </div>
            <div className={css.items} style={{ marginTop: h(40) }}>
              {items.map((text, n) => (
                <div
                  key={n}
                  className={css.item}
                  data-testid="vip-benefit"
                  style={{ width: `calc((100vw - ${w(50)} - ${w(150)}) / 3)`, padding: `${h(20)} ${w(10)}` }}
                >
                  <img
                    src={`${IMAGES}vip/tag_2_${n}.png`}
                    alt=""
                    draggable={false}
                    style={{ width: w(64) }}
                  />
                  <span className={css.itemText} style={{ fontSize: spMax(22) }}>
                    {text}
                  </span>
                </div>
              ))}
            </div>
            <button
              type="button"
              className={css.join}
              data-testid="vip-join"
              style={{ height: h(96), marginTop: h(50), fontSize: spMax(32) }}
              onClick={() => void onJoin()}
            >
              {s.goOpen}
            </button>
          </div>
        </div>
        <img className={css.header} src={HEADER} alt="" draggable={false} style={{ width: w(300) }} />
        <button type="button" className={css.close} aria-label="close" onClick={() => close()}>
          <img src={CLOSE} alt="" draggable={false} style={{ width: w(70) }} />
        </button>
      </div>
    </div>
  );
});

/** Opens the VIP dialog; resolves once it has closed. */
export function openPayVipDialog(callback: () => void): Promise<unknown> {
  // The promise also settles after a plain dismissal, so a caller learns of a new membership from
  // `callback`, not from the promise.
  return Nav.dialog(() => <KestPayVipDialog callback={callback} />, { barrierColor: 'rgba(0,0,0,0.9)' });
}
