import type { ReactNode } from 'react';
import { KestPlaceholderPage } from '../../pages/base/k_kt_placeholder_page';

/** The VIP purchase page. */
export function KestVipOpenPage(): ReactNode {
  return <KestPlaceholderPage title="KestVipOpenPage" />;
}
