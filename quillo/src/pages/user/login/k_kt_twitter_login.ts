/*
 * Supplies the 'twitter' provider key and a failure text built from the general login-failed
 * message.
 */
import { S } from '../../../generated/l10n';
import { KestSocialLogin } from './k_kt_login_service';

/** Sign-in with X. */
export class KestTwitterLogin extends KestSocialLogin {
  readonly platform = 'twitter' as const;

  failText(): string {
    return `Twitter ${S.current.loginFail}`;
  }
}
