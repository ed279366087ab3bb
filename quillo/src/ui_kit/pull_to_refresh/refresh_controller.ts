import { frameClock, linear } from '../physics';
import { RefreshNotifier } from './refresh_notifier';
import { LoadStatus, RefreshStatus } from './refresh_status';
import type { RefreshScrollPosition } from './scroll_position';

/** What the controller needs of the refresher that uses it. */
export interface RefreshControllerHost {
  readonly mounted: boolean;
  setCanDrag(canDrag: boolean): void;
}

/** What the controller needs of a header found in its list. */
export interface RefreshHeaderHandle {
  floating: boolean;
}

/**
 * Drives one pull-to-refresh list: the header's status (pull down to refresh) and the footer's
 * (pull up to load the next page). The page creates it once, hands it to its `SmartRefresher` and
 * ends each request with one completion call.
 */
export class RefreshController {
  /** The refresher using this controller; set and cleared by the refresher. */
  refresherState: RefreshControllerHost | undefined;
  readonly headerNotifier = new RefreshNotifier<RefreshStatus>(RefreshStatus.idle, RefreshStatus);
  readonly footerNotifier = new RefreshNotifier<LoadStatus>(LoadStatus.idle, LoadStatus);
  /** The list's scroll position, as the header or footer reports it. */
  position: RefreshScrollPosition | undefined;
  /** The refresher starts a refresh by itself after its first frame. */
  readonly initialRefresh: boolean;
  // "No more" changes waiting for the next frame; a reset in the meantime turns them into idle.
  private readonly pendingNoData = new Set<{ reset: boolean }>();

  constructor({ initialRefresh = false }: { initialRefresh?: boolean } = {}) {
    this.initialRefresh = initialRefresh;
  }

  get headerStatus(): RefreshStatus {
    return this.headerNotifier.value;
  }

  set headerStatus(v: RefreshStatus) {
    this.headerNotifier.value = v;
  }

  get footerStatus(): LoadStatus {
    return this.footerNotifier.value;
  }

  set footerStatus(v: LoadStatus) {
    this.footerNotifier.value = v;
  }

  get isRefresh(): boolean {
    return this.headerStatus === RefreshStatus.refreshing;
  }

  /**
   * Ends a refresh with success. Only a running refresh shows it: a late or repeated call on a
   * header that is not refreshing shows nothing.
   */
  refreshCompleted({ resetFooterState = false }: { resetFooterState?: boolean } = {}): void {
    if (this.headerStatus === RefreshStatus.refreshing) this.headerStatus = RefreshStatus.completed;
    if (resetFooterState) this.resetNoData();
  }

  /** Ends a refresh with failure; like `refreshCompleted`, only while refreshing. */
  refreshFailed(): void {
    if (this.headerStatus === RefreshStatus.refreshing) this.headerStatus = RefreshStatus.failed;
  }

  /** The footer becomes idle once the next frame (with the longer list) has been drawn. */
  loadComplete(): void {
    frameClock().addPostFrameCallback(() => {
      this.footerStatus = LoadStatus.idle;
    });
  }

  /** The footer shows "no more" after the next frame. */
  loadNoData(): void {
    const pending = { reset: false };
    this.pendingNoData.add(pending);
    frameClock().addPostFrameCallback(() => {
      this.pendingNoData.delete(pending);
      this.footerStatus = pending.reset ? LoadStatus.idle : LoadStatus.noMore;
    });
  }

  /** The footer shows a failed load after the next frame. */
  loadFailed(): void {
    frameClock().addPostFrameCallback(() => {
      this.footerStatus = LoadStatus.failed;
    });
  }

  /** A footer at "no more" becomes idle; so does a "no more" still waiting for its frame. */
  resetNoData(): void {
    for (const pending of this.pendingNoData) pending.reset = true;
    if (this.footerStatus === LoadStatus.noMore) this.footerStatus = LoadStatus.idle;
  }

  /**
   * Starts a refresh from code: the list scrolls to its top in 500 ms after a 50 ms wait, then the
   * header refreshes. Returns nothing when the list has no header or no refresher.
   */
  requestRefresh(): Promise<void> | undefined {
    if (this.isRefresh) return Promise.resolve();
    const header = this._findIndicator();
    const host = this.refresherState;
    const position = this.position;
    if (!header || !host || !position) return undefined;
    header.floating = true;
    if (host.mounted) host.setCanDrag(false);
    return new Promise<void>((resolve) => {
      setTimeout(() => {
        void position.animateTo(position.minScrollExtent - 0.0001, 500, linear).then(() => {
          const state = this.refresherState;
          if (state && state.mounted) {
            state.setCanDrag(true);
            this.headerStatus = RefreshStatus.refreshing;
          }
          resolve();
        });
      }, 50);
    });
  }

  /** Closes a second-level header (unused: no list opens one). */
  twoLevelComplete(): void {
    this.headerStatus = RefreshStatus.twoLevelClosing;
    frameClock().addPostFrameCallback(() => {
      void this.position?.animateTo(0, 500, linear).then(() => {
        this.headerStatus = RefreshStatus.idle;
      });
    });
  }

  /** Attaches the list's scroll position, moving the scroll-end listener over to it. */
  onPositionUpdated(newPosition: RefreshScrollPosition): void {
    this.position?.isScrollingNotifier.removeListener(this._listenScrollEnd);
    this.position = newPosition;
    this.position.isScrollingNotifier.addListener(this._listenScrollEnd);
  }

  /** Brings back a list left beyond an edge, for example after the header or footer changed size. */
  private readonly _listenScrollEnd = (): void => {
    const position = this.position;
    if (position && position.outOfRange) position.activity.applyNewDimensions();
  };

  /** The refresher is gone. */
  _detachPosition(): void {
    this.refresherState = undefined;
    this.position?.isScrollingNotifier.removeListener(this._listenScrollEnd);
  }

  /** The header in the list of the attached position, if any. */
  _findIndicator(): RefreshHeaderHandle | undefined {
    return this.position?.viewport.headerState;
  }
}
