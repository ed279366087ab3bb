import { frameClock } from '../physics';
import type { RefreshController, RefreshHeaderHandle } from './refresh_controller';
import type { RefreshConfigurationData } from './refresh_configuration_data';
import type { RefreshNotifier } from './refresh_notifier';
import { LoadStatus, LoadStyle, RefreshStatus, RefreshStyle } from './refresh_status';
import type { RefreshScrollPosition } from './scroll_position';

/** The refresher view as its header and footer see it. */
export interface RefresherView {
  readonly controller: RefreshController;
  readonly pullDownEnabled: boolean;
  readonly pullUpEnabled: boolean;
  readonly onRefresh?: () => void;
  readonly onLoading?: () => void;
}

/** The refresher state as a header sees it. */
export interface RefresherStateView {
  readonly mounted: boolean;
  setCanDrag(canDrag: boolean): void;
}

/** What an indicator finds around itself each time it is bound. */
export interface IndicatorSurroundings {
  configuration: RefreshConfigurationData;
  refresher: RefresherView;
  refresherState: RefresherStateView | undefined;
  position: RefreshScrollPosition;
}

/** What an indicator's view draws: the status and whether the indicator floats. */
export interface IndicatorSnapshot<T> {
  readonly mode: T;
  readonly floating: boolean;
}

/**
 * The plumbing header and footer share: the status notifier and the scroll position they listen
 * to, bound anew whenever their surroundings change, and the snapshot their view draws.
 */
export abstract class IndicatorStateMixin<T extends RefreshStatus | LoadStatus> {
  mounted = false;
  configuration!: RefreshConfigurationData;
  refresher!: RefresherView;
  notifier: RefreshNotifier<T> | undefined;
  position: RefreshScrollPosition | undefined;
  abstract floating: boolean;
  private boundController: RefreshController | undefined;
  private readonly viewListeners = new Set<() => void>();
  private snapshot: IndicatorSnapshot<T> | undefined;

  get mode(): T {
    // Before the first binding the view already renders the status of its refresher's controller.
    const notifier =
      this.notifier ?? (this.refresher ? this.selectNotifier(this.refresher.controller) : undefined);
    return notifier ? notifier.value : this.idleValue;
  }

  set mode(v: T) {
    if (this.notifier) this.notifier.value = v;
  }

  protected abstract readonly idleValue: T;
  protected abstract selectNotifier(controller: RefreshController): RefreshNotifier<T>;
  protected abstract _handleModeChange(): void;
  protected abstract _handleOffsetChange(): void;

  protected readonly modeListener = (): void => this._handleModeChange();
  protected readonly offsetListener = (): void => this._handleOffsetChange();

  /** Tells the view to draw again (see `subscribe`). */
  setState(): void {
    if (!this.mounted) return;
    for (const l of [...this.viewListeners]) l();
  }

  /** Adds a listener that `setState` calls; returns its removal. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.viewListeners.add(listener);
    return () => this.viewListeners.delete(listener);
  };

  /** The status and floating flag now; the same object as long as neither changed. */
  readonly getSnapshot = (): IndicatorSnapshot<T> => {
    const mode = this.mode;
    const floating = this.floating;
    const s = this.snapshot;
    if (s && s.mode === mode && s.floating === floating) return s;
    this.snapshot = { mode, floating };
    return this.snapshot;
  };

  /** The view is on screen: the state machine runs from now on. */
  mount(): void {
    this.mounted = true;
  }

  /** The view is gone: the state machine stops and lets go of what it listened to. */
  unmount(): void {
    this.mounted = false;
    this.disposeListener();
  }

  /** Binds to the controller and position found in `s`. */
  _updateListener(s: IndicatorSurroundings): void {
    this.configuration = s.configuration;
    this.refresher = s.refresher;
    this.keepRefresherState(s.refresherState);
    const notifier = this.selectNotifier(s.refresher.controller);
    if (notifier !== this.notifier) {
      this.notifier?.removeListener(this.modeListener);
      this.notifier = notifier;
      notifier.addListener(this.modeListener);
    }
    const controllerChanged = this.boundController !== s.refresher.controller;
    this.boundController = s.refresher.controller;
    if (s.position !== this.position) {
      this.position?.removeListener(this.offsetListener);
      this._onPositionUpdated(s.position);
      this.position = s.position;
      s.position.addListener(this.offsetListener);
    } else if (controllerChanged) {
      // A controller handed over by a rebuild must learn the list's position too.
      this._onPositionUpdated(s.position);
    }
  }

  protected keepRefresherState(_state: RefresherStateView | undefined): void {}

  protected _onPositionUpdated(position: RefreshScrollPosition): void {
    this.refresher.controller.onPositionUpdated(position);
  }

  disposeListener(): void {
    this.notifier?.removeListener(this.modeListener);
    this.position?.removeListener(this.offsetListener);
    this.notifier = undefined;
    this.position = undefined;
    this.boundController = undefined;
  }
}

/** Settings of every header. */
export interface RefreshIndicatorConfig {
  readonly style: RefreshStyle;
  readonly height: number;
  readonly paintOffset: number;
  readonly completionDelay: number;
}

/**
 * The state machine of every header over the controller's header status: a drag arms a refresh at
 * the trigger distance, letting go starts it, and the outcome shows before the header collapses.
 * Concrete headers animate it through three hooks.
 */
export class RefreshIndicatorState extends IndicatorStateMixin<RefreshStatus> implements RefreshHeaderHandle {
  /** The header holds its space and ignores the pull while set. */
  floating = false;
  refresherState: RefresherStateView | undefined;
  protected readonly idleValue = RefreshStatus.idle;

  constructor(public indicator: RefreshIndicatorConfig) {
    super();
  }

  /** The view's latest settings. */
  setIndicator(indicator: RefreshIndicatorConfig): void {
    this.indicator = indicator;
  }

  protected selectNotifier(controller: RefreshController): RefreshNotifier<RefreshStatus> {
    return controller.headerNotifier;
  }

  protected override keepRefresherState(state: RefresherStateView | undefined): void {
    this.refresherState = state;
  }

  /** The first binding resets a status left over from an earlier header. */
  initState(controller: RefreshController): void {
    controller.headerStatus = RefreshStatus.idle;
  }

  override _updateListener(s: IndicatorSurroundings): void {
    const old = this.position;
    super._updateListener(s);
    if (old !== this.position) {
      if (old && old.viewport.headerState === this) old.viewport.headerState = undefined;
    }
    if (this.position) this.position.viewport.headerState = this;
  }

  override disposeListener(): void {
    if (this.position && this.position.viewport.headerState === this)
      this.position.viewport.headerState = undefined;
    super.disposeListener();
  }

  // Hooks of the concrete header.
  readyToRefresh(): Promise<void> {
    return Promise.resolve();
  }

  endRefresh(): Promise<void> {
    return Promise.resolve();
  }

  resetValue(): void {}

  /** Called after every offset change with the visual pull. */
  protected onOffsetChange(_pull: number): void {}

  /** How far the content is pulled below the header's rest place. */
  _calculateScrollOffset(): number {
    return (this.floating ? this.indicator.height : 0) - (this.position?.pixels ?? 0);
  }

  protected _handleOffsetChange(): void {
    if (!this.mounted) return;
    const pull = this._calculateScrollOffset();
    if (pull >= 0) this._dispatchModeByOffset(pull);
    this.onOffsetChange(pull);
  }

  _dispatchModeByOffset(pull: number): void {
    if (this.floating) return;
    const position = this.position;
    if (!position) return;
    if (pull === 0) this.mode = RefreshStatus.idle;
    const kind = position.activityKind;
    if (kind === 'drag' || kind === 'driven') {
      this.mode =
        this.refresher.pullDownEnabled && pull >= this.configuration.refreshTriggerDistance
          ? RefreshStatus.canRefresh
          : RefreshStatus.idle;
    } else if (kind === 'ballistic' && this.mode === RefreshStatus.canRefresh) {
      this.floating = true;
      this.setState();
      void this.readyToRefresh().then(() => {
        if (this.mounted) this.mode = RefreshStatus.refreshing;
      });
    }
  }

  protected _handleModeChange(): void {
    if (!this.mounted) return;
    this.setState();
    const mode = this.mode;
    if (mode === RefreshStatus.idle || mode === RefreshStatus.canRefresh) {
      this.floating = false;
      this.resetValue();
      if (mode === RefreshStatus.idle) this.refresherState?.setCanDrag(true);
    } else if (mode === RefreshStatus.completed || mode === RefreshStatus.failed) {
      void this.endRefresh().then(() => this.afterEndRefresh());
    } else if (mode === RefreshStatus.refreshing) {
      if (!this.floating) {
        this.floating = true;
        void this.readyToRefresh();
      }
      this.refresher.onRefresh?.();
      this.onRefreshStarted();
    }
  }

  protected onRefreshStarted(): void {}

  private afterEndRefresh(): void {
    if (!this.mounted) return;
    this.floating = false;
    const showing = this.mode === RefreshStatus.completed || this.mode === RefreshStatus.failed;
    if (showing) this.refresherState?.setCanDrag(false);
    this.setState();
    frameClock().addPostFrameCallback(() => {
      if (!this.mounted) return;
      const position = this.position;
      const pulled = position !== undefined && position.pixels < 0;
      if (position?.activityKind === 'drag') {
        // A finger holds the list (a pull begun while a refresh ran): it keeps the list, and the
        // header is ready for the pull to arm it again.
        this.mode = RefreshStatus.idle;
      } else if (this.indicator.style === RefreshStyle.Front) {
        if (pulled) position.jumpTo(0);
        this.mode = RefreshStatus.idle;
      } else if (pulled) {
        // The list springs back over the header; the status follows when the pull reaches 0.
        position.goBallistic(0);
      } else {
        this.mode = RefreshStatus.idle;
      }
    });
  }
}

/** Settings of every footer. */
export interface LoadIndicatorConfig {
  readonly loadStyle: LoadStyle;
  readonly height: number;
}

/**
 * The state machine of every footer over the controller's footer status: a load starts when the
 * user brings the list within the trigger distance of its end and lets go, or holds it there.
 */
export class LoadIndicatorState extends IndicatorStateMixin<LoadStatus> {
  /** A load is in progress, until the end delay after it ended. */
  floating = false;
  /** Set when a drag or driven scroll starts; a load can only start while set. */
  loadingArmed = false;
  /** The status recorded at the last status change. */
  lastMode: LoadStatus = LoadStatus.idle;
  protected readonly idleValue = LoadStatus.idle;

  constructor(public indicator: LoadIndicatorConfig) {
    super();
  }

  /** The view's latest settings. */
  setIndicator(indicator: LoadIndicatorConfig): void {
    this.indicator = indicator;
  }

  protected selectNotifier(controller: RefreshController): RefreshNotifier<LoadStatus> {
    return controller.footerNotifier;
  }

  override _updateListener(s: IndicatorSurroundings): void {
    super._updateListener(s);
    this.lastMode = this.mode;
  }

  protected override _onPositionUpdated(position: RefreshScrollPosition): void {
    this.position?.isScrollingNotifier.removeListener(this._listenScrollEnd);
    position.isScrollingNotifier.addListener(this._listenScrollEnd);
    super._onPositionUpdated(position);
  }

  override disposeListener(): void {
    this.position?.isScrollingNotifier.removeListener(this._listenScrollEnd);
    super.disposeListener();
  }

  // Hooks of the concrete footer.
  readyToLoad(): Promise<void> {
    return Promise.resolve();
  }

  endLoading(): Promise<void> {
    return Promise.resolve();
  }

  _checkIfCanLoading(): boolean {
    const position = this.position;
    if (!position) return false;
    const nearEnd = position.maxScrollExtent - position.pixels <= this.configuration.loadTriggerDistance;
    if (!(nearEnd && position.extentBefore > 2 && this.loadingArmed)) return false;
    if (this.mode === LoadStatus.noMore) return false;
    if (this.mode === LoadStatus.canLoading) return true;
    if (position.userScrollDirection === 'forward') return false;
    return true;
  }

  enterLoading(): void {
    this.floating = true;
    this.setState();
    this.loadingArmed = false;
    void this.readyToLoad().then(() => {
      if (this.mounted) this.mode = LoadStatus.loading;
    });
  }

  protected _handleOffsetChange(): void {
    if (!this.mounted) return;
    this._dispatchModeByOffset();
  }

  private _dispatchModeByOffset(): void {
    if (this.mode === LoadStatus.loading || this.floating) return;
    const kind = this.position?.activityKind;
    if (kind === 'drag') {
      this.mode = this._checkIfCanLoading() ? LoadStatus.canLoading : this.lastMode;
    } else if (kind === 'ballistic') {
      if (this._checkIfCanLoading()) this.enterLoading();
    }
  }

  private readonly _listenScrollEnd = (): void => {
    const position = this.position;
    if (!position || !this.mounted) return;
    if (position.isScrollingNotifier.value) {
      const kind = position.activityKind;
      if (kind === 'drag' || kind === 'driven') this.loadingArmed = true;
    } else if (this.mode !== LoadStatus.loading && this.mode !== LoadStatus.noMore) {
      if (this._checkIfCanLoading() && position.activityKind === 'idle') this.enterLoading();
    }
  };

  protected _handleModeChange(): void {
    if (!this.mounted) return;
    this.setState();
    const mode = this.mode;
    const previous = this.lastMode;
    const position = this.position;
    if (mode === LoadStatus.idle || mode === LoadStatus.failed || mode === LoadStatus.noMore) {
      // A load that ended while the list still flies back towards its start stops the fling there.
      if (
        previous === LoadStatus.loading &&
        position &&
        position.activity.velocity < 0 &&
        !position.outOfRange
      )
        position.goIdle();
      this.finishLoading();
    } else if (mode === LoadStatus.loading) {
      if (!this.floating) this.enterLoading();
      this.refresher.onLoading?.();
    }
    if (mode !== LoadStatus.loading && position?.activityKind !== 'drag') this.loadingArmed = false;
    this.lastMode = mode;
  }

  finishLoading(): void {
    if (!this.floating) return;
    void this.endLoading().then(() => {
      if (!this.mounted) return;
      const position = this.position;
      position?.correctBy(0.00001);
      frameClock().addPostFrameCallback(() => {
        if (this.mounted && position?.outOfRange) position.goBallistic(0);
      });
      this.floating = false;
      this.setState();
    });
  }
}
