import {
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { frameClock } from '../physics';
import { LazyChunk } from '../../nav/lazy_chunk';
import { DomScrollSurface } from './dom_scroll_surface';
import type { RefreshController } from './refresh_controller';
import {
  RefreshConfiguration,
  ScrollBehaviorContext,
  useRefreshConfiguration,
  useRefreshConfigurationProvider,
} from './refresh_configuration';
import { defaultRefreshConfiguration } from './refresh_configuration_data';
import { RefresherContext, type RefresherContextValue } from './refresher_context';
import { SliverRefreshBody } from './sliver_views';
import { SmartRefresherState, type RefresherSurroundings } from './smart_refresher_state';
import css from './pull_to_refresh.module.css';

export interface SmartRefresherProps {
  /** Shared with the page; the page ends each request through it. */
  controller: RefreshController;
  /** Inserts the header: pull down to refresh. */
  pullDownEnabled: boolean;
  /** Appends the footer: pull up to load more. */
  pullUpEnabled: boolean;
  /** The header; the refresher's default header when absent. */
  header?: ReactElement;
  /** The footer; the refresher's default footer when absent. */
  footer?: ReactElement;
  /** Called when the header enters `refreshing`. */
  onRefresh?: () => void;
  /** Called when the footer enters `loading`. */
  onLoading?: () => void;
  /** The content: a list of rows, a grid, or any other view. */
  children?: ReactNode;
  className?: string;
}

/**
 * The refresher's own header and footer, for lists that bring none. No list of the first screen
 * does, so their code comes with the other chunks after it; a list shown before that draws them
 * once they came.
 */
export const defaultIndicators = new LazyChunk(() => import('./default_indicators'));

/**
 * The header and footer every list builds, with their states and icons, for a list of the first
 * screen: it draws its content first and its header once this came (with the other chunks after
 * the first screen, or sooner when a finger comes down on it). Until then the list takes no pull,
 * as one without a header.
 */
export const listIndicators = new LazyChunk(() => import('./list_indicators'));

/**
 * The pull-to-refresh list: one native scroll container in which the header rides above the
 * content and the footer follows it. Pulling the top down past the trigger distance and letting go
 * refreshes; bringing the list to its end loads the next page.
 */
export function SmartRefresher(props: SmartRefresherProps): ReactNode {
  const { pullDownEnabled, pullUpEnabled, header, footer, children, className } = props;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const outerConfiguration = useRefreshConfiguration();
  const configurationProvider = useRefreshConfigurationProvider();
  const behavior = useContext(ScrollBehaviorContext);
  const surroundings: RefresherSurroundings = {
    view: props,
    configuration: outerConfiguration ?? defaultRefreshConfiguration,
    configurationProvider,
    platformBounces: behavior.bounces,
  };
  const [state] = useState(() => new SmartRefresherState(surroundings, rebuild));
  const [surface, setSurface] = useState<DomScrollSurface>();
  const [overlay, setOverlay] = useState<HTMLDivElement | null>(null);
  const scrollerRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);

  // The surface and the overlay box reach the parts below in a render of their own, at a
  // transition's priority: a plain update made during the commit is rendered at once, in the same
  // task, and pulls the whole commit's effects (the pictures' loads among them) into that task.
  const placeOverlay = useCallback((el: HTMLDivElement | null) => startTransition(() => setOverlay(el)), []);
  // The surface (its listeners, observers and physics) goes on the list in a task of its own after
  // the commit that made the list, so that neither the commit nor the task of the commit's passive
  // effects holds that work. A finger that comes down before then puts it on at once, from the
  // refresher's box on the event's way down, so the container below still gets that touch.
  const mountSurface = useCallback(() => {
    if (state.mounted || !scrollerRef.current || !trackRef.current) return;
    const mounted = state.mount(scrollerRef.current, trackRef.current);
    startTransition(() => setSurface(mounted));
  }, [state]);
  useEffect(() => {
    let live = true;
    frameClock().queueTask(() => {
      if (live) mountSurface();
    });
    if (state.view.controller.initialRefresh && !initialQueued.has(state)) {
      initialQueued.add(state);
      frameClock().addPostFrameCallback(() => {
        if (state.mounted) void state.view.controller.requestRefresh();
      });
    }
    return () => {
      live = false;
      if (state.mounted) state.unmount();
    };
  }, [state, mountSurface]);

  // Parts drawn over the scroll container are placed in the refresher's own box.
  const ctx: RefresherContextValue = { view: props, state, surface, overlay: overlay ?? undefined };
  const inner = (
    <RefresherContext.Provider value={ctx}>
      <RefresherUpdate state={state} surroundings={surroundings} />
      <div
        ref={placeOverlay}
        className={className ? `${css.refresher} ${className}` : css.refresher}
        onTouchStartCapture={mountSurface}
        onPointerDownCapture={mountSurface}
      >
        <div ref={scrollerRef} className={css.scroller} data-refresh-scroller="">
          <div ref={trackRef}>
            {pullDownEnabled ? (header ?? defaultIndicators.render((m) => m.defaultHeader, null)) : null}
            <SliverRefreshBody>{children}</SliverRefreshBody>
            {pullUpEnabled ? (footer ?? defaultIndicators.render((m) => m.defaultFooter, null)) : null}
          </div>
        </div>
      </div>
    </RefresherContext.Provider>
  );
  // Every header, footer and physics below reads a configuration; the defaults unless a page set one.
  return outerConfiguration ? inner : <RefreshConfiguration>{inner}</RefreshConfiguration>;
}

/**
 * Hands the refresher's latest props to its state. Placed before the header, the body and the
 * footer, its layout effect runs before theirs: a new controller has the statuses, and the physics
 * are current, by the time those parts bind and lay out.
 */
function RefresherUpdate({
  state,
  surroundings,
}: {
  state: SmartRefresherState;
  surroundings: RefresherSurroundings;
}): null {
  useLayoutEffect(() => state.update(surroundings));
  return null;
}

// A remount in development must not queue the first refresh twice.
const initialQueued = new WeakSet<SmartRefresherState>();
