import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useRefresherContext } from './refresher_context';
import { RenderSliverRefreshBody, followingSliverConstraints, probeExtent } from './slivers';
import css from './pull_to_refresh.module.css';

/**
 * Hosts content that is not itself a list: content of its own height scrolls as one block, and
 * content that fills whatever it is given gets exactly one screen.
 */
export function SliverRefreshBody({ children }: { children?: ReactNode }): ReactNode {
  const { state, surface } = useRefresherContext();
  const ref = useRef<HTMLDivElement>(null);
  const [ro] = useState(() => new RenderSliverRefreshBody());

  const layout = useCallback(() => {
    const el = ref.current;
    const s = state.surface;
    if (!el) return;
    const viewport = state.position.viewportDimension;
    const measure = (max: number): number => {
      if (max === probeExtent) {
        el.style.height = '';
        const natural = el.offsetHeight;
        // Content taller than the screen has a height of its own.
        if (natural > viewport || !el.firstElementChild) return natural;
        el.style.height = `${probeExtent}px`;
        let fills = false;
        for (const child of Array.from(el.children)) {
          if ((child as HTMLElement).offsetHeight >= probeExtent) fills = true;
        }
        el.style.height = '';
        return fills ? probeExtent : natural;
      }
      el.style.height = `${max}px`;
      return max;
    };
    const before = ro.childExtent;
    ro.performLayout(followingSliverConstraints(state.position.pixels, viewport, 0), measure);
    if (s) {
      if (ro.childExtent !== before) s.setContentExtent(ro.childExtent);
      s.invalidateMetrics();
    }
  }, [ro, state]);

  // Without a resize observer the content is measured in every commit.
  useLayoutEffect(() => {
    if (typeof ResizeObserver !== 'undefined') return;
    state.surface?.invalidateMetrics();
    layout();
  });

  useLayoutEffect(() => {
    if (!surface) return;
    const off = surface.onMetrics(layout);
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') {
      layout();
      surface.setContentExtent(ro.childExtent);
      return off;
    }
    // The content is measured when its size changes (the first report comes with the first frame,
    // items appended, images loaded), after the browser's own layout: measured inside a commit,
    // it would force a layout of the whole page before that page is drawn.
    const observer = new ResizeObserver(() => surface.metricsChanged());
    observer.observe(el);
    for (const child of Array.from(el.children)) observer.observe(child);
    return () => {
      off();
      observer.disconnect();
    };
  }, [surface, layout, ro]);

  return (
    <div ref={ref} className={css.body} data-refresh-body="">
      {children}
    </div>
  );
}
