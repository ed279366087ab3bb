import type { KestPersonInfoVo } from '../../../k_kt_bean/k_kt_person_info_vo';
import { StringUtil } from '../../../k_kt_utils/k_kt_string_util';

/** Which profile rows and entries the settings page shows for an account, and with what. */
export interface SettingRows {
  /** The user-name row's value: the e-mail of a social sign-in, else the account name. */
  userName: string;
  /** Only a value can be copied. */
  copyable: boolean;
  /** The bind-e-mail row (visitors only): the bound address, or null while none is bound. */
  bindEmail: { email: string | null } | null;
  /** The reset-password entry: accounts that have an e-mail to send the code to. */
  setPass: boolean;
}

export function settingRowsOf(person: KestPersonInfoVo): SettingRows {
  const userName = (person.isPlatform === 1 ? person.email : person.phonenumber) ?? '';
  const email = StringUtil.isNull(person.email) ? null : person.email;
  const visitor = person.isVisitor === 1;
  return {
    userName,
    copyable: userName !== '',
    bindEmail: visitor ? { email } : null,
    setPass: !visitor || email !== null,
  };
}
