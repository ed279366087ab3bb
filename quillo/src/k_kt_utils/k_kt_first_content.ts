/**
 * Work the first screen does not need (other languages' texts, the file cache's database, the
 * banner carousel's code, decorative animations) waits until the start page has drawn its content,
 * so that content gets the network and the main thread first. The start page says when; should no
 * page say so (another start page, no network), the work starts after `FIRST_CONTENT_FALLBACK_MS`.
 */

/** The longest the deferred work waits for the start page. */
export const FIRST_CONTENT_FALLBACK_MS = 6000;

type IdleWindow = { requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number };

let marked = false;
let resolveShown: () => void = () => {};
let shown = new Promise<void>((resolve) => (resolveShown = resolve));
let fallback: ReturnType<typeof setTimeout> | undefined;

/** Runs `run` in the next idle period, or within a second at the latest. */
function whenIdle(run: () => void): void {
  const w = (typeof window === 'undefined' ? {} : window) as IdleWindow;
  if (typeof w.requestIdleCallback === 'function') w.requestIdleCallback(run, { timeout: 1000 });
  else setTimeout(run, 0);
}

function settle(): void {
  if (marked) return;
  marked = true;
  clearTimeout(fallback);
  fallback = undefined;
  // The content's frame is drawn first; the waiting work starts once the page is idle.
  const next = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : (cb: () => void) => cb();
  next(() => whenIdle(resolveShown));
}

function armFallback(): void {
  fallback = setTimeout(settle, FIRST_CONTENT_FALLBACK_MS);
}

armFallback();

export const FirstContent = {
  /** The start page has shown its content; later calls change nothing. */
  markShown(): void {
    settle();
  },

  /** Whether the start page has said so (or the wait has run out). */
  get isMarked(): boolean {
    return marked;
  },

  /** Resolves in idle time after the start page has shown its content. */
  afterShown(): Promise<void> {
    return shown;
  },

  /** Tests only: starts over, with the content not shown yet. */
  reset(): void {
    clearTimeout(fallback);
    marked = false;
    shown = new Promise<void>((resolve) => (resolveShown = resolve));
    armFallback();
  },

  /** Tests only: as if the content had been shown, with the waiting work released at once. */
  release(): void {
    clearTimeout(fallback);
    marked = true;
    resolveShown();
  },
};
