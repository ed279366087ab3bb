import { createContext, useContext } from 'react';
import { useIsTopPage } from '../../nav/nav_host';

/** False inside a tab of the main page that another tab hides. */
export const KestTabShownContext = createContext(true);

/**
 * Whether the calling view can be seen: its page is the top page and, inside the main page, its tab
 * is the one showing. Endless animations and timers stop while it is false.
 */
export function useIsShown(): boolean {
  const top = useIsTopPage();
  const tabShown = useContext(KestTabShownContext);
  return top && tabShown;
}
