import { S } from '../../../generated/l10n';
import { KestRegistry } from '../../../nav/k_kt_registry';
import { KestApi } from '../../../k_kt_network/k_kt_const/k_kt_api';
import { KestLoginModel } from '../k_kt_login_model';
import { KestUserModel } from '../k_kt_user_model';
import { KestCodeFormModel, formRules } from './k_kt_code_form_model';

export type BindMailKey = 'code' | 'password' | 'aPassword' | 'deviceId' | 'email';

/** Binds an e-mail address and a password to the signed-in account (a visitor's, as a rule). */
export class KestBindMailModel extends KestCodeFormModel<BindMailKey> {
  constructor() {
    super(['code', 'password', 'aPassword', 'deviceId', 'email']);
  }

  /** The device this app runs on, as the sign-in sends it. */
  fillDeviceId(): void {
    const login = KestRegistry.lazyPut(KestLoginModel, () => new KestLoginModel(), { permanent: true });
    this.setValue('deviceId', login.getDeviceId());
  }

  protected codeAddress(): string {
    return this.value('email');
  }

  checkFormData(key: BindMailKey): string {
    const v = this.value(key);
    switch (key) {
      case 'email':
        return formRules.email(v);
      case 'code':
        return formRules.code(v);
      case 'password':
        return formRules.password(v);
      case 'aPassword':
        return formRules.repeat(v, this.value('password'));
      default:
        return '';
    }
  }

  /** Checks every field, then binds; a bound address is stored in the viewer's record. */
  async handleSubmit(): Promise<boolean> {
    const bound = await this.submit(
      () =>
        KestApi.bindingUserInfo({
          code: this.value('code'),
          password: this.value('password'),
          aPassword: this.value('aPassword'),
          deviceId: this.value('deviceId'),
          email: this.value('email'),
        }),
      { done: S.current.bindEmailSuccess, failed: S.current.bindEmailFailed },
    );
    const users = KestRegistry.maybeFind(KestUserModel);
    if (bound && users?.getHasLogin) {
      users.personInfo.email = this.value('email');
      users.setPersonInfo(users.personInfo);
    }
    return bound;
  }
}
