// Shared set-up for the unit tests.
import { afterEach, beforeAll } from 'vitest';
import { FirstContent } from './quillo/src/k_kt_utils/k_kt_first_content';
import { forgetRecentPictures } from './quillo/src/ui_kit/k_kt_network_image';
import { forgetStartLookup } from './quillo/src/k_kt_utils/k_kt_ip_util';

// The start page's content counts as shown: what waits for it runs at once.
FirstContent.release();

// The app loads the catalogs as chunks; the tests have every one at hand from the start. Loaded
// once the test file has been read, so a catalog the file replaces is the replacement.
beforeAll(async () => {
  const { preloadAllCatalogs } = await import('./quillo/src/generated/messages/messages_all');
  await preloadAllCatalogs();
});

// lottie-web probes a canvas when it is imported; the DOM test environment has none.
if (typeof HTMLCanvasElement !== 'undefined') {
  HTMLCanvasElement.prototype.getContext = (() => null) as never;
}

// The DOM test environment lays nothing out: every element watched for the screen is on it, as
// soon as it is watched (the environment's own observer never reports anything).
if (typeof window !== 'undefined') {
  class OnScreenObserver {
    private live = new Set<Element>();
    constructor(private readonly callback: IntersectionObserverCallback) {}
    observe(target: Element): void {
      this.live.add(target);
      queueMicrotask(() => {
        if (!this.live.has(target)) return;
        const box = target.getBoundingClientRect();
        const entry = {
          target,
          isIntersecting: true,
          intersectionRatio: 1,
          boundingClientRect: box,
          rootBounds: null,
        };
        this.callback(
          [entry as unknown as IntersectionObserverEntry],
          this as unknown as IntersectionObserver,
        );
      });
    }
    unobserve(target: Element): void {
      this.live.delete(target);
    }
    disconnect(): void {
      this.live.clear();
    }
    takeRecords(): IntersectionObserverEntry[] {
      return [];
    }
  }
  window.IntersectionObserver = OnScreenObserver as unknown as typeof IntersectionObserver;
  globalThis.IntersectionObserver = window.IntersectionObserver;
}

afterEach(() => {
  // Each test is a run of its own: no pictures of the last one at hand, no start lookup done.
  forgetRecentPictures();
  forgetStartLookup();
  // Tests of the devserver run in plain Node, without a document.
  if (typeof document !== 'undefined') document.body.innerHTML = '';
});
