import type { ReactNode } from 'react';
import { KestPlaceholderPage } from './k_kt_placeholder_page';

export interface KestBaseWebViewProps {
  url: string;
  title?: string;
}

/** The in-app web page (not built yet): shows its title and the address without its token. */
export function KestBaseWebView({ url, title }: KestBaseWebViewProps): ReactNode {
  return (
    <KestPlaceholderPage
      title={title ?? ''}
      detail={<p data-testid="web-view-url">{url.replace(/([?&]token=)[^&#]*/, '$1****')}</p>}
    />
  );
}
