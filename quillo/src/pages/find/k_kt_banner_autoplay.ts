/** Wait between two automatic moves of the banner carousel. */
export const BANNER_AUTOPLAY_MS = 5000;
/** Length of one move. */
export const BANNER_MOVE_MS = 1000;

/**
 * The carousel's autoplay: one move every 5 s while there are two banners or more. A finger on the
 * carousel pauses it; when the carousel has come to rest the wait starts again from the full 5 s.
 * One timer at most; `dispose` ends it.
 */
export class BannerAutoplay {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private touching = false;
  private disposed = false;
  private hidden = false;

  constructor(
    private readonly count: number,
    private readonly next: () => void,
  ) {}

  get enabled(): boolean {
    return this.count >= 2;
  }

  /** Starts the first wait. */
  start(): void {
    this.schedule();
  }

  /** A finger went down on the carousel. */
  touchStart(): void {
    this.touching = true;
    this.clear();
  }

  /** The finger left; the carousel may still be settling. */
  touchEnd(): void {
    this.touching = false;
    this.schedule();
  }

  /** A move (automatic or by the finger) has come to rest. */
  settled(): void {
    if (!this.touching) this.schedule();
  }

  /** The carousel went out of sight (its page covered, its tab hidden) or came back: no moves unseen. */
  setShown(shown: boolean): void {
    if (this.hidden === !shown) return;
    this.hidden = !shown;
    if (this.hidden) this.clear();
    else if (!this.touching) this.schedule();
  }

  dispose(): void {
    this.disposed = true;
    this.clear();
  }

  private schedule(): void {
    this.clear();
    if (!this.enabled || this.disposed || this.hidden) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.next();
      // Waits again even if the end of the move is never reported; the end restarts the wait.
      this.schedule();
    }, BANNER_AUTOPLAY_MS);
  }

  private clear(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
