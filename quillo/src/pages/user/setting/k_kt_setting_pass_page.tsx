import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { S } from '../../../generated/l10n';
import { KestRegistry } from '../../../nav/k_kt_registry';
import { Nav } from '../../../nav/navigator';
import { useNavEntry } from '../../../nav/nav_host';
import { h, w } from '../../../k_kt_utils/k_kt_screen_util';
import { KestCustomAppBar } from '../../../ui_kit/k_kt_custom_app_bar';
import { KestPageState, useKestState } from '../../base/k_kt_page_state';
import { KestUserModel } from '../k_kt_user_model';
import { blurOutsideFields } from './k_kt_bind_email_page';
import { FormInput, SendCodeButton } from './k_kt_code_form_views';
import { KestSettingPassModel } from './k_kt_setting_pass_model';
import { ConfirmCancelPair, ErrorLine } from './k_kt_setting_views';
import css from './k_kt_setting.module.css';

/** The wait after a changed password, so its toast is read before the sign-in page covers it. */
export const SIGN_OUT_DELAY_MS = 1000;

/** The set-password page's state: the settings page's form, or one of its own when opened alone. */
export class _KestSettingPassPageState extends KestPageState {
  readonly model: KestSettingPassModel;
  readonly userModel: KestUserModel;

  constructor() {
    super();
    this.userModel = KestRegistry.find(KestUserModel);
    this.model = KestRegistry.lazyPut(KestSettingPassModel, () => new KestSettingPassModel());
  }

  /** The account is the viewer's own e-mail. */
  get account(): string {
    return this.userModel.personInfo.email ?? '';
  }

  override initState(): void {
    super.initState();
    this.model.setAccount(this.account);
  }

  async handleSubmit(): Promise<void> {
    if (!(await this.model.handleSubmit())) return;
    this.after(SIGN_OUT_DELAY_MS, () => {
      this.userModel.logOut();
      // Back to the main page, whatever led here, with the sign-in page over it.
      Nav.until((e) => e.name === 'KestMasterMainPage' || e.name === '/');
      void Nav.toNamed('/login');
    });
  }
}

/** A new password, proven with a code mailed to the account's e-mail; then the viewer signs in again. */
export const KestSettingPassPage = observer(function KestSettingPassPage(): ReactNode {
  const state = useKestState(() => new _KestSettingPassPageState());
  const entry = useNavEntry();
  const form = state.model;
  const s = S.current;
  return (
    <div className={css.page} data-testid="setting-pass-page" onPointerDown={blurOutsideFields}>
      <KestCustomAppBar title={s.setPass} />
      <div className={css.scroll} style={{ padding: `0 ${w(32)}` }}>
        <FormInput
          form={form}
          field="phone"
          label={s.phone}
          hint={s.inputEmail}
          value={state.account}
          enabled={false}
        />
        <div style={{ position: 'relative' }}>
          <FormInput
            form={form}
            field="code"
            label={s.verificationCode}
            hint={s.codeHintText}
            maxLength={6}
            suffix={<SendCodeButton form={form} outlined />}
          />
        </div>
        <FormInput form={form} field="password" label="新密码" hint={s.newpassHintText} obscure />
        <FormInput form={form} field="aPassword" label="确认密码" hint={s.newapassHintText} obscure />
        <ErrorLine text={form.errorText} />
        <div style={{ marginTop: h(60) }}>
          <ConfirmCancelPair
            onConfirm={() => void state.handleSubmit()}
            onCancel={() => {
              if (entry) Nav.close(entry);
            }}
          />
        </div>
      </div>
    </div>
  );
});
