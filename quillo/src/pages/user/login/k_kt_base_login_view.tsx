import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { KestRegistry } from '../../../nav/k_kt_registry';
import { KestCommonUiDelegate } from '../../../k_kt_delegate/k_kt_common_ui_delegate';
import { ColorUtil, type DecorationImage } from '../../../k_kt_utils/k_kt_color_util';
import { LoadingUtil } from '../../../k_kt_utils/k_kt_loading_util';
import { h, sp, w } from '../../../k_kt_utils/k_kt_screen_util';
import { S } from '../../../generated/l10n';
import { KestPageState } from '../../base/k_kt_page_state';
import { CODE_COUNTDOWN, KestLoginModel } from '../k_kt_login_model';
import css from './k_kt_login.module.css';

const images = 'packages/quillo/assets/images/common/';

/** What an e-mail address must look like before a code can be asked for it. */
export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function isEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/** The account pages' background picture, across the top of the page. */
export function topBackground(image: DecorationImage): CSSProperties {
  return { ...ColorUtil.decoration(image), backgroundPosition: 'top center' };
}

/** The registered login model; every form shares its busy flags and its code countdown. */
export function sharedLoginModel(): KestLoginModel {
  return KestRegistry.lazyPut(KestLoginModel, () => new KestLoginModel(), { permanent: true });
}

/**
 * The state the three forms share: their fields, the password's visibility and the rule of the
 * shared countdown on disposal.
 */
export abstract class KestBaseLoginViewState extends KestPageState {
  readonly loginModel = sharedLoginModel();
  /** When set, the next disposal leaves the shared countdown running. */
  keepTimer = false;
  obscure = true;
  email = '';
  code = '';
  password = '';

  constructor() {
    super();
    makeObservable(this, {
      obscure: observable,
      email: observable,
      code: observable,
      password: observable,
      setField: action,
      toggleObscure: action,
    });
  }

  /** Whether the form's action may run. */
  abstract get enabled(): boolean;

  get emailValid(): boolean {
    return isEmail(this.email);
  }

  /** The e-mail forms: a valid address, a code of six characters and a password. */
  protected get emailFormFilled(): boolean {
    return this.emailValid && this.code.length === 6 && this.password !== '';
  }

  setField(field: 'email' | 'code' | 'password', value: string): void {
    this[field] = value;
  }

  toggleObscure(): void {
    this.obscure = !this.obscure;
  }

  sendCode(): void {
    if (this.emailValid) void this.loginModel.getEmailCode(this.email);
  }

  override dispose(): void {
    super.dispose();
    if (this.keepTimer) this.keepTimer = false;
    else this.loginModel.releaseTimer();
  }
}

/** One input row: a borderless field over a thin divider. */
export const LoginInput = observer(function LoginInput({
  value,
  hint,
  onChange,
  hidden = false,
  testId,
}: {
  value: string;
  hint: string;
  onChange: (value: string) => void;
  hidden?: boolean;
  testId: string;
}): ReactNode {
  return (
    <div className={css.inputRow}>
      <input
        className={css.input}
        style={{ fontSize: sp(30), height: h(88) }}
        type={hidden ? 'password' : 'text'}
        inputMode="email"
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        placeholder={hint}
        aria-label={hint}
        data-testid={testId}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </div>
  );
});

/** A field's label, with the eye that shows or hides the password where there is one. */
export const LoginLabel = observer(function LoginLabel({
  text,
  end,
}: {
  text: string;
  end?: ReactNode;
}): ReactNode {
  return (
    <div className={css.label} style={{ fontSize: sp(28), marginTop: h(40) }}>
      <span>{text}</span>
      {end}
    </div>
  );
});

export const PasswordEye = observer(function PasswordEye({
  state,
}: {
  state: KestBaseLoginViewState;
}): ReactNode {
  return (
    <button
      type="button"
      className={css.eye}
      aria-label={state.obscure ? 'show password' : 'hide password'}
      onClick={() => state.toggleObscure()}
    >
      <img
        src={`${images}${state.obscure ? 'eye_h' : 'eye'}.png`}
        alt=""
        style={{ width: w(40), height: w(40) }}
      />
    </button>
  );
});

/** The full-width action button: light while the form is not ready, a spinner while a request runs. */
export const LoginAction = observer(function LoginAction({
  label,
  enabled,
  onTap,
}: {
  label: string;
  enabled: boolean;
  onTap: () => void;
}): ReactNode {
  const ui = KestCommonUiDelegate.delegate;
  const working = sharedLoginModel().working;
  return (
    <button
      type="button"
      className={css.action}
      data-testid="login-action"
      data-enabled={enabled}
      aria-busy={working}
      style={{
        background: ColorUtil.gradient(enabled ? ui.themeGradient : ui.themeGradientLight),
        color: enabled ? '#fff' : '#9e9e9e',
        height: h(92),
        marginTop: h(64),
        fontSize: sp(32),
      }}
      onClick={() => {
        if (!working) onTap();
      }}
    >
      {working ? LoadingUtil.getLoadingCircularProgress({ size: w(40), strokeWidth: 2 }) : label}
    </button>
  );
});

/** The send-code control: a spinner, the seconds left, or the outlined "Get verification code" box. */
export const SendCodeControl = observer(function SendCodeControl({
  state,
}: {
  state: KestBaseLoginViewState;
}): ReactNode {
  const model = state.loginModel;
  if (model.sendingCode)
    return (
      <span data-testid="send-code-busy">
        {LoadingUtil.getLoadingCircularProgress({ size: w(32), strokeWidth: 2 })}
      </span>
    );
  if (model.countdown > 0 && model.countdown < CODE_COUNTDOWN)
    return (
      <span className={css.seconds} data-testid="send-code-seconds">
        {model.countdown}
      </span>
    );
  const valid = state.emailValid;
  const color = valid ? ColorUtil.css(KestCommonUiDelegate.delegate.themeColor) : 'rgba(255, 255, 255, 0.5)';
  return (
    <button
      type="button"
      className={css.sendCode}
      data-testid="send-code"
      data-enabled={valid}
      style={{ color, borderColor: color, fontSize: sp(24) }}
      onClick={() => state.sendCode()}
    >
      {S.current.sendCode}
    </button>
  );
});
