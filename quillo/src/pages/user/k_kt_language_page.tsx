import type { ReactNode } from 'react';
import { KestPlaceholderPage } from '../../pages/base/k_kt_placeholder_page';

/** Language choice, as a page or as the sign-in page's sheet. */
export function KestLanguagePage({ isSheet }: { isSheet: boolean }): ReactNode {
  return <KestPlaceholderPage title="KestLanguagePage" detail={isSheet ? <span>sheet</span> : null} />;
}
