import { action, makeObservable, observable, observableShallow } from 'mobx';
import { KestMLoadStatus } from '../k_kt_bean/k_kt_enum';
import type { KestPage } from '../k_kt_network/k_kt_bean/k_kt_base_res';
import { RefreshController } from '../ui_kit/pull_to_refresh/refresh_controller';

/** What a further page does to its list: whether its rows are appended, and whether the list has ended. */
export interface KestPageStep {
  append: boolean;
  ended: boolean;
}

/** Decides a further page from the rows shown, the page's rows, the server's total and the page size. */
export type KestEndRule<T> = (
  shown: readonly T[],
  page: readonly T[],
  total: number | undefined,
  pageSize: number,
) => KestPageStep;

/** Rows are appended while the server's total (when it sends one) has room for them. */
function roomFor(shown: readonly unknown[], page: readonly unknown[], total: number | undefined): boolean {
  return page.length > 0 && (total == null || shown.length < total);
}

/** The ways a list can end; each list names its own. */
export const KestEndRules = {
  /** A page shorter than the page size is the last. */
  shortPage<T>(
    shown: readonly T[],
    page: readonly T[],
    total: number | undefined,
    size: number,
  ): KestPageStep {
    return { append: roomFor(shown, page, total), ended: page.length < size };
  },

  /** The list ends once it holds the server's total; without a total, on a short page. */
  total<T>(shown: readonly T[], page: readonly T[], total: number | undefined, size: number): KestPageStep {
    const append = roomFor(shown, page, total);
    const length = shown.length + (append ? page.length : 0);
    return { append, ended: total == null ? page.length < size : length >= total };
  },

  /**
   * An empty page, or one whose last row is the row already shown last (by id), ends the list and
   * is not appended; a row without an id repeats nothing.
   */
  emptyOrRepeat<T extends { id?: unknown }>(shown: readonly T[], page: readonly T[]): KestPageStep {
    const lastShown = shown.at(-1)?.id;
    const lastNew = page.at(-1)?.id;
    const repeats = lastShown != null && lastNew != null && String(lastShown) === String(lastNew);
    const ended = page.length === 0 || repeats;
    return { append: !ended, ended };
  },

  /**
   * A page is appended while it brings rows and the list does not yet hold the server's total;
   * otherwise the list has ended and the page is left out.
   */
  untilTotal<T>(shown: readonly T[], page: readonly T[], total: number | undefined): KestPageStep {
    const more = page.length > 0 && shown.length !== total;
    return { append: more, ended: !more };
  },
};

/** How one load of a paged list ended, for callers that keep a view state of their own. */
export type KestPageOutcome =
  /** The rows arrived: the list was replaced (first page) or the page appended with more to come. */
  | 'loaded'
  /** The first page arrived without rows. */
  | 'empty'
  /** A further page arrived and the list has ended (or, with `endsOnFirstPage`, the first page did). */
  | 'ended'
  /** The request failed; the list is as it was and the same page is asked for next time. */
  | 'failed'
  /** A newer load (a reload, a new query, a reset) made this one's reply too late to use. */
  | 'dropped';

export interface KestPagedListOptions<T> {
  pageSize: number;
  /** Asks the server for one page (from 1). */
  load: (pageNum: number) => Promise<KestPage<T>>;
  /** How a further page ends the list. */
  endRule: KestEndRule<T>;
  /** An empty first page leaves the rows shown in place (they are still the best answer there is). */
  keepRowsOnEmptyRefresh?: boolean;
  /** The refresher starts the first load by itself after its first frame. */
  initialRefresh?: boolean;
  /** The end rule also judges the first page: a list that fits on it ends there. */
  endsOnFirstPage?: boolean;
  /** Told the rows of every page that arrived, once they are in the list. */
  onPage?: (rows: readonly T[]) => void;
  /**
   * A first page is about to replace the rows shown: what the viewer set on a row (its selection)
   * is carried over to its new copy, so a reload in the background does not undo it.
   */
  carryOver?: (shown: readonly T[], next: readonly T[]) => void;
}

/**
 * A list loaded a page at a time behind a pull-to-refresh list. It owns the page number, which
 * moves on only when its page has arrived; the end rule; the replies that come too late; and the
 * refresher's header and footer states, which every load ends, a dropped one included.
 *
 * `status` is the list's first-load state: loading until the first answer, then success, noData
 * (nothing to show) or error (the load failed and nothing is shown: the view offers a retry). A
 * failure with rows shown keeps them and only the header or footer says so.
 */
export class KestPagedList<T> {
  items: T[] = [];
  status: KestMLoadStatus = KestMLoadStatus.loading;
  /** The server's total, from the last page that carried one. */
  total: number | undefined = undefined;
  /** The number of the last page that arrived. */
  pageNum = 0;
  readonly refreshController: RefreshController;

  // Controllers that pages bound to their own refreshers; they follow every load as the list's own does.
  private readonly joined = new Set<RefreshController>();
  // Every reload and reset starts a new generation; replies of an older one are dropped.
  private generation = 0;
  private moreInFlight = false;

  constructor(private readonly options: KestPagedListOptions<T>) {
    this.refreshController = new RefreshController({ initialRefresh: options.initialRefresh });
    makeObservable<this, 'applyFirst' | 'applyMore' | 'applyFailure'>(this, {
      items: observableShallow,
      status: observable,
      total: observable,
      reset: action,
      setItems: action,
      applyFirst: action,
      applyMore: action,
      applyFailure: action,
    });
  }

  get pageSize(): number {
    return this.options.pageSize;
  }

  /**
   * Drives a further controller with this list's loads until the returned leave function runs: a
   * page that shows a shared list binds its refresher to a controller of its own, since a
   * controller follows one scroll position, and the list may be shown by a page below as well.
   */
  joinController(controller: RefreshController): () => void {
    this.joined.add(controller);
    return () => this.joined.delete(controller);
  }

  private controllers(step: (controller: RefreshController) => void): void {
    step(this.refreshController);
    for (const c of this.joined) step(c);
  }

  /** A load of the first page, or with `loadMore` of the next one. */
  load({ loadMore = false }: { loadMore?: boolean } = {}): Promise<KestPageOutcome> {
    return loadMore ? this.loadMore() : this.refresh();
  }

  /** Loads page 1 and replaces the rows; any load still under way becomes too late. */
  async refresh(): Promise<KestPageOutcome> {
    const generation = ++this.generation;
    this.moreInFlight = false;
    const res = await this.options.load(1);
    if (generation !== this.generation) return 'dropped';
    const rows = res.isSuccess ? res.rows : undefined;
    if (!rows) return this.applyFailure(false);
    return this.applyFirst(rows, res.total);
  }

  /** Loads the page after the last one that arrived and appends it by the end rule. */
  async loadMore(): Promise<KestPageOutcome> {
    if (this.moreInFlight) return 'dropped';
    const generation = this.generation;
    this.moreInFlight = true;
    const requested = this.pageNum + 1;
    const res = await this.options.load(requested);
    if (generation !== this.generation) {
      // The footer of a load that no longer counts must not stay at "loading".
      this.controllers((c) => c.loadComplete());
      return 'dropped';
    }
    this.moreInFlight = false;
    const rows = res.isSuccess ? res.rows : undefined;
    if (!rows) return this.applyFailure(true);
    return this.applyMore(requested, rows, res.total);
  }

  /** Empties the list (a sign-out, a new query); loads under way become too late. */
  reset(): void {
    this.generation++;
    // The replies still under way are dropped, so their header and footer end here; a refresh
    // cut short (a sign-out after a 401, say) did not bring its rows, so it is not told a success.
    this.controllers((c) => c.refreshFailed());
    if (this.moreInFlight) this.controllers((c) => c.loadComplete());
    this.moreInFlight = false;
    this.items = [];
    this.total = undefined;
    this.pageNum = 0;
    this.status = KestMLoadStatus.loading;
    this.controllers((c) => c.resetNoData());
  }

  /** Replaces the rows in place (a removal made by the viewer); the paging is unchanged. */
  setItems(items: T[]): void {
    this.items = items;
    if (this.status !== KestMLoadStatus.loading)
      this.status = items.length > 0 ? KestMLoadStatus.success : KestMLoadStatus.noData;
  }

  private applyFirst(rows: T[], total: number | undefined): KestPageOutcome {
    this.pageNum = 1;
    this.total = total;
    this.controllers((c) => c.refreshCompleted({ resetFooterState: true }));
    if (rows.length > 0 || !this.options.keepRowsOnEmptyRefresh) {
      this.options.carryOver?.(this.items, rows);
      this.items = rows;
    }
    this.status = this.items.length > 0 ? KestMLoadStatus.success : KestMLoadStatus.noData;
    const ended =
      this.options.endsOnFirstPage === true &&
      this.options.endRule([], rows, total, this.options.pageSize).ended;
    if (ended) this.controllers((c) => c.loadNoData());
    this.options.onPage?.(rows);
    return rows.length > 0 ? (ended ? 'ended' : 'loaded') : 'empty';
  }

  private applyMore(requested: number, rows: T[], total: number | undefined): KestPageOutcome {
    this.pageNum = requested;
    if (total != null) this.total = total;
    const step = this.options.endRule(this.items, rows, total, this.options.pageSize);
    if (step.append) this.items = [...this.items, ...rows];
    if (this.items.length > 0) this.status = KestMLoadStatus.success;
    if (step.ended) this.controllers((c) => c.loadNoData());
    else this.controllers((c) => c.loadComplete());
    if (step.append) this.options.onPage?.(rows);
    return step.ended ? 'ended' : 'loaded';
  }

  private applyFailure(more: boolean): KestPageOutcome {
    if (more) this.controllers((c) => c.loadFailed());
    else {
      this.controllers((c) => c.refreshFailed());
      if (this.items.length === 0) this.status = KestMLoadStatus.error;
    }
    return 'failed';
  }
}
