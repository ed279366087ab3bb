import type { ReactNode } from 'react';
import { KestPlaceholderPage } from '../../pages/base/k_kt_placeholder_page';

/** Help. */
export function KestHelpPage(): ReactNode {
  return <KestPlaceholderPage title="KestHelpPage" />;
}
