import type { ReactNode } from 'react';
import { KestPlaceholderPage } from '../../pages/base/k_kt_placeholder_page';

/** Watch history. */
export function KestHistoryPage(): ReactNode {
  return <KestPlaceholderPage title="KestHistoryPage" />;
}
