import { createContext, useContext } from 'react';
import type { KestPlayMasterModel } from './k_kt_play_master_model';

/** What a player page hands to its play items, overlays and sheets. */
export interface PlayInherited {
  model: KestPlayMasterModel;
  /** Loads the list again and restarts the pager at the current index. */
  reload: () => void;
  /** Opens the episode sheet. */
  showEpisodes: () => void;
  /** Moves the pager to page `i`: a jump when it is more than one page away, else the page animation. */
  moveToPage: (i: number) => void;
  /**
   * Moves to the next episode, or past the last one of a series to a recommended series; false when
   * there is nowhere to go (the end of the feed).
   */
  scrollNext: () => boolean;
  /** The feed asks this before it plays; absent for a series. */
  canPlay?: () => boolean;
}

/** The player page's context, above its pager. */
export const PlayInheritedWidget = createContext<PlayInherited | null>(null);

/** The nearest player page's context; the calling view must lie inside a player page. */
export function usePlayInherited(): PlayInherited {
  const value = useContext(PlayInheritedWidget);
  if (!value) throw new Error('usePlayInherited: no player page above this view');
  return value;
}
