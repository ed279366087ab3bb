import type { ReactNode } from 'react';
import { KestPlaceholderPage } from '../../pages/base/k_kt_placeholder_page';

export interface KestStorePageProps {
  isSheet: boolean;
  price: number;
}

/** The store: coins and VIP. Shown as a page or as the player's pay sheet. */
export function KestStorePage({ isSheet, price }: KestStorePageProps): ReactNode {
  return (
    <KestPlaceholderPage
      title="KestStorePage"
      detail={
        <span>
          {isSheet ? 'sheet' : 'page'} · {price.toFixed(1)}
        </span>
      }
    />
  );
}
