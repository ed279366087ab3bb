import type { ReactNode } from 'react';
import { KestPlaceholderPage } from '../../../pages/base/k_kt_placeholder_page';

/** Nickname settings. */
export function KestSettingNickPage(): ReactNode {
  return <KestPlaceholderPage title="KestSettingNickPage" />;
}
