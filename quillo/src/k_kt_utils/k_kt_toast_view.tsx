import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { KestCommonUiDelegate } from '../k_kt_delegate/k_kt_common_ui_delegate';
import { ColorUtil, type Argb } from './k_kt_color_util';
import css from './k_kt_toast_view.module.css';

export interface ToastItem {
  id: number;
  msg: string;
  leaving: boolean;
}

/** The one centred toast: a new one replaces the one showing, as the platform toast does. */
export class ToastStore {
  current: ToastItem | null = null;
  private seq = 0;
  private timers: ReturnType<typeof setTimeout>[] = [];

  constructor(
    private readonly shownMs = 1000,
    private readonly fadeMs = 200,
  ) {
    makeObservable(this, { current: observable, show: action, reset: action });
  }

  show(msg: string): void {
    this.clearTimers();
    const item: ToastItem = { id: ++this.seq, msg, leaving: false };
    this.current = item;
    this.timers.push(
      setTimeout(
        action(() => {
          if (this.current?.id === item.id) this.current = { ...item, leaving: true };
        }),
        this.shownMs,
      ),
      setTimeout(
        action(() => {
          if (this.current?.id === item.id) this.current = null;
        }),
        this.shownMs + this.fadeMs,
      ),
    );
  }

  reset(): void {
    this.clearTimers();
    this.current = null;
  }

  private clearTimers(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
  }
}

export const toastStore = new ToastStore();

/** Where toasts appear; the app root mounts it once above the navigator. */
export const KestToastLayer = observer(function KestToastLayer(): ReactNode {
  const item = toastStore.current;
  return (
    <div className={css.toastLayer} role="status" aria-live="polite">
      {item ? (
        <div
          key={item.id}
          className={css.toast}
          data-testid="toast"
          style={{
            background: ColorUtil.css(KestCommonUiDelegate.delegate.toastColor),
            opacity: item.leaving ? 0 : 1,
          }}
        >
          {item.msg}
        </div>
      ) : null}
    </div>
  );
});

export type SnackPhase = 'entering' | 'shown' | 'leaving';

/** The life of one snack bar on screen; ToastUtil drives it, the view follows it. */
export class SnackHandle {
  phase: SnackPhase = 'entering';

  constructor(
    readonly title: string,
    readonly message: string,
    readonly background: Argb,
  ) {
    makeObservable(this, { phase: observable, setPhase: action });
  }

  setPhase(phase: SnackPhase): void {
    this.phase = phase;
  }
}

/** A snack bar at the top of the screen: the title over the message. */
export const KestSnackView = observer(function KestSnackView({ handle }: { handle: SnackHandle }): ReactNode {
  // One frame at the start position first, so the slide-in runs.
  const [mounted, setMounted] = useState(false);
  useEffect(() => {
    const id = requestAnimationFrame(() => setMounted(true));
    return () => cancelAnimationFrame(id);
  }, []);
  const visible = mounted && handle.phase !== 'leaving';
  return (
    <div
      className={css.snack}
      role="alert"
      data-testid="snackbar"
      style={{
        background: ColorUtil.css(handle.background),
        transform: visible ? 'translateY(0)' : 'translateY(-120%)',
        opacity: visible ? 1 : 0,
      }}
    >
      <div className={css.snackTitle}>{handle.title}</div>
      <div className={css.snackMessage}>{handle.message}</div>
    </div>
  );
});
