import type { ReactNode } from 'react';
import { KestPlaceholderPage } from '../../../pages/base/k_kt_placeholder_page';

/** Avatar settings. */
export function KestSettingAvatarPage(): ReactNode {
  return <KestPlaceholderPage title="KestSettingAvatarPage" />;
}
