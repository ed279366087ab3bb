import type { ReactNode } from 'react';
import { KestPlaceholderPage } from '../../../pages/base/k_kt_placeholder_page';

/** Rewards and tasks. */
export function KestBenefitPage(): ReactNode {
  return <KestPlaceholderPage title="KestBenefitPage" />;
}
