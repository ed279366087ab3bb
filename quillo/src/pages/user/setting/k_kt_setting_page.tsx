import type { ReactNode } from 'react';
import { KestPlaceholderPage } from '../../../pages/base/k_kt_placeholder_page';

/** Settings. */
export function KestSettingPage(): ReactNode {
  return <KestPlaceholderPage title="KestSettingPage" />;
}
