/*
 * Lists the sign-in methods as rows and carries out the one tapped. A tap takes one of three ways:
 * the TikTok row asks the login model for a web authorization, a menu without a service opens the
 * e-mail forms, and any other menu runs its provider service under a loading dialog. The last two
 * close the page only if it is still mounted and the user model reports a sign-in. Closing goes
 * through the page's own navigator entry, handed to the state when it is made.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Nav, type NavEntry } from '../../../nav/navigator';
import { useNavEntry } from '../../../nav/nav_host';
import { KestRegistry } from '../../../nav/k_kt_registry';
import { KestCommonUiDelegate } from '../../../k_kt_delegate/k_kt_common_ui_delegate';
import { KestLoginDefaultUi } from '../../../k_kt_delegate/k_kt_login_ui_delegate';
import type { KestLoginMenu, KestLoginService } from '../../../k_kt_bean/k_kt_login_menu';
import { LoadingUtil } from '../../../k_kt_utils/k_kt_loading_util';
import { ToastUtil } from '../../../k_kt_utils/k_kt_toast_util';
import { failureText } from '../../../k_kt_utils/k_kt_failure_text';
import { KestWebViewUtil } from '../../../k_kt_utils/k_kt_web_view_util';
import { h, sp, w } from '../../../k_kt_utils/k_kt_screen_util';
import { POP_ICON } from '../../../ui_kit/k_kt_custom_app_bar';
import { ScaleButton } from '../../../ui_kit/k_kt_scale_button';
import { S } from '../../../generated/l10n';
import { KestPageState, useKestState } from '../../base/k_kt_page_state';
import { KestUserModel } from '../k_kt_user_model';
import { showLanguageSheet } from '../k_kt_language_page';
import { sharedLoginModel, topBackground } from './k_kt_base_login_view';
import css from './k_kt_login.module.css';

/**
 * Menu icons are bare names completed with this prefix and an extension: an icon 'x' loads
 * packages/quillo/assets/images/common/x.png.
 */
const images = 'packages/quillo/assets/images/common/';

export class KestLoginPageState extends KestPageState {
  readonly loginModel = sharedLoginModel();
  readonly menus: readonly KestLoginMenu[] = KestLoginDefaultUi.delegate.loginMenus;

  constructor(private readonly page: NavEntry | null) {
    super();
  }

  /**
   * Looked up at each use, so the state can be made before the user model is registered.
   */
  get userModel(): KestUserModel {
    return KestRegistry.find(KestUserModel);
  }

  override dispose(): void {
    super.dispose();
    // The code countdown rests and a TikTok poll stops with the page; the model stays registered.
    this.loginModel.dispose();
  }

  /** Closes this page (not whatever is on top of it by then). */
  close(): void {
    // Does nothing without an entry or once the entry has gone, so the TikTok callback, tap and
    // signInWith can each call it without checking first.
    if (this.page && Nav.isLive(this.page)) Nav.close(this.page);
  }

  /** The close button closes a showing snack bar first, then the page. */
  closeTapped(): void {
    // The latest snack bar entry is taken; an older one needs a further tap.
    const snack = Nav.entries.findLast((e) => e.kind === 'snackbar');
    if (snack) Nav.close(snack);
    else this.close();
  }

  async tap(menu: KestLoginMenu): Promise<void> {
    // The row is recognised by the title it displays, and before its service is looked at. A
    // changed title would send it down the branches below instead.
    if (menu.title === 'TikTok') {
      await this.loginModel.getWebGoogleLink(() => this.close());
      // Closed while the authorization was being asked for: nobody is waiting for its polls.
      if (!this.mounted) this.loginModel.cancelTimer();
      return;
    }
    // A menu without a service leads to the e-mail forms. The login state is read only after the
    // await, and with nobody signed in the page stays open for another choice.
    const service = menu.loginService;
    if (!service) {
      await Nav.toNamed('/other_login_page');
      if (this.mounted && this.userModel.getHasLogin) this.close();
      return;
    }
    // Kept outside the builder so that repeated builds share it; declared inside, it would be
    // false on each build and start another sign-in.
    let started = false;
    await LoadingUtil.showLoading((dialog) => {
      // The dialog may build more than once; the sign-in runs once per tap.
      if (started) return;
      started = true;
      void this.signInWith(service, dialog);
    });
  }

  /**
   * The dialog stays up through both the provider's sign-in and loginSuccess. The service has to
   * report failure as a result, not a rejection, because a rejection would skip the line that
   * closes the dialog.
   */
  private async signInWith(service: KestLoginService, dialog: NavEntry): Promise<void> {
    const res = await service.login();
    if (res.isSuccess)
      await this.loginModel.loginSuccess(res as Parameters<typeof this.loginModel.loginSuccess>[0]);
    // The dialog may have gone during the awaits. It is closed for success and failure alike,
    // before the snack bar is shown or the page closes.
    if (Nav.isLive(dialog)) Nav.close(dialog);
    if (!res.isSuccess) {
      // The provider's own failure text, the server's reason, or a plain network-error text.
      ToastUtil.showSnack(failureText(res, S.current.loginFail), S.current.login);
      return;
    }
    // A successful result is not enough to close the page: after loginSuccess the user model must
    // report a login too.
    if (this.mounted && this.userModel.getHasLogin) this.close();
  }
}

/** The sign-in page: one row per sign-in method, the language choice and the agreement links. */
export const KestLoginPage = observer(function KestLoginPage(): ReactNode {
  const page = useNavEntry();
  const state = useKestState(() => new KestLoginPageState(page));
  const s = S.current;
  const link = (text: string, open: () => void) => (
    <button type="button" className={css.link} onClick={open}>
      {text}
    </button>
  );
  return (
    <div
      className={css.page}
      style={topBackground(KestCommonUiDelegate.delegate.pageBg2)}
      data-testid="login-page"
    >
      <button
        type="button"
        className={css.close}
        aria-label="back"
        onClick={() => state.closeTapped()}
        style={{ width: h(88), height: h(88) }}
      >
        <img src={POP_ICON} alt="" style={{ width: h(48), height: h(48) }} draggable={false} />
      </button>
      <div className={css.scroll} style={{ padding: `${h(120)} ${w(48)} ${h(48)}` }}>
        <img
          className={css.hello}
          src={`${images}hello_word.png`}
          alt=""
          style={{ width: w(360) }}
          draggable={false}
        />
        <div className={css.tag} style={{ fontSize: sp(40) }}>
          {s.loginTag}
        </div>
        <div className={css.heading} style={{ fontSize: sp(30), marginTop: h(64) }}>
          {`   ${s.login} / ${s.register}`}
        </div>
        <div className={css.entries} style={{ gap: h(28), marginTop: h(28) }}>
          {state.menus.map((menu) => (
            <ScaleButton key={menu.title} onTap={() => void state.tap(menu)}>
              <div className={css.entry} style={{ height: h(100), fontSize: sp(30) }} aria-label={menu.title}>
                <img src={`${images}${menu.icon}.png`} alt="" style={{ width: w(48), height: w(48) }} />
                <span className={css.entryTitle}>{menu.title}</span>
                <span className={css.chevron} aria-hidden="true">
                  ›
                </span>
              </div>
            </ScaleButton>
          ))}
        </div>
        <div className={css.languageRow}>
          <button
            type="button"
            className={css.language}
            style={{ fontSize: sp(26) }}
            data-testid="login-language"
            onClick={() => void showLanguageSheet()}
          >
            {s.languageSwitch} ▾
          </button>
        </div>
        {KestLoginDefaultUi.delegate.showAgreement ? (
          <p className={css.agreement} style={{ fontSize: sp(22) }}>
            {`${s.loginPageDesc2} `}
            {link(s.argumentTitle1, () => void KestWebViewUtil.toTermsOfUseWeb())}
            {` ${s.loginPageDesc3} `}
            {link(s.argumentTitle2, () => void KestWebViewUtil.toPrivacyAgreementWeb())}
            {` ${s.loginPageDesc4}`}
          </p>
        ) : null}
      </div>
    </div>
  );
});
