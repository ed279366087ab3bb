import type { ReactNode } from 'react';
import { KestPlaceholderPage } from '../../pages/base/k_kt_placeholder_page';

/** The collection page. */
export function KestCollectPage(): ReactNode {
  return <KestPlaceholderPage title="KestCollectPage" />;
}
