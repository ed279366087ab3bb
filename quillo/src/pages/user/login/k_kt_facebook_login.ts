/*
 * Gives the shared social sign-in its Facebook platform key and localized failure text.
 */
import { S } from '../../../generated/l10n';
import { KestSocialLogin } from './k_kt_login_service';

/** Sign-in with Facebook. */
export class KestFacebookLogin extends KestSocialLogin {
  readonly platform = 'facebook' as const;

  failText(): string {
    return `Facebook ${S.current.loginFail}`;
  }
}
