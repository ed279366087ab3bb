import type { ReactNode } from 'react';
import { KestPlaceholderPage } from '../../pages/base/k_kt_placeholder_page';

/** The feedback form. */
export function KestFeedbackPage(): ReactNode {
  return <KestPlaceholderPage title="KestFeedbackPage" />;
}
