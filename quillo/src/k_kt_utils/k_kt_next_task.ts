import { useEffect, useLayoutEffect, useState } from 'react';
import { frameClock } from '../ui_kit/physics';

/**
 * False in the first render; true from a task after the one that committed it (and after `after`
 * turned true), and from then on. A page whose first render would hold the main thread for long
 * draws its parts in stages this way, the part on screen first, each in a task of its own.
 */
export function useNextTask(after = true): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (!after || ready) return;
    const timer = setTimeout(() => setReady(true), 0);
    return () => clearTimeout(timer);
  }, [after, ready]);
  return ready;
}

/**
 * False in the first render; true from a task after the frame that drew it. A screen's first frame
 * lays out and paints the whole screen in one task; overlays drawn this way (a bar, a header) come
 * in the frame after it, so that first task holds the content alone. They are asked for as the
 * first render is committed, so their update is due before anything a frame callback of the next
 * frame asks for: a page that starts to move from its second frame comes in whole.
 */
export function useAfterFrame(): boolean {
  const [ready, setReady] = useState(false);
  useLayoutEffect(() => {
    let live = true;
    frameClock().addPostFrameCallback(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return ready;
}
