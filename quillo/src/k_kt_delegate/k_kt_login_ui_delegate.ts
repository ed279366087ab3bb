import { KestLoginMenu } from '../k_kt_bean/k_kt_login_menu';
import { KestFacebookLogin } from '../pages/user/login/k_kt_facebook_login';
import { KestTwitterLogin } from '../pages/user/login/k_kt_twitter_login';
import { KestGoogleLogin } from '../pages/user/login/k_kt_google_login';

/** The sign-in screens and their menu. */
export class KestLoginDefaultUi {
  private static _delegate: KestLoginDefaultUi | undefined;

  static get delegate(): KestLoginDefaultUi {
    return (KestLoginDefaultUi._delegate ??= new KestLoginDefaultUi());
  }

  static set delegate(value: KestLoginDefaultUi) {
    KestLoginDefaultUi._delegate = value;
  }

  // Built once with the object, so every sign-in page shares the same three provider services.
  private readonly _loginMenus: readonly KestLoginMenu[] = [
    new KestLoginMenu('Email', 'user'),
    new KestLoginMenu('TikTok', 'tiktok'),
    new KestLoginMenu('Facebook', 'facebook', new KestFacebookLogin()),
    new KestLoginMenu('Twitter', 'twitter', new KestTwitterLogin()),
    new KestLoginMenu('Google', 'google', new KestGoogleLogin()),
  ];

  /** Whether the sign-in page shows the agreement line under its rows. */
  get showAgreement(): boolean {
    return true;
  }

  /** The sign-in rows, in order; the sign-in page takes the list once, when it is created. */
  get loginMenus(): readonly KestLoginMenu[] {
    return this._loginMenus;
  }
}
