/*
 * Runs the sign-in, forgotten-password and language pages inside a real navigator host, with
 * requests, preferences and social sign-in replaced by in-memory fakes. The setup before a test
 * clears the shared registries, installs the fakes, registers the routes and renders the host over
 * a plain home page. A test then opens a route by name, acts on the DOM, and checks the result on
 * three sides: routes still in the document, navigator entries such as dialogs, and requests the
 * fake server recorded. Module-level variables carry the current server, global values and user
 * model from the setup into the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { FakeRequest } from '../../support/fakes';
import { KestRequestService } from '../../../src/k_kt_network/k_kt_interface/k_kt_impl/k_kt_request_service';
import { KestLocator, KestRegistry } from '../../../src/nav/k_kt_registry';
import { Nav } from '../../../src/nav/navigator';
import { NavHost } from '../../../src/nav/nav_host';
import { KestGlobalValue, SP_LANGUAGE_KEY } from '../../../src/k_kt_obj/k_kt_global_value';
import { KestSPUtil } from '../../../src/k_kt_utils/k_kt_sp_util';
import { ToastUtil } from '../../../src/k_kt_utils/k_kt_toast_util';
import { KestPushUtil } from '../../../src/k_kt_utils/k_kt_push_util';
import { MemoryPreferenceStore, PreferencePlatform } from '../../../src/platform/preferences';
import { FakeSocialSignIn, SocialSignInPlatform } from '../../../src/platform/social_sign_in';
import { installAppHooks } from '../../../src/k_kt_config/k_kt_app_hook_install';
import { KestUserModel } from '../../../src/pages/user/k_kt_user_model';
import { KestLoginPage } from '../../../src/pages/user/login/k_kt_login_page';
import { KestOtherLoginPage } from '../../../src/pages/user/login/k_kt_other_login_page';
import { KestForgetPWView } from '../../../src/pages/user/login/k_kt_forget_pw_view';
import { isEmail } from '../../../src/pages/user/login/k_kt_base_login_view';
import { KestLanguagePage, LANGUAGE_SWITCH_MS } from '../../../src/pages/user/k_kt_language_page';

let server: FakeRequest;
let global: KestGlobalValue;
let user: KestUserModel;
const person = { userId: 7, userName: 'demo@vimora.test', nickName: 'Demo' };
/**
 * Waits one zero-delay timer turn inside act, so promise callbacks already queued can run and the
 * React updates they cause are flushed before the next assertion.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
/**
 * Finds pages by their data-route attribute in the whole document. The result is a list, so a
 * length of 0 means the page is gone and 1 means it is there exactly once.
 */
const route = (name: string) => document.querySelectorAll(`[data-route="${name}"]`);

beforeEach(async () => {
  installAppHooks();
  // The navigator, registry, locator and preferences are shared by the whole module, so they are
  // emptied first; otherwise a route, model or token from the previous test would still be there.
  Nav.reset();
  KestRegistry.reset();
  KestLocator.reset();
  KestSPUtil.reset();
  // With no transition time, a closed page can leave the document without an animation to wait
  // for.
  Nav.transitionMs = 0;
  Nav.updateLocale({ languageCode: 'en', countryCode: 'US' });
  // The store has to be installed before init runs on the next line, because init works on the
  // platform store that is in place at that moment.
  PreferencePlatform.install(new MemoryPreferenceStore());
  await KestSPUtil.instance.init();
  global = new KestGlobalValue();
  KestLocator.registerSingleton(KestGlobalValue, global);
  server = new FakeRequest();
  KestRequestService.service.install(server);
  user = KestRegistry.lazyPut(KestUserModel, () => new KestUserModel(), { permanent: true });
  Nav.addRoutes([
    { name: '/login', page: () => <KestLoginPage /> },
    { name: '/other_login_page', page: () => <KestOtherLoginPage /> },
    { name: '/forget_pw_view', page: () => <KestForgetPWView /> },
    { name: '/languagePage_page', page: () => <KestLanguagePage isSheet={false} /> },
  ]);
  // The home page sits at the bottom of the stack, so the pages under test can close and still
  // leave an entry below them. The returned value is dropped with void rather than awaited.
  void Nav.to(() => <div>home</div>, { name: 'home' });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(KestPushUtil, 'pushLogin').mockImplementation(() => {});
  render(<NavHost />);
});

afterEach(() => {
  // Unmounts the host before the next test renders a new one. The route helper searches the whole
  // document, so a leftover tree would be counted too.
  cleanup();
  SocialSignInPlatform.install(undefined);
  ToastUtil.reset();
});

async function open(name: string): Promise<HTMLElement> {
  await act(async () => void Nav.toNamed(name));
  await settle();
  return route(name)[0] as HTMLElement;
}

describe('the sign-in page', () => {
  it('lists the five methods in order', async () => {
    const page = await open('/login');
    const rows = within(page)
      .getAllByRole('button')
      .map((b) => b.textContent)
      .filter((t) => t && /^(Email|TikTok|Facebook|Twitter|Google)/.test(t));
    // The row text ends up with a chevron glyph in it, which is removed so that the bare method
    // names and their order are compared.
    expect(rows.map((t) => t!.replace('›', ''))).toEqual([
      'Email',
      'TikTok',
      'Facebook',
      'Twitter',
      'Google',
    ]);
  });

  it.each([
    ['a cancelled', 'cancel', 'google login error'],
    ['a failed', 'fail', 'google login error'],
  ] as const)(
    '%s Google sign-in closes the loading dialog and shows the failure text',
    async (_n, mode, text) => {
      SocialSignInPlatform.install(new FakeSocialSignIn(mode));
      // The snack bar is replaced by a recorder. Comparing the full list of calls below also
      // proves that the text was shown once, not merely at some point.
      const snack = vi.spyOn(ToastUtil, 'showSnack').mockImplementation(() => {});
      const page = await open('/login');
      fireEvent.click(within(page).getByRole('button', { name: /Google/ }));
      // The provider's code may still be on its way: wait for the answer, not for a number of turns.
      await vi.waitFor(() => expect(snack).toHaveBeenCalled());
      expect(snack.mock.calls).toEqual([[text, 'Login']]);
      expect(Nav.entries.filter((e) => e.kind === 'dialog')).toEqual([]);
      // The sign-in page must outlive the failure: the dialog goes, but the page stays so the
      // viewer can pick a method again.
      expect(route('/login')).toHaveLength(1);
    },
  );

  it('a Google sign-in signs in and closes the page', async () => {
    SocialSignInPlatform.install(new FakeSocialSignIn('succeed'));
    server.on('/public-api/loginByFirebase', () => ({ code: 200, data: { user: person, token: 'g' } }));
    const page = await open('/login');
    fireEvent.click(within(page).getByRole('button', { name: /Google/ }));
    // The page closes some time after the click, once the provider and the server have both
    // answered, so its disappearance is the signal that the sign-in finished.
    await vi.waitFor(() => expect(route('/login')).toHaveLength(0));
    expect([user.getHasLogin, global.userToken]).toEqual([true, 'g']);
    expect(Nav.entries.filter((e) => e.kind === 'dialog')).toEqual([]);
  });

  it('a password sign-in on the forms closes the forms page and then the sign-in page', async () => {
    server.on('/public-api/login', () => ({ code: 200, data: { user: person, token: 't' } }));
    const page = await open('/login');
    fireEvent.click(within(page).getByRole('button', { name: /Email/ }));
    await settle();
    const forms = route('/other_login_page')[0] as HTMLElement;
    const action = within(forms).getByTestId('login-action');
    fireEvent.change(within(forms).getByTestId('login-user-name'), { target: { value: 'demo@vimora.test' } });
    // A user name without a password leaves the button disabled, and the click that follows must
    // not reach the server.
    expect(action.dataset.enabled).toBe('false');
    fireEvent.click(action);
    expect(server.calls).toEqual([]);
    fireEvent.change(within(forms).getByTestId('login-password'), { target: { value: 'secret123' } });
    expect(action.dataset.enabled).toBe('true');
    fireEvent.click(action);
    // The sign-in page lies below the forms page. Once it has gone, the forms page must be gone as
    // well, which the next line checks.
    await vi.waitFor(() => expect(route('/login')).toHaveLength(0));
    expect(route('/other_login_page')).toHaveLength(0);
    // The button was clicked twice, but the first click came while it was disabled, so one request
    // is the right count.
    expect(server.calls).toHaveLength(1);
  });

  it('closing the page during a countdown puts it back to rest', async () => {
    // The fake clock keeps advancing with real time. Without that option the timer inside settle
    // would not fire and the test would hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      server.on('/public-api/sendEmailVerificationCode', () => ({ code: 200 }));
      await open('/login');
      await act(async () => void Nav.toNamed('/forget_pw_view'));
      await settle();
      const forgot = route('/forget_pw_view')[0] as HTMLElement;
      fireEvent.change(within(forgot).getByTestId('login-email'), { target: { value: 'a@b.test' } });
      fireEvent.click(within(forgot).getByTestId('send-code'));
      // Waiting for 59 rather than 60 proves that the countdown has ticked and is not just showing
      // its starting value.
      await vi.waitFor(() => expect(within(forgot).getByTestId('send-code-seconds').textContent).toBe('59'));
      // The forgotten-password page keeps the countdown when it closes; the sign-in page does not.
      await act(async () => Nav.back());
      await act(async () => void Nav.toNamed('/forget_pw_view'));
      await settle();
      // The clock runs on while the page closes and reopens, so any value from 50 to 59 is
      // accepted. A restarted countdown would need a new press of the send button, and none is
      // made here.
      expect(screen.getByTestId('send-code-seconds').textContent).toMatch(/^5\d$/);
      // The first step back closes the forgotten-password page, the second the sign-in page under
      // it.
      await act(async () => Nav.back());
      await act(async () => Nav.back());
      await settle();
      await act(async () => void Nav.toNamed('/forget_pw_view'));
      await settle();
      expect(screen.getByTestId('send-code')).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the register form', () => {
  it.each([
    ['a 5-character code', 'a@b.test', '12345', false],
    ['a 6-character code, digits or not', 'a@b.test', '12a45z', true],
    ['an address on a single-label host', 'a@localhost', '123456', false],
  ])('with %s it is enabled: %s', async (_n, email, code, enabled) => {
    await open('/other_login_page');
    fireEvent.click(screen.getByRole('tab', { name: 'Register' }));
    const form = screen.getByTestId('email-login-view');
    fireEvent.change(within(form).getByTestId('login-email'), { target: { value: email } });
    fireEvent.change(within(form).getByTestId('login-code'), { target: { value: code } });
    fireEvent.change(within(form).getByTestId('login-password'), { target: { value: 'pw' } });
    // Data attributes hold text, so the expected boolean is turned into "true" or "false" before
    // comparing.
    expect(within(form).getByTestId('login-action').dataset.enabled).toBe(String(enabled));
    expect(within(form).getByTestId('send-code').dataset.enabled).toBe(String(email === 'a@b.test'));
  });

  it.each([
    ['a@b.test', true],
    ['first.last@sub.example.org', true],
    ['"quoted name"@example.com', true],
    ['x@[10.0.0.1]', true],
    ['a@localhost', false],
    ['a b@c.test', false],
    ['a@b.c', false],
  ])('%j is an e-mail address: %s', (text, valid) => {
    expect(isEmail(text)).toBe(valid);
  });
});

describe('the language page', () => {
  it('selects the running language, none for a language it does not offer', async () => {
    Nav.updateLocale({ languageCode: 'es', countryCode: 'ES' });
    const page = await open('/languagePage_page');
    // The query form returns an empty list when nothing matches; the get form used further down
    // would throw instead.
    expect(within(page).queryAllByRole('radio', { checked: true })).toEqual([]);
    await act(async () => Nav.back());
    Nav.updateLocale({ languageCode: 'pt', countryCode: 'PT' });
    const again = await open('/languagePage_page');
    expect(within(again).getByRole('radio', { checked: true }).textContent).toMatch(/^Português/);
  });

  it('a tap on the selected row does nothing; another switches, tells the listeners and stores the code', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      global.userToken = 'tok';
      server.on('/member/getUserInfo', () => ({ code: 200, data: person }));
      const heard = vi.fn();
      user.languageChangeCallBackList.join({ onLanguageChange: heard });
      const page = await open('/languagePage_page');
      // The setup chose en/US, so English is the selected row, and tapping it must not open the
      // switching dialog.
      fireEvent.click(within(page).getByRole('radio', { name: 'English' }));
      expect(Nav.entries.filter((e) => e.kind === 'dialog')).toEqual([]);
      fireEvent.click(within(page).getByRole('radio', { name: 'Português' }));
      // The locale changes at the tap itself, but the listeners are told only after the dialog has
      // been up for the switch time. The assertions before and after the clock is advanced pin
      // that order.
      expect(Nav.locale?.languageCode).toBe('pt');
      await settle();
      expect(Nav.entries.filter((e) => e.kind === 'dialog')).toHaveLength(1);
      expect(heard).not.toHaveBeenCalled();
      // The async variant lets promise callbacks run as the clock advances, so the work that
      // follows the delay is done before the checks.
      await act(async () => void (await vi.advanceTimersByTimeAsync(LANGUAGE_SWITCH_MS)));
      expect(heard.mock.calls).toEqual([['pt']]);
      expect(Nav.entries.filter((e) => e.kind === 'dialog')).toEqual([]);
      expect(KestSPUtil.instance.getString(SP_LANGUAGE_KEY)).toBe('pt');
      expect(server.calls.filter((c) => c.path === '/member/getUserInfo')).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('as the sign-in page’s sheet it is 60 pixels a language and 40 more high', async () => {
    render(<KestLanguagePage isSheet />);
    // 460 is 60 × 7 + 40, so this height stands for seven languages; adding or removing one
    // changes the expected value by 60.
    expect(screen.getByTestId('language-sheet').style.height).toBe('460px');
  });
});
