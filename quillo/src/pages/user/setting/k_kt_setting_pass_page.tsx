import type { ReactNode } from 'react';
import { KestPlaceholderPage } from '../../../pages/base/k_kt_placeholder_page';

/** Set a password. */
export function KestSettingPassPage(): ReactNode {
  return <KestPlaceholderPage title="KestSettingPassPage" />;
}
