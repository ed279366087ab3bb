/*
 * Drives the login model through its ways in, password, e-mail code and TikTok, with a fake
 * transport, in-memory preferences and clipboard, and a fake URL launcher. A successful reply
 * passes its token to the global value and its user to the registered user model, then leads to
 * either the registration task or the sign-in event; a refused one returns false. Countdown and
 * polling tests run on fake timers, so advancing the clock is what makes time-based steps happen,
 * and they check that no timer is left behind.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRequest } from '../../support/fakes';
import { KestRequestService } from '../../../src/k_kt_network/k_kt_interface/k_kt_impl/k_kt_request_service';
import { KestLocator, KestRegistry } from '../../../src/nav/k_kt_registry';
import { KestGlobalValue } from '../../../src/k_kt_obj/k_kt_global_value';
import { KestSPUtil } from '../../../src/k_kt_utils/k_kt_sp_util';
import { ToastUtil } from '../../../src/k_kt_utils/k_kt_toast_util';
import { KestBaseRes } from '../../../src/k_kt_network/k_kt_bean/k_kt_base_res';
import { KestPushUtil } from '../../../src/k_kt_utils/k_kt_push_util';
import { MemoryPreferenceStore, PreferencePlatform } from '../../../src/platform/preferences';
import { ClipboardPlatform, MemoryClipboard } from '../../../src/platform/clipboard';
import { FakeUrlLauncher, UrlLauncherPlatform } from '../../../src/platform/url_launcher';
import { KestTaskEnum } from '../../../src/k_kt_bean/k_kt_enum';
import { KestUserModel } from '../../../src/pages/user/k_kt_user_model';
import { KestTaskModel } from '../../../src/pages/user/k_kt_task_model';
import {
  CODE_COUNTDOWN,
  KestLoginModel,
  POLL_LIMIT,
  trimAccount,
} from '../../../src/pages/user/k_kt_login_model';
import { deferred } from '../../support/fakes';

let server: FakeRequest;
let global: KestGlobalValue;
/**
 * A record with these three fields decodes; the test further down that sends userId alone expects
 * no sign-in.
 */
const user = { userId: 7, userName: 'demo@vimora.test', nickName: 'Demo' };

beforeEach(async () => {
  KestRegistry.reset();
  KestLocator.reset();
  KestSPUtil.reset();
  // The memory store has to be in place before init runs, so that the preferences come from it and
  // nothing carries over from the previous test.
  PreferencePlatform.install(new MemoryPreferenceStore());
  await KestSPUtil.instance.init();
  global = new KestGlobalValue();
  KestLocator.registerSingleton(KestGlobalValue, global);
  server = new FakeRequest();
  KestRequestService.service.install(server);
  KestRegistry.lazyPut(KestUserModel, () => new KestUserModel(), { permanent: true });
  clipboard = new MemoryClipboard();
  ClipboardPlatform.install(clipboard);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Assigned by the hook above, which runs only after the whole module has been evaluated, so the
 * later declaration does no harm.
 */
let clipboard: MemoryClipboard;

const login = () => server.calls.find((c) => c.path === '/public-api/login')!;

describe('password sign-in', () => {
  it('sends the trimmed user name, the password as typed, the device id and the invitation code, unlogged', async () => {
    // The code travels twice: as the text '123' inside promotion and as the number 123 in
    // inviteCode.
    global.promotionMap = { invitationCode: '123' };
    global.uuid = 'dev-1';
    server.on('/public-api/login', () => ({ code: 500 }));
    // Only the ends of the name are trimmed, so the space inside 'ab cd' stays; the password keeps
    // its outer spaces because they may be part of it.
    await new KestLoginModel().loginByPass('  ab cd  ', ' p w ');
    expect(login().params.data).toEqual({
      username: 'ab cd',
      password: ' p w ',
      promotion: { invitationCode: '123' },
      deviceId: 'dev-1',
      inviteCode: 123,
    });
    // This request carries the password; an absent flag and false both count as not logged.
    expect(login().params.showLog).toBeFalsy();
  });

  // An empty name and password make a visitor sign-in, whose refusal is silent though the server
  // sent a reason. The result is false and working is cleared in both rows.
  it.each<[string, string, boolean]>([
    ['the visitor sign-in', '', false],
    ['a sign-in with a user name and password', 'demo', true],
  ])('a failure of %s shows a snack bar: %s', async (_name, name, shown) => {
    const snack = vi.spyOn(ToastUtil, 'showSnack').mockImplementation(() => {});
    server.on('/public-api/login', () => ({ code: 500, msg: 'wrong password' }));
    const model = new KestLoginModel();
    expect(await model.loginByPass(name, name)).toBe(false);
    expect(snack.mock.calls).toEqual(shown ? [['wrong password', 'Login']] : []);
    expect(model.working).toBe(false);
  });

  it.each<[string, unknown, boolean]>([
    ['a first sign-in reports the registration task', '1', true],
    ['a first sign-in as a number', 1, true],
    ['a later sign-in sends the sign-in event', '0', false],
    ['no flag counts as a later sign-in', undefined, false],
  ])('%s', async (_name, firstLogin, task) => {
    // Has checkTask alone, the one member sign-in is expected to use, hence the cast through
    // unknown.
    const tasks = { checkTask: vi.fn(async () => {}) };
    KestRegistry.lazyPut(KestTaskModel, () => tasks as unknown as KestTaskModel);
    const pushed = vi.spyOn(KestPushUtil, 'pushLogin').mockImplementation(() => {});
    server.on('/public-api/login', () => ({ code: 200, data: { user, token: 'tok', firstLogin } }));
    expect(await new KestLoginModel().loginByPass('', '')).toBe(true);
    expect(global.userToken).toBe('tok');
    expect(KestRegistry.find(KestUserModel).getHasLogin).toBe(true);
    // Exactly one of the two reports is made: the registration task for a first sign-in, the
    // sign-in event for a later one.
    expect(tasks.checkTask.mock.calls).toEqual(task ? [[KestTaskEnum.register]] : []);
    expect(pushed).toHaveBeenCalledTimes(task ? 0 : 1);
  });

  it('a reply whose user record does not decode signs nobody in', async () => {
    server.on('/public-api/login', () => ({ code: 200, data: { user: { userId: 7 }, token: 'tok' } }));
    expect(await new KestLoginModel().loginByPass('', '')).toBe(false);
    expect(KestRegistry.find(KestUserModel).getHasLogin).toBe(false);
    // The token is withheld along with the user; storing it before the record has decoded would
    // leave the app half signed in.
    expect(global.userToken).not.toBe('tok');
  });
});

describe('account trimming', () => {
  it.each([
    ['  ab cd  ', 'ab cd'],
    [' a@b.test\t', 'a@b.test'],
    ['plain', 'plain'],
    ['', ''],
  ])('%j is sent as %j', (typed, sent) => {
    expect(trimAccount(typed)).toBe(sent);
  });
});

describe('the request bodies', () => {
  const promo = { invitationCode: '42', worksId: '1000' };
  // In order: name, promotion map in force, action to run, path it must call, and exact body
  // expected.
  type Case = [
    string,
    Record<string, string> | null,
    (m: KestLoginModel) => Promise<unknown>,
    string,
    unknown,
  ];
  // The bodies are not alike: inviteCode goes with the password and visitor sign-in, and the reset
  // sends no deviceId. Without a promotion the field is null, not left out, and inviteCode is 0. A
  // code such as '12x' also gives 0, where reading just its leading digits would give 12.
  // Passwords and verification codes keep the spaces typed.
  const cases: Case[] = [
    [
      'visitor',
      null,
      (m) => m.loginByPass('', ''),
      '/public-api/login',
      { username: '', password: '', promotion: null, deviceId: 'dev-1', inviteCode: 0 },
    ],
    [
      'visitor',
      promo,
      (m) => m.loginByPass('', ''),
      '/public-api/login',
      { username: '', password: '', promotion: promo, deviceId: 'dev-1', inviteCode: 42 },
    ],
    [
      'password',
      null,
      (m) => m.loginByPass(' demo@vimora.test ', ' secret 123 '),
      '/public-api/login',
      {
        username: 'demo@vimora.test',
        password: ' secret 123 ',
        promotion: null,
        deviceId: 'dev-1',
        inviteCode: 0,
      },
    ],
    [
      'password',
      { invitationCode: '12x' },
      (m) => m.loginByPass('demo', 'pw'),
      '/public-api/login',
      {
        username: 'demo',
        password: 'pw',
        promotion: { invitationCode: '12x' },
        deviceId: 'dev-1',
        inviteCode: 0,
      },
    ],
    [
      'register',
      null,
      (m) => m.loginByEmail(' 12 34 ', ' new@vimora.test ', 'p w'),
      '/public-api/loginByPhone',
      { phone: 'new@vimora.test', password: 'p w', code: ' 12 34 ', promotion: null, deviceId: 'dev-1' },
    ],
    [
      'register',
      promo,
      (m) => m.loginByEmail('123456', 'new@vimora.test', 'pw'),
      '/public-api/loginByPhone',
      { phone: 'new@vimora.test', password: 'pw', code: '123456', promotion: promo, deviceId: 'dev-1' },
    ],
    [
      'reset',
      null,
      (m) => m.updatePwdSubmit('123456', ' demo@vimora.test', ' new pw'),
      '/public-api/updatePwd',
      { phone: 'demo@vimora.test', password: ' new pw', code: '123456', promotion: null },
    ],
    [
      'reset',
      promo,
      (m) => m.updatePwdSubmit('123456', 'demo@vimora.test', 'pw'),
      '/public-api/updatePwd',
      { phone: 'demo@vimora.test', password: 'pw', code: '123456', promotion: promo },
    ],
  ];

  it.each(cases)('%s with the promotion %j', async (_name, promotion, run, path, body) => {
    global.promotionMap = promotion;
    global.uuid = 'dev-1';
    vi.spyOn(ToastUtil, 'showSnack').mockImplementation(() => {});
    vi.spyOn(ToastUtil, 'showBaseToast').mockImplementation(() => {});
    // Refusing the request ends the action here, so no sign-in follows and working must still be
    // cleared.
    server.on(path, () => ({ code: 500, msg: 'no' }));
    const model = new KestLoginModel();
    await run(model);
    const sent = server.calls.filter((c) => c.path === path);
    // A null survives in JSON text while an undefined field would vanish, so the comparison below
    // also tells these two apart.
    expect(sent).toHaveLength(1);
    // Compared as JSON text, so the key order is part of the body.
    expect(JSON.stringify(sent[0].params.data)).toBe(JSON.stringify(body));
    expect(model.working).toBe(false);
  });

  it('a registration without an invitation code reads the clipboard link again; one with a code does not', async () => {
    server.on('/public-api/loginByPhone', () => ({ code: 500 }));
    vi.spyOn(ToastUtil, 'showSnack').mockImplementation(() => {});
    // No promotion is set at this point, which is the condition for reading the clipboard.
    clipboard.text = 'https://vimora.test/?invitationCode=77&note=hello';
    await new KestLoginModel().loginByEmail('123456', 'a@b.test', 'pw');
    // Only the keys the app's own links carry are taken from the clipboard.
    expect((server.calls.at(-1)!.params.data as { promotion: unknown }).promotion).toEqual({
      invitationCode: '77',
    });
    clipboard.text = 'https://vimora.test/?invitationCode=88';
    // A new model still sends 77, so the code found first is kept outside the model and the newer
    // link with 88 is ignored.
    await new KestLoginModel().loginByEmail('123456', 'a@b.test', 'pw');
    expect((server.calls.at(-1)!.params.data as { promotion: unknown }).promotion).toEqual({
      invitationCode: '77',
    });
  });

  it('a reset shows its catalog texts or the server message and says whether it worked', async () => {
    const toast = vi.spyOn(ToastUtil, 'showBaseToast').mockImplementation(() => {});
    const model = new KestLoginModel();
    server.on('/public-api/updatePwd', () => ({ code: 200 }));
    expect(await model.updatePwdSubmit('1', 'a@b.test', 'pw')).toBe(true);
    server.on('/public-api/updatePwd', () => ({ code: 500, msg: 'Wrong code' }));
    expect(await model.updatePwdSubmit('1', 'a@b.test', 'pw')).toBe(false);
    server.on('/public-api/updatePwd', () => ({ code: 500 }));
    expect(await model.updatePwdSubmit('1', 'a@b.test', 'pw')).toBe(false);
    // One toast for each of the three resets, in order: the fixed success text, the server's own
    // reason, and the fixed failure text when the reply has no msg.
    expect(toast.mock.calls).toEqual([
      ['Password changed, please sign in again'],
      ['Wrong code'],
      ['Password change failed'],
    ]);
  });

  it('a failed registration shows the server message, "login failed" when there is none (never "null")', async () => {
    const snack = vi.spyOn(ToastUtil, 'showSnack').mockImplementation(() => {});
    server.on('/public-api/loginByPhone', () => ({ code: 500 }));
    expect(await new KestLoginModel().loginByEmail('1', 'a@b.test', 'pw')).toBe(false);
    server.on('/public-api/loginByPhone', () => ({ code: 500, msg: 'Wrong code' }));
    expect(await new KestLoginModel().loginByEmail('1', 'a@b.test', 'pw')).toBe(false);
    expect(snack.mock.calls).toEqual([
      ['login failed', 'Login'],
      ['Wrong code', 'Login'],
    ]);
  });

  it.each([
    ['login', (m: KestLoginModel) => m.loginByPass('a@b.test', 'pw'), 'Login'],
    ['loginByPhone', (m: KestLoginModel) => m.loginByEmail('1', 'a@b.test', 'pw'), 'Login'],
    ['sendEmailVerificationCode', (m: KestLoginModel) => m.getEmailCode('a@b.test'), 'Verification code'],
  ])("an unanswered %s shows the network-error text, not the transport's own", async (path, act, title) => {
    const snack = vi.spyOn(ToastUtil, 'showSnack').mockImplementation(() => {});
    // This reply is an error object with a technical text, which is replaced by a readable one
    // under the action's own title.
    server.on(`/public-api/${path}`, () => KestBaseRes.error('NetworkError: Network Error', 'offline'));
    expect(await act(new KestLoginModel())).toBe(false);
    expect(snack.mock.calls).toEqual([['Network error, please try again', title]]);
  });
});

describe('the verification-code countdown', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // vitest runs a function returned from beforeEach as cleanup after the test, which gives the
    // real timers back even when an expectation fails.
    return () => vi.useRealTimers();
  });

  it('shows 59 after a sent code, refuses meanwhile, and rests again 59 s later', async () => {
    server.on('/public-api/sendEmailVerificationCode', () => ({ code: 200 }));
    const model = new KestLoginModel();
    expect(await model.getEmailCode(' a@b.test ')).toBe(true);
    expect(server.calls.at(-1)!.params.data).toEqual({ phone: 'a@b.test' });
    // Traced in seconds since the reply: 59 at 0, 58 at 1, 1 at 58, and at 59 the resting value
    // CODE_COUNTDOWN instead of 0, with the timer cleared.
    expect(model.countdown).toBe(59);
    await vi.advanceTimersByTimeAsync(1000);
    expect(model.countdown).toBe(58);
    expect(await model.getEmailCode('a@b.test')).toBe(false);
    expect(server.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(57_000);
    expect(model.countdown).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(model.countdown).toBe(CODE_COUNTDOWN);
    expect(vi.getTimerCount()).toBe(0);
    expect(await model.getEmailCode('a@b.test')).toBe(true);
    expect(server.calls).toHaveLength(2);
  });

  it('a refused request leaves the countdown at rest and says why; releasing stops a running one', async () => {
    const snack = vi.spyOn(ToastUtil, 'showSnack').mockImplementation(() => {});
    server.on('/public-api/sendEmailVerificationCode', () => ({ code: 500, msg: 'Bad address' }));
    const model = new KestLoginModel();
    expect(await model.getEmailCode('a@b.test')).toBe(false);
    expect(model.countdown).toBe(CODE_COUNTDOWN);
    expect(snack.mock.calls).toEqual([['Bad address', 'Verification code']]);
    server.on('/public-api/sendEmailVerificationCode', () => ({ code: 200 }));
    // The refusal left no countdown running, so a new request is allowed at once.
    await model.getEmailCode('a@b.test');
    await vi.advanceTimersByTimeAsync(5000);
    // Five seconds in, the timer is still running; dispose has to clear it and put the count back
    // to rest, or it would go on ticking after the page is gone.
    model.dispose();
    expect([model.countdown, vi.getTimerCount()]).toEqual([CODE_COUNTDOWN, 0]);
  });

  it('a second tap while the code request is under way sends nothing more', async () => {
    const reply = deferred<unknown>();
    server.on('/public-api/sendEmailVerificationCode', () => reply.promise);
    const model = new KestLoginModel();
    const first = model.getEmailCode('a@b.test');
    // sendingCode is set before getEmailCode hands back its promise, so a second tap in the same
    // turn is already refused.
    expect(model.sendingCode).toBe(true);
    expect(await model.getEmailCode('a@b.test')).toBe(false);
    reply.resolve({ code: 200 });
    expect(await first).toBe(true);
    expect(model.sendingCode).toBe(false);
    expect(server.calls).toHaveLength(1);
  });
});

describe('the TikTok sign-in', () => {
  let launcher: FakeUrlLauncher;
  const complete = () => ({ code: 200, data: { state: 'complete', user, token: 'tik', firstLogin: '0' } });

  beforeEach(() => {
    vi.useFakeTimers();
    launcher = new FakeUrlLauncher();
    UrlLauncherPlatform.install(launcher);
    vi.spyOn(KestPushUtil, 'pushLogin').mockImplementation(() => {});
    // The uuid returned here names the path that is polled afterwards.
    server.on('/public-api/oauth/authorize/TIKTOK', () => ({
      code: 200,
      data: { url: 'https://tiktok.test/auth?x=1', uuid: 'u-1' },
    }));
    return () => vi.useRealTimers();
  });

  const polls = () => server.calls.filter((c) => c.path === '/public-api/oauth/login/u-1').length;

  it('opens the authorization outside the app and signs in once the poll says complete', async () => {
    let answered = 0;
    server.on('/public-api/oauth/login/u-1', () =>
      ++answered < 3 ? { code: 200, data: { state: 'pending' } } : complete(),
    );
    const model = new KestLoginModel();
    const signedIn = vi.fn();
    await model.getWebGoogleLink(signedIn);
    // app=1 is appended with & because the address already has a query.
    expect(launcher.launched).toEqual([{ url: 'https://tiktok.test/auth?x=1&app=1', mode: 'external' }]);
    expect(model.authorizing).toBe(true);
    // One poll a second: three seconds bring the third answer, which is the complete one. The five
    // seconds after that show that success ends the polling and clears the timer.
    await vi.advanceTimersByTimeAsync(3000);
    expect(polls()).toBe(3);
    expect(global.userToken).toBe('tik');
    expect(signedIn).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(polls()).toBe(3);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('asks one poll at a time, and two "complete" replies sign in once', async () => {
    // Collects the resolver of each poll, so a reply stays open until the test gives it.
    const replies: ((v: unknown) => void)[] = [];
    server.on('/public-api/oauth/login/u-1', () => new Promise((r) => replies.push(r)));
    const setPerson = vi.spyOn(KestRegistry.find(KestUserModel), 'setPersonInfo');
    const model = new KestLoginModel();
    const signedIn = vi.fn();
    await model.getWebGoogleLink(signedIn);
    await vi.advanceTimersByTimeAsync(5000);
    // The first reply is slow: no second poll overtakes it.
    expect(polls()).toBe(1);
    replies[0](complete());
    await vi.advanceTimersByTimeAsync(0);
    // A poll already sent elsewhere that answers "complete" later changes nothing.
    void model.oauthLogin();
    // The direct oauthLogin call may or may not have sent a request, hence the optional call on
    // replies[1]. Either way the sign-in must not be repeated.
    replies[1]?.(complete());
    await vi.advanceTimersByTimeAsync(3000);
    expect(setPerson).toHaveBeenCalledTimes(1);
    expect(signedIn).toHaveBeenCalledTimes(1);
  });

  it('stops polling at the limit, and when the page goes', async () => {
    server.on('/public-api/oauth/login/u-1', () => ({ code: 200, data: { state: 'pending' } }));
    const model = new KestLoginModel();
    await model.getWebGoogleLink();
    // Ten seconds past the limit, the count stands at one poll fewer than POLL_LIMIT and no timer
    // is left, so an authorization that is never finished does not poll for ever.
    await vi.advanceTimersByTimeAsync(POLL_LIMIT * 1000 + 10_000);
    expect(polls()).toBe(POLL_LIMIT - 1);
    expect(vi.getTimerCount()).toBe(0);

    await model.getWebGoogleLink();
    await vi.advanceTimersByTimeAsync(2000);
    model.dispose();
    // polls() counts over both runs, so the value at dispose is the baseline for the silent ten
    // seconds.
    const before = polls();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(polls()).toBe(before);
  });

  it('a refused start says why, opens nothing and polls nothing', async () => {
    const snack = vi.spyOn(ToastUtil, 'showSnack').mockImplementation(() => {});
    // Overrides the reply set in beforeEach; with no address or uuid there is nothing to open or
    // to poll for.
    server.on('/public-api/oauth/authorize/TIKTOK', () => ({ code: 500, msg: 'off' }));
    const model = new KestLoginModel();
    await model.getWebGoogleLink();
    await vi.advanceTimersByTimeAsync(3000);
    expect([launcher.launched.length, model.authorizing, polls()]).toEqual([0, false, 0]);
    expect(snack.mock.calls).toEqual([['off', 'Login']]);
  });
});
