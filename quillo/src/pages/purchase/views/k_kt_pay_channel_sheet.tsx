import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { S } from '../../../generated/l10n';
import { KestRegistry } from '../../../nav/k_kt_registry';
import { Nav } from '../../../nav/navigator';
import { ColorUtil } from '../../../k_kt_utils/k_kt_color_util';
import { spMax, w } from '../../../k_kt_utils/k_kt_screen_util';
import { useCloseOwnEntry } from '../../../ui_kit/k_kt_dialog_entry';
import { KestSheetClose } from './k_kt_sheet_close';
import { KestWalletModel } from '../k_kt_wallet_model';
import { centsText } from '../k_kt_purchase_text';

const ARROW = 'packages/quillo/assets/images/common/pop_w.png';
const HALF_WHITE = 0x80ffffff;

/** The shared coin model, registered on first use. */
export function sharedWallet(): KestWalletModel {
  return KestRegistry.lazyPut(KestWalletModel, () => new KestWalletModel(), { permanent: true });
}

export interface KestPayVipChannelViewProps {
  /** The price to show, in dollars. */
  amount: number;
  /** The VIP product's name; empty for coins. */
  title: string;
}

/**
 * The sheet's content: the price, and one row per pay channel of the kind the sheet was opened
 * for (the subscription channels for a VIP product). It follows the list, so channels that load
 * while it is open show at once.
 */
export const KestPayVipChannelView = observer(function KestPayVipChannelView({
  amount,
  title,
}: KestPayVipChannelViewProps): ReactNode {
  const s = S.current;
  const wallet = sharedWallet();
  const close = useCloseOwnEntry();
  const channels = wallet.channels;
  useEffect(() => {
    if (wallet.channels.length > 0) return;
    if (wallet.subscribeMode) void wallet.getPaymentChanelListSub();
    else void wallet.getPaymentChannelList();
  }, [wallet]);
  return (
    <div
      data-testid="pay-channel-sheet"
      style={{
        padding: `${w(30)} ${w(40)} ${w(60)}`,
        borderRadius: `${w(30)} ${w(30)} 0 0`,
        background: ColorUtil.css(0xff1c1c24),
        color: '#fff',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <KestSheetClose />
      </div>
      <div style={{ fontSize: spMax(32) }}>{s.paymentAmount}</div>
      <div data-testid="pay-channel-amount" style={{ marginTop: w(16) }}>
        <span style={{ fontSize: spMax(36) }}>$ </span>
        <span style={{ fontSize: spMax(72), fontWeight: 700 }}>{centsText(amount)}</span>
      </div>
      {title ? (
        <div
          data-testid="pay-channel-title"
          style={{ color: ColorUtil.css(HALF_WHITE), fontSize: spMax(28) }}
        >
          {title}
        </div>
      ) : null}
      <div style={{ marginTop: w(30), color: ColorUtil.css(HALF_WHITE), fontSize: spMax(26) }}>
        {s.paymentMethod}
      </div>
      {channels.map((c, i) => (
        <button
          key={`${c.payChannel ?? ''}#${i}`}
          type="button"
          data-testid="pay-channel"
          data-channel={c.payChannel ?? ''}
          onClick={() => close(i)}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: w(20),
            width: '100%',
            marginTop: w(24),
            padding: `${w(24)} ${w(30)}`,
            borderRadius: w(60),
            border: `1px solid ${ColorUtil.css(0x4dffffff)}`,
            background: 'transparent',
            color: '#fff',
            font: 'inherit',
            fontSize: spMax(28),
            cursor: 'pointer',
          }}
        >
          {c.icon ? (
            <img src={c.icon} alt="" draggable={false} style={{ width: w(48), height: w(48) }} />
          ) : null}
          <span style={{ flex: 1, textAlign: 'start' }}>{c.name ?? ''}</span>
          <img
            src={ARROW}
            alt=""
            draggable={false}
            style={{ width: w(32), height: w(32), transform: 'rotate(180deg)', opacity: 0.6 }}
          />
        </button>
      ))}
    </div>
  );
});

/** The pay-channel confirmation: which channel the viewer pays through. */
export abstract class KestPlatformConfirm {
  /** The index of the tapped channel row, or none when the sheet was closed without one. */
  abstract showConfirmDialog(amount: number, options?: { type?: string }): Promise<number | undefined>;
}

export class KestAndroidPlatformConfirm extends KestPlatformConfirm {
  async showConfirmDialog(amount: number, options: { type?: string } = {}): Promise<number | undefined> {
    const index = await Nav.bottomSheet<number>(() => (
      <KestPayVipChannelView amount={amount} title={options.type ?? ''} />
    ));
    return typeof index === 'number' ? index : undefined;
  }
}
