/*
 * Supplies the Google provider key and failure text that the inherited login() uses.
 */
import { S } from '../../../generated/l10n';
import { KestSocialLogin } from './k_kt_login_service';

/** Sign-in with Google. */
export class KestGoogleLogin extends KestSocialLogin {
  readonly platform = 'google' as const;

  failText(): string {
    return S.current.googleLoginErr;
  }
}
