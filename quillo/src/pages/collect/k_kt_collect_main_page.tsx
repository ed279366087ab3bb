import type { ReactNode } from 'react';
import { KestPlaceholderPage } from '../base/k_kt_placeholder_page';

/** The My List tab. */
export function KestCollectMainPage(): ReactNode {
  return <KestPlaceholderPage title="KestCollectMainPage" />;
}
