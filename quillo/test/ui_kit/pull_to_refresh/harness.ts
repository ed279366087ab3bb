/*
 * Runs the pull-to-refresh logic without a browser, so tests can drive it by numbers. A gesture
 * method moves the scroll position, the header and footer state machines react, and their change
 * notices set a dirty flag. The next frame lays out both slivers, and the new extents change the
 * scroll range that the surface reports back to the position. Frames and timers advance only in
 * `advance`, so a test has to call it before it can see springs, delays or a changed layout. The
 * methods that wait use vitest's fake timers, which the test must switch on beforehand.
 */
import { vi } from 'vitest';
import {
  installFrameClock,
  NeverScrollableScrollPhysics,
  platformScrollPhysics,
} from '../../../src/ui_kit/physics';
import { ClassicFooterState } from '../../../src/ui_kit/pull_to_refresh/classic_footer';
import { ClassicHeaderState } from '../../../src/ui_kit/pull_to_refresh/classic_header';
import type { RefresherView } from '../../../src/ui_kit/pull_to_refresh/indicator_state';
import { RefreshController } from '../../../src/ui_kit/pull_to_refresh/refresh_controller';
import { defaultRefreshConfiguration } from '../../../src/ui_kit/pull_to_refresh/refresh_configuration_data';
import { RefreshPhysics, refreshLimits } from '../../../src/ui_kit/pull_to_refresh/refresh_physics';
import { LoadStyle, RefreshStatus, RefreshStyle } from '../../../src/ui_kit/pull_to_refresh/refresh_status';
import {
  RefreshScrollPosition,
  type ScrollSurface,
} from '../../../src/ui_kit/pull_to_refresh/scroll_position';
import {
  RenderSliverLoading,
  RenderSliverRefresh,
  layoutFooterSliver,
  layoutHeaderSliver,
} from '../../../src/ui_kit/pull_to_refresh/indicator_slivers';
import { FakeFrameClock } from '../../support/fake_frame_clock';

/** A scroll surface with set sizes; it records what it was asked to show. */
export class FakeSurface implements ScrollSurface {
  shown: number[] = [];
  constructor(
    public max: () => number,
    public viewport = 800,
  ) {}
  apply(pixels: number): void {
    this.shown.push(pixels);
  }
  maxScrollExtent(): number {
    // Asks anew at every call, so the range follows changes of the content and of the slivers.
    return this.max();
  }
  viewportDimension(): number {
    return this.viewport;
  }
  /**
   * Browser scrolls are plain loops here, so there is no running motion to stop.
   */
  stopNativeMotion(): void {}
}

/**
 * By default the content is 2000 high in a viewport of 800, with header, footer and pull-down on.
 * `footer` also decides whether pull-up is enabled.
 */
export interface ListOptions {
  /** Height of the content. */
  content?: number;
  viewport?: number;
  header?: boolean;
  footer?: boolean;
  pullDownEnabled?: boolean;
  /**
   * Pass one to start the list with a status set beforehand.
   */
  controller?: RefreshController;
}

/**
 * A refresh list without views: the controller, the scroll position, the physics, the header and
 * footer state machines and their layout parts, wired the way the refresher wires them. View
 * updates are committed at the start of each frame.
 */
export class FakeList {
  readonly frames = new FakeFrameClock();
  readonly controller: RefreshController;
  readonly position: RefreshScrollPosition;
  readonly surface: FakeSurface;
  readonly header: ClassicHeaderState | undefined;
  readonly footer: ClassicFooterState | undefined;
  readonly headerSliver: RenderSliverRefresh | undefined;
  readonly footerSliver: RenderSliverLoading | undefined;
  readonly onRefresh = vi.fn();
  readonly onLoading = vi.fn();
  canDrag = true;
  content: number;
  /**
   * Set by the header's and footer's change notices and cleared by `commit`.
   */
  private dirty = false;
  physics: RefreshPhysics;
  readonly refresherState = {
    mounted: true,
    setCanDrag: (v: boolean) => {
      this.canDrag = v;
      // The position reads the physics through a function, so replacing the object is enough to
      // change how later drags behave.
      this.physics = this.buildPhysics();
    },
  };

  constructor(opts: ListOptions = {}) {
    installFrameClock(this.frames);
    this.frames.beforeFrame = () => this.commit();
    this.controller = opts.controller ?? new RefreshController();
    this.content = opts.content ?? 2000;
    const viewport = opts.viewport ?? 800;
    // Needs the controller, so it comes after that assignment and before the position, which reads
    // this field.
    this.physics = this.buildPhysics();
    this.position = new RefreshScrollPosition(() => this.physics);
    this.position.devicePixelRatio = 1;
    // The range is never negative: 2000 + 60 - 800 gives 1260, while content of 300 gives 0.
    this.surface = new FakeSurface(() => Math.max(0, this.scrollSpace() - viewport), viewport);
    this.position.surface = this.surface;
    this.controller.refresherState = this.refresherState;
    const view: RefresherView = {
      controller: this.controller,
      pullDownEnabled: opts.pullDownEnabled ?? true,
      pullUpEnabled: opts.footer ?? true,
      onRefresh: this.onRefresh,
      onLoading: this.onLoading,
    };
    const surroundings = {
      configuration: defaultRefreshConfiguration,
      refresher: view,
      refresherState: this.refresherState,
      position: this.position,
    };
    if (opts.header ?? true) {
      this.headerSliver = new RenderSliverRefresh({
        style: RefreshStyle.Follow,
        refreshIndicatorLayoutExtent: 60,
        hasLayoutExtent: false,
      });
      this.position.viewport.header = this.headerSliver;
      const h = new ClassicHeaderState({
        style: RefreshStyle.Follow,
        height: 60,
        completionDelay: 600,
        paintOffset: 0,
      });
      // Subscribed before mount and initState, so a change reported during either is not lost.
      h.subscribe(() => (this.dirty = true));
      h.mount();
      h.refresher = view;
      h.initState(this.controller);
      h._updateListener(surroundings);
      this.header = h;
    }
    if (opts.footer ?? true) {
      this.footerSliver = new RenderSliverLoading({
        followContent: false,
        layoutExtent: 60,
        hasLayoutExtent: true,
      });
      this.position.viewport.footer = this.footerSliver;
      const f = new ClassicFooterState({ loadStyle: LoadStyle.ShowAlways, height: 60 });
      f.subscribe(() => (this.dirty = true));
      f.mount();
      f._updateListener(surroundings);
      this.footer = f;
    }
    // The first layout is run directly, because no frame has passed yet and the scroll range reads
    // the footer's computed geometry.
    this.layout();
  }

  private buildPhysics(): RefreshPhysics {
    // While dragging is refused, the parent physics is one that never scrolls; the refresh physics
    // on top stays the same.
    const parent = this.canDrag ? platformScrollPhysics() : new NeverScrollableScrollPhysics();
    return new RefreshPhysics({
      controller: this.controller,
      updateToggle: 1,
      limits: refreshLimits(false),
    }).applyTo(parent);
  }

  /** Scroll space of header, content and footer, as the container lays them out. */
  private scrollSpace(): number {
    // The header takes scroll space only while it holds its place above the content, as during a
    // refresh.
    const header = this.headerSliver?.hasLayoutExtent ? 60 : 0;
    const footer = this.footerSliver?.geometry.scrollExtent ?? 0;
    return header + this.content + footer;
  }

  /** Commits pending view updates: the header's and footer's settings reach their layout parts. */
  commit(): void {
    if (!this.dirty) return;
    // Cleared before the layout, so a change reported during it stays pending for the next frame.
    this.dirty = false;
    this.layout();
  }

  /**
   * The header goes first, because the footer's layout uses the scroll extent just computed for
   * the header.
   */
  layout(): void {
    if (this.headerSliver && this.header) {
      this.headerSliver.hasLayoutExtent = this.header.floating;
      if (this.controller.headerStatus === RefreshStatus.idle) this.headerSliver.updateFlag = true;
      layoutHeaderSliver(this.headerSliver, this.position, 60);
    }
    if (this.footerSliver) {
      this.footerSliver.followContent = this.controller.footerStatus === 'noMore';
      layoutFooterSliver(this.footerSliver, {
        pixels: this.position.pixels,
        viewport: this.surface.viewport,
        headerScrollExtent: this.headerSliver?.geometry.scrollExtent ?? 0,
        contentExtent: this.content,
      });
    }
  }

  get pull(): number {
    // The visual pull differs from the offset while the header holds its place: at offset 0 it is
    // then 60. Without a header it is just the distance above the top, so an offset of -40 gives
    // 40.
    return this.header ? this.header._calculateScrollOffset() : -this.position.pixels;
  }

  /** Lets `ms` pass: timers, promise callbacks and frames, 16 ms at a time. */
  async advance(ms: number): Promise<void> {
    const step = 16;
    // The last step is shortened to fit: 40 ms run as 16, 16 and 8. In each step timers fire
    // first, then the frame runs, and the final advance by 0 handles promises and zero timers the
    // frame left behind.
    for (let t = 0; t < ms; t += step) {
      await vi.advanceTimersByTimeAsync(Math.min(step, ms - t));
      this.frames.frame(Math.min(step, ms - t));
      await vi.advanceTimersByTimeAsync(0);
    }
  }

  /** A finger drag that the position runs (at an edge), in moves of `deltas` (positive: finger down). */
  dragStart(): void {
    // The hold stands for the finger touching down, before it starts to move.
    this.position.hold();
    this.position.beginDrag(false);
  }

  dragBy(...deltas: number[]): void {
    // Applied one by one, so the status can change between two moves as in a real drag.
    for (const d of deltas) this.position.applyUserOffset(d);
  }

  /** Holds the list under a dragging finger with a visual pull of exactly `pull`. */
  pullTo(pull: number): void {
    // A drag already running is kept, so several calls in a row form one gesture.
    if (this.position.activityKind !== 'drag') this.dragStart();
    // Sets the offset past the physics, so no resistance applies. A pull of 80 means -80, but with
    // the header in place a pull of 90 means 60 - 90 = -30.
    this.position.forcePixels((this.header?.floating ? 60 : 0) - pull);
  }

  async release(velocity = 0): Promise<void> {
    this.position.endDrag(velocity);
    // Runs no frame, so the return spring moves only once the test calls `advance`.
    await vi.advanceTimersByTimeAsync(0);
  }

  /** A scroll the browser runs under the finger, to `pixels`. */
  nativeDragTo(pixels: number, steps = 5): void {
    const from = this.position.pixels;
    for (let i = 1; i <= steps; i++) {
      this.frames.time += 16;
      // Even steps: from 0 to 500 the offsets are 100, 200, 300, 400 and 500, 16 ms apart. No
      // frame is run, so pending layouts wait for `advance`.
      this.position.nativeScrollTo(from + ((pixels - from) * i) / steps, 'drag', this.frames.time);
    }
  }

  /** A momentum scroll the browser runs after the finger left, coming to rest at `pixels`. */
  async nativeFlingTo(pixels: number, steps = 8): Promise<void> {
    const from = this.position.pixels;
    // The speed takes its sign from the direction: from 400 to 0 it is -1600.
    this.position.beginNativeBallistic((pixels - from) * 4);
    for (let i = 1; i <= steps; i++) {
      this.frames.time += 16;
      // The motion slows towards its end. Halfway through the steps it has covered 1 - 0.5 * 0.5 =
      // 0.75 of the way, so from 400 to 0 it is at 100.
      const t = i / steps;
      this.position.nativeScrollTo(
        from + (pixels - from) * (1 - (1 - t) * (1 - t)),
        'ballistic',
        this.frames.time,
      );
    }
    // Reported only after the last move, so the position learns of the rest at exactly `pixels`.
    this.position.nativeScrollEnded();
    await vi.advanceTimersByTimeAsync(0);
  }
}
