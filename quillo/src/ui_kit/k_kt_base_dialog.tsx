/*
 * Builds two modal boxes with a cancel and a confirm button and opens them as dialog entries on
 * `Nav`. A caller goes through `KestBaseDialog`, which hands `Nav.dialog` a builder for the box;
 * the box then gets its own `close` from `useCloseOwnEntry`, so the buttons need no handle from
 * the caller. The choice made is reported only through the `onConfirm` callback of the tips
 * dialog, since `close` is called without a value from either button. Colours come from the shared
 * UI delegate and labels from `S.current`, both read again on each render.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Nav } from '../nav/navigator';
import { S } from '../generated/l10n';
import { KestCommonUiDelegate } from '../k_kt_delegate/k_kt_common_ui_delegate';
import { ColorUtil } from '../k_kt_utils/k_kt_color_util';
import { h, sp, spMax, w } from '../k_kt_utils/k_kt_screen_util';
import { useCloseOwnEntry } from './k_kt_dialog_entry';
import css from './k_kt_base_dialog.module.css';

/**
 * Shared by the two one-pixel lines of `BaseDialog`; `TipsDialog` takes its dividers from the
 * stylesheet instead.
 */
const GREY_30 = 'rgba(158, 158, 158, 0.3)';

const TipsDialog = observer(function TipsDialog({
  text,
  onConfirm,
}: {
  text: string;
  /**
   * Without it, Confirm does the same as Cancel.
   */
  onConfirm?: () => void;
}): ReactNode {
  const close = useCloseOwnEntry();
  // Read during render, inside `observer`, so a change to any MobX observable behind these values
  // redraws an open dialog.
  const common = KestCommonUiDelegate.delegate;
  const s = S.current;
  return (
    <div
      className={css.tips}
      role="dialog"
      aria-modal="true"
      data-testid="tips-dialog"
      style={{ background: ColorUtil.css(common.bgColor) }}
    >
      <div
        className={css.tipsText}
        style={{ minHeight: h(164), padding: `${h(24)} ${w(30)}`, fontSize: spMax(32) }}
      >
        {text}
      </div>
      <div className={css.divider} />
      <div className={css.buttons}>
        <button
          type="button"
          className={css.button}
          style={{ height: h(108), fontSize: spMax(32), color: '#fff' }}
          onClick={() => close()}
        >
          {s.cancel}
        </button>
        <span className={css.vbar} />
        <button
          type="button"
          className={css.button}
          style={{ height: h(108), fontSize: spMax(32), color: ColorUtil.css(common.themeColor) }}
          onClick={() => {
            // Closing is asked for first, so an `onConfirm` that throws cannot keep this call from
            // being made. The callback runs in the same click and does not wait for the promise of
            // `showTipsDialog`.
            close();
            onConfirm?.();
          }}
        >
          {s.confirm2}
        </button>
      </div>
    </div>
  );
});

/**
 * The button row sets the height, `w(108)`, and the buttons fill it, whereas in `TipsDialog` each
 * button carries its own `h(108)`.
 */
const BaseDialog = observer(function BaseDialog({
  content,
  title,
}: {
  content: string;
  title: string;
}): ReactNode {
  const close = useCloseOwnEntry();
  const common = KestCommonUiDelegate.delegate;
  const s = S.current;
  return (
    // The full-screen layer takes taps beside the box, so they do nothing.
    <div className={css.layer} data-testid="base-dialog-layer">
      <div
        className={css.baseBox}
        role="dialog"
        aria-modal="true"
        data-testid="base-dialog"
        style={{ margin: `0 ${w(100)}`, background: ColorUtil.css(common.bgColor) }}
      >
        <div style={{ padding: `${h(30)} ${w(60)}` }}>
          <div className={css.baseTitle} style={{ fontSize: sp(32) }}>
            {title}
          </div>
          <div style={{ height: h(30) }} />
          <div className={css.baseContent} style={{ fontSize: sp(28) }}>
            {content}
          </div>
        </div>
        <div style={{ height: 1, background: GREY_30 }} />
        <div className={css.buttons} style={{ height: w(108) }}>
          <button
            type="button"
            className={css.button}
            style={{ height: '100%', fontSize: sp(32), color: 'rgba(255, 255, 255, 0.6)' }}
            onClick={() => close()}
          >
            {s.cancel}
          </button>
          <span style={{ width: 1, height: w(80), background: GREY_30, flex: 'none' }} />
          <button
            type="button"
            className={css.button}
            style={{ height: '100%', fontSize: sp(32), color: ColorUtil.css(common.themeColor) }}
            onClick={() => close()}
          >
            {s.confirm}
          </button>
        </div>
      </div>
    </div>
  );
});

/** The two confirmation dialogs. Neither closes on a tap outside it. */
export const KestBaseDialog = {
  /**
   * `text` over Cancel and Confirm. Cancel only closes; Confirm closes and then calls `onConfirm`.
   * Completes once the dialog has closed, whichever way.
   */
  async showTipsDialog(text: string, options: { onConfirm?: () => void } = {}): Promise<void> {
    // Awaiting without returning drops the entry's result, so code after `showTipsDialog` runs for
    // Cancel and Confirm alike; work meant for Confirm alone belongs in `onConfirm`.
    await Nav.dialog(() => <TipsDialog text={text} onConfirm={options.onConfirm} />, {
      barrierDismissible: false,
    });
  },

  /** The title and `content` over Cancel and Confirm; both buttons only close. */
  showBaseDialog(content: string, title: string): Promise<unknown> {
    // Both parameters are strings with the content first, so swapped arguments still compile.
    return Nav.dialog(() => <BaseDialog content={content} title={title} />, { barrierDismissible: false });
  },
};
