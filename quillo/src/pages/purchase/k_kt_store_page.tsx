/*
 * Lays out the store in two forms, a full page for the route and a bottom sheet for the player,
 * around the same scrolling body. That body mounts the VIP tab and the coin tab, each with its own
 * page state, so loading and paying happen there and not here. `KestStorePage` adds the background
 * and the head of its form: an app bar with a way to the records, or the episode's price beside
 * the wallet balance. `showStoreSheet` is the player's entry and checks the sign-in before
 * anything is mounted.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { S } from '../../generated/l10n';
import { Nav } from '../../nav/navigator';
import { KestCommonUiDelegate } from '../../k_kt_delegate/k_kt_common_ui_delegate';
import { KestConfigDelegate } from '../../k_kt_delegate/k_kt_config_delegate';
import { KestHooks } from '../../k_kt_utils/k_kt_app_hooks';
import { ColorUtil, GradientDirection } from '../../k_kt_utils/k_kt_color_util';
import { spMax, w } from '../../k_kt_utils/k_kt_screen_util';
import { KestCustomAppBar } from '../../ui_kit/k_kt_custom_app_bar';
import { KestSheetClose } from './views/k_kt_sheet_close';
import { realText } from './k_kt_purchase_text';
import { KestStoreVipPage } from './k_kt_store_vip_page';
import { KestStoreWalletPage } from './k_kt_store_wallet_page';
import { KestStoreHistory } from './k_kt_store_history';
import { sharedWallet } from './views/k_kt_pay_channel_sheet';

const COIN = 'packages/quillo/assets/images/short/user/ic_coin.png';
const DIM = 0xb3ffffff;

/**
 * The price is required in both forms but read only when `isSheet` is true.
 */
export interface KestStorePageProps {
  /** The player's sheet form (true) or the page of the route. */
  isSheet: boolean;
  /** The episode's price, shown by the sheet form. */
  price: number;
}

/** The scrolling body of both forms: the VIP tab, the coin tab and the recharge rules. */
function bodyView(): ReactNode {
  const s = S.current;
  // `minHeight: 0` lets this flex child shrink below the height of its content; without it the
  // body would keep its full height and overflow the column instead of scrolling under a fixed
  // head.
  return (
    <div data-testid="store-body" style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: w(60) }}>
      <KestStoreVipPage />
      <KestStoreWalletPage />
      <div style={{ padding: `${w(30)} ${w(30)} 0`, color: '#fff' }}>
        <div style={{ fontWeight: 700, fontSize: spMax(30) }}>{s.rechargeInstructions}</div>
        <div style={{ marginTop: w(16), fontSize: spMax(24), lineHeight: 1.6, whiteSpace: 'pre-line' }}>
          {s.rechargeInstructionsInfo}
        </div>
      </div>
    </div>
  );
}

const SheetHead = observer(function SheetHead({ price }: { price: number }): ReactNode {
  const s = S.current;
  // Reading the balance within this observer redraws the head alone when it changes, without a new
  // render of `KestStorePage`. `realText` keeps one decimal on whole numbers: 20 shows as "20.0",
  // 7.5 as "7.5".
  const wallet = sharedWallet();
  return (
    <div style={{ padding: `${w(30)} ${w(30)} ${w(10)}`, color: '#fff' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <span style={{ fontWeight: 700, fontSize: spMax(32) }}>{s.thisEpisode}</span>
        <KestSheetClose />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: w(16) }}>
        <img src={COIN} alt="" draggable={false} style={{ width: w(44), height: w(44) }} />
        <span
          data-testid="store-sheet-price"
          style={{ marginLeft: w(10), fontWeight: 700, fontSize: spMax(44) }}
        >
          {realText(price)}
        </span>
        <span style={{ flex: 1 }} />
        <span style={{ color: ColorUtil.css(DIM), fontSize: spMax(26) }}>{`${s.mel}：`}</span>
        <img
          src={COIN}
          alt=""
          draggable={false}
          style={{ width: w(30), height: w(30), margin: `0 ${w(6)}` }}
        />
        {/* The balance follows the wallet: a top-up made in the sheet shows at once. */}
        <span data-testid="store-sheet-balance" style={{ fontSize: spMax(26) }}>
          {realText(wallet.balance)}
        </span>
      </div>
    </div>
  );
});

/** The store: VIP above coins. Shown as the route's page or as the player's pay sheet. */
export const KestStorePage = observer(function KestStorePage({
  isSheet,
  price,
}: KestStorePageProps): ReactNode {
  const s = S.current;
  // The delegate's decoration is spread first so that the colour and position set here win over
  // any it brings.
  const background = {
    ...ColorUtil.decoration(KestCommonUiDelegate.delegate.pageBg),
    backgroundColor: ColorUtil.css(0xff0d0d12),
    backgroundPosition: 'top center',
  };
  // CSS paints the first background image on top, so the tint is put before the page's own
  // picture. In both forms `backgroundImage` must also stay after the `background` spread, which
  // would otherwise put the untinted picture back.
  const tint = ColorUtil.gradient([0x1a3a6cff, 0x00000000], GradientDirection.diagonal);
  // The sheet takes a fixed share of the screen height and clips its overflow, which keeps the
  // scrolling body inside the rounded top corners.
  if (isSheet) {
    return (
      <div
        data-testid="store-sheet"
        style={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          height: '70vh',
          overflow: 'hidden',
          borderRadius: `${w(30)} ${w(30)} 0 0`,
          ...background,
          backgroundImage: `${tint}, ${background.backgroundImage}`,
        }}
      >
        <SheetHead price={price} />
        {bodyView()}
      </div>
    );
  }
  // The page form fills its positioned parent instead, and it alone offers the button to the
  // records.
  return (
    <div
      data-testid="store-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        ...background,
        backgroundImage: `${tint}, ${background.backgroundImage}`,
      }}
    >
      <KestCustomAppBar
        title={`${KestConfigDelegate.delegate.appName} ${s.store}`}
        backgroundColor={0x00000000}
        actions={[
          <button
            key="records"
            type="button"
            data-testid="store-records"
            onClick={() => void KestStoreHistory.open()}
            style={{
              border: 0,
              background: 'transparent',
              color: ColorUtil.css(DIM),
              font: 'inherit',
              fontSize: spMax(26),
              cursor: 'pointer',
            }}
          >
            {s.transactionRecords}
          </button>,
        ]}
      />
      {bodyView()}
    </div>
  );
});

/**
 * The store as the player's bottom sheet, over 70 % of the screen, headed by the episode's price
 * and the balance. A signed-out viewer is sent to sign in, as the route's guard does.
 */
export async function showStoreSheet(price: number): Promise<void> {
  // This comes before the sheet because mounting the VIP tab at once asks for the member's status
  // and the products.
  if (!KestHooks.current.isSignedIn()) {
    await Nav.toNamed('/login');
    // The sheet is not opened after the sign-in page, even if the viewer has signed in by then;
    // the player has to call again.
    return;
  }
  await Nav.bottomSheet(() => <KestStorePage isSheet price={price} />);
}
