import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { VelocityTracker } from '../../ui_kit/physics';
import css from './k_kt_collect_tab_view.module.css';

/** Moves shorter than this decide nothing yet. */
const SLOP_PX = 10;
/** A swipe longer than this part of the width turns the page. */
const TURN_FRACTION = 0.25;
/** A quick flick turns the page however short it was (px per second). */
const FLICK_VELOCITY = 400;

/** The selected tab of a tab bar and its pages; listeners hear every change of the index. */
export class KestTabController {
  index = 0;
  private readonly listeners = new Set<() => void>();

  constructor(readonly length: number) {
    makeObservable(this, { index: observable });
  }

  /** Selects a tab (the pages slide there); listeners are told when the index changed. */
  animateTo(index: number): void {
    const next = Math.max(0, Math.min(this.length - 1, index));
    if (next === this.index) return;
    runInAction(() => (this.index = next));
    for (const l of [...this.listeners]) l();
  }

  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
}

/**
 * The pages of a tab controller side by side; a horizontal swipe moves to the neighbouring page
 * unless swiping is off. Vertical moves are left to the lists inside the pages.
 */
export const KestCollectTabView = observer(function KestCollectTabView({
  controller,
  swipeEnabled,
  children,
}: {
  controller: KestTabController;
  swipeEnabled: boolean;
  children: ReactNode[];
}): ReactNode {
  const rootRef = useRef<HTMLDivElement>(null);
  const [drag, setDrag] = useState(0);
  const [dragging, setDragging] = useState(false);
  const swipeRef = useRef(swipeEnabled);
  swipeRef.current = swipeEnabled;

  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    let touch: { id: number; x: number; y: number; t: number; mode: 'undecided' | 'swipe' | 'other' } | null =
      null;
    let offset = 0;
    // The swipe's speed is its whole travel over its whole time.
    const tracker = new VelocityTracker({ fit: 'endpoints', horizonMs: Infinity });
    const find = (list: TouchList) => {
      for (let i = 0; i < list.length; i++) if (list[i].identifier === touch?.id) return list[i];
      return undefined;
    };
    const onStart = (e: TouchEvent) => {
      if (touch || e.touches.length > 1) {
        touch = null;
        return;
      }
      const t = e.changedTouches[0];
      touch = { id: t.identifier, x: t.clientX, y: t.clientY, t: e.timeStamp, mode: 'undecided' };
      tracker.clear();
      tracker.add(e.timeStamp, 0);
    };
    const onMove = (e: TouchEvent) => {
      const t = touch && find(e.changedTouches);
      if (!touch || !t) return;
      const dx = t.clientX - touch.x;
      const dy = t.clientY - touch.y;
      if (touch.mode === 'undecided') {
        if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) return;
        touch.mode = swipeRef.current && Math.abs(dx) > Math.abs(dy) ? 'swipe' : 'other';
        if (touch.mode === 'swipe') setDragging(true);
      }
      if (touch.mode !== 'swipe') return;
      // The lists inside never see a horizontal swipe, and the browser does not scroll for it.
      e.stopPropagation();
      if (e.cancelable) e.preventDefault();
      const width = root.clientWidth || 1;
      const atStart = controller.index === 0 && dx > 0;
      const atEnd = controller.index === controller.length - 1 && dx < 0;
      offset = atStart || atEnd ? dx / 3 : Math.max(-width, Math.min(width, dx));
      tracker.add(e.timeStamp, offset);
      setDrag(offset);
    };
    const onEnd = (e: TouchEvent) => {
      const t = touch && find(e.changedTouches);
      if (!touch || !t) return;
      const swiped = touch.mode === 'swipe';
      // A release within a millisecond of the touch counts as one millisecond.
      tracker.add(Math.max(touch.t + 1, e.timeStamp), offset);
      touch = null;
      if (!swiped) return;
      const width = root.clientWidth || 1;
      const velocity = tracker.velocity();
      const turn =
        e.type === 'touchend' &&
        (Math.abs(offset) > width * TURN_FRACTION || Math.abs(velocity) > FLICK_VELOCITY);
      setDragging(false);
      setDrag(0);
      if (turn) controller.animateTo(controller.index + (offset < 0 ? 1 : -1));
      offset = 0;
    };
    root.addEventListener('touchstart', onStart, { capture: true, passive: true });
    root.addEventListener('touchmove', onMove, { capture: true, passive: false });
    root.addEventListener('touchend', onEnd, { capture: true, passive: true });
    root.addEventListener('touchcancel', onEnd, { capture: true, passive: true });
    return () => {
      root.removeEventListener('touchstart', onStart, { capture: true });
      root.removeEventListener('touchmove', onMove, { capture: true });
      root.removeEventListener('touchend', onEnd, { capture: true });
      root.removeEventListener('touchcancel', onEnd, { capture: true });
    };
  }, [controller]);

  const index = controller.index;
  return (
    <div ref={rootRef} className={css.root} data-testid="collect-tab-view" data-index={index}>
      <div
        className={css.track}
        style={{
          transform: `translate3d(calc(${-index * 100}% + ${drag}px), 0, 0)`,
          transition: dragging ? 'none' : undefined,
        }}
      >
        {children.map((child, i) => (
          <div
            key={i}
            className={css.page}
            data-tab-page={i}
            aria-hidden={i !== index}
            inert={i !== index && !dragging}
          >
            {child}
          </div>
        ))}
      </div>
    </div>
  );
});
