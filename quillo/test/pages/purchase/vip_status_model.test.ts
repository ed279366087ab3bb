/*
 * Checks that the VIP status is filled by the sign-in, cleared by the sign-out and read alike with
 * and without a purchase model. The set-up starts from empty stores and registers the user model
 * and the status model, but leaves KestVipModel to the tests. user.getUserInfo() loads the user
 * record and sets off the status request, and the tests then read the result through isVipNow()
 * and through the purchase model.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRequest } from '../../support/fakes';
import { KestRequestService } from '../../../src/k_kt_network/k_kt_interface/k_kt_impl/k_kt_request_service';
import { KestLocator, KestRegistry } from '../../../src/nav/k_kt_registry';
import { KestGlobalValue } from '../../../src/k_kt_obj/k_kt_global_value';
import { KestSPUtil } from '../../../src/k_kt_utils/k_kt_sp_util';
import { MemoryPreferenceStore, PreferencePlatform } from '../../../src/platform/preferences';
import { MemorySecureStore, SecureStorePlatform } from '../../../src/platform/secure_store';
import { KestUserModel } from '../../../src/pages/user/k_kt_user_model';
import { KestVipStatusModel, isVipNow } from '../../../src/pages/purchase/k_kt_vip_status_model';
import { KestVipModel } from '../../../src/pages/purchase/k_kt_vip_model';
import { KestMLoadStatus } from '../../../src/k_kt_bean/k_kt_enum';

// The VIP status lives apart from the purchase model, which loads with the pages that sell: what
// the viewer sees of the status must not depend on whether that model exists yet.
let server: FakeRequest;
let global: KestGlobalValue;
let user: KestUserModel;
/**
 * Read when the request arrives, so assigning another reply in the middle of a test changes the
 * next answer.
 */
let vipReply: unknown;

beforeEach(async () => {
  KestRegistry.reset();
  KestLocator.reset();
  KestSPUtil.reset();
  // The in-memory stores go in before init, so the preferences start empty and hold no sign-in
  // from the test before.
  PreferencePlatform.install(new MemoryPreferenceStore());
  SecureStorePlatform.install(new MemorySecureStore());
  await KestSPUtil.instance.init();
  global = new KestGlobalValue();
  KestLocator.registerSingleton(KestGlobalValue, global);
  vipReply = { code: 200, data: { status: 1, endTime: '2026-12-31' } };
  server = new FakeRequest()
    .on('/member/getUserInfo', () => ({ code: 200, data: { userId: 7, userName: 'demo', nickName: 'Ann' } }))
    .on('/api/member/v', () => vipReply)
    .on('/logout', () => ({ code: 200 }));
  KestRequestService.service.install(server);
  user = KestRegistry.lazyPut(KestUserModel, () => new KestUserModel(), { permanent: true });
  KestRegistry.lazyPut(KestVipStatusModel, () => new KestVipStatusModel(), { permanent: true });
  global.userToken = 'tok-1';
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

const paths = () => server.calls.map((c) => c.path);

describe('the VIP status', () => {
  it('a sign-in asks for it right after the user record, and the viewer is a VIP without the purchase model', async () => {
    expect(isVipNow()).toBe(false);
    expect(await user.getUserInfo()).toBe(true);
    // Asked for in the same turn as the record's reply, not once some code has come.
    expect(paths()).toEqual(['/member/getUserInfo', '/api/member/v']);
    // getUserInfo resolves once the record is in. The status has been asked for by then, but its
    // reply may still be on the way, hence the wait.
    await vi.waitFor(() => expect(isVipNow()).toBe(true));
    // Shows that the answer did not come through a purchase model created along the way.
    expect(KestRegistry.isRegistered(KestVipModel)).toBe(false);
    // The purchase model made afterwards reads the same status.
    const vip = KestRegistry.lazyPut(KestVipModel, () => new KestVipModel(), { permanent: true });
    expect([vip.isVip, vip.vipStatus.endTime]).toEqual([true, '2026-12-31']);
  });

  it('a sign-in puts a fresh purchase model in place of a registered one; a page holding the old one keeps its own', async () => {
    const old = KestRegistry.lazyPut(KestVipModel, () => new KestVipModel(), { permanent: true });
    // Both values differ from those of a new model, 0 and loading, so anything carried over to the
    // fresh one would show.
    old.checkIndex = 3;
    old.productStatus = KestMLoadStatus.success;
    await user.getUserInfo();
    // Looked up again by class: the registry holds another instance now, while old still points to
    // the first.
    const fresh = KestRegistry.find(KestVipModel);
    expect(fresh).not.toBe(old);
    expect([fresh.checkIndex, fresh.productStatus]).toEqual([0, KestMLoadStatus.loading]);
    await vi.waitFor(() => expect(fresh.isVip).toBe(true));
    // As before the status had a model of its own: the old model's status is the old sign-in's.
    expect(old.isVip).toBe(false);
  });

  it('a sign-out clears it for every reader; a failed reply keeps a VIP viewer a VIP', async () => {
    await user.getUserInfo();
    await vi.waitFor(() => expect(isVipNow()).toBe(true));
    const vip = KestRegistry.lazyPut(KestVipModel, () => new KestVipModel(), { permanent: true });
    // Set after the sign-in has stored status 1. getMemberInfo answers false for the failed load,
    // and the stored status stays.
    vipReply = { code: 500, msg: 'down' };
    expect(await vip.getMemberInfo()).toBe(false);
    expect([isVipNow(), vip.isVip]).toEqual([true, true]);
    // Not awaited: the status has to be gone in the same turn, whatever becomes of the logout
    // request.
    user.logOut();
    expect([isVipNow(), vip.isVip]).toEqual([false, false]);
  });
});
