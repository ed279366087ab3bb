import {
  useContext,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { ClassicFooter } from './classic_footer';
import { DomScrollSurface } from './dom_scroll_surface';
import { frameScheduler } from './frame_scheduler';
import { IndicatorIcon } from './indicator_icons';
import { MaterialClassicHeader } from './material_classic_header';
import type { RefreshController } from './refresh_controller';
import {
  RefreshConfiguration,
  ScrollBehaviorContext,
  useRefreshConfiguration,
  useRefreshConfigurationHolder,
} from './refresh_configuration';
import { defaultRefreshConfiguration } from './refresh_configuration_data';
import { RefresherContext, type RefresherContextValue } from './refresher_context';
import { IconPosition, LoadStyle, RefreshStyle } from './refresh_status';
import { SliverRefreshBody } from './sliver_views';
import { SmartRefresherState } from './smart_refresher_state';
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

const grey = '#9e9e9e';

/** Shown when pull-down is on and no header is given. */
const defaultHeader = (
  <MaterialClassicHeader height={80} distance={50} completionDelay={500} refreshStyle={RefreshStyle.Front} />
);

/** Shown when pull-up is on and no footer is given; its texts are the footer's own defaults. */
const defaultFooter = (
  <ClassicFooter
    loadStyle={LoadStyle.ShowAlways}
    height={60}
    endDelay={300}
    spacing={15}
    iconPos={IconPosition.left}
    idleIcon={<IndicatorIcon name="arrowUp" color={grey} />}
    canLoadingIcon={<IndicatorIcon name="renew" color={grey} />}
    failedIcon={<IndicatorIcon name="error" color={grey} />}
  />
);

/**
 * The pull-to-refresh list: one native scroll container in which the header rides above the
 * content and the footer follows it. Pulling the top down past the trigger distance and letting go
 * refreshes; bringing the list to its end loads the next page.
 */
export function SmartRefresher(props: SmartRefresherProps): ReactNode {
  const { controller, pullDownEnabled, pullUpEnabled, header, footer, children, className } = props;
  const [state] = useState(() => new SmartRefresherState());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [surface, setSurface] = useState<DomScrollSurface>();
  const [overlay, setOverlay] = useState<HTMLDivElement | null>(null);
  const scrollerRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const outerConfiguration = useRefreshConfiguration();
  const outerHolder = useRefreshConfigurationHolder();
  const behavior = useContext(ScrollBehaviorContext);
  const lastHolder = useRef(outerHolder);

  // A rebuild with another controller hands the statuses over before any part binds to it.
  const previous = state.view?.controller;
  if (previous && previous !== controller) {
    controller.headerStatus = previous.headerStatus;
    controller.footerStatus = previous.footerStatus;
    if (previous.refresherState === state) previous.refresherState = undefined;
    if (state.mounted) controller.refresherState = state;
  }
  if (outerHolder && outerHolder !== lastHolder.current && state.physics)
    state.physicsToggle = !state.physicsToggle;
  lastHolder.current = outerHolder;
  state.view = props;
  state.onRebuild = rebuild;
  state.configuration = outerConfiguration ?? defaultRefreshConfiguration;
  state.platformBounces = behavior.bounces;
  state.physics = state._getScrollPhysics();

  useLayoutEffect(() => {
    const scroller = scrollerRef.current!;
    const track = trackRef.current!;
    const s = new DomScrollSurface(scroller, track, state.position);
    state.surface = s;
    state.position.surface = s;
    state.mounted = true;
    s.setUserScrollable(state.canDrag);
    state.viewportExtent = scroller.clientHeight;
    const offMetrics = s.onMetrics(() => (state.viewportExtent = scroller.clientHeight));
    setSurface(s);
    const c = state.view.controller;
    if (c.initialRefresh && !initialQueued.has(state)) {
      initialQueued.add(state);
      frameScheduler().addPostFrameCallback(() => {
        if (state.mounted) void state.view.controller.requestRefresh();
      });
    }
    c.refresherState = state;
    // Whether the list is moving (a finger, a fling, a spring back) or at rest, for tests and tools.
    const scrolling = state.position.isScrollingNotifier;
    const markScrolling = () => (scroller.dataset.scrolling = String(scrolling.value));
    markScrolling();
    scrolling.addListener(markScrolling);
    return () => {
      scrolling.removeListener(markScrolling);
      state.mounted = false;
      // A spring or an animation still running ends with the list.
      state.position.goIdle();
      offMetrics();
      s.dispose();
      state.surface = undefined;
      state.position.surface = undefined;
      state.view.controller._detachPosition();
    };
  }, [state]);

  // Parts drawn over the scroll container are placed in the refresher's own box.
  const ctx: RefresherContextValue = { view: props, state, surface, overlay: overlay ?? undefined };
  const inner = (
    <RefresherContext.Provider value={ctx}>
      <div ref={setOverlay} className={className ? `${css.refresher} ${className}` : css.refresher}>
        <div ref={scrollerRef} className={css.scroller} data-refresh-scroller="">
          <div ref={trackRef}>
            {pullDownEnabled ? (header ?? defaultHeader) : null}
            <SliverRefreshBody>{children}</SliverRefreshBody>
            {pullUpEnabled ? (footer ?? defaultFooter) : null}
          </div>
        </div>
      </div>
    </RefresherContext.Provider>
  );
  // Every header, footer and physics below reads a configuration; the defaults unless a page set one.
  return outerConfiguration ? inner : <RefreshConfiguration>{inner}</RefreshConfiguration>;
}

// A remount in development must not queue the first refresh twice.
const initialQueued = new WeakSet<SmartRefresherState>();
