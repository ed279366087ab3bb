import type { ReactNode } from 'react';
import { KestPlaceholderPage } from '../base/k_kt_placeholder_page';

/** The Me tab. */
export function KestUserPage(): ReactNode {
  return <KestPlaceholderPage title="KestUserPage" />;
}
