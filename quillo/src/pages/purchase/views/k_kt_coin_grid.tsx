import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { KestMLoadStatus } from '../../../k_kt_bean/k_kt_enum';
import { LoadingUtil } from '../../../k_kt_utils/k_kt_loading_util';
import { w } from '../../../k_kt_utils/k_kt_screen_util';
import { sharedWallet } from './k_kt_pay_channel_sheet';
import { KestWalletItem } from './k_kt_wallet_item';

export interface KestCoinGridProps {
  /** The selected tile's index; −1 none. */
  selectedIndex: number;
  onTap: (index: number) => void;
  testId: string;
}

/** The recharge amounts in two columns, following the shared wallet's list and ratio. */
export const KestCoinGrid = observer(function KestCoinGrid({
  selectedIndex,
  onTap,
  testId,
}: KestCoinGridProps): ReactNode {
  const wallet = sharedWallet();
  const ratio = wallet.ratio;
  return (
    <div
      data-testid={testId}
      style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: w(24), padding: `${w(20)} ${w(30)}` }}
    >
      {wallet.amountList.length === 0 && wallet.amountStatus === KestMLoadStatus.error && (
        // Without amounts there is nothing to buy: the failure says so and offers to ask again.
        <div style={{ gridColumn: '1 / -1' }}>
          {LoadingUtil.getErrorTapView(() => void wallet.getServerProductList())}
        </div>
      )}
      {wallet.amountList.map((item, i) => (
        <KestWalletItem
          key={item.id ?? `#${i}`}
          item={item}
          selected={i === selectedIndex}
          ratio={ratio}
          onTap={() => onTap(i)}
        />
      ))}
    </div>
  );
});
