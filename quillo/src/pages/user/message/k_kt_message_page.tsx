import type { ReactNode } from 'react';
import { KestPlaceholderPage } from '../../../pages/base/k_kt_placeholder_page';

/** Messages. */
export function KestMessagePage(): ReactNode {
  return <KestPlaceholderPage title="KestMessagePage" />;
}
