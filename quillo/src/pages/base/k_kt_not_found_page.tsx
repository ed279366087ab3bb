import type { ReactNode } from 'react';
import { KestPlaceholderPage } from './k_kt_placeholder_page';

/** Shown for a route name that the table lacks, instead of failing. */
export function KestNotFoundPage({ name }: { name: string }): ReactNode {
  return <KestPlaceholderPage title="Not found" detail={<span data-testid="not-found">{name}</span>} />;
}
