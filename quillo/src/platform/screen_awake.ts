/** The part of the Screen Wake Lock API the app uses. */
interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}
interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

function wakeLockApi(): WakeLockLike | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return (navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock;
}

/**
 * Keeps the screen on while any holder asks for it. The browser drops the lock whenever the page
 * is hidden, so it is taken again each time the page becomes visible while still wanted. Where the
 * API is missing or refuses, the screen simply follows the system setting.
 */
export class KestScreenAwake {
  private readonly holders = new Set<object>();
  private sentinel: WakeLockSentinelLike | null = null;
  private requesting = false;
  private listening = false;

  /** Asks for the screen to stay on (`on`) or lets it sleep, for `holder`. */
  keepOn(holder: object, on: boolean): void {
    if (on) this.holders.add(holder);
    else this.holders.delete(holder);
    this.listen();
    void this.sync();
  }

  /** Whether some holder wants the screen on. */
  get wanted(): boolean {
    return this.holders.size > 0;
  }

  private listen(): void {
    if (this.listening || typeof document === 'undefined') return;
    this.listening = true;
    document.addEventListener('visibilitychange', () => void this.sync());
  }

  private async sync(): Promise<void> {
    const api = wakeLockApi();
    if (!api) return;
    if (!this.wanted) {
      const held = this.sentinel;
      this.sentinel = null;
      if (held && !held.released) await held.release().catch(() => {});
      return;
    }
    if (this.requesting || (this.sentinel && !this.sentinel.released)) return;
    if (typeof document !== 'undefined' && document.visibilityState !== 'visible') return;
    this.requesting = true;
    try {
      const sentinel = await api.request('screen');
      this.sentinel = sentinel;
      // Let go at once if nobody wants it any more.
      if (!this.wanted) await this.sync();
    } catch (e) {
      console.log(`屏幕常亮失败: ${String(e)}`);
    } finally {
      this.requesting = false;
    }
  }
}

/** The one screen-awake switch of the app. */
export const screenAwake = new KestScreenAwake();
