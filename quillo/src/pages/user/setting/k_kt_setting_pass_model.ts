import { S } from '../../../generated/l10n';
import { KestApi } from '../../../k_kt_network/k_kt_const/k_kt_api';
import { KestCodeFormModel, formRules } from './k_kt_code_form_model';

export type SettingPassKey = 'phone' | 'code' | 'password' | 'aPassword';

/**
 * A new password for the signed-in account, proven with a code mailed to its e-mail. The
 * settings page owns it, so a countdown outlives leaving and reopening the password page.
 */
export class KestSettingPassModel extends KestCodeFormModel<SettingPassKey> {
  constructor() {
    super(['phone', 'code', 'password', 'aPassword']);
  }

  /** The account is the viewer's own e-mail; it is not typed. */
  setAccount(email: string): void {
    this.setValue('phone', email);
  }

  protected codeAddress(): string {
    return this.value('phone');
  }

  checkFormData(key: SettingPassKey): string {
    const v = this.value(key);
    switch (key) {
      case 'phone':
        return formRules.email(v);
      case 'code':
        return formRules.code(v);
      case 'password':
        return formRules.password(v);
      case 'aPassword':
        return formRules.repeat(v, this.value('password'));
    }
  }

  /** Checks every field, then sets the password; answers whether the server accepted it. */
  handleSubmit(): Promise<boolean> {
    return this.submit(
      () =>
        KestApi.setPassword({
          phone: this.value('phone'),
          code: this.value('code'),
          password: this.value('password'),
          aPassword: this.value('aPassword'),
        }),
      { done: S.current.resetPwdSuccess, failed: S.current.resetPwdFail },
    );
  }
}
