/*
 * Exercises the account side of `KestUserModel`: sign-out, expired sessions, loading and updating
 * the profile, deletion and exchange codes. The session consists of two parts, the token in
 * `global` and the person record in the model, and several tests depend on one being there without
 * the other. Requests land in `server`, listeners joined to `loginStateCallBackList` show who is
 * told of a change, and spies on `ToastUtil` show what the viewer sees. Deferred replies hold a
 * request open where the order of events is the point.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRequest, deferred } from '../../support/fakes';
import { KestBaseRes } from '../../../src/k_kt_network/k_kt_bean/k_kt_base_res';
import { KestRequestService } from '../../../src/k_kt_network/k_kt_interface/k_kt_impl/k_kt_request_service';
import { KestLocator, KestRegistry } from '../../../src/nav/k_kt_registry';
import { KestGlobalValue } from '../../../src/k_kt_obj/k_kt_global_value';
import { KestSPUtil } from '../../../src/k_kt_utils/k_kt_sp_util';
import { ToastUtil } from '../../../src/k_kt_utils/k_kt_toast_util';
import { MemoryPreferenceStore, PreferencePlatform } from '../../../src/platform/preferences';
import { KestPersonInfoVo } from '../../../src/k_kt_bean/k_kt_person_info_vo';
import { EXCHANGE_SUCCESS_COLOR, KestUserModel } from '../../../src/pages/user/k_kt_user_model';

let server: FakeRequest;
let global: KestGlobalValue;
let user: KestUserModel;

beforeEach(async () => {
  KestRegistry.reset();
  KestLocator.reset();
  KestSPUtil.reset();
  PreferencePlatform.install(new MemoryPreferenceStore());
  // The store must be installed and the utility reset before this, so that no preference of an
  // earlier test is read.
  await KestSPUtil.instance.init();
  global = new KestGlobalValue();
  KestLocator.registerSingleton(KestGlobalValue, global);
  server = new FakeRequest();
  KestRequestService.service.install(server);
  user = KestRegistry.lazyPut(KestUserModel, () => new KestUserModel(), { permanent: true });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

/**
 * Sets both halves of a session, the token and the record, and returns the record so a test can
 * see later changes to that same object.
 */
function signIn(): KestPersonInfoVo {
  global.userToken = 'tok-1';
  const person = KestPersonInfoVo.fromJson({
    userId: 7,
    userName: 'demo',
    nickName: 'Ann',
    avatar: 'a.png',
    sex: '1',
  });
  user.setPersonInfo(person);
  return person;
}

describe('sign-out', () => {
  it('signs out at once and tells the server with the token of the session that ends', async () => {
    server.on('/logout', () => ({ code: 200 }));
    const heard = vi.fn();
    // Joined before the sign-in, so the listener may hear of that too; the check below therefore
    // looks at the last call only.
    user.loginStateCallBackList.join({ onLoginStateChange: heard });
    signIn();
    user.logOut();
    // Checked without awaiting anything: the local sign-out is complete as soon as `logOut`
    // returns, whatever the server says later.
    expect([user.getHasLogin, user.isLogin, global.userToken]).toEqual([false, false, '']);
    expect(heard).toHaveBeenLastCalledWith(user.userInfo);
    await vi.waitFor(() => expect(server.calls.map((c) => c.path)).toEqual(['/logout']));
    // The stored token is already empty by the time the request is looked at, so the old one has
    // to be passed along in the header for the server to know which session ends.
    expect(server.calls[0].params.options?.headers).toEqual({ Authorization: 'Bearer tok-1' });
  });

  it('while signed out sends nothing and tells nobody; a refusal is shown, the sign-out stands', async () => {
    const heard = vi.fn();
    user.loginStateCallBackList.join({ onLoginStateChange: heard });
    // Nobody is signed in yet, so this call must be a no-op; the second half of the test signs in
    // and repeats it against a refusing server.
    user.logOut();
    expect(server.calls).toEqual([]);
    expect(heard).not.toHaveBeenCalled();
    const toast = vi.spyOn(ToastUtil, 'showBaseToast').mockImplementation(() => {});
    server.on('/logout', () => ({ code: 500, msg: 'busy' }));
    signIn();
    user.logOut();
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('busy'));
    expect(user.getHasLogin).toBe(false);
  });

  // The last column lists the expected toasts. An unreachable server is reported with a plain text
  // instead of the transport's, while a 401 shows nothing, since the session is over either way.
  it.each<[string, () => unknown, string[]]>([
    [
      'no answer',
      () => KestBaseRes.error('NetworkError: Network Error', 'offline'),
      ['Network error, please try again'],
    ],
    ['a session the server has ended already (401)', () => ({ code: 401, msg: 'Please sign in' }), []],
  ])('a logout with %s', async (_name, reply, shown) => {
    const toast = vi.spyOn(ToastUtil, 'showBaseToast').mockImplementation(() => {});
    server.on('/logout', reply);
    // Called directly with a token, so only the handling of the reply is tested and no sign-in is
    // needed.
    await user.logoutRequest('tok-1');
    expect(toast.mock.calls).toEqual(shown.map((m) => [m]));
  });
});

describe('an expired session (a 401 reply)', () => {
  it('signs out once, however many replies say so, and forgets a token whose record never loaded', async () => {
    server.on('/logout', () => ({ code: 401 }));
    const heard = vi.fn();
    user.loginStateCallBackList.join({ onLoginStateChange: heard });
    signIn();
    // Drops what the sign-in may have caused, so that the count below belongs to the expiry alone.
    heard.mockClear();
    user.sessionExpired();
    // Plays several requests failing with 401 at the same time. The first call has ended the
    // session, so the second finds nothing to do and neither listeners nor server hear of it
    // twice.
    user.sessionExpired();
    expect(heard).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(server.calls.filter((c) => c.path === '/logout')).toHaveLength(1));
    // A token without a record: the viewer never counted as signed in. The token is cleared, but
    // the listener count and the request count both stay at 1.
    global.userToken = 'stale';
    user.sessionExpired();
    expect([global.userToken, heard.mock.calls.length, server.calls.length]).toEqual(['', 1, 1]);
  });
});

describe('the profile', () => {
  it('with no stored token (or the text "null") asks nothing', async () => {
    // The text 'null' is treated like a missing token; otherwise it would be sent to the server as
    // if it were a real one.
    for (const token of [null, '', 'null']) {
      global.userToken = token;
      expect(await user.getUserInfo()).toBe(false);
    }
    expect(server.calls).toEqual([]);
  });

  it('a stored session whose record did not load is asked for again, one request at a time', async () => {
    global.userToken = 'tok-1';
    // Holds the first profile request open, so the retry meets it half way.
    const start = deferred<unknown>();
    server.on('/member/getUserInfo', () => start.promise);
    void user.restoreSession();
    // The start's own request is under way: a retry takes its answer and sends nothing.
    const early = user.retrySession();
    start.resolve(KestBaseRes.error('NetworkError: Network Error', 'offline'));
    // The retry shares the failed answer, hence false and still a single request.
    expect(await early).toBe(false);
    expect(server.calls).toHaveLength(1);

    const reply = deferred<unknown>();
    server.on('/member/getUserInfo', () => reply.promise);
    const first = user.retrySession();
    // Both retries start before a reply exists and share one request, the second in total, so both
    // resolve to true from the same answer.
    const second = user.retrySession();
    await vi.waitFor(() => expect(server.calls).toHaveLength(2));
    reply.resolve({ code: 200, data: { userId: 7, userName: 'demo', nickName: 'Ann' } });
    expect([await first, await second]).toEqual([true, true]);
    expect(user.personInfo.nickName).toBe('Ann');
    // Signed in, or without a stored token, nothing is asked.
    expect(await user.retrySession()).toBe(false);
    user.logOut();
    expect(await user.retrySession()).toBe(false);
    // Filtered by path because the `logOut` above sends a request of its own.
    expect(server.calls.filter((c) => c.path === '/member/getUserInfo')).toHaveLength(2);
  });

  it('an update sends the given fields and the current others, then tells the listeners again', async () => {
    const person = signIn();
    server.on('/member/updateProfile', () => ({ code: 200 }));
    const heard = vi.fn();
    // Joined after the sign-in, so the single call counted at the end comes from the update.
    user.loginStateCallBackList.join({ onLoginStateChange: heard });
    expect(await user.uploadPersonInfo({ nickName: 'Bea' })).toEqual({ ok: true });
    // The changed name is merged with sex and avatar from the current record, so fields the caller
    // leaves out are sent with their present values and not lost. The text comparison fixes the
    // key order too.
    expect(JSON.stringify(server.calls[0].params.data)).toBe(
      JSON.stringify({ nickName: 'Bea', sex: '1', avatar: 'a.png' }),
    );
    // The record is changed in place: `person` is the object made at sign-in and shows the new
    // name.
    expect([person.nickName, person.sex, person.avatar]).toEqual(['Bea', '1', 'a.png']);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('a second update while one is under way is refused; a refused one changes nothing', async () => {
    const person = signIn();
    const reply = deferred<unknown>();
    server.on('/member/updateProfile', () => reply.promise);
    const first = user.uploadPersonInfo({ sex: '2' });
    // Refused at once, without queueing and without a request, because the first update is still
    // waiting for its reply.
    expect(await user.uploadPersonInfo({ sex: '0' })).toEqual({ ok: false });
    reply.resolve({ code: 500 });
    expect((await first).ok).toBe(false);
    // Sex is still '1': neither the refused '2' nor the blocked '0' reached the record. The
    // loading flag must be down again after a failure, or no later update would get through.
    expect([person.sex, user.loadingState, server.calls.length]).toEqual(['1', false, 1]);
  });
});

describe('account deletion', () => {
  // Columns are the reply code, whether the viewer is still signed in afterwards, and the toasts
  // shown. Only the refusal has a message, so a successful deletion shows no toast.
  it.each([
    ['a deletion signs out', 200, false, []],
    ['a refusal shows the server message and keeps the viewer in', 500, true, [['not now']]],
  ])('%s', async (_name, code, signedIn, toasts) => {
    const toast = vi.spyOn(ToastUtil, 'showBaseToast').mockImplementation(() => {});
    server.on('/api/member/destroyAccount', () => ({ code, msg: code === 200 ? undefined : 'not now' }));
    server.on('/logout', () => ({ code: 200 }));
    signIn();
    expect(await user.delAccount()).toBe(code === 200);
    expect(user.getHasLogin).toBe(signedIn);
    expect(toast.mock.calls).toEqual(toasts);
  });
});

describe('exchange codes', () => {
  // The unit depends on the type as well as the value of `giftDateType`: the number 0 means days,
  // so 7 gives '7Day', while the text '0' falls to hours, so 12 gives '12hour'. An unknown gift
  // type still succeeds, with an empty message.
  it.each<[string, Record<string, unknown>, string]>([
    ['days of VIP', { giftType: 'vip', giftDay: 7, giftDateType: 0 }, 'Obtain 7DayMembership'],
    [
      'hours of VIP, also for the text "0"',
      { giftType: 'vip', giftDay: 12, giftDateType: '0' },
      'Obtain 12hourMembership',
    ],
    ['coins', { giftType: 'balance', giftBalance: 100 }, 'Obtain 100Quon'],
    ['a series', { giftType: 'works', giftWorks: 'Midnight' }, 'Obtain Episode Midnight'],
    ['anything else', { giftType: 'other' }, ''],
  ])('%s', async (_name, data, message) => {
    const snack = vi.spyOn(ToastUtil, 'showSnack').mockImplementation(() => {});
    // The slash in the code is escaped in the path, where it would otherwise split the code into
    // two segments. The request body carries it unescaped.
    server.on('/api/member/cdkey/conversion/A%2FB', () => ({ code: 200, data }));
    expect(await user.setExchangeCode('A/B')).toBe(true);
    expect(server.calls[0].params.data).toEqual({ cdkKeyCode: 'A/B' });
    expect(snack.mock.calls).toEqual([
      [message, 'Exchangesuccess', { backgroundColor: EXCHANGE_SUCCESS_COLOR }],
    ]);
  });

  it('an empty code asks nothing; a refusal shows the server message, never "null"', async () => {
    const snack = vi.spyOn(ToastUtil, 'showSnack').mockImplementation(() => {});
    expect(await user.setExchangeCode('')).toBe(false);
    expect(server.calls).toEqual([]);
    server.on('/api/member/cdkey/conversion/X', () => ({ code: 500, msg: 'used' }));
    expect(await user.setExchangeCode('X')).toBe(false);
    // A refusal without a message must give an empty text, not the word 'null' or 'undefined'
    // built into a string.
    server.on('/api/member/cdkey/conversion/X', () => ({ code: 500 }));
    expect(await user.setExchangeCode('X')).toBe(false);
    // A lost connection is said plainly, not with the transport's error text, and as the code may
    // have been redeemed on the way, the account counts as changed.
    server.on('/api/member/cdkey/conversion/X', () =>
      KestBaseRes.error('NetworkError: Network Error', 'offline'),
    );
    expect(await user.setExchangeCode('X')).toBe(true);
    // Three entries for four attempts: the empty code returned before anything was shown. All of
    // them use the title 'Exchange' and pass no color, unlike a success.
    expect(snack.mock.calls).toEqual([
      ['used', 'Exchange'],
      ['', 'Exchange'],
      ['Network error, please try again', 'Exchange'],
    ]);
  });
});
