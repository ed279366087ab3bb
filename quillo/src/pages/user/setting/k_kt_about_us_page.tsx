import type { ReactNode } from 'react';
import { KestPlaceholderPage } from '../../../pages/base/k_kt_placeholder_page';

/** About us. */
export function KestAboutUsPage(): ReactNode {
  return <KestPlaceholderPage title="KestAboutUsPage" />;
}
