import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { ChunkView, type LazyChunk } from '../../src/nav/lazy_chunk';

/** What a lazily loaded view draws once its chunk is here (the view itself when it is not lazy). */
export function chunkContent(node: ReactNode): ReactNode {
  if (!isValidElement(node) || node.type !== ChunkView) return node;
  const { chunk, view } = (
    node as ReactElement<{ chunk: LazyChunk<unknown>; view: (m: unknown) => ReactNode }>
  ).props;
  if (!chunk.ready) throw new Error('the chunk has not loaded');
  return view(chunk.loaded);
}
