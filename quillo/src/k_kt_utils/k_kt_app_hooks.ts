import type { ReactNode } from 'react';
import type { KestLoginProvider, KestLoginService } from '../k_kt_bean/k_kt_login_menu';

/** Where a series player is opened from; each kind has its own player model and tag. */
export type KestPlayFrom = 'list' | 'banner' | 'push' | 'notice' | 'details';

export interface KestOpenSeriesOptions {
  /** The episode to open first. */
  dramaId?: unknown;
  /** A position in seconds to start at. */
  playSeek?: number;
  from?: KestPlayFrom;
}

/**
 * What the layers below the pages (utilities, the UI kit, the delegates) need from the pages above
 * them. The app hands the implementation in once at start-up; until then every hook fails loudly,
 * so a missing hand-in shows at once instead of doing nothing.
 */
export interface KestAppHooks {
  /** Plays a series in a fresh player; resolves when its page has closed. */
  openSeries(worksId: unknown, options?: KestOpenSeriesOptions): Promise<unknown>;
  /** The in-app web page at an address, with its title; resolves when it has closed. */
  openWebPage(url: string, title: string): Promise<unknown>;
  /** The notice that a feature is not open yet. */
  showUnOpen(): Promise<unknown>;
  /** Whether a viewer (a visitor included) is signed in. */
  isSignedIn(): boolean;
  /** The page of one main tab; `feed` is the For-you tab. */
  tabPage(tab: KestTabPage): ReactNode;
  /** The sign-in service of a provider. */
  loginService(provider: KestLoginProvider): KestLoginService;
}

export type KestTabPage = 'find' | 'feed' | 'collect' | 'user';

function missing(): never {
  throw new Error('the app hooks are not installed yet');
}

const unset: KestAppHooks = {
  openSeries: missing,
  openWebPage: missing,
  showUnOpen: missing,
  isSignedIn: missing,
  tabPage: missing,
  loginService: missing,
};

let current: KestAppHooks = unset;

export const KestHooks = {
  get current(): KestAppHooks {
    return current;
  },

  install(hooks: KestAppHooks): void {
    current = hooks;
  },

  /** Tests only: back to the state before start-up. */
  reset(): void {
    current = unset;
  },
};
