import type { ReactNode } from 'react';
import { KestPlaceholderPage } from '../../../pages/base/k_kt_placeholder_page';

/** Gender settings. */
export function KestSettingSexPage(): ReactNode {
  return <KestPlaceholderPage title="KestSettingSexPage" />;
}
