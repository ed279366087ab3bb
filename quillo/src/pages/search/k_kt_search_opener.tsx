import { LazyChunk } from '../../nav/lazy_chunk';
import { Nav } from '../../nav/navigator';

/** The search page's code, loaded when search is first opened (or after the first screen). */
export const searchChunk = new LazyChunk(() => import('./k_kt_search_page'));

/** Opens the search page; every way into search goes through here. */
export function toSearchPage(): Promise<unknown> {
  return Nav.whenReady(searchChunk, () =>
    Nav.to(() => searchChunk.render((m) => <m.KestSearchPage />), { name: 'KestSearchPage' }),
  );
}
