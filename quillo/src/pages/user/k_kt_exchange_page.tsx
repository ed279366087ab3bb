import type { ReactNode } from 'react';
import { KestPlaceholderPage } from '../../pages/base/k_kt_placeholder_page';

/** Exchange codes. */
export function KestExchangePage(): ReactNode {
  return <KestPlaceholderPage title="KestExchangePage" />;
}
