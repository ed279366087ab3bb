import { useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { bindDragGesture } from '../k_kt_drag_gesture';
import { frameClock, type ScrollPhysics } from '../physics';
import { _defaultPageController, type KestPreloadPageController } from './k_kt_preload_page_controller';
import { PagerHost, pagerPhysics, type PagerPainter } from './k_kt_pager_host';
import css from './k_kt_preload_page_view.module.css';

/** Keyframes of a motion handed to the compositor: this many a second, which it interpolates between. */
const KEYFRAMES_PER_SECOND = 120;

const offsetTransform = (px: number) => `translate3d(0, ${-px}px, 0)`;

/**
 * Moves the track. A motion known from its start (the settle after a release, an animation to a
 * page) runs as an animation of the track's transform on the compositor, sampled from the same
 * course: a transform written from script each frame makes the browser lay out its compositing
 * layers again in that frame, which an animation on the compositor does not.
 */
function trackPainter(track: HTMLElement): PagerPainter {
  let running: Animation | null = null;
  return {
    paint(px) {
      track.style.transform = offsetTransform(px);
    },
    follow(motion) {
      const timeline = track.ownerDocument.timeline as DocumentTimeline | undefined;
      if (typeof track.animate !== 'function' || !timeline || timeline.currentTime === null) return false;
      const { durationMs } = motion;
      const keyframes: Keyframe[] = [];
      const steps = Math.max(1, Math.ceil((durationMs / 1000) * KEYFRAMES_PER_SECOND));
      for (let i = 0; i <= steps; i++) {
        keyframes.push({
          transform: offsetTransform(motion.pixelsAt((durationMs * i) / steps)),
          offset: i / steps,
        });
      }
      running = track.animate(keyframes, { duration: durationMs, easing: 'linear', fill: 'forwards' });
      // The motion's first frame is this frame: its time is the document timeline's now.
      running.startTime = motion.startMs;
      return true;
    },
    stop() {
      running?.cancel();
      running = null;
    },
  };
}

export interface PreloadPageViewProps {
  /** Sets the first page and moves the pager from code; the shared default when absent. */
  controller?: KestPreloadPageController;
  /** Builds the view of page `index`. */
  itemBuilder: (index: number) => ReactNode;
  itemCount: number;
  /** The caller's physics (bouncing ends, or never-scrollable while locked); page snapping goes over them. */
  physics?: ScrollPhysics;
  /** A finger pulled the pager past its last page: the load-more signal. */
  onOverScroll?: () => void;
  /** The page a scroll came to rest on (also when it did not change). */
  onPageEnd?: (page: number) => void;
  /** A release set the pager moving to this page (reported before it gets there). */
  onPageSettling?: (page: number) => void;
  /** A scroll starts; `onPageEnd` or `onOverScroll` reports its end. */
  onScrollStart?: () => void;
}

/**
 * A vertical pager, one page per pager height, that snaps to pages and keeps the pages around the
 * visible one built (the band reaches a screen height beyond each edge), so the next page exists
 * before the finger gets there. Of those, only the page in view and its neighbours are drawn.
 * It fills its parent.
 */
function PreloadPageViewBuilder(props: PreloadPageViewProps): ReactNode {
  const { itemBuilder, itemCount } = props;
  const controller = props.controller ?? _defaultPageController();
  const [host] = useState(
    () => new PagerHost(frameClock(), typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1),
  );
  const rootRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    host.setCallbacks({
      onOverScroll: props.onOverScroll,
      onPageEnd: props.onPageEnd,
      onPageSettling: props.onPageSettling,
      onScrollStart: props.onScrollStart,
    });
    host.setPhysics(pagerPhysics(props.physics));
  });

  useLayoutEffect(() => {
    const root = rootRef.current;
    const track = trackRef.current;
    if (!root || !track) return;
    const unpaint = host.paintWith(trackPainter(track));
    host.setCacheExtent(window.innerHeight - 1);
    host.setViewport(root.getBoundingClientRect().height);
    const down = () => host.rawPointerDown();
    const up = () => host.rawPointerUp();
    root.addEventListener('pointerdown', down, true);
    root.addEventListener('pointerup', up, true);
    const unbind = bindDragGesture(root, host.gesture, () => host.allowDrag);
    // A finger the pager drags with is the pager's alone: its moves are taken on the window's
    // capture pass and go no further, so React does not dispatch each of them up the page's tree
    // (at every move, a real cost on a slow phone). Moves before the claim still reach everyone,
    // so a long press or a tap underneath sees the finger leave.
    const claimedPointer = (e: PointerEvent) => {
      if (!host.gesture.isDraggingWith(e.pointerId)) return;
      e.stopPropagation();
      host.gesture.pointerMove(e.pointerId, e.clientX, e.clientY, e.timeStamp);
    };
    const claimedTouch = (e: TouchEvent) => {
      if (host.gesture.isDragging && e.target instanceof Node && root.contains(e.target)) e.stopPropagation();
    };
    window.addEventListener('pointermove', claimedPointer, true);
    window.addEventListener('touchmove', claimedTouch, { capture: true, passive: true });
    const ro =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => host.setViewport(entries[entries.length - 1].contentRect.height));
    ro?.observe(root);
    const onWindowResize = () => host.setCacheExtent(window.innerHeight - 1);
    window.addEventListener('resize', onWindowResize);
    return () => {
      root.removeEventListener('pointerdown', down, true);
      root.removeEventListener('pointerup', up, true);
      window.removeEventListener('pointermove', claimedPointer, true);
      window.removeEventListener('touchmove', claimedTouch, true);
      unbind();
      ro?.disconnect();
      window.removeEventListener('resize', onWindowResize);
      unpaint();
    };
  }, [host]);

  useLayoutEffect(() => {
    host.setItemCount(itemCount);
  }, [host, itemCount]);

  useLayoutEffect(() => {
    host.attach(controller);
    return () => host.detach();
  }, [host, controller]);

  useLayoutEffect(() => () => host.dispose(), [host]);

  const band = useSyncExternalStore(host.subscribe, host.getSnapshot, host.getSnapshot);
  const pages: ReactNode[] = [];
  for (let i = band.first; i <= Math.min(band.last, itemCount - 1); i++) {
    const shown = i >= band.shownFirst && i <= band.shownLast;
    pages.push(
      <div
        key={i}
        className={shown ? css.page : `${css.page} ${css.parked}`}
        data-page-index={i}
        data-parked={shown ? undefined : ''}
        role="listitem"
        aria-posinset={i + 1}
        aria-setsize={itemCount}
        style={{ top: i * band.size, height: band.size }}
      >
        {itemBuilder(i)}
      </div>,
    );
  }
  return (
    <div ref={rootRef} className={css.pager} data-pager="">
      <div ref={trackRef} className={css.track} role="list">
        {pages}
      </div>
    </div>
  );
}

/** `<PreloadPageView.builder itemCount itemBuilder controller physics onPageEnd onOverScroll />` */
export const PreloadPageView = { builder: PreloadPageViewBuilder };
