import type { ReactNode } from 'react';
import { KestPlaceholderPage } from '../base/k_kt_placeholder_page';

/** The Discover tab. */
export function KestShortFindStyle2Page(): ReactNode {
  return <KestPlaceholderPage title="KestShortFindStyle2Page" />;
}
