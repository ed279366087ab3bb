import { Capacitor } from '@capacitor/core';
import type { Auth, AuthCredential, AuthProvider, UserCredential } from 'firebase/auth';
import { ServiceSettings, type CloudOptions } from './service_settings';

/** The providers whose sign-in goes through the cloud project's federated authentication. */
export type SocialProvider = 'google' | 'facebook' | 'twitter';

/** A finished provider sign-in: the cloud project's identity token, or the viewer's cancel. */
export type SocialSignInResult = { kind: 'signedIn'; idToken: string } | { kind: 'cancelled' };

/**
 * A provider sign-in. `signIn` resolves with the identity token the server exchanges for its own
 * sign-in, or with a cancel; it rejects when the provider fails.
 */
export interface SocialSignIn {
  signIn(provider: SocialProvider): Promise<SocialSignInResult>;
}

type FirebaseAuthModule = typeof import('firebase/auth');

/** The cloud project's authentication service, with the SDK loaded on first use. */
async function cloudAuth(options: CloudOptions): Promise<{ auth: Auth; sdk: FirebaseAuthModule }> {
  const [{ getApps, initializeApp }, sdk] = await Promise.all([
    import('firebase/app'),
    import('firebase/auth'),
  ]);
  const app = getApps()[0] ?? initializeApp({ ...options });
  return { auth: sdk.getAuth(app), sdk };
}

async function idTokenOf(credential: UserCredential | null): Promise<SocialSignInResult> {
  const token = credential?.user ? await credential.user.getIdToken(false) : '';
  if (!token) throw new Error('the provider signed nobody in');
  return { kind: 'signedIn', idToken: token };
}

// Firebase error codes that mean the viewer closed or abandoned the provider's window.
const cancelCodes = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
  'auth/redirect-cancelled-by-user',
]);

function errorCode(e: unknown): string {
  return typeof e === 'object' && e !== null && 'code' in e ? String((e as { code: unknown }).code) : '';
}

/**
 * In a browser: the cloud project's federated sign-in in a popup. Where the browser blocks popups
 * the page goes to the provider instead; the viewer comes back to the app signed in with the
 * provider, and the next tap on the same button takes that result without another round.
 */
export class FirebaseWebSignIn implements SocialSignIn {
  constructor(private readonly options: CloudOptions) {}

  async signIn(provider: SocialProvider): Promise<SocialSignInResult> {
    const { auth, sdk } = await cloudAuth(this.options);
    const authProvider = webProvider(sdk, provider);
    const returned = await sdk.getRedirectResult(auth).catch(() => null);
    if (returned && returned.providerId === authProvider.providerId) return idTokenOf(returned);
    try {
      return await idTokenOf(await sdk.signInWithPopup(auth, authProvider));
    } catch (e) {
      const code = errorCode(e);
      if (cancelCodes.has(code)) return { kind: 'cancelled' };
      if (code !== 'auth/popup-blocked') throw e;
      await sdk.signInWithRedirect(auth, authProvider);
      // The page is leaving for the provider; nothing is signed in here.
      return { kind: 'cancelled' };
    }
  }
}

function webProvider(
  sdk: FirebaseAuthModule,
  provider: SocialProvider,
): AuthProvider & { providerId: string } {
  switch (provider) {
    case 'google':
      return new sdk.GoogleAuthProvider();
    case 'facebook': {
      const p = new sdk.FacebookAuthProvider();
      p.addScope('email');
      p.addScope('public_profile');
      return p;
    }
    case 'twitter':
      return new sdk.TwitterAuthProvider();
  }
}

/** Client ids of the phones' own provider sign-ins; settings of the build. */
export interface NativeSignInIds {
  googleWebClientId: string;
  facebookAppId: string;
  facebookClientToken: string;
  xClientId: string;
  xRedirectUrl: string;
}

function nativeIds(): NativeSignInIds {
  const env = import.meta.env;
  return {
    googleWebClientId: env.VITE_GOOGLE_WEB_CLIENT_ID ?? '',
    facebookAppId: env.VITE_FACEBOOK_APP_ID ?? '',
    facebookClientToken: env.VITE_FACEBOOK_CLIENT_TOKEN ?? '',
    xClientId: env.VITE_X_CLIENT_ID ?? '',
    xRedirectUrl: env.VITE_X_REDIRECT_URL ?? '',
  };
}

/**
 * On phones: the platform's own account sign-in (the social-login plugin), whose tokens become a
 * credential of the cloud project's federated authentication.
 */
export class NativeSocialSignIn implements SocialSignIn {
  private ready: Promise<typeof import('@capgo/capacitor-social-login').SocialLogin> | undefined;

  constructor(
    private readonly options: CloudOptions,
    private readonly ids: NativeSignInIds = nativeIds(),
  ) {}

  private plugin(): Promise<typeof import('@capgo/capacitor-social-login').SocialLogin> {
    this.ready ??= import('@capgo/capacitor-social-login').then(async ({ SocialLogin }) => {
      const ids = this.ids;
      await SocialLogin.initialize({
        ...(ids.googleWebClientId ? { google: { webClientId: ids.googleWebClientId } } : {}),
        ...(ids.facebookAppId
          ? { facebook: { appId: ids.facebookAppId, clientToken: ids.facebookClientToken || undefined } }
          : {}),
        ...(ids.xClientId ? { twitter: { clientId: ids.xClientId, redirectUrl: ids.xRedirectUrl } } : {}),
      });
      return SocialLogin;
    });
    // A failed set-up is tried again on the next tap.
    this.ready.catch(() => (this.ready = undefined));
    return this.ready;
  }

  async signIn(provider: SocialProvider): Promise<SocialSignInResult> {
    const social = await this.plugin();
    const { auth, sdk } = await cloudAuth(this.options);
    let credential: AuthCredential | null;
    try {
      credential = await nativeCredential(social, sdk, provider);
    } catch (e) {
      if (/cancel/i.test(String(e))) return { kind: 'cancelled' };
      throw e;
    }
    if (!credential) return { kind: 'cancelled' };
    return idTokenOf(await sdk.signInWithCredential(auth, credential));
  }
}

async function nativeCredential(
  social: typeof import('@capgo/capacitor-social-login').SocialLogin,
  sdk: FirebaseAuthModule,
  provider: SocialProvider,
): Promise<AuthCredential | null> {
  switch (provider) {
    case 'google': {
      const { result } = await social.login({ provider: 'google', options: {} });
      if (result.responseType !== 'online' || !result.idToken) return null;
      return sdk.GoogleAuthProvider.credential(result.idToken, result.accessToken?.token);
    }
    case 'facebook': {
      const { result } = await social.login({
        provider: 'facebook',
        options: { permissions: ['email', 'public_profile'] },
      });
      return result.accessToken?.token ? sdk.FacebookAuthProvider.credential(result.accessToken.token) : null;
    }
    case 'twitter': {
      const { result } = await social.login({ provider: 'twitter', options: {} });
      const token = result.accessToken?.token;
      return token ? sdk.TwitterAuthProvider.credential(token, result.refreshToken ?? '') : null;
    }
  }
}

export type FakeSignInMode = 'succeed' | 'cancel' | 'fail';

/**
 * Tests and builds with the development tools: a provider that signs in, cancels or fails at once.
 * Its tokens are "fake:<provider>:<account>", which the development server accepts.
 */
export class FakeSocialSignIn implements SocialSignIn {
  calls: SocialProvider[] = [];

  constructor(
    public mode: FakeSignInMode = 'succeed',
    public account = 'viewer',
  ) {}

  async signIn(provider: SocialProvider): Promise<SocialSignInResult> {
    this.calls.push(provider);
    if (this.mode === 'fail') throw new Error(`fake ${provider} sign-in failed`);
    if (this.mode === 'cancel') return { kind: 'cancelled' };
    return { kind: 'signedIn', idToken: `fake:${provider}:${this.account}` };
  }
}

/** The storage key through which end-to-end tests choose the fake provider of a development build. */
export const FAKE_SIGN_IN_KEY = 'vimora.fakeSignIn';

function fakeFromDevTools(): FakeSocialSignIn | null {
  if (!import.meta.env.VITE_DEV_TOOLS || typeof localStorage === 'undefined') return null;
  const mode = localStorage.getItem(FAKE_SIGN_IN_KEY);
  return mode === 'succeed' || mode === 'cancel' || mode === 'fail' ? new FakeSocialSignIn(mode) : null;
}

let installed: SocialSignIn | null | undefined;

export const SocialSignInPlatform = {
  /** The provider sign-in of this build and device; null without cloud settings (not available). */
  get current(): SocialSignIn | null {
    if (installed !== undefined) return installed;
    const fake = fakeFromDevTools();
    if (fake) return fake;
    const options = ServiceSettings.current.cloudOptions;
    if (!options) return null;
    installed = Capacitor.isNativePlatform()
      ? new NativeSocialSignIn(options)
      : new FirebaseWebSignIn(options);
    return installed;
  },
  /** Tests: a sign-in of their own; undefined goes back to the build's choice. */
  install(next: SocialSignIn | null | undefined): void {
    installed = next;
  },
};
