import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_CONTENT_FALLBACK_MS, FirstContent } from '../../src/k_kt_utils/k_kt_first_content';

let released: boolean;

beforeEach(() => {
  vi.useFakeTimers();
  FirstContent.reset();
  released = false;
  void FirstContent.afterShown().then(() => (released = true));
});
afterEach(() => {
  FirstContent.release();
  vi.useRealTimers();
});

describe('work after the first content', () => {
  it('waits for the start page, then for its frame and an idle moment', async () => {
    await vi.advanceTimersByTimeAsync(FIRST_CONTENT_FALLBACK_MS - 1);
    expect(released).toBe(false);
    FirstContent.markShown();
    expect(FirstContent.isMarked).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(released).toBe(true);
  });

  it('starts anyway when no page says so', async () => {
    await vi.advanceTimersByTimeAsync(FIRST_CONTENT_FALLBACK_MS + 100);
    expect(released).toBe(true);
  });
});
