// Shared set-up for the unit tests.
import { afterEach } from 'vitest';

// lottie-web probes a canvas when it is imported; the DOM test environment has none.
if (typeof HTMLCanvasElement !== 'undefined') {
  HTMLCanvasElement.prototype.getContext = (() => null) as never;
}

afterEach(() => {
  // Tests of the devserver run in plain Node, without a document.
  if (typeof document !== 'undefined') document.body.innerHTML = '';
});
