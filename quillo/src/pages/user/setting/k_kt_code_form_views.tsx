/*
 * Draws the parts that e-mail code forms share: a send-code button with its changing label, and a
 * text input row. Neither keeps state of its own; both read a KestCodeFormModel inside an
 * observer, so a change to its observable fields redraws them. A tap goes to handleSendCode, and
 * typed text goes to handleChaneValue, which stores the value and refreshes the form's error line.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { S } from '../../../generated/l10n';
import { KestCommonUiDelegate } from '../../../k_kt_delegate/k_kt_common_ui_delegate';
import { ColorUtil } from '../../../k_kt_utils/k_kt_color_util';
import { h, spMax, w } from '../../../k_kt_utils/k_kt_screen_util';
import type { KestCodeFormModel } from './k_kt_code_form_model';
import css from './k_kt_setting.module.css';

/** The label of the send-code button for a code state. */
export function sendCodeLabel(codeState: number): string {
  // handleSendCode sets -1 just before the request; success replaces it with the countdown start,
  // failure with 0.
  if (codeState === -1) return S.current.sending;
  // Seconds left, so 42 reads "42S".
  if (codeState > 0) return `${codeState}S`;
  return S.current.sendCode;
}

/** Asks for a code; it is never disabled, the form ignores taps while sending or counting down. */
export const SendCodeButton = observer(function SendCodeButton<K extends string>({
  form,
  outlined = false,
}: {
  form: KestCodeFormModel<K>;
  outlined?: boolean;
}): ReactNode {
  const theme = ColorUtil.css(KestCommonUiDelegate.delegate.themeColor);
  // A request in flight (-1) does not count, so the plain button turns white only once seconds are
  // running.
  const counting = form.codeState > 0;
  return (
    <button
      type="button"
      className={`${css.codeButton} ${outlined ? css.outlinedBox : ''}`}
      data-testid="send-code"
      onClick={() => void form.handleSendCode()}
      style={{ color: outlined || !counting ? theme : '#fff', fontSize: spMax(24), height: h(56) }}
    >
      {sendCodeLabel(form.codeState)}
    </button>
  );
});

/** One input row of a form: its keystrokes go to the form under `field`. */
export const FormInput = observer(function FormInput<K extends string>({
  form,
  field,
  hint,
  label,
  value,
  onText,
  maxLength = 32,
  obscure = false,
  enabled = true,
  suffix,
}: {
  form: KestCodeFormModel<K>;
  field: K;
  hint: string;
  label?: string;
  /** For a field whose text the page holds; the form's value otherwise. */
  value?: string;
  /**
   * Called before the form's own handler, with the text already cut to maxLength.
   */
  onText?: (text: string) => void;
  /**
   * 32 is also the longest password that formRules accepts.
   */
  maxLength?: number;
  obscure?: boolean;
  enabled?: boolean;
  suffix?: ReactNode;
}): ReactNode {
  return (
    <div style={{ borderBottom: '1px solid rgba(255, 255, 255, 0.08)' }}>
      {label ? (
        <div className={css.valueLabel} style={{ fontSize: spMax(24), paddingTop: h(24) }}>
          {label}
        </div>
      ) : null}
      <div style={{ display: 'flex', alignItems: 'center', height: h(100), gap: w(16) }}>
        <input
          className={css.input}
          type={obscure ? 'password' : field === 'email' ? 'email' : 'text'}
          name={field}
          aria-label={label || hint}
          placeholder={hint}
          maxLength={maxLength}
          disabled={!enabled}
          autoComplete={obscure ? 'new-password' : 'off'}
          value={value ?? form.formData.get(field) ?? ''}
          onChange={(e) => {
            // The maxLength attribute limits typing only, so the cut is repeated here for text
            // that arrives another way.
            const text = e.target.value.slice(0, maxLength);
            onText?.(text);
            form.handleChaneValue(field, text);
          }}
          style={{ fontSize: spMax(28) }}
        />
        {suffix}
      </div>
    </div>
  );
});
