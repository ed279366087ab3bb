import { useEffect, useState } from 'react';
import type { KestListenerList } from '../../k_kt_utils/k_kt_listener_list';

/**
 * The state of one page: made once with its view, set up after the view's first commit
 * (`initState`) and released when the page leaves the stack (`dispose`). Everything the page joins
 * or starts is handed to `join` or `own` during set-up, so disposal undoes it in one place.
 */
export abstract class KestPageState {
  /** Set from `initState` until `dispose`. */
  mounted = false;
  private leaves: (() => void)[] = [];

  initState(): void {
    this.mounted = true;
  }

  dispose(): void {
    this.mounted = false;
    // Undone in the reverse order of set-up.
    for (const leave of this.leaves.splice(0).reverse()) leave();
  }

  /** Joins a listener list until disposal; returns the leave function (for leaving earlier). */
  protected join<L>(list: KestListenerList<L>, listener: L): () => void {
    return this.own(list.join(listener));
  }

  /** Runs `release` at disposal (a subscription's stop, a timer's clear); returns it. */
  protected own(release: () => void): () => void {
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      release();
    };
    this.leaves.push(once);
    return once;
  }

  /** A one-shot timer that disposal cancels; the callback runs only while the page is set up. */
  protected after(ms: number, run: () => void): () => void {
    const timer = setTimeout(() => {
      if (this.mounted) run();
    }, ms);
    return this.own(() => clearTimeout(timer));
  }
}

/** Binds a page state to its view: made once, `initState` after the first commit, `dispose` on removal. */
export function useKestState<S extends { initState(): void; dispose(): void }>(create: () => S): S {
  const [state] = useState(create);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return state;
}
