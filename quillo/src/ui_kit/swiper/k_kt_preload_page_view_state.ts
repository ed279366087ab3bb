import type { ScrollNotification } from './k_kt_page_position';
import { roundHalfAway } from './k_kt_scroll_physics';

export interface PreloadPageCallbacks {
  onOverScroll?: () => void;
  onPageEnd?: (page: number) => void;
  /** A release set the pager moving to `page`, which it will come to rest on unless touched again. */
  onPageSettling?: (page: number) => void;
  /** A scroll starts (a drag, a settle or a move from code); its end is reported as above. */
  onScrollStart?: () => void;
}

/**
 * What the pager reports at the end of each scroll: the page it came to rest on, or the load-more
 * signal when a finger pulled it past the last page.
 */
export class _PreloadPageViewState {
  /** A finger pulled the pager past its last page during this scroll. */
  overScroll = false;
  /** No finger is on the pager. */
  pointerUp = false;

  constructor(private readonly callbacks: () => PreloadPageCallbacks) {}

  handlePointerDown(): void {
    this.pointerUp = false;
  }

  handlePointerUp(): void {
    this.pointerUp = true;
  }

  /**
   * A move from code starts: forget an earlier pull past the end, so an animation after it
   * reports the page it reaches rather than another load-more.
   */
  handleCodeMove(): void {
    this.overScroll = false;
  }

  handleNotification(n: ScrollNotification): void {
    const m = n.metrics;
    switch (n.kind) {
      case 'start':
        this.callbacks().onScrollStart?.();
        break;
      case 'update':
        // Only a finger decides; the settle after it keeps the flag.
        if (!this.pointerUp) this.overScroll = m.pixels > m.maxScrollExtent;
        break;
      case 'settle': {
        if (this.overScroll || n.target === undefined) break;
        const page = roundHalfAway(n.target / Math.max(1, m.viewportDimension));
        this.callbacks().onPageSettling?.(page);
        break;
      }
      case 'end': {
        const cb = this.callbacks();
        if (this.overScroll) {
          cb.onOverScroll?.();
        } else {
          const page = roundHalfAway(m.page);
          cb.onPageEnd?.(page);
        }
        break;
      }
      default:
        break;
    }
  }
}

export interface PageBand {
  first: number;
  last: number;
}

/**
 * The pages to keep built: every page reaching into the band from (offset − cacheExtent) to
 * (offset + viewport + cacheExtent). Null when there is nothing to lay out.
 */
export function cacheBand(
  pixels: number,
  viewport: number,
  cacheExtent: number,
  itemCount: number,
): PageBand | null {
  if (itemCount <= 0 || viewport <= 0) return null;
  const lo = pixels - cacheExtent;
  const hi = pixels + viewport + cacheExtent;
  const first = Math.max(0, Math.floor(lo / viewport));
  const last = Math.min(itemCount - 1, Math.ceil(hi / viewport) - 1);
  return last < first ? null : { first, last };
}
