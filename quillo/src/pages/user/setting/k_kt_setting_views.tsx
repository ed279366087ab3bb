/*
 * Shared building blocks for the settings pages: a rule, buttons and an error line. They hold no
 * state; callers pass in texts and callbacks, and the buttons only report taps. Sizes, theme
 * gradient and default texts are looked up during rendering rather than when the module loads, so
 * each render uses the values current at that moment.
 */
import type { ReactNode } from 'react';
import { S } from '../../../generated/l10n';
import { KestCommonUiDelegate } from '../../../k_kt_delegate/k_kt_common_ui_delegate';
import { ColorUtil } from '../../../k_kt_utils/k_kt_color_util';
import { h, spMax, w } from '../../../k_kt_utils/k_kt_screen_util';
import { ScaleButton } from '../../../ui_kit/k_kt_scale_button';
import css from './k_kt_setting.module.css';

/**
 * Ends with a slash, so a file name is appended directly.
 */
export const SETTING_IMAGES = 'packages/quillo/assets/images/short/user/setting/';

/** The thin dashed rule under a menu row. */
export function DashedLine(): ReactNode {
  return <hr className={css.dashed} />;
}

/** A wide pill: filled with the theme gradient, or outlined in white. */
export function WideButton({
  text,
  onTap,
  outlined = false,
  testId,
}: {
  text: string;
  onTap: () => void;
  /**
   * Replaces the gradient with a transparent background and adds the outlined class; the size
   * stays the same.
   */
  outlined?: boolean;
  testId?: string;
}): ReactNode {
  // The tap is handled by `ScaleButton`; the inner div carries only the look, the label and the
  // test id.
  return (
    <ScaleButton onTap={onTap}>
      <div
        className={`${css.wideButton} ${outlined ? css.outlined : ''}`}
        data-testid={testId}
        aria-label={text}
        style={{
          height: h(88),
          fontSize: spMax(30),
          background: outlined
            ? 'transparent'
            : ColorUtil.gradient(KestCommonUiDelegate.delegate.themeGradient),
        }}
      >
        {text}
      </div>
    </ScaleButton>
  );
}

/** Cancel and Confirm side by side. */
export function ConfirmCancelPair({
  onConfirm,
  onCancel,
  confirmText = S.current.complete,
}: {
  onConfirm: () => void;
  onCancel: () => void;
  /**
   * The default is evaluated on each render that omits it, so it follows the current translation.
   */
  confirmText?: string;
}): ReactNode {
  // Shared by both buttons to keep them equally tall; the confirm button spreads it and adds the
  // gradient.
  const style = { height: h(80), fontSize: spMax(28) };
  return (
    <div className={css.pair} style={{ marginTop: h(40) }}>
      <button
        type="button"
        className={`${css.pairButton} ${css.cancelButton}`}
        style={style}
        onClick={onCancel}
      >
        {S.current.cancel}
      </button>
      <button
        type="button"
        className={css.pairButton}
        style={{ ...style, background: ColorUtil.gradient(KestCommonUiDelegate.delegate.themeGradient) }}
        onClick={onConfirm}
      >
        {confirmText}
      </button>
    </div>
  );
}

/** The one error line under a form; nothing while there is no error. */
export function ErrorLine({ text }: { text: string }): ReactNode {
  // An empty string renders no element at all, so neither the top margin nor an empty alert is
  // left behind.
  if (!text) return null;
  return (
    <p
      className={css.error}
      role="alert"
      data-testid="form-error"
      style={{ fontSize: spMax(24), margin: `${h(20)} 0 0` }}
    >
      {text}
    </p>
  );
}

/** Padding of the pages' content at the sides. */
export const sidePadding = (): string => w(32);
