import { KestRegistry } from '../../nav/k_kt_registry';
import { KestUserModel } from '../user/k_kt_user_model';
import type { LoginStateCallBack } from '../interface/k_kt_listener';
import { KestPageState } from './k_kt_page_state';

/** Told on every change of the user record: `hasLogin` while someone is signed in, else `hasLogOut`. */
export interface UserLoginStateChangeCallBack {
  hasLogin(): void;
  hasLogOut(): void;
}

/** The wait after set-up before a signed-in start refreshes the feed. */
export const AUTH_START_DELAY_MS = 200;

/**
 * State of a long-lived page that follows the sign-in state: it joins the user model's sign-in
 * listeners, starts the page's own data load at once and, 200 ms later, lets a signed-in start
 * do its extra work (the main page refreshes the feed).
 */
export abstract class KestAuthStateState extends KestPageState implements UserLoginStateChangeCallBack {
  private readonly loginListener: LoginStateCallBack = {
    onLoginStateChange: (person) => {
      if (person.userId != null) this.hasLogin();
      else this.hasLogOut();
    },
  };

  get userModel(): KestUserModel {
    return KestRegistry.find(KestUserModel);
  }

  abstract hasLogin(): void;
  abstract hasLogOut(): void;
  /** The page's own data start. */
  abstract initDataFaster(): void;

  /** Runs 200 ms after set-up when the viewer is signed in and the page is still there. */
  protected onSignedInAtStart(): void {}

  override initState(): void {
    super.initState();
    this.join(this.userModel.loginStateCallBackList, this.loginListener);
    this.initDataFaster();
    this.after(AUTH_START_DELAY_MS, () => {
      if (this.userModel.getHasLogin) this.onSignedInAtStart();
    });
  }
}

export { useKestState } from './k_kt_page_state';
