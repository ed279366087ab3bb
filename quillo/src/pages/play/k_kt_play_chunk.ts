import { KestRegistry } from '../../nav/k_kt_registry';
import { LazyChunk } from '../../nav/lazy_chunk';
import type { KestMainMasterModel } from './k_kt_play_master_model';

/**
 * The player's code (its page and its models): no first-screen view needs it, so it loads after the
 * first screen showed its content, or at once when the viewer opens the feed or a series before that.
 */
export const playerChunk = new LazyChunk(() => import('./k_kt_player_code'));

/** The entry of the main page, which owns the feed's model; null until a main page claims it. */
let feedOwner: number | null = null;

/**
 * The feed's player model. It comes with the player's code: until that is here there is no feed
 * page, nothing plays and nothing is to be paused or reloaded.
 */
export const KestFeedModel = {
  /** The main page's state, as it is made: the page on top (the main page) owns the feed's model. */
  claim(): void {
    feedOwner = KestRegistry.currentOwner();
  },

  /**
   * The model once the player's code is here (made and registered on the first ask), else
   * undefined; an observer reading it follows the code's arrival.
   */
  get(): KestMainMasterModel | undefined {
    const code = playerChunk.loaded;
    if (code === undefined) return undefined;
    return KestRegistry.lazyPut(code.KestMainMasterModel, () => new code.KestMainMasterModel(), {
      owner: feedOwner,
    });
  },
};
