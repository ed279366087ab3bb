import type { ReactNode } from 'react';
import { KestPlaceholderPage } from '../../pages/base/k_kt_placeholder_page';

/** The coin wallet. */
export function KestWalletPage(): ReactNode {
  return <KestPlaceholderPage title="KestWalletPage" />;
}
