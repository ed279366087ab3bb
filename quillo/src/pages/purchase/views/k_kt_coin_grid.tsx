import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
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
