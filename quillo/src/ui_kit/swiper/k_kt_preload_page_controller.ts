import { easeCurve, type FrameClock, type ScrollPhysics } from '../physics';
import { _PagePosition, type PageStorageBucket } from './k_kt_page_position';

/** Duration of a page move started from code. */
export const kPageAnimationMs = 300;

/**
 * Sets a pager's first page and moves it from code. The caller owns it; a pager given a new
 * controller keeps its place (the new position takes over from the old one).
 */
export class KestPreloadPageController {
  /** The pager remembers its page when a scroll ends, for the next controller. */
  readonly keepPage = true;
  readonly viewportFraction = 1.0;
  private readonly positions: _PagePosition[] = [];
  private readonly codeMoveListeners = new Set<() => void>();

  constructor(readonly initialPage = 0) {}

  /** Makes the position for a pager that attaches this controller. */
  createPosition(options: {
    physics: ScrollPhysics;
    clock: FrameClock;
    devicePixelRatio: number;
    storage?: PageStorageBucket;
    oldPosition?: _PagePosition | null;
  }): _PagePosition {
    return new _PagePosition({
      ...options,
      initialPage: this.initialPage,
      storage: this.keepPage ? options.storage : undefined,
    });
  }

  attach(position: _PagePosition): void {
    this.positions.push(position);
  }

  detach(position: _PagePosition): void {
    const i = this.positions.indexOf(position);
    if (i >= 0) this.positions.splice(i, 1);
  }

  get hasClients(): boolean {
    return this.positions.length > 0;
  }

  /** The one attached position. */
  get position(): _PagePosition {
    if (this.positions.length !== 1) {
      throw new Error(
        `KestPreloadPageController needs exactly one attached pager (has ${this.positions.length})`,
      );
    }
    return this.positions[0];
  }

  /** The fractional page in view, or null before the first layout. */
  get page(): number | null {
    return this.position.page;
  }

  /** Told when a move from code starts, before the pager moves. */
  addCodeMoveListener(fn: () => void): () => void {
    this.codeMoveListeners.add(fn);
    return () => this.codeMoveListeners.delete(fn);
  }

  /** Animates to `page` in 300 ms with the ease curve; resolves when the move ends or is interrupted. */
  animateToPage(page: number): Promise<void> {
    const position = this.position;
    this.codeMoveStarted();
    return position.animateTo(position.getPixelsFromPage(page), kPageAnimationMs, easeCurve);
  }

  /** Moves to `page` at once; the pager reports it before this returns. */
  jumpToPage(page: number): void {
    const position = this.position;
    this.codeMoveStarted();
    position.jumpTo(position.getPixelsFromPage(page));
  }

  private codeMoveStarted(): void {
    for (const l of [...this.codeMoveListeners]) l();
  }
}

let defaultController: KestPreloadPageController | null = null;

/** The controller shared by pagers built without one. */
export function _defaultPageController(): KestPreloadPageController {
  return (defaultController ??= new KestPreloadPageController(0));
}
