import type { ReactNode } from 'react';
import { KestPlaceholderPage } from '../../../pages/base/k_kt_placeholder_page';

/** Agent sub-accounts. */
export function KestAgentChildPage(): ReactNode {
  return <KestPlaceholderPage title="KestAgentChildPage" />;
}
