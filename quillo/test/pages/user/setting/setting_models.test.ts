/*
 * Tests the rules behind the settings pages without rendering them: account rows, update check,
 * account deletion, profile and avatar saves, and the bind-e-mail and set-password forms. The
 * setup installs in-memory stores and a fake server, then builds a shared user model whose person
 * record many tests put in place through signedIn. A test registers replies, calls a model method,
 * and checks its answer along with the requests sent, the toasts shown and the person record. The
 * recurring rule is that the record changes after the server has accepted, and that a failure
 * leaves it as it was.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRequest, deferred } from '../../../support/fakes';
import { KestRequestService } from '../../../../src/k_kt_network/k_kt_interface/k_kt_impl/k_kt_request_service';
import { KestLocator, KestRegistry } from '../../../../src/nav/k_kt_registry';
import { KestGlobalValue } from '../../../../src/k_kt_obj/k_kt_global_value';
import { KestSPUtil } from '../../../../src/k_kt_utils/k_kt_sp_util';
import { ToastUtil } from '../../../../src/k_kt_utils/k_kt_toast_util';
import { MemoryPreferenceStore, PreferencePlatform } from '../../../../src/platform/preferences';
import { MemorySecureStore, SecureStorePlatform } from '../../../../src/platform/secure_store';
import { KestPersonInfoVo } from '../../../../src/k_kt_bean/k_kt_person_info_vo';
import { KestConfigDelegate } from '../../../../src/k_kt_delegate/k_kt_config_delegate';
import { KestBaseRes } from '../../../../src/k_kt_network/k_kt_bean/k_kt_base_res';
import { KestUserModel } from '../../../../src/pages/user/k_kt_user_model';
import { KestProfileModel } from '../../../../src/pages/user/setting/k_kt_profile_model';
import { settingRowsOf } from '../../../../src/pages/user/setting/k_kt_setting_rows';
import { KestSettingModel, versionsDiffer } from '../../../../src/pages/user/setting/k_kt_setting_model';
import { KestBindMailModel } from '../../../../src/pages/user/setting/k_kt_bind_mail_model';
import { KestSettingPassModel } from '../../../../src/pages/user/setting/k_kt_setting_pass_model';
import { isValidNickName } from '../../../../src/pages/user/setting/k_kt_setting_nick_page';

let server: FakeRequest;
let global: KestGlobalValue;
let users: KestUserModel;
let toasts: string[];

/**
 * Puts a signed-in person into the user model and returns that same object, so a test can later
 * see whether the record was changed in place. The spread comes last, so a given field wins over
 * the default; passing email: undefined therefore removes the default address.
 */
function signedIn(init: ConstructorParameters<typeof KestPersonInfoVo>[0] = {}): KestPersonInfoVo {
  const person = new KestPersonInfoVo({ userId: 7, phonenumber: 'demo', email: 'demo@vimora.test', ...init });
  // These values are what a partial update has to fill in: a save of the nickname alone still
  // sends sex "0".
  person.nickName = 'Demo';
  person.sex = '0';
  users.setPersonInfo(person);
  return person;
}

const callsTo = (path: string) => server.calls.filter((c) => c.path === path);
/** A request no answer came back to; the transport's own text must not reach the viewer. */
const unanswered = () => KestBaseRes.error('NetworkError: Network Error', 'offline');
const NETWORK_ERROR = 'Network error, please try again';

beforeEach(async () => {
  KestRegistry.reset();
  KestLocator.reset();
  KestSPUtil.reset();
  PreferencePlatform.install(new MemoryPreferenceStore());
  SecureStorePlatform.install(new MemorySecureStore());
  // Preferences are initialised after the in-memory store is installed, and the global values are
  // registered before the user model is created, so the model starts against this test's state.
  await KestSPUtil.instance.init();
  global = new KestGlobalValue();
  KestLocator.registerSingleton(KestGlobalValue, global);
  server = new FakeRequest();
  KestRequestService.service.install(server);
  users = KestRegistry.lazyPut(KestUserModel, () => new KestUserModel(), { permanent: true });
  toasts = [];
  // Toasts are collected as text instead of shown. Comparing the whole list then proves both the
  // wording and that nothing else was shown.
  vi.spyOn(ToastUtil, 'showBaseToast').mockImplementation((m) => void toasts.push(String(m)));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Some tests below switch to fake timers and do not switch back themselves, so the real clock is
  // restored here even after a failed assertion.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the settings rows by account kind', () => {
  // For a visitor bindEmail is an object, with a null address when none is bound; for the other
  // accounts it is null itself. Setting a password is refused only to the visitor without a usable
  // e-mail, and the text "null" counts as no e-mail.
  it.each<[string, ConstructorParameters<typeof KestPersonInfoVo>[0], ReturnType<typeof settingRowsOf>]>([
    [
      'a visitor without an e-mail',
      { isVisitor: 1, phonenumber: 'visitor_1' },
      { userName: 'visitor_1', copyable: true, bindEmail: { email: null }, setPass: false },
    ],
    [
      'a visitor whose e-mail is the text "null"',
      { isVisitor: 1, phonenumber: 'visitor_1', email: 'null' },
      { userName: 'visitor_1', copyable: true, bindEmail: { email: null }, setPass: false },
    ],
    [
      'a visitor with an e-mail',
      { isVisitor: 1, phonenumber: 'visitor_1', email: 'v@x.test' },
      { userName: 'visitor_1', copyable: true, bindEmail: { email: 'v@x.test' }, setPass: true },
    ],
    [
      'a member',
      { isVisitor: 0, phonenumber: 'demo@vimora.test', email: 'demo@vimora.test' },
      { userName: 'demo@vimora.test', copyable: true, bindEmail: null, setPass: true },
    ],
    [
      'a social sign-in shows its e-mail as the user name',
      { isVisitor: 0, isPlatform: 1, phonenumber: 'google_abc', email: 'g@x.test' },
      { userName: 'g@x.test', copyable: true, bindEmail: null, setPass: true },
    ],
    [
      'a social sign-in without an e-mail has nothing to copy',
      { isVisitor: 0, isPlatform: 1, phonenumber: 'google_abc' },
      { userName: '', copyable: false, bindEmail: null, setPass: true },
    ],
  ])('%s', (_name, init, rows) => {
    expect(settingRowsOf(new KestPersonInfoVo(init))).toEqual(rows);
  });
});

describe('the update check', () => {
  // The answer has three values: true or false for versions that can be read, undefined when
  // either cannot. Missing parts count as zero, so 1.1.7 equals 1.1.7.0. An older version differs
  // just as a newer one does. Joining the digits would turn both 11.7 and 1.1.7 into 117, which is
  // why that pair is listed.
  it.each<[string, string, boolean | undefined]>([
    ['1.1.7', '1.1.7', false],
    ['1.1.7', '1.1.7.0', false],
    ['1.1.8', '1.1.7', true],
    ['1.1.6', '1.1.7', true],
    // Read part by part: these two are not the same version.
    ['11.7', '1.1.7', true],
    ['1.1.10', '1.1.1', true],
    ['1.1.7b', '1.1.7', undefined],
    ['', '1.1.7', undefined],
  ])('%s against %s differs: %s', (a, b, differ) => {
    expect(versionsDiffer(a, b)).toBe(differ);
  });

  it.each<[string, unknown, string]>([
    ['the same version', { version: '1.1.7', downloadLink: 'https://x.test/d' }, 'latest'],
    ['no version at all', null, 'latest'],
    ['another version', { version: '1.1.8', downloadLink: 'https://x.test/d' }, 'offer'],
    ['a version that does not read', { version: '1.1.7b' }, 'none'],
  ])('%s: %s', async (_name, data, kind) => {
    // Pins the running version to 1.1.7, so the table does not depend on the configured one.
    vi.spyOn(KestConfigDelegate.delegate, 'version', 'get').mockReturnValue('1.1.7');
    server.on('/api/version/new/other', () => ({ code: 200, data }));
    // A missing version counts as up to date, whereas an unreadable one gives "none", the same
    // silent kind as a failed request.
    expect((await new KestSettingModel().checkForUpdates()).kind).toBe(kind);
    expect(callsTo('/api/version/new/other')[0].params.showLog).toBe(false);
  });

  it('a failed reply ends silently', async () => {
    server.on('/api/version/new/other', () => ({ code: 500, msg: 'down' }));
    expect(await new KestSettingModel().checkForUpdates()).toEqual({ kind: 'none' });
  });
});

describe('deleting the account', () => {
  it('signs out once the server has deleted it', async () => {
    signedIn();
    server.on('/api/member/destroyAccount', () => ({ code: 200 })).on('/logout', () => ({ code: 200 }));
    expect(await users.delAccount()).toBe(true);
    expect(users.getHasLogin).toBe(false);
  });

  // A refusal shows the server's own message. When no answer came, a general text replaces the
  // transport's "NetworkError: Network Error".
  it.each<[string, () => unknown, string]>([
    ['a refusal', () => ({ code: 500, msg: 'Pending orders' }), 'Pending orders'],
    ['no answer', unanswered, NETWORK_ERROR],
  ])('%s shows why and keeps the viewer signed in', async (_name, reply, shown) => {
    signedIn();
    server.on('/api/member/destroyAccount', reply);
    expect(await users.delAccount()).toBe(false);
    expect(users.getHasLogin).toBe(true);
    expect(toasts).toEqual([shown]);
  });
});

describe('profile updates', () => {
  it('send the whole profile and change the record in place only once accepted', async () => {
    const person = signedIn();
    const told = vi.fn();
    users.loginStateCallBackList.join({ onLoginStateChange: told });
    // Accepts the save without sending a profile back, so the new nickname in the record must come
    // from the values that were submitted.
    server.on('/member/updateProfile', () => ({ code: 200 }));
    expect(await users.uploadPersonInfo({ nickName: 'Dee' })).toEqual({ ok: true });
    // Only the nickname was passed in; sex and avatar are filled from the current record, because
    // the request carries the whole profile.
    expect(callsTo('/member/updateProfile')[0].params.data).toEqual({
      nickName: 'Dee',
      sex: '0',
      avatar: '',
    });
    // An identity check: the record must be the same object, so code that already holds a
    // reference to it sees the new name.
    expect(users.personInfo).toBe(person);
    expect([person.nickName, person.sex]).toEqual(['Dee', '0']);
    expect(told).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => unknown, string]>([
    ['a refusal', () => ({ code: 500, msg: 'Name taken' }), 'Name taken'],
    ['no answer', unanswered, NETWORK_ERROR],
  ])('%s leaves the record and answers the text to show', async (_name, reply, shown) => {
    const person = signedIn();
    server.on('/member/updateProfile', reply);
    expect(await users.uploadPersonInfo({ nickName: 'Dee' })).toEqual({ ok: false, msg: shown });
    expect(person.nickName).toBe('Demo');
  });

  it('a second save while one runs is refused without a request', async () => {
    signedIn();
    // Keeps the first request open until resolve is called, which makes the overlap certain
    // instead of a matter of timing.
    const hold = deferred();
    server.on('/member/updateProfile', async () => {
      await hold.promise;
      return { code: 200 };
    });
    // Deliberately not awaited: the save must still be running when the second one starts.
    const first = users.uploadPersonInfo({ sex: '1' });
    // The refusal carries no message, which sets it apart from a server refusal, where a text to
    // show comes along.
    expect(await users.uploadPersonInfo({ sex: '0' })).toEqual({ ok: false });
    hold.resolve();
    expect((await first).ok).toBe(true);
    expect(callsTo('/member/updateProfile')).toHaveLength(1);
  });

  it('a record replaced meanwhile (signed out) is not written to', async () => {
    const person = signedIn();
    server.on('/member/updateProfile', () => {
      // Swaps the record while the request is in flight, just before the accepting reply arrives.
      users.setPersonInfo(new KestPersonInfoVo());
      return { code: 200 };
    });
    // The server accepted, yet the result is not ok, because the record the save began with is no
    // longer the current one. Writing to either record would put one account's data in the wrong
    // place.
    expect((await users.uploadPersonInfo({ nickName: 'Dee' })).ok).toBe(false);
    expect(person.nickName).toBe('Demo');
  });

  // Whitespace is refused anywhere in the name, not just at its ends, and a tab counts like a
  // space. An empty name is refused too.
  it.each<[string, boolean]>([
    ['Dee2', true],
    ['Dee Dee', false],
    [' Dee', false],
    ['Dee ', false],
    ['De\te', false],
    ['', false],
  ])('the nickname %j is valid: %s', (text, valid) => {
    expect(isValidNickName(text)).toBe(valid);
  });
});

describe('the avatar upload', () => {
  const url = 'http://cdn.test/a.png';

  it('sets the avatar only once the profile save is accepted', async () => {
    const person = signedIn();
    // Saving an avatar takes two requests: the upload answers with an address, and the profile
    // save then submits it. The record changes after the second one.
    server.on('/common/upload', () => ({ code: 200, data: { url } }));
    server.on('/member/updateProfile', () => ({ code: 200 }));
    expect(await KestProfileModel.shared.uploadAvatar(new Uint8Array([1, 2]))).toEqual({ outcome: 'saved' });
    expect(person.avatar).toBe(url);
    expect(callsTo('/common/upload')[0].params.showLog).toBeFalsy();
  });

  // The outcome tells which step failed: "uploadFailed" for the file, including a reply of 200
  // without an address, and "refused" for the profile save after a good upload.
  it.each<[string, unknown, unknown, string]>([
    ['a refused upload', { code: 500, msg: 'Too big' }, { code: 200 }, 'uploadFailed'],
    ['an upload without an address', { code: 200, data: {} }, { code: 200 }, 'uploadFailed'],
    ['a refused profile save', { code: 200, data: { url } }, { code: 500, msg: 'Locked' }, 'refused'],
  ])('%s keeps the old avatar', async (_name, upload, save, outcome) => {
    const person = signedIn();
    server.on('/common/upload', () => upload);
    server.on('/member/updateProfile', () => save);
    expect((await KestProfileModel.shared.uploadAvatar(new Uint8Array([1]))).outcome).toBe(outcome);
    expect(person.avatar).toBe('');
  });

  it('a second upload while one runs is ignored', async () => {
    signedIn();
    const hold = deferred();
    server.on('/common/upload', async () => {
      await hold.promise;
      return { code: 200, data: { url } };
    });
    server.on('/member/updateProfile', () => ({ code: 200 }));
    // Started without awaiting, so the upload is still held open when the second picture comes in.
    // The second call gets "busy" at once and its bytes are not sent.
    const first = KestProfileModel.shared.uploadAvatar(new Uint8Array([1]));
    expect(await KestProfileModel.shared.uploadAvatar(new Uint8Array([2]))).toEqual({ outcome: 'busy' });
    hold.resolve();
    expect((await first).outcome).toBe('saved');
    expect(callsTo('/common/upload')).toHaveLength(1);
  });
});

describe('the bind-e-mail form', () => {
  // Builds a form the way a page would fill it: device id first, then the given fields one by one.
  // Fields left out stay untouched, so a test can look at the error of a single input.
  function filled(values: Partial<Record<'email' | 'code' | 'password' | 'aPassword', string>>) {
    const form = new KestBindMailModel();
    form.fillDeviceId();
    // Object.entries widens the keys to plain strings; the cast only satisfies the parameter type
    // and the real key is passed on.
    for (const [k, v] of Object.entries(values)) form.handleChaneValue(k as 'email', v);
    return form;
  }
  const good = { email: 'me@vimora.test', code: '123456', password: 'pw1234', aPassword: 'pw1234' };

  // The error text is set while typing, without a submission. The pattern must cover the whole
  // input: an address followed by more words fails, and so does ab123456, although it contains six
  // digits. A host label may not start with a hyphen, and pw123 is one character short of the
  // minimum of six.
  it.each<[string, string, string]>([
    ['email', 'me@vimora.test', ''],
    ['email', 'first.last+tag@mail.example-host.org', ''],
    ['email', 'me@vimora', 'Please enter a valid email address'],
    ['email', 'me@vimora.test and more', 'Please enter a valid email address'],
    ['email', 'me@-vimora.test', 'Please enter a valid email address'],
    ['code', '123456', ''],
    ['code', '12345', 'Please enter a valid verification code'],
    ['code', 'ab123456', 'Please enter a valid verification code'],
    ['password', 'pw1234', ''],
    ['password', 'pw 1234', 'Please enter a password between 6-32 characters without spaces'],
    ['password', 'pw123', 'Please enter a password between 6-32 characters without spaces'],
  ])('%s %j gives %j', (key, value, error) => {
    expect(filled({ [key]: value }).errorText).toBe(error);
  });

  it('a submission reports the first failing field in key order and sends nothing', async () => {
    // Three things are wrong at once: code, repeated password and e-mail. Fixing them one at a
    // time shows the order of the checks: code, then passwords, then e-mail, although the e-mail
    // was typed first.
    const form = filled({ email: 'bad', code: '1', password: 'pw1234', aPassword: 'other1' });
    expect(await form.handleSubmit()).toBe(false);
    expect(form.errorText).toBe('Please enter a valid verification code');
    form.handleChaneValue('code', '123456');
    await form.handleSubmit();
    expect(form.errorText).toBe('Passwords entered do not match');
    form.handleChaneValue('aPassword', 'pw1234');
    await form.handleSubmit();
    expect(form.errorText).toBe('Please enter a valid email address');
    // All three submissions were stopped by the local checks, so the server saw none of them.
    expect(server.calls).toHaveLength(0);
  });

  it("sends the whole form with the sign-in's device id, unlogged, and stores the e-mail", async () => {
    // Has to be set before the form is filled, since filling is the step that takes over the
    // device id.
    global.uuid = 'device-42';
    const person = signedIn({ isVisitor: 1, email: undefined });
    server.on('/member/bindingUserInfo', () => ({ code: 200 }));
    expect(await filled(good).handleSubmit()).toBe(true);
    const [call] = callsTo('/member/bindingUserInfo');
    expect(call.params.data).toEqual({ ...good, deviceId: 'device-42' });
    // toEqual on objects ignores key order, so the keys are compared separately as a list. The
    // e-mail comes last, matching the order in which a submission checks the fields.
    expect(Object.keys(call.params.data as object)).toEqual([
      'code',
      'password',
      'aPassword',
      'deviceId',
      'email',
    ]);
    // The body contains a password, so the request must not ask for logging.
    expect(call.params.showLog).toBeFalsy();
    expect(person.email).toBe('me@vimora.test');
    expect(toasts).toEqual(['Email bound']);
  });

  it.each<[string, () => unknown, string]>([
    ['a refusal', () => ({ code: 500, msg: 'Code expired' }), 'Code expired'],
    ['a refusal without a reason', () => ({ code: 500 }), 'Failed to bind email'],
    ['no answer', unanswered, NETWORK_ERROR],
  ])('%s shows "%s" and keeps the record', async (_name, reply, shown) => {
    const person = signedIn({ isVisitor: 1, email: undefined });
    server.on('/member/bindingUserInfo', reply);
    expect(await filled(good).handleSubmit()).toBe(false);
    expect(toasts).toEqual([shown]);
    expect(person.email).toBeUndefined();
  });

  it('asks for a code only for a whole address, then counts down and stops when the page goes', async () => {
    // This clock moves only when advanced by hand, so the remaining seconds below are exact
    // numbers.
    vi.useFakeTimers();
    server.on('/public-api/sendEmailVerificationCode', () => ({ code: 200 }));
    const form = filled({ email: 'me@vimora' });
    await form.handleSendCode();
    expect(server.calls).toHaveLength(0);
    // 0 is the idle state: the incomplete address was stopped before any request and no countdown
    // began.
    expect(form.codeState).toBe(0);

    form.handleChaneValue('email', 'me@vimora.test');
    await form.handleSendCode();
    // The e-mail address travels in a field called phone.
    expect(callsTo('/public-api/sendEmailVerificationCode')[0].params.data).toEqual({
      phone: 'me@vimora.test',
    });
    expect(form.codeState).toBe(60);
    // Pressing again while the countdown runs sends nothing, so the number of requests stays at
    // one.
    await form.handleSendCode();
    expect(server.calls).toHaveLength(1);
    vi.advanceTimersByTime(3000);
    // Three ticks of one second take it from 60 to 57.
    expect(form.codeState).toBe(57);
    form.onClose();
    vi.advanceTimersByTime(5000);
    // Closing the page stops the timer but keeps the value. Had it gone on, five more seconds
    // would have brought it to 52.
    expect(form.codeState).toBe(57);
    expect(form.codeTimerRunning).toBe(false);
  });

  it('the countdown ends at 0, and a failed request says why and returns to idle', async () => {
    vi.useFakeTimers();
    const form = filled({ email: 'me@vimora.test' });
    server.on('/public-api/sendEmailVerificationCode', unanswered);
    await form.handleSendCode();
    // The failed request must leave the form idle, or the retry below would be blocked as if a
    // countdown were running.
    expect(form.codeState).toBe(0);
    expect(toasts).toEqual([NETWORK_ERROR]);
    server.on('/public-api/sendEmailVerificationCode', () => ({ code: 200 }));
    await form.handleSendCode();
    // Sixty ticks take the count from 60 to 0, where the timer has to stop itself; otherwise
    // codeTimerRunning would still be true.
    vi.advanceTimersByTime(60_000);
    expect(form.codeState).toBe(0);
    expect(form.codeTimerRunning).toBe(false);
  });
});

describe('the set-password form', () => {
  it('sends the account e-mail with the code and passwords, unlogged', async () => {
    const form = new KestSettingPassModel();
    // The address comes from the account and is not typed, so the form needs this call before it
    // can send a code or submit.
    form.setAccount('demo@vimora.test');
    form.handleChaneValue('code', '123456');
    form.handleChaneValue('password', 'fresh123');
    form.handleChaneValue('aPassword', 'fresh123');
    server.on('/public-api/updatePwd', () => ({ code: 200 }));
    expect(await form.handleSubmit()).toBe(true);
    const [call] = callsTo('/public-api/updatePwd');
    // Key order is checked as a list here as well; the account e-mail goes first, again under the
    // name phone.
    expect(Object.keys(call.params.data as object)).toEqual(['phone', 'code', 'password', 'aPassword']);
    expect(call.params.data).toMatchObject({ phone: 'demo@vimora.test', password: 'fresh123' });
    expect(call.params.showLog).toBeFalsy();
    expect(toasts).toEqual(['Password changed, please sign in again']);
  });

  it('an account without an e-mail cannot ask for a code', async () => {
    const form = new KestSettingPassModel();
    // An empty account address fails the same e-mail check as a badly typed one, and the request
    // is not made.
    form.setAccount('');
    await form.handleSendCode();
    expect(form.errorText).toBe('Please enter a valid email address');
    expect(server.calls).toHaveLength(0);
  });

  it.each<[string, () => unknown, string]>([
    ['a refusal', () => ({ code: 500, msg: 'Wrong code' }), 'Wrong code'],
    ['a refusal without a reason', () => ({ code: 500 }), 'Password change failed'],
    ['no answer', unanswered, NETWORK_ERROR],
  ])('%s shows "%s" and keeps the typed fields', async (_name, reply, shown) => {
    const form = new KestSettingPassModel();
    form.setAccount('demo@vimora.test');
    form.handleChaneValue('code', '123456');
    form.handleChaneValue('password', 'fresh123');
    form.handleChaneValue('aPassword', 'fresh123');
    server.on('/public-api/updatePwd', reply);
    expect(await form.handleSubmit()).toBe(false);
    expect(toasts).toEqual([shown]);
    // The typed values must survive the failure, so the viewer can correct the code without
    // entering both passwords again.
    expect([form.value('code'), form.value('password'), form.value('aPassword')]).toEqual([
      '123456',
      'fresh123',
      'fresh123',
    ]);
  });
});
