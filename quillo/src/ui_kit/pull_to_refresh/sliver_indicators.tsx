import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useRefresherContext } from './refresher_context';
import { LoadStatus, RefreshStatus, RefreshStyle } from './refresh_status';
import {
  RenderSliverLoading,
  RenderSliverRefresh,
  layoutFooterSliver,
  layoutHeaderSliver,
} from './indicator_slivers';
import css from './pull_to_refresh.module.css';

// The places of a refresh list's header and footer; they come with the indicator views.

export interface SliverRefreshProps {
  /** Scroll space the header takes while it floats (its height). */
  refreshIndicatorLayoutExtent: number;
  /** The header holds its space. */
  floating: boolean;
  refreshStyle: RefreshStyle;
  paintOffset?: number;
  children?: ReactNode;
}

/**
 * The header's place in the list. A following header sits just above the content's top edge and
 * rides down with it when the list is pulled; while it floats it takes its height of scroll space
 * above the content, with the offset corrected so that nothing jumps. A front header is drawn over
 * the content instead.
 */
export function SliverRefresh({
  refreshIndicatorLayoutExtent,
  floating,
  refreshStyle,
  paintOffset = 0,
  children,
}: SliverRefreshProps): ReactNode {
  const { state, surface, overlay, view } = useRefresherContext();
  const position = state.position;
  const [ro] = useState(
    () =>
      new RenderSliverRefresh({
        style: refreshStyle,
        refreshIndicatorLayoutExtent,
        hasLayoutExtent: floating,
      }),
  );
  const boxRef = useRef<HTMLDivElement>(null);
  const front = refreshStyle === RefreshStyle.Front;
  const [boxSize] = useState(() => new BoxHeight(refreshIndicatorLayoutExtent));

  const layout = useCallback(() => {
    const { geometry, top } = layoutHeaderSliver(ro, position, boxSize.current());
    const s = state.surface;
    if (!s || ro.style === RefreshStyle.Front) return;
    // At rest the header is drawn over the container; while it floats it sits in the content.
    if (ro.hasLayoutExtent) s.setOverlay('header', undefined);
    else s.setOverlay('header', boxRef.current ?? undefined, top, geometry.visible);
  }, [position, ro, state, boxSize]);

  useLayoutEffect(() => {
    const detach = position.viewport.attachHeader(ro);
    return () => {
      detach();
      state.surface?.setOverlay('header', undefined);
    };
  }, [position, ro, state]);

  // Every update of the view hands the settings over and lays the header out.
  useLayoutEffect(() => {
    ro.configure({
      refreshIndicatorLayoutExtent,
      hasLayoutExtent: floating,
      style: refreshStyle,
      paintOffset,
    });
    const s = view.controller.headerStatus;
    if (s === RefreshStatus.idle || s === RefreshStatus.twoLevelOpening || s === RefreshStatus.twoLeveling)
      ro.requestNewDimensions();
    if (surface) {
      surface.setShiftsContentDown(!front);
      // The header's space may have changed with this commit.
      surface.invalidateMetrics();
    }
    boxSize.follow(boxRef.current, refreshIndicatorLayoutExtent, layout);
    layout();
  });

  useEffect(() => () => boxSize.stop(), [boxSize]);

  useEffect(() => {
    // A resting header scrolled past stays hidden; only a pull or a floating header needs a layout.
    const onOffset = () => {
      if (!ro.hasLayoutExtent && !ro.geometry.visible && position.pixels > 0 && !ro.updateFlag) return;
      layout();
    };
    position.addListener(onOffset);
    return () => position.removeListener(onOffset);
  }, [position, layout, ro]);

  if (front) {
    return overlay ? createPortal(<div className={css.frontHeader}>{children}</div>, overlay) : null;
  }
  const extent = floating ? refreshIndicatorLayoutExtent : 0;
  const box = (
    <div ref={boxRef} className={floating ? undefined : css.headerOverlay}>
      {children}
    </div>
  );
  return (
    <>
      <div style={{ height: extent }} data-refresh-header="">
        {floating ? box : null}
      </div>
      {!floating && overlay ? createPortal(box, overlay) : null}
    </>
  );
}

export interface SliverLoadingProps {
  mode: LoadStatus;
  /** The footer holds its layout space (always, for the one load style). */
  floating: boolean;
  /** Drawn right after the content even when the content does not fill the screen. */
  followContent: boolean;
  layoutExtent: number;
  children?: ReactNode;
}

/**
 * The footer's place. When the content fills the screen the footer takes its height of scroll
 * space after the last item. When it does not, the footer takes none: it is drawn right after the
 * content when it follows the content, else at the bottom edge of the viewport, out of sight until
 * the list is pulled up.
 */
export function SliverLoading({
  floating,
  followContent,
  layoutExtent,
  children,
}: SliverLoadingProps): ReactNode {
  const { state, surface, overlay } = useRefresherContext();
  const position = state.position;
  const [ro] = useState(
    () => new RenderSliverLoading({ followContent, layoutExtent, hasLayoutExtent: floating }),
  );
  const [inFlow, setInFlow] = useState(false);
  const overlayRef = useRef<HTMLDivElement>(null);
  // The last layout's answer, so that the state is set only when it changes.
  const inFlowRef = useRef(inFlow);

  const layout = useCallback(() => {
    const s = state.surface;
    if (!s) return;
    const { inFlow: holds, top } = layoutFooterSliver(ro, {
      pixels: position.pixels,
      viewport: position.viewportDimension,
      headerScrollExtent: position.viewport.header?.geometry.scrollExtent ?? 0,
      contentExtent: s.contentExtent,
    });
    if (holds !== inFlowRef.current) {
      inFlowRef.current = holds;
      setInFlow(holds);
    }
    s.setOverlay('footer', holds ? undefined : (overlayRef.current ?? undefined), top);
  }, [position, ro, state]);

  useLayoutEffect(() => {
    const detach = position.viewport.attachFooter(ro);
    return () => {
      detach();
      state.surface?.setOverlay('footer', undefined);
    };
  }, [position, ro, state]);

  useLayoutEffect(() => {
    ro.configure({ followContent, layoutExtent, hasLayoutExtent: floating });
    state.surface?.invalidateMetrics();
    layout();
  });

  useLayoutEffect(() => {
    if (!surface) return;
    return surface.onMetrics(layout);
  }, [surface, layout]);

  // The space the footer takes (or gives up) changes the extents.
  useLayoutEffect(() => {
    surface?.metricsChanged();
  }, [surface, inFlow]);

  const absorb = (e: React.SyntheticEvent) => e.stopPropagation();
  if (inFlow) {
    return (
      <div style={{ height: layoutExtent }} onClick={absorb} data-refresh-footer="">
        {children}
      </div>
    );
  }
  if (!overlay) return null;
  return createPortal(
    <div
      ref={overlayRef}
      className={css.footerOverlay}
      style={{ height: layoutExtent }}
      data-refresh-footer=""
    >
      {children}
    </div>,
    overlay,
  );
}

/**
 * The height of the header's box, followed with a resize observer so that no commit reads it (a
 * read inside a commit forces a layout of the whole page first). Without a resize observer it is
 * read at each commit.
 */
class BoxHeight {
  private el: HTMLElement | null = null;
  private observer: ResizeObserver | null = null;
  private changed: () => void = () => {};
  private empty = 0;

  /** `height` is the empty box's until the box is measured. */
  constructor(private height: number) {}

  current(): number {
    return this.height;
  }

  /**
   * The box of this commit (it moves between the content and the overlay), the empty box's height
   * and what to do when the box's height changes.
   */
  follow(el: HTMLElement | null, empty: number, changed: () => void): void {
    this.changed = changed;
    this.empty = empty;
    if (typeof ResizeObserver === 'undefined') {
      if (el) this.height = el.offsetHeight || empty;
      return;
    }
    if (el === this.el) return;
    this.stop();
    this.el = el;
    if (!el) return;
    this.observer = new ResizeObserver(() => {
      const height = el.offsetHeight || this.empty;
      if (height === this.height) return;
      this.height = height;
      this.changed();
    });
    this.observer.observe(el);
  }

  stop(): void {
    this.observer?.disconnect();
    this.observer = null;
    this.el = null;
  }
}
