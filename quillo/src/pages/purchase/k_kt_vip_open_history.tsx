import type { ReactNode } from 'react';
import { KestPlaceholderPage } from '../../pages/base/k_kt_placeholder_page';

/** VIP purchase history. */
export function KestVipOpenHistory(): ReactNode {
  return <KestPlaceholderPage title="KestVipOpenHistory" />;
}
