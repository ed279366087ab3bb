import { useEffect, useState } from 'react';
import { KestRegistry } from '../../nav/k_kt_registry';
import { KestUserModel } from '../user/k_kt_user_model';
import type { LoginStateCallBack } from '../interface/k_kt_listener';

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
export abstract class KestAuthStateState implements UserLoginStateChangeCallBack {
  readonly userModel: KestUserModel;
  /** Set from `initState` until `dispose`. */
  mounted = false;
  private startTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly loginListener: LoginStateCallBack = {
    onLoginStateChange: (person) => {
      if (person.userId != null) this.hasLogin();
      else this.hasLogOut();
    },
  };

  constructor() {
    this.userModel = KestRegistry.find(KestUserModel);
  }

  abstract hasLogin(): void;
  abstract hasLogOut(): void;
  /** The page's own data start. */
  abstract initDataFaster(): void;

  /** Runs 200 ms after set-up when the viewer is signed in and the page is still there. */
  protected onSignedInAtStart(): void {}

  initState(): void {
    this.mounted = true;
    void this._init();
  }

  async _init(): Promise<void> {
    this.userModel.loginStateCallBackList.push(this.loginListener);
    this.initDataFaster();
    await new Promise<void>((resolve) => {
      this.startTimer = setTimeout(resolve, AUTH_START_DELAY_MS);
    });
    this.startTimer = undefined;
    if (this.mounted && this.userModel.getHasLogin) this.onSignedInAtStart();
  }

  /** Leaves the sign-in listeners; the pending start step then finds the page gone. */
  dispose(): void {
    this.mounted = false;
    clearTimeout(this.startTimer);
    const list = this.userModel.loginStateCallBackList;
    const i = list.indexOf(this.loginListener);
    if (i >= 0) list.splice(i, 1);
  }
}

/** A page state made once per mounted view: `initState` after the first commit, `dispose` on unmount. */
export function useKestState<S extends { initState(): void; dispose(): void }>(create: () => S): S {
  const [state] = useState(create);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return state;
}
