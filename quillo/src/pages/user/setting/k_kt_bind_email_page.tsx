import type { ReactNode } from 'react';
import { KestPlaceholderPage } from '../../../pages/base/k_kt_placeholder_page';

/** Bind an e-mail address. */
export function KestBindEmailPage(): ReactNode {
  return <KestPlaceholderPage title="KestBindEmailPage" />;
}
