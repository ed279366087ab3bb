import type { ReactNode } from 'react';
import { KestPlaceholderPage } from '../pages/base/k_kt_placeholder_page';

/** The local agreement texts. */
export function KestWebPage(): ReactNode {
  return <KestPlaceholderPage title="KestWebPage" />;
}
