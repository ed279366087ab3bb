import { LazyChunk } from '../../nav/lazy_chunk';

/**
 * The player page's code: no first-screen view needs it, so it loads after the first screen showed
 * its content, or at once when the viewer opens the feed or a series before that.
 */
export const playerChunk = new LazyChunk(() => import('./k_kt_play_master_page'));
