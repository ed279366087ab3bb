// Shared set-up for the unit tests.
import { afterEach, beforeAll } from 'vitest';
import { FirstContent } from './quillo/src/k_kt_utils/k_kt_first_content';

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

afterEach(() => {
  // Tests of the devserver run in plain Node, without a document.
  if (typeof document !== 'undefined') document.body.innerHTML = '';
});
