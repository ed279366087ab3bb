/*
 * Puts two e-mail forms under a pair of tabs: sign-in by password and registration by mailed code.
 * Each form has its own state object, which passes the typed values to the login model and, on
 * success, closes the navigator entry the form sits in. The field components take the common base
 * state, so both forms share them, and edits go back through setField. The selected tab is a MobX
 * observable, so setting it makes the page swap one form for the other.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { Nav, type NavEntry } from '../../../nav/navigator';
import { useNavEntry } from '../../../nav/nav_host';
import { KestCommonUiDelegate } from '../../../k_kt_delegate/k_kt_common_ui_delegate';
import { ColorUtil } from '../../../k_kt_utils/k_kt_color_util';
import { h, sp, w } from '../../../k_kt_utils/k_kt_screen_util';
import { KestCustomAppBar } from '../../../ui_kit/k_kt_custom_app_bar';
import { S } from '../../../generated/l10n';
import { useKestState } from '../../base/k_kt_page_state';
import {
  KestBaseLoginViewState,
  LoginAction,
  LoginInput,
  LoginLabel,
  PasswordEye,
  SendCodeControl,
  topBackground,
} from './k_kt_base_login_view';
import css from './k_kt_login.module.css';

/** Closes the page that holds a form, when it is still open. */
function closeHolder(holder: NavEntry | null): void {
  // The entry may have been closed while the request was running, so it is checked just before
  // closing.
  if (holder && Nav.isLive(holder)) Nav.close(holder);
}

class KestPassLoginViewState extends KestBaseLoginViewState {
  constructor(private readonly holder: NavEntry | null) {
    super();
  }

  override initState(): void {
    super.initState();
    // A busy state left over from an earlier request would block the form.
    this.loginModel.setWorking(false);
  }

  /**
   * Only emptiness is tested: 'a' with 'b' enables the button, while an address without a password
   * does not. The format of the address is not judged here.
   */
  get enabled(): boolean {
    return this.email !== '' && this.password !== '';
  }

  async login(): Promise<void> {
    // Returns silently when a field is empty or the model is busy, so a second tap during a
    // request sends nothing.
    if (!this.enabled || this.loginModel.working) return;
    const ok = await this.loginModel.loginByPass(this.email, this.password);
    // The form may have been unmounted during the request, for instance by a tab change; it then
    // leaves the page alone. A failed sign-in keeps the form open as well.
    if (ok && this.mounted) closeHolder(this.holder);
  }
}

/** The Login tab: user name (the e-mail) and password. */
export const KestPassLoginView = observer(function KestPassLoginView(): ReactNode {
  // This is the entry of whichever page hosts the form, so the form can close its page without
  // knowing which one it is.
  const holder = useNavEntry();
  const state = useKestState(() => new KestPassLoginViewState(holder));
  const s = S.current;
  return (
    <div className={css.form} data-testid="pass-login-view">
      <EmailField state={state} testId="login-user-name" />
      <PasswordField state={state} />
      <LoginAction label={s.login} enabled={state.enabled} onTap={() => void state.login()} />
      <button
        type="button"
        className={css.forgot}
        style={{ fontSize: sp(26), marginTop: h(32) }}
        onClick={() => void Nav.toNamed('/forget_pw_view')}
      >
        {`${s.forgotPass}？`}
      </button>
    </div>
  );
});

class KestEmailLoginViewState extends KestBaseLoginViewState {
  constructor(private readonly holder: NavEntry | null) {
    super();
  }

  /**
   * The base state decides when the e-mail form counts as filled; the button and the guard in
   * submit both follow it.
   */
  get enabled(): boolean {
    return this.emailFormFilled;
  }

  async submit(): Promise<void> {
    if (!this.enabled || this.loginModel.working) return;
    // The code comes first here, then the address and the password, whereas loginByPass starts
    // with the address. Keep the order when changing either call.
    const ok = await this.loginModel.loginByEmail(this.code, this.email, this.password);
    if (ok && this.mounted) closeHolder(this.holder);
  }
}

/** The e-mail (also the user name of the Login tab). */
const EmailField = observer(function EmailField({
  state,
  testId,
}: {
  /**
   * Typed as the base state so that the password form and the code form can both pass theirs;
   * testId tells the two uses apart.
   */
  state: KestBaseLoginViewState;
  testId: string;
}): ReactNode {
  return (
    <>
      <LoginLabel text={S.current.mailbox} />
      <LoginInput
        value={state.email}
        hint={S.current.inputEmail}
        testId={testId}
        onChange={(v) => state.setField('email', v)}
      />
    </>
  );
});

/** The password with the eye that shows it. */
const PasswordField = observer(function PasswordField({
  state,
}: {
  /**
   * The eye and the input get the same state, so the input is hidden for as long as its obscure
   * flag is set.
   */
  state: KestBaseLoginViewState;
}): ReactNode {
  return (
    <>
      <LoginLabel text={S.current.password} end={<PasswordEye state={state} />} />
      <LoginInput
        value={state.password}
        hint={S.current.enterPassword}
        hidden={state.obscure}
        testId="login-password"
        onChange={(v) => state.setField('password', v)}
      />
    </>
  );
});

/** The fields of the e-mail forms: address, code with its send control, and password. */
export const EmailCodeFields = observer(function EmailCodeFields({
  state,
}: {
  /**
   * Any state derived from the base fits here. The send control gets the whole state, not just the
   * address.
   */
  state: KestBaseLoginViewState;
}): ReactNode {
  const s = S.current;
  return (
    <>
      <EmailField state={state} testId="login-email" />
      <LoginLabel text={s.verificationCode} end={<SendCodeControl state={state} />} />
      <LoginInput
        value={state.code}
        hint={s.codeHintText}
        testId="login-code"
        onChange={(v) => state.setField('code', v)}
      />
      <PasswordField state={state} />
    </>
  );
});

/** The Register tab: e-mail, verification code and a password. */
export const KestEmailLoginView = observer(function KestEmailLoginView(): ReactNode {
  const holder = useNavEntry();
  const state = useKestState(() => new KestEmailLoginViewState(holder));
  return (
    <div className={css.form} data-testid="email-login-view">
      <EmailCodeFields state={state} />
      <LoginAction label={S.current.submit} enabled={state.enabled} onTap={() => void state.submit()} />
    </div>
  );
});

class KestOtherLoginPageState {
  /** 1 the Login tab, 2 the Register tab. */
  tabIndex = 1;

  constructor() {
    // Without this registration a tab change would not re-render the observer page. Marking setTab
    // as an action keeps the write inside a MobX action.
    makeObservable(this, { tabIndex: observable, setTab: action });
  }

  setTab(index: 1 | 2): void {
    this.tabIndex = index;
  }
}

/** The e-mail forms: signing in with a password, or registering with a code. */
export const KestOtherLoginPage = observer(function KestOtherLoginPage(): ReactNode {
  // The initialiser runs once per mounted page, so re-renders keep the same object and with it the
  // chosen tab.
  const [state] = useState(() => new KestOtherLoginPageState());
  const s = S.current;
  const ui = KestCommonUiDelegate.delegate;
  const tab = (index: 1 | 2, label: string) => {
    // With tabIndex 2, tab(1) comes out transparent with dimmed text and tab(2) gets the theme
    // gradient with white text.
    const selected = state.tabIndex === index;
    return (
      <button
        type="button"
        role="tab"
        aria-selected={selected}
        className={css.tab}
        style={{
          background: selected ? ColorUtil.gradient(ui.themeGradient) : 'transparent',
          color: selected ? '#fff' : 'rgba(255, 255, 255, 0.5)',
          fontSize: sp(30),
        }}
        onClick={() => state.setTab(index)}
      >
        {label}
      </button>
    );
  };
  // Only the form of the selected tab is mounted; the other one does not exist until its tab is
  // tapped.
  return (
    <div className={css.page} style={topBackground(ui.pageBg2)} data-testid="other-login-page">
      <KestCustomAppBar title={`${s.login}/${s.register}`} backgroundColor={0x00000000} />
      <div className={css.scroll} style={{ padding: `${h(40)} ${w(48)}` }}>
        <div className={css.tabs} role="tablist" style={{ height: h(84) }}>
          {tab(1, s.login)}
          {tab(2, s.register)}
        </div>
        {state.tabIndex === 1 ? <KestPassLoginView key="login" /> : <KestEmailLoginView key="register" />}
      </div>
    </div>
  );
});
