import { createContext, useContext } from 'react';
import type { DomScrollSurface } from './dom_scroll_surface';
import type { RefresherView } from './indicator_state';
import type { SmartRefresherState } from './smart_refresher_state';

/** What the parts of a refresh list find around themselves. */
export interface RefresherContextValue {
  readonly view: RefresherView;
  readonly state: SmartRefresherState;
  readonly surface: DomScrollSurface | undefined;
  /** The layer over the scroll container, for parts drawn outside the scroll space. */
  readonly overlay: HTMLElement | undefined;
}

export const RefresherContext = createContext<RefresherContextValue | null>(null);

export function useRefresherContext(): RefresherContextValue {
  const ctx = useContext(RefresherContext);
  if (!ctx) throw new Error('a refresh header or footer must be placed in a SmartRefresher');
  return ctx;
}

/** The nearest enclosing refresher's view (its controller, switches and callbacks), or undefined. */
export function useSmartRefresher(): RefresherView | undefined {
  return useContext(RefresherContext)?.view;
}

/** The nearest enclosing refresher's state, or undefined. */
export function useSmartRefresherState(): SmartRefresherState | undefined {
  return useContext(RefresherContext)?.state;
}
