import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRequest } from '../../support/fakes';
import { KestRequestService } from '../../../src/k_kt_network/k_kt_interface/k_kt_impl/k_kt_request_service';
import { KestLocator, KestRegistry } from '../../../src/nav/k_kt_registry';
import { KestGlobalValue } from '../../../src/k_kt_obj/k_kt_global_value';
import { KestSPUtil } from '../../../src/k_kt_utils/k_kt_sp_util';
import { ToastUtil } from '../../../src/k_kt_utils/k_kt_toast_util';
import { KestPushUtil } from '../../../src/k_kt_utils/k_kt_push_util';
import { MemoryPreferenceStore, PreferencePlatform } from '../../../src/platform/preferences';
import { KestTaskEnum } from '../../../src/k_kt_bean/k_kt_enum';
import { KestUserModel } from '../../../src/pages/user/k_kt_user_model';
import { KestTaskModel } from '../../../src/pages/user/k_kt_task_model';
import { KestLoginModel, stripInput } from '../../../src/pages/user/k_kt_login_model';

let server: FakeRequest;
let global: KestGlobalValue;
const user = { userId: 7, userName: 'demo@vimora.test', nickName: 'Demo' };

beforeEach(async () => {
  KestRegistry.reset();
  KestLocator.reset();
  KestSPUtil.reset();
  PreferencePlatform.install(new MemoryPreferenceStore());
  await KestSPUtil.instance.init();
  global = new KestGlobalValue();
  KestLocator.registerSingleton(KestGlobalValue, global);
  server = new FakeRequest();
  KestRequestService.service.install(server);
  KestRegistry.lazyPut(KestUserModel, () => new KestUserModel(), { permanent: true });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

const login = () => server.calls.find((c) => c.path === '/public-api/login')!;

describe('password sign-in', () => {
  it('sends the stripped texts, the device id and the invitation code, and does not log the request', async () => {
    global.promotionMap = { invitationCode: '123' };
    global.uuid = 'dev-1';
    server.on('/public-api/login', () => ({ code: 500 }));
    await new KestLoginModel().loginByPass('  ab cd  ', 'pw');
    expect(login().params.data).toEqual({
      username: 'abcd ',
      password: 'pw',
      promotion: { invitationCode: '123' },
      deviceId: 'dev-1',
      inviteCode: 123,
    });
    expect(login().params.showLog).toBeFalsy();
  });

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
    const tasks = { checkTask: vi.fn(async () => {}) };
    KestRegistry.lazyPut(KestTaskModel, () => tasks as unknown as KestTaskModel);
    const pushed = vi.spyOn(KestPushUtil, 'pushLogin').mockImplementation(() => {});
    server.on('/public-api/login', () => ({ code: 200, data: { user, token: 'tok', firstLogin } }));
    expect(await new KestLoginModel().loginByPass('', '')).toBe(true);
    expect(global.userToken).toBe('tok');
    expect(KestRegistry.find(KestUserModel).getHasLogin).toBe(true);
    expect(tasks.checkTask.mock.calls).toEqual(task ? [[KestTaskEnum.register]] : []);
    expect(pushed).toHaveBeenCalledTimes(task ? 0 : 1);
  });

  it('a reply whose user record does not decode signs nobody in', async () => {
    server.on('/public-api/login', () => ({ code: 200, data: { user: { userId: 7 }, token: 'tok' } }));
    expect(await new KestLoginModel().loginByPass('', '')).toBe(false);
    expect(KestRegistry.find(KestUserModel).getHasLogin).toBe(false);
    expect(global.userToken).not.toBe('tok');
  });
});

describe('input stripping', () => {
  it.each([
    ['  ab cd  ', 'abcd '],
    ['a @ b', 'a@b'],
    ['plain', 'plain'],
    ['', ''],
  ])('%j is sent as %j', (typed, sent) => {
    expect(stripInput(typed)).toBe(sent);
  });
});
