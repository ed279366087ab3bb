import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { S } from '../generated/l10n';
import { KestCommonUiDelegate } from '../k_kt_delegate/k_kt_common_ui_delegate';
import { ColorUtil } from '../k_kt_utils/k_kt_color_util';
import { Curves, runFor } from './physics';
import css from './k_kt_slide_verify_widget.module.css';

export const SLIDE_WIDTH = 240;
export const SLIDE_HEIGHT = 44;
/** The track length the knob may not use: the end is reached past 240 − 64 = 176. */
export const KNOB_RESERVE = 64;
export const SLIDE_END = SLIDE_WIDTH - KNOB_RESERVE;
export const RETURN_MS = 300;
/** Movement that makes a press a horizontal drag, as a touch screen's slop. */
const DRAG_SLOP = 8;

const TRACK = 0xff2a2b33;
const FILL = 0xff2196f3;
const NEXT_ICON = 'assets/images/next.png';

export interface SlideVerifyWidgetProps {
  /** Called once, the moment the knob reaches the end. */
  onSuccess: () => void;
}

/**
 * The drag state of the swipe-to-confirm bar, free of the DOM: ready → dragging → done, or
 * dragging → returning → ready after an early release.
 */
export class SlideVerifyState {
  offset = 0;
  dragStart = 0;
  done = false;
  enabled = true;
  private stopReturn: (() => void) | undefined;

  constructor(
    private readonly onSuccess: () => void,
    private readonly changed: () => void,
  ) {}

  dragStartAt(globalX: number): void {
    if (!this.enabled) return;
    this.dragStart = globalX;
  }

  dragUpdateAt(globalX: number): void {
    if (!this.enabled) return;
    this.offset = Math.max(0, globalX - this.dragStart);
    if (this.offset > SLIDE_END) {
      this.offset = SLIDE_END;
      this.enabled = false;
      this.done = true;
      this.changed();
      this.onSuccess();
      return;
    }
    this.changed();
  }

  /** An early release: the knob eases back to the start and no drag is taken until it is there. */
  dragEnd(): void {
    if (!this.enabled) return;
    this.enabled = false;
    this.stopReturn = runFor(
      RETURN_MS,
      (progress) => {
        const next = this.offset - this.offset * Curves.easeOut(progress);
        this.offset = next > 0 ? next : 0;
        this.changed();
      },
      () => {
        this.stopReturn = undefined;
        this.enabled = true;
        this.changed();
      },
    );
  }

  dispose(): void {
    this.stopReturn?.();
    this.stopReturn = undefined;
  }
}

/** The swipe-to-confirm bar of the update prompt: drag the knob to the end of the track. */
export const SlideVerifyWidget = observer(function SlideVerifyWidget({
  onSuccess,
}: SlideVerifyWidgetProps): ReactNode {
  const [, setVersion] = useState(0);
  const success = useRef(onSuccess);
  success.current = onSuccess;
  const [state] = useState(
    () =>
      new SlideVerifyState(
        () => success.current(),
        () => setVersion((v) => v + 1),
      ),
  );
  useEffect(() => () => state.dispose(), [state]);

  // One pointer at a time. A press becomes a drag once it moved sideways; a press that began while
  // the knob was returning is ignored as a whole, so it cannot pick up a stale starting point.
  const gesture = useRef<{ id: number; downX: number; dragging: boolean; ignored: boolean } | null>(null);
  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    if (gesture.current) return;
    gesture.current = { id: e.pointerId, downX: e.clientX, dragging: false, ignored: !state.enabled };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId || g.ignored) return;
    if (!g.dragging) {
      if (Math.abs(e.clientX - g.downX) < DRAG_SLOP) return;
      g.dragging = true;
      state.dragStartAt(e.clientX);
      return;
    }
    state.dragUpdateAt(e.clientX);
  };
  const onUp = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    gesture.current = null;
    if (g.dragging && !g.ignored) state.dragEnd();
  };

  const offset = state.offset;
  return (
    <div
      className={css.track}
      data-testid="slide-verify"
      data-offset={offset.toFixed(1)}
      data-done={state.done}
      data-enabled={state.enabled}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      style={{
        width: SLIDE_WIDTH,
        height: SLIDE_HEIGHT,
        background: ColorUtil.css(TRACK),
        borderColor: ColorUtil.css(TRACK),
      }}
    >
      <div
        className={css.fill}
        data-testid="slide-fill"
        style={{ width: offset < 1 ? 0 : offset + 32, background: ColorUtil.css(FILL) }}
      />
      <div className={css.label}>{state.done ? '' : S.current.updateNext}</div>
      <div
        className={css.knob}
        data-testid="slide-knob"
        style={{
          left: offset > KNOB_RESERVE ? offset - 2 : offset,
          background: ColorUtil.gradient(KestCommonUiDelegate.delegate.themeGradient),
        }}
      >
        <img src={NEXT_ICON} alt="" draggable={false} className={css.knobIcon} />
      </div>
    </div>
  );
});
