import {
  AlwaysScrollableScrollPhysics,
  NeverScrollableScrollPhysics,
  platformScrollPhysics,
  type ScrollPhysics,
} from '../physics';
import { DomScrollSurface } from './dom_scroll_surface';
import type { RefresherStateView, RefresherView } from './indicator_state';
import type { RefreshControllerHost } from './refresh_controller';
import type { RefreshConfigurationData } from './refresh_configuration_data';
import { RefreshPhysics, refreshLimits } from './refresh_physics';
import { RefreshScrollPosition } from './scroll_position';

/** What a refresher hands its state after each commit: its props and what it finds above itself. */
export interface RefresherSurroundings {
  readonly view: RefresherView;
  readonly configuration: RefreshConfigurationData;
  /** The configuration above the list, if one is there (see `useRefreshConfigurationProvider`). */
  readonly configurationProvider: string | undefined;
  readonly platformBounces: boolean;
}

/** The state of one refresher: whether it accepts drags, its physics and its scroll position. */
export class SmartRefresherState implements RefresherStateView, RefreshControllerHost {
  canDrag = true;
  /** Flipped when an outer configuration appears, to force new physics into use. */
  physicsToggle = false;
  physics: RefreshPhysics | undefined;
  /** Whether physics were ever made for the list (an outer configuration then toggles them). */
  private physicsMade = false;
  /** Height of the refresher's box at the last layout. */
  viewportExtent = 0;
  mounted = false;
  view: RefresherView;
  configuration: RefreshConfigurationData;
  platformBounces: boolean;
  surface: DomScrollSurface | undefined;
  readonly position = new RefreshScrollPosition(() => (this.physics ??= this._getScrollPhysics()));
  private configurationProvider: string | undefined;
  private offMetrics: () => void = () => {};

  /** `onRebuild` re-renders the refresher. */
  constructor(
    surroundings: RefresherSurroundings,
    private readonly onRebuild: () => void = () => {},
  ) {
    this.view = surroundings.view;
    this.configuration = surroundings.configuration;
    this.configurationProvider = surroundings.configurationProvider;
    this.platformBounces = surroundings.platformBounces;
  }

  /**
   * Takes the refresher's latest props and surroundings. Runs after every commit of the refresher,
   * before its header, body and footer bind to them.
   */
  update(s: RefresherSurroundings): void {
    const previous = this.view.controller;
    const controller = s.view.controller;
    if (previous !== controller) {
      // Another controller takes over the statuses before any part binds to it.
      controller.headerStatus = previous.headerStatus;
      controller.footerStatus = previous.footerStatus;
      if (previous.refresherState === this) previous.refresherState = undefined;
      if (this.mounted) controller.refresherState = this;
    }
    if (s.configurationProvider && s.configurationProvider !== this.configurationProvider && this.physicsMade)
      this.physicsToggle = !this.physicsToggle;
    this.configurationProvider = s.configurationProvider;
    this.view = s.view;
    this.configuration = s.configuration;
    this.platformBounces = s.platformBounces;
    // Made again from these when the position next asks for them (a drag, a scroll, the list's
    // sizes), not in every commit of the list.
    this.physics = undefined;
  }

  /** Puts the list on its scroll container and its content track; `unmount` takes it off again. */
  private offScrolling: () => void = () => {};

  mount(scroller: HTMLElement, track: HTMLElement): DomScrollSurface {
    const s = new DomScrollSurface(scroller, track, this.position);
    this.surface = s;
    this.position.surface = s;
    this.mounted = true;
    s.setUserScrollable(this.canDrag);
    // Measured once the sizes are known (the surface's first report comes with the first frame's
    // layout) rather than inside the commit that made the list.
    if (typeof ResizeObserver === 'undefined') this.viewportExtent = scroller.clientHeight;
    this.offMetrics = s.onMetrics(() => (this.viewportExtent = scroller.clientHeight));
    this.view.controller.refresherState = this;
    // Whether the list is moving (a finger, a fling, a spring back) or at rest, for tests and tools.
    const scrolling = this.position.isScrollingNotifier;
    const markScrolling = () => (scroller.dataset.scrolling = String(scrolling.value));
    markScrolling();
    scrolling.addListener(markScrolling);
    this.offScrolling = () => scrolling.removeListener(markScrolling);
    return s;
  }

  unmount(): void {
    this.offScrolling();
    this.mounted = false;
    // A spring or an animation still running ends with the list.
    this.position.goIdle();
    this.offMetrics();
    this.surface?.dispose();
    this.surface = undefined;
    this.position.surface = undefined;
    this.view.controller._detachPosition();
  }

  setCanDrag(canDrag: boolean): void {
    if (canDrag === this.canDrag) return;
    this.canDrag = canDrag;
    // The physics and the container follow at once, before the re-render lands.
    this.physics = this._getScrollPhysics();
    this.surface?.setUserScrollable(canDrag);
    this.onRebuild();
  }

  /** The physics of the list: refresh physics over the platform's, or over none while drags are off. */
  _getScrollPhysics(childPhysics: ScrollPhysics = platformScrollPhysics()): RefreshPhysics {
    this.physicsMade = true;
    const bounces = childPhysics instanceof AlwaysScrollableScrollPhysics && this.platformBounces;
    const physics = new RefreshPhysics({
      controller: this.view.controller,
      updateToggle: this.physicsToggle ? 0 : 1,
      limits: refreshLimits(bounces),
      spring: this.configuration.spring,
    });
    return physics.applyTo(this.canDrag ? childPhysics : new NeverScrollableScrollPhysics());
  }
}
