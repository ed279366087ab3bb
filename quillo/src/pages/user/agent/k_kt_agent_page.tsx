import type { ReactNode } from 'react';
import { KestPlaceholderPage } from '../../../pages/base/k_kt_placeholder_page';

/** Agent (referral) page. */
export function KestAgentPage(): ReactNode {
  return <KestPlaceholderPage title="KestAgentPage" />;
}
