import { KestLoginMenu } from '../k_kt_bean/k_kt_login_menu';
import { KestHooks } from '../k_kt_utils/k_kt_app_hooks';

/** The sign-in screens and their menu. */
export class KestLoginDefaultUi {
  private static _delegate: KestLoginDefaultUi | undefined;

  static get delegate(): KestLoginDefaultUi {
    return (KestLoginDefaultUi._delegate ??= new KestLoginDefaultUi());
  }

  static set delegate(value: KestLoginDefaultUi) {
    KestLoginDefaultUi._delegate = value;
  }

  // Built on first use and kept, so every sign-in page shares the same three provider services.
  private _loginMenus: readonly KestLoginMenu[] | undefined;

  /** Whether the sign-in page shows the agreement line under its rows. */
  get showAgreement(): boolean {
    return true;
  }

  /** The sign-in rows, in order; the sign-in page takes the list once, when it is created. */
  get loginMenus(): readonly KestLoginMenu[] {
    const service = (provider: 'facebook' | 'twitter' | 'google') => KestHooks.current.loginService(provider);
    this._loginMenus ??= [
      new KestLoginMenu('Email', 'user'),
      new KestLoginMenu('TikTok', 'tiktok'),
      new KestLoginMenu('Facebook', 'facebook', service('facebook')),
      new KestLoginMenu('Twitter', 'twitter', service('twitter')),
      new KestLoginMenu('Google', 'google', service('google')),
    ];
    return this._loginMenus;
  }
}
