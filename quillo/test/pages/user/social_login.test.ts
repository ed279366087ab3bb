/*
 * Checks the sign-in services for Google, Facebook and Twitter, and the lazy wrapper that loads
 * their code on the first tap. A login first gets an identity token from the installed
 * `SocialSignInPlatform` and then exchanges it at `/public-api/loginByFirebase`; if the first step
 * fails, the second must not happen. The fake platform and the fake server each record their
 * calls, so the tests can tell which step was reached. The same cases run for all three providers
 * from one table.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRequest } from '../../support/fakes';
import { KestRequestService } from '../../../src/k_kt_network/k_kt_interface/k_kt_impl/k_kt_request_service';
import { KestLocator } from '../../../src/nav/k_kt_registry';
import { KestGlobalValue } from '../../../src/k_kt_obj/k_kt_global_value';
import {
  FakeSocialSignIn,
  SocialSignInPlatform,
  type FakeSignInMode,
} from '../../../src/platform/social_sign_in';
import { KestGoogleLogin } from '../../../src/pages/user/login/k_kt_google_login';
import { KestFacebookLogin } from '../../../src/pages/user/login/k_kt_facebook_login';
import { KestTwitterLogin } from '../../../src/pages/user/login/k_kt_twitter_login';
import type { KestSocialLogin } from '../../../src/pages/user/login/k_kt_login_service';
import { installAppHooks, KestLazyLogin } from '../../../src/k_kt_config/k_kt_app_hook_install';
import { KestHooks } from '../../../src/k_kt_utils/k_kt_app_hooks';

let server: FakeRequest;
/**
 * Kept in a variable so that a test can set the promotion on the very instance the services look
 * up through `KestLocator`.
 */
let global: KestGlobalValue;

beforeEach(() => {
  KestLocator.reset();
  global = new KestGlobalValue();
  KestLocator.registerSingleton(KestGlobalValue, global);
  server = new FakeRequest();
  KestRequestService.service.install(server);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// The platform is shared between tests, so the fake is taken out again. `undefined` undoes the
// install, while `null`, used further down, states that there is no platform.
afterEach(() => SocialSignInPlatform.install(undefined));

/**
 * Platform name, factory and the text shown when the provider step fails. The factory gives every
 * case a fresh service, and the texts differ in wording and case, so they are compared literally.
 */
const services: [string, () => KestSocialLogin, string][] = [
  ['google', () => new KestGoogleLogin(), 'google login error'],
  ['facebook', () => new KestFacebookLogin(), 'Facebook login failed'],
  ['twitter', () => new KestTwitterLogin(), 'Twitter login failed'],
];

describe.each(services)('%s', (platform, make, failText) => {
  it('exchanges the identity token at the server, with the promotion', async () => {
    SocialSignInPlatform.install(new FakeSocialSignIn('succeed', 'ann'));
    global.promotionMap = { invitationCode: '5' };
    server.on('/public-api/loginByFirebase', () => ({
      code: 200,
      data: { token: 't', user: { userId: 1 } },
    }));
    await make().login();
    // Comparing the JSON text also fixes the order of the keys: promotion, oauthKey, platform. For
    // the Google row the token reads `fake:google:ann`, made from the platform name and the user
    // given to the fake.
    expect(JSON.stringify(server.calls[0].params.data)).toBe(
      JSON.stringify({ promotion: { invitationCode: '5' }, oauthKey: `fake:${platform}:ann`, platform }),
    );
  });

  // A cancel by the viewer and a real failure end in the same result; callers cannot tell them
  // apart by the message.
  it.each<[FakeSignInMode]>([['cancel'], ['fail']])(
    'a %s of the provider shows its failure text and asks the server nothing',
    async (mode) => {
      SocialSignInPlatform.install(new FakeSocialSignIn(mode));
      const res = await make().login();
      expect([res.isSuccess, res.msg]).toEqual([false, failText]);
      expect(server.calls).toEqual([]);
    },
  );

  it('a refused exchange comes back as the server sent it', async () => {
    SocialSignInPlatform.install(new FakeSocialSignIn('succeed'));
    server.on('/public-api/loginByFirebase', () => ({ code: 500, msg: 'Account locked' }));
    const res = await make().login();
    // The service adds no text of its own here: its failure text belongs to the provider step,
    // which succeeded.
    expect([res.code, res.msg]).toEqual([500, 'Account locked']);
  });

  it('without a sign-in platform (no cloud settings) it is not available', async () => {
    // With no platform the login still resolves to a failed result instead of throwing, and
    // nothing is sent.
    SocialSignInPlatform.install(null);
    const res = await make().login();
    expect([res.isSuccess, res.msg]).toEqual([false, 'This sign-in method is not available']);
    expect(server.calls).toEqual([]);
  });
});

describe('the build without cloud settings', () => {
  it('has no sign-in platform', () => {
    // Relies on the reset after each test, so what is read here is the default and not a leftover
    // fake.
    expect(SocialSignInPlatform.current).toBeNull();
  });
});

describe('a provider sign-in whose code loads on first use', () => {
  const signedIn = () => ({ code: 200, data: { token: 't', user: { userId: 1, userName: 'ann' } } });

  it('waits for the code, signs in with that provider and keeps the service it made', async () => {
    const fake = new FakeSocialSignIn('succeed', 'ann');
    SocialSignInPlatform.install(fake);
    server.on('/public-api/loginByFirebase', signedIn);
    // A real dynamic import wrapped in a spy, so the actual service code runs while the number of
    // loads can be counted.
    const load = vi.fn(() => import('../../../src/pages/user/login/k_kt_social_logins'));
    const login = new KestLazyLogin('twitter', load);
    // Neither tap waits for the other, and they are not merged: each does its own provider sign-in
    // and its own exchange. With the later third tap that makes three calls on both sides.
    const [first, second] = await Promise.all([login.login(), login.login()]);
    expect([first.isSuccess, second.isSuccess]).toEqual([true, true]);
    await login.login();
    expect(fake.calls).toEqual(['twitter', 'twitter', 'twitter']);
    expect(server.calls.map((c) => (c.params.data as { platform: string }).platform)).toEqual([
      'twitter',
      'twitter',
      'twitter',
    ]);
    // Both first taps came before the code; the third found the service kept.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('code that does not load is a failed sign-in like no network; the next tap tries again', async () => {
    SocialSignInPlatform.install(new FakeSocialSignIn('succeed'));
    server.on('/public-api/loginByFirebase', signedIn);
    // Only the first load rejects; from the second on the real module arrives. This plays a
    // connection that recovers between two taps.
    const load = vi
      .fn<() => Promise<typeof import('../../../src/pages/user/login/k_kt_social_logins')>>()
      .mockRejectedValueOnce(new Error('chunk refused'))
      .mockImplementation(() => import('../../../src/pages/user/login/k_kt_social_logins'));
    const login = new KestLazyLogin('google', load);
    const failed = await login.login();
    // The load error itself does not surface. The result carries the general network text and the
    // failure kind 'offline', so callers can treat it like any lost connection.
    expect([failed.isSuccess, failed.msg, failed.failure]).toEqual([
      false,
      'Network error, please try again',
      'offline',
    ]);
    expect(server.calls).toEqual([]);
    // Would fail if the wrapper held on to the rejected load, as every later tap would then repeat
    // the first failure.
    expect((await login.login()).isSuccess).toBe(true);
  });

  it('the app hands out one such service per provider', () => {
    installAppHooks();
    const google = KestHooks.current.loginService('google');
    expect(google).toBeInstanceOf(KestLazyLogin);
    // Identity matters here: the wrapper keeps the loaded service in itself, so a new wrapper per
    // request would load the code again.
    expect(KestHooks.current.loginService('google')).toBe(google);
    expect((KestHooks.current.loginService('facebook') as KestLazyLogin).platform).toBe('facebook');
  });
});
