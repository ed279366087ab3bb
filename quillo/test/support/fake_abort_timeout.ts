import { vi } from 'vitest';

/**
 * `AbortSignal.timeout` runs on a clock of its own that fake timers do not move; this makes it
 * abort from an ordinary (fakeable) timer instead, with the same TimeoutError reason.
 */
export function fakeAbortTimeouts(): void {
  vi.spyOn(AbortSignal, 'timeout').mockImplementation((ms: number) => {
    const controller = new AbortController();
    setTimeout(() => controller.abort(new DOMException('signal timed out', 'TimeoutError')), ms);
    return controller.signal;
  });
}
