import type { CSSProperties, ReactNode } from 'react';
import { useNextTask } from '../k_kt_utils/k_kt_next_task';

const HIDDEN: CSSProperties = {
  position: 'absolute',
  inset: 0,
  zIndex: -1,
  visibility: 'hidden',
  pointerEvents: 'none',
  contain: 'strict',
  overflow: 'hidden',
};

/**
 * Lays out `children` hidden, a task after the calling page's first frame: a sample of what the
 * next screen draws (its kinds of boxes, its fonts at their sizes). The first layout of text in a
 * font at a size asks the browser for that font, and the first use of a style rule or a kind of
 * layout has its own cost; paid here, while the calling page waits anyway, they are not paid
 * again in the next screen's first frame.
 */
export function Rehearsal({ children }: { children: ReactNode }): ReactNode {
  const ready = useNextTask();
  if (!ready) return null;
  return (
    <div aria-hidden inert style={HIDDEN}>
      {children}
    </div>
  );
}
