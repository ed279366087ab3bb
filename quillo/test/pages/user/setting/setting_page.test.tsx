/*
 * Drives the settings page through its rendered buttons, with a fake server, in-memory stores and
 * a fake clock behind it. The setup signs in a visitor, puts a home page under the settings page
 * in `Nav` and lets the first cache measurement finish, so a test starts from a settled screen.
 * The tests then tap, confirm in the dialog, move time by hand and read the outcome from the page
 * stack, the user model and the recorded requests. `server`, `users` and `measure` are rebuilt
 * before each test because tests change them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { FakeRequest, deferred } from '../../../support/fakes';
import { KestRequestService } from '../../../../src/k_kt_network/k_kt_interface/k_kt_impl/k_kt_request_service';
import { KestLocator, KestRegistry } from '../../../../src/nav/k_kt_registry';
import { Nav } from '../../../../src/nav/navigator';
import { NavHost } from '../../../../src/nav/nav_host';
import { KestGlobalValue } from '../../../../src/k_kt_obj/k_kt_global_value';
import { KestSPUtil } from '../../../../src/k_kt_utils/k_kt_sp_util';
import { KestCacheManagerUtil } from '../../../../src/k_kt_utils/k_kt_cache_manager_util';
import { ToastUtil } from '../../../../src/k_kt_utils/k_kt_toast_util';
import { MemoryPreferenceStore, PreferencePlatform } from '../../../../src/platform/preferences';
import { MemorySecureStore, SecureStorePlatform } from '../../../../src/platform/secure_store';
import { KestPersonInfoVo } from '../../../../src/k_kt_bean/k_kt_person_info_vo';
import { KestUserModel } from '../../../../src/pages/user/k_kt_user_model';
import { CACHE_REMEASURE_MS, KestSettingPage } from '../../../../src/pages/user/setting/k_kt_setting_page';
import { KestSettingPassModel } from '../../../../src/pages/user/setting/k_kt_setting_pass_model';
import { KestSettingPassPage } from '../../../../src/pages/user/setting/k_kt_setting_pass_page';

let server: FakeRequest;
let users: KestUserModel;
let measure: ReturnType<typeof vi.fn<() => Promise<number>>>;

/**
 * Entries of another kind than 'page' are left out, so these names tell which pages are open and
 * in what order, bottom first.
 */
const pageNames = () => Nav.entries.filter((e) => e.kind === 'page').map((e) => e.name);
/**
 * The async variant also lets promise callbacks run between timers, and `act` applies the state
 * updates they cause. With 0 ms it just settles replies that are already due.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const tap = (name: string | RegExp) =>
  act(async () => void fireEvent.click(screen.getByRole('button', { name })));
/**
 * The search is limited to the dialog, so a button of the page behind it cannot be clicked by
 * mistake.
 */
const confirm = () =>
  act(
    async () =>
      void fireEvent.click(
        within(screen.getByTestId('tips-dialog')).getByRole('button', { name: 'Confirm' }),
      ),
  );
/**
 * Matches on part of the name, because the size subtitle sits inside the same button and its text
 * changes during a test.
 */
const cacheRow = () => screen.getByRole('button', { name: /Clean cache/ });

beforeEach(async () => {
  // The fake clock comes first, so that timers started by the setup or by the page already belong
  // to it.
  vi.useFakeTimers();
  Nav.reset();
  KestRegistry.reset();
  KestLocator.reset();
  KestSPUtil.reset();
  Nav.transitionMs = 0;
  PreferencePlatform.install(new MemoryPreferenceStore());
  SecureStorePlatform.install(new MemorySecureStore());
  // Has to follow the install of the memory store above, or the preferences would start without
  // the store meant for this test.
  await KestSPUtil.instance.init();
  KestLocator.registerSingleton(KestGlobalValue, new KestGlobalValue());
  server = new FakeRequest();
  KestRequestService.service.install(server);
  users = KestRegistry.lazyPut(KestUserModel, () => new KestUserModel(), { permanent: true });
  // A signed-in visitor without an email: the bind row depends on this starting point, and tests
  // that need a bound address set one themselves.
  const person = new KestPersonInfoVo({ userId: 9, isVisitor: 1, phonenumber: 'visitor_9' });
  person.nickName = 'Guest';
  users.setPersonInfo(person);
  measure = vi.fn(async () => 2048);
  vi.spyOn(KestCacheManagerUtil, 'loadApplicationCache').mockImplementation(measure);
  // This promise never settles, so a clean stays unfinished for good. A second measurement can
  // then come only from the timer, not from the end of the clean.
  vi.spyOn(KestCacheManagerUtil, 'clearApplicationCache').mockImplementation(() => new Promise(() => {}));
  vi.spyOn(ToastUtil, 'showBaseToast').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  Nav.addRoutes([
    { name: '/setting_page', page: () => <KestSettingPage /> },
    { name: '/setting_pass_page', page: () => <KestSettingPassPage /> },
    { name: '/setting_bind_mail', page: () => <div>bind page</div> },
  ]);
  // The settings page needs a page beneath it, otherwise there would be nothing left to show when
  // it closes.
  void Nav.to(() => <div>home</div>, { name: 'home' });
  render(<NavHost />);
  await act(async () => void Nav.toNamed('/setting_page'));
  await advance(0);
});

afterEach(() => {
  // Unmounting comes before the return to real timers, so the page's own cleanup still runs
  // against the clock its timers were made on.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  Nav.reset();
  KestRegistry.reset();
});

describe('the settings page', () => {
  it('shows the measured cache size, and measures again 2 s after a clean that has not finished', async () => {
    expect(within(cacheRow()).getByTestId('menu-subtitle').textContent).toBe('2.00K');
    // The spy on the cache utility delegates to `measure`, so changing it here changes what the
    // page gets next: 512 shows as 512.00B, where 2048 showed as 2.00K.
    measure.mockImplementation(async () => 512);
    await tap(/Clean cache/);
    await confirm();
    // One millisecond short of the delay the count is still 1, from opening the page; the next
    // millisecond makes it 2. The two steps pin the delay exactly.
    await advance(CACHE_REMEASURE_MS - 1);
    expect(measure).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(measure).toHaveBeenCalledTimes(2);
    expect(within(cacheRow()).getByTestId('menu-subtitle').textContent).toBe('512.00B');
  });

  it('leaving within the 2 s leaves nothing pending', async () => {
    await tap(/Clean cache/);
    await confirm();
    await act(async () => Nav.back());
    // Twice the delay is ample time for a timer that outlived the page to fire; the count of 1
    // shows that none did.
    await advance(CACHE_REMEASURE_MS * 2);
    expect(measure).toHaveBeenCalledTimes(1);
  });

  it('signing out closes the page at once, before the server has answered', async () => {
    // Keeps the logout reply back until the assertions are done, so a page that waited for the
    // server would still be open when they run.
    const hold = deferred();
    server.on('/logout', async () => {
      await hold.promise;
      return { code: 200 };
    });
    await tap('Login out');
    await confirm();
    expect(pageNames()).toEqual(['home']);
    expect(users.getHasLogin).toBe(false);
    // The request has already gone out at this point, although its reply is still held.
    expect(server.calls.map((c) => c.path)).toEqual(['/logout']);
    hold.resolve();
  });

  it('a refused deletion keeps the page open and the viewer signed in', async () => {
    server.on('/api/member/destroyAccount', () => ({ code: 500, msg: 'Not now' }));
    await tap('Delete this account');
    await confirm();
    await advance(0);
    expect(pageNames()).toEqual(['home', '/setting_page']);
    expect(users.getHasLogin).toBe(true);
    expect(ToastUtil.showBaseToast).toHaveBeenCalledWith('Not now');
  });

  it('an accepted deletion signs out and closes the page', async () => {
    server.on('/api/member/destroyAccount', () => ({ code: 200 })).on('/logout', () => ({ code: 200 }));
    await tap('Delete this account');
    await confirm();
    await advance(0);
    expect(pageNames()).toEqual(['home']);
    expect(users.getHasLogin).toBe(false);
  });

  it('the bind row of a visitor opens the bind page and reads the record again on return', async () => {
    // Looked up anew on each use, as the row is rendered again after the return from the bind
    // page.
    const row = () => screen.getByTestId('row-bind-email');
    expect(within(row()).getByTestId('row-value').textContent).toBe('Not bound');
    expect(screen.queryByRole('button', { name: 'Reset password' })).toBeNull();
    await act(async () => void fireEvent.click(within(row()).getByRole('button')));
    expect(pageNames()).toEqual(['home', '/setting_page', '/setting_bind_mail']);
    // Stands in for what a successful binding leaves behind. The field is written straight into
    // the record without `setPersonInfo`, so the new text appears only if the page reads the
    // record again when it comes back.
    users.personInfo.email = 'v@vimora.test';
    await act(async () => Nav.back());
    expect(within(row()).getByTestId('row-value').textContent).toBe('v@vimora.test');
    expect(within(row()).queryByRole('button')).toBeNull();
    expect(screen.getByRole('button', { name: 'Reset password' })).toBeTruthy();
  });

  it('owns the password form: its countdown outlives the password page and ends with the settings page', async () => {
    users.personInfo.email = 'v@vimora.test';
    server.on('/public-api/sendEmailVerificationCode', () => ({ code: 200 }));
    // The form is found before the password page was ever opened, which shows that the settings
    // page registers it.
    const form = KestRegistry.find(KestSettingPassModel);
    await act(async () => void Nav.toNamed('/setting_pass_page'));
    await act(async () => void fireEvent.click(screen.getByTestId('send-code')));
    await advance(2000);
    // The countdown drops by one a second from 60, so two seconds in it reads 58S. No time passes
    // between here and the second visit, which therefore has to show the same number.
    expect(screen.getByTestId('send-code').textContent).toBe('58S');
    await act(async () => Nav.back());
    await act(async () => void Nav.toNamed('/setting_pass_page'));
    expect(KestRegistry.find(KestSettingPassModel)).toBe(form);
    expect(screen.getByTestId('send-code').textContent).toBe('58S');
    // Takes the password page and the settings page off together. The form must then be gone from
    // the registry with its timer stopped, or the countdown would go on without an owner.
    await act(async () => Nav.until((e) => e.name === 'home'));
    expect(KestRegistry.maybeFind(KestSettingPassModel)).toBeUndefined();
    expect(form.codeTimerRunning).toBe(false);
  });
});
