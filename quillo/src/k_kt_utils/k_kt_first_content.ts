import { useEffect, useState } from 'react';

/**
 * Work the first screen does not need (other languages' texts, the file cache's database, the
 * banner carousel's code, decorative animations) waits until the start page has drawn its content,
 * so that content gets the network and the main thread first. The start page says when; should no
 * page say so (another start page, no network), the work starts after `FIRST_CONTENT_FALLBACK_MS`.
 */

/** The longest the deferred work waits for the start page. */
export const FIRST_CONTENT_FALLBACK_MS = 6000;

/** The longest the pictures on the first screen hold the deferred work up once the content shows. */
export const FIRST_PICTURES_WAIT_MS = 1500;

type IdleWindow = { requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number };

let marked = false;
let released = false;
let resolveShown: () => void = () => {};
let shown = new Promise<void>((resolve) => (resolveShown = resolve));
// The first screen's pictures have shown (or their wait ran out); the deferred work follows in
// idle time after that.
let pictured = false;
let resolvePictures: () => void = () => {};
let pictures = new Promise<void>((resolve) => (resolvePictures = resolve));
const picturesShown = () => {
  pictured = true;
  resolvePictures();
};
const release = () => {
  picturesShown();
  released = true;
  resolveShown();
};
let fallback: ReturnType<typeof setTimeout> | undefined;
/** The first screen's pictures still coming. */
let holds = new Set<Promise<unknown>>();
let generation = 0;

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
  // The content's frame is drawn first, then the pictures on it; the waiting work starts once the
  // page is idle after that.
  const next = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : (cb: () => void) => cb();
  const run = generation;
  let timeUp = false;
  const limit = setTimeout(() => (timeUp = true), FIRST_PICTURES_WAIT_MS);
  const afterPictures = async () => {
    // A picture may join while others load (its grid came into view meanwhile).
    while (holds.size > 0 && !timeUp) {
      const wait = new Promise((r) => setTimeout(r, FIRST_PICTURES_WAIT_MS));
      await Promise.race([Promise.allSettled([...holds]), wait]);
      if (run !== generation) return;
    }
    clearTimeout(limit);
    // The last picture's frame is drawn first (the second frame callback comes once it has been):
    // work started sooner would hold that frame up.
    next(() =>
      next(() => {
        picturesShown();
        whenIdle(release);
      }),
    );
  };
  next(() => void afterPictures());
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

  /**
   * A picture on the first screen is coming: the waiting work waits for it too (a little while at
   * most) once the content has shown. Nothing is held once the work has been let go.
   */
  hold(picture: Promise<unknown>): void {
    if (released) return;
    const held: Promise<void> = picture.then(
      () => {},
      () => {},
    );
    void held.finally(() => holds.delete(held));
    holds.add(held);
  },

  /** Whether the waiting work has been let go (`afterShown` has resolved). */
  get isReleased(): boolean {
    return released;
  },

  /**
   * Resolves once the start page has shown its content and the pictures on it (or their wait ran
   * out), before the waiting work is let go: for the page's own later parts, which would otherwise
   * take the main thread from those pictures.
   */
  afterPictures(): Promise<void> {
    return pictures;
  },

  /** Whether `afterPictures` has resolved. */
  get picturesShown(): boolean {
    return pictured;
  },

  /** Resolves in idle time after the start page has shown its content. */
  afterShown(): Promise<void> {
    return shown;
  },

  /** Tests only: starts over, with the content not shown yet. */
  reset(): void {
    clearTimeout(fallback);
    marked = false;
    released = false;
    pictured = false;
    pictures = new Promise<void>((resolve) => (resolvePictures = resolve));
    holds = new Set();
    generation++;
    shown = new Promise<void>((resolve) => (resolveShown = resolve));
    armFallback();
  },

  /** Tests only: as if the content had been shown, with the waiting work released at once. */
  release(): void {
    clearTimeout(fallback);
    marked = true;
    release();
  },
};

/** True from the moment `after` has resolved (at once when `now` says it has); a view waits on it. */
function useOnceDone(now: boolean, after: () => Promise<void>): boolean {
  const [shown, setShown] = useState(now);
  useEffect(() => {
    let alive = true;
    void after().then(() => alive && setShown(true));
    return () => {
      alive = false;
    };
    // Asked once per view: the moment comes once per run.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return shown;
}

/** True once the waiting work has been let go (at once when it already has); a view waits on it. */
export function useFirstContentShown(): boolean {
  return useOnceDone(FirstContent.isReleased, () => FirstContent.afterShown());
}

/** True once the first screen's pictures have shown (at once when they have); a view waits on it. */
export function useFirstPicturesShown(): boolean {
  return useOnceDone(FirstContent.picturesShown, () => FirstContent.afterPictures());
}
