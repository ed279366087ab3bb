import type { ReactNode } from 'react';
import { KestPlaceholderPage } from '../../../pages/base/k_kt_placeholder_page';

/** Forgotten-password view. */
export function KestForgetPWView(): ReactNode {
  return <KestPlaceholderPage title="KestForgetPWView" />;
}
