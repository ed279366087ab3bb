/*
 * Draws the form for redeeming an exchange code and sends what was typed to the user model. The
 * text lives in the component's own state, and the confirm button hands it to a module-level
 * helper. That helper waits for the model's answer and, when it is truthy, has the shared wallet
 * fetch the account again. No result comes back to the form.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { KestCommonUiDelegate } from '../../k_kt_delegate/k_kt_common_ui_delegate';
import { KestUserDefaultUi } from '../../k_kt_delegate/k_kt_user_ui_delegate';
import { S } from '../../generated/l10n';
import { ColorUtil } from '../../k_kt_utils/k_kt_color_util';
import { spMax, w } from '../../k_kt_utils/k_kt_screen_util';
import { KestCustomAppBar } from '../../ui_kit/k_kt_custom_app_bar';
import { KestRegistry } from '../../nav/k_kt_registry';
import { KestUserModel } from './k_kt_user_model';
import { sharedWallet } from '../purchase/views/k_kt_pay_channel_sheet';

/** Redeems a code; the balance shown everywhere follows a gift of coins, or a reply that never came. */
async function redeem(code: string): Promise<void> {
  // The wallet is asked only after setExchangeCode has settled, so the balance it fetches is not
  // one read ahead of the redemption. A falsy answer skips the refresh, and the refresh itself is
  // not awaited.
  if (await KestRegistry.find(KestUserModel).setExchangeCode(code)) void sharedWallet().getMemberAccount();
}

/** Codes are cut to this many characters as they are typed or pasted. */
export const EXCHANGE_CODE_MAX = 100;

/** Redeems an exchange code for VIP time, coins or episodes; the field keeps its text whatever the answer. */
export const KestExchangePage = observer(function KestExchangePage(): ReactNode {
  // Holds at most 100 characters. The input's maxLength limits what the viewer enters, and the
  // slice in onChange applies the same limit to whatever value arrives: 120 characters would be
  // stored as the first 100.
  const [code, setCode] = useState('');
  const s = S.current;
  // The order in the style below matters: the decoration made from pageBg is spread after the
  // plain background colour, so it can replace it, while backgroundPosition comes later and wins
  // over any position the decoration sets.
  const ui = KestCommonUiDelegate.delegate;
  return (
    <div
      data-testid="exchange-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: '#0d0d12',
        ...ColorUtil.decoration(ui.pageBg),
        backgroundPosition: 'top center',
        color: '#fff',
      }}
    >
      <KestCustomAppBar title={s.exchange} backgroundColor={0x00000000} />
      <div style={{ padding: `${w(40)} ${w(30)}` }}>
        <div
          style={{
            backgroundColor: '#1f1f24',
            backgroundImage: `url("${KestUserDefaultUi.delegate.exchangeBg}")`,
            backgroundSize: '100% 100%',
            borderRadius: w(24),
            padding: w(40),
          }}
        >
          <div style={{ fontWeight: 700, fontSize: spMax(32) }}>{s.redemptionCode}</div>
          <input
            data-testid="exchange-code"
            aria-label={s.redemptionCode}
            value={code}
            maxLength={EXCHANGE_CODE_MAX}
            placeholder={s.pleaseEnter}
            onChange={(e) => setCode(e.target.value.slice(0, EXCHANGE_CODE_MAX))}
            style={{
              display: 'block',
              width: '100%',
              boxSizing: 'border-box',
              marginTop: w(30),
              height: w(90),
              border: 'none',
              outline: 'none',
              borderRadius: w(16),
              background: 'rgba(255, 255, 255, 0.1)',
              color: '#fff',
              textAlign: 'center',
              fontSize: spMax(30),
            }}
          />
        </div>
        <button
          type="button"
          data-testid="exchange-confirm"
          onClick={() => void redeem(code)}
          style={{
            display: 'block',
            width: '100%',
            marginTop: w(60),
            height: w(90),
            border: 'none',
            borderRadius: w(100),
            backgroundImage: ColorUtil.gradient(ui.themeGradient),
            color: '#fff',
            fontSize: spMax(30),
          }}
        >
          {s.confirm}
        </button>
      </div>
    </div>
  );
});
