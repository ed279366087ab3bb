/*
 * Lets a viewer set a new password with an e-mailed code. The view state inherits its fields and
 * validity rules from the base form, and the page passes it its own navigation entry so that a
 * successful submit can close exactly this page. The busy flag and code countdown live in the
 * shared login model, so they are common to the other account forms.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Nav, type NavEntry } from '../../../nav/navigator';
import { useNavEntry } from '../../../nav/nav_host';
import { KestCommonUiDelegate } from '../../../k_kt_delegate/k_kt_common_ui_delegate';
import { h, sp, w } from '../../../k_kt_utils/k_kt_screen_util';
import { KestCustomAppBar } from '../../../ui_kit/k_kt_custom_app_bar';
import { S } from '../../../generated/l10n';
import { useKestState } from '../../base/k_kt_page_state';
import { KestBaseLoginViewState, LoginAction, topBackground } from './k_kt_base_login_view';
import { EmailCodeFields } from './k_kt_other_login_page';
import css from './k_kt_login.module.css';

class KestForgetPWViewState extends KestBaseLoginViewState {
  constructor(private readonly page: NavEntry | null) {
    super();
  }

  /**
   * The base class's dispose reads the flag set here, skips releasing the timer and clears the
   * flag again.
   */
  override initState(): void {
    super.initState();
    // The code asked for here still holds back a new one after this page has closed.
    this.keepTimer = true;
  }

  /**
   * A five-character code such as "12345" keeps this false even with a valid address and a
   * password.
   */
  get enabled(): boolean {
    return this.emailFormFilled;
  }

  /**
   * LoginAction ignores taps only while a request runs, so the check here is what stops an
   * incomplete form. The page may have been closed during the await, hence the liveness test
   * before closing it.
   */
  async submit(): Promise<void> {
    if (!this.enabled || this.loginModel.working) return;
    const ok = await this.loginModel.updatePwdSubmit(this.code, this.email, this.password);
    // Back to the sign-in form beneath, to sign in with the new password.
    if (ok && this.page && Nav.isLive(this.page)) Nav.close(this.page);
  }
}

/** The forgotten-password page: a new password for the e-mail, with a verification code. */
export const KestForgetPWView = observer(function KestForgetPWView(): ReactNode {
  const page = useNavEntry();
  const state = useKestState(() => new KestForgetPWViewState(page));
  const s = S.current;
  return (
    <div
      className={css.page}
      style={topBackground(KestCommonUiDelegate.delegate.pageBg2)}
      data-testid="forget-pw-view"
    >
      <KestCustomAppBar title={s.forgotPass} backgroundColor={0x00000000} />
      <div className={css.scroll} style={{ padding: `${h(40)} ${w(48)}` }}>
        <div className={css.notice} style={{ fontSize: sp(26) }}>
          <span className={css.noticeIcon} aria-hidden="true">
            !
          </span>
          <span className={css.noticeText}>{s.sendCodeDesc}</span>
        </div>
        <div className={css.form}>
          <EmailCodeFields state={state} />
          <LoginAction label={s.submit} enabled={state.enabled} onTap={() => void state.submit()} />
        </div>
      </div>
    </div>
  );
});
