import type { ReactNode } from 'react';
import { KestPlaceholderPage } from '../../../pages/base/k_kt_placeholder_page';

/** The sign-in page. */
export function KestLoginPage(): ReactNode {
  return <KestPlaceholderPage title="KestLoginPage" />;
}
