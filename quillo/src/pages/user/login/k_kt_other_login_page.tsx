import type { ReactNode } from 'react';
import { KestPlaceholderPage } from '../../../pages/base/k_kt_placeholder_page';

/** Sign-in by e-mail and password or code. */
export function KestOtherLoginPage(): ReactNode {
  return <KestPlaceholderPage title="KestOtherLoginPage" />;
}
