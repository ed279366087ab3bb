/**
 * One IntersectionObserver per scroll container tells pictures when they come near the screen:
 * inside it ("in view") or within half a screen below it ("near"). Pictures further away wait,
 * so the ones on screen get the network and the decoder first.
 */

/** Where a watched element stands when it first comes near the screen. */
export type Nearness = 'inView' | 'near';

type Listener = (nearness: Nearness) => void;

// Lists that close take their observer with them.
const observers = new WeakMap<Element, IntersectionObserver>();
let pageObserver: IntersectionObserver | undefined;
const listeners = new WeakMap<Element, Listener>();

/** The list an element scrolls in: the refresh list's scroller, or the page itself. */
function scrollRoot(el: Element): Element | null {
  return el.closest('[data-refresh-scroller]');
}

function observerFor(root: Element | null): IntersectionObserver {
  let io = root ? observers.get(root) : pageObserver;
  if (!io) {
    io = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          if (!e.isIntersecting) continue;
          const listener = listeners.get(e.target);
          if (!listener) continue;
          const box = e.rootBounds;
          const inView = box == null || e.boundingClientRect.top < box.bottom - box.height / 3;
          listeners.delete(e.target);
          io!.unobserve(e.target);
          listener(inView ? 'inView' : 'near');
        }
      },
      // Half a screen below the list's own edge counts as near.
      { root, rootMargin: '0px 0px 50% 0px' },
    );
    if (root) observers.set(root, io);
    else pageObserver = io;
  }
  return io;
}

/**
 * Calls `listener` once, when `el` first comes near the screen; answers the function that stops
 * watching. Without IntersectionObserver everything counts as in view at once.
 */
export function whenNearScreen(el: Element, listener: Listener): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    let live = true;
    queueMicrotask(() => live && listener('inView'));
    return () => (live = false);
  }
  const io = observerFor(scrollRoot(el));
  listeners.set(el, listener);
  io.observe(el);
  return () => {
    listeners.delete(el);
    io.unobserve(el);
  };
}

/**
 * Whether `el` lies inside the window as the page is laid out now (reading that lays it out, as
 * the next frame would). An element not laid out (no size, in a hidden tab) is not.
 */
export function isOnScreen(el: Element): boolean {
  const r = el.getBoundingClientRect();
  return (
    r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth
  );
}
