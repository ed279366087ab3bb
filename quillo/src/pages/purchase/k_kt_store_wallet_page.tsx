import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useKestState } from '../base/k_kt_page_state';
import { KestCoinSellerState } from './k_kt_coin_seller_state';
import { KestCoinGrid } from './views/k_kt_coin_grid';

/** The store's coin tab state: the coin road, with the model's selection as the tab's. */
export class _KestStoreWalletPageState extends KestCoinSellerState {
  get selectedIndex(): number {
    return this.walletModel.moneyIndex;
  }

  protected selectTile(index: number): void {
    this.walletModel.select(index, false);
  }

  /** A confirmed store payment of coins: the balance is reloaded. VIP purchases are the VIP tab's. */
  check(): void {
    if (this.walletModel.subscribeMode) return;
    void this.walletModel.getMemberAccount();
  }
}

const CoinTab = observer(function CoinTab({ state }: { state: _KestStoreWalletPageState }): ReactNode {
  return (
    <KestCoinGrid
      testId="store-wallet-page"
      selectedIndex={state.selectedIndex}
      onTap={(i) => void state.tapTile(i)}
    />
  );
});

/** The store's coin tab: the recharge amounts, each sold through the channel the viewer picks. */
export function KestStoreWalletPage(): ReactNode {
  const state = useKestState(() => new _KestStoreWalletPageState());
  return <CoinTab state={state} />;
}
