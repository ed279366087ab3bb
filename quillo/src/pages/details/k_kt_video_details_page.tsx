import type { ReactNode } from 'react';
import { KestPlaceholderPage } from '../../pages/base/k_kt_placeholder_page';

/** The series details page. */
export function KestVideoDetailsPage(): ReactNode {
  return <KestPlaceholderPage title="KestVideoDetailsPage" />;
}
