import type { KestLoginProvider, KestLoginService } from '../../../k_kt_bean/k_kt_login_menu';
import { KestFacebookLogin } from './k_kt_facebook_login';
import { KestGoogleLogin } from './k_kt_google_login';
import { KestTwitterLogin } from './k_kt_twitter_login';

/** The sign-in service of a provider, made when it is first asked for. */
export function createLoginService(provider: KestLoginProvider): KestLoginService {
  switch (provider) {
    case 'facebook':
      return new KestFacebookLogin();
    case 'twitter':
      return new KestTwitterLogin();
    case 'google':
      return new KestGoogleLogin();
  }
}
