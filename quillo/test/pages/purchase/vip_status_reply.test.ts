/*
 * Checks how KestVipModel.getMemberInfo turns a reply into the VIP state. The model starts each
 * case as a VIP, so a reply that clears the state can be told from one that leaves it alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KestVipModel } from '../../../src/pages/purchase/k_kt_vip_model';
import { KestVipStatusVo } from '../../../src/k_kt_bean/k_kt_vip_status_vo';
import { KestRequestService } from '../../../src/k_kt_network/k_kt_interface/k_kt_impl/k_kt_request_service';
import { FakeRequest } from '../../support/fakes';

describe('VIP state reply', () => {
  let fake: FakeRequest;
  let model: KestVipModel;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    fake = new FakeRequest();
    KestRequestService.service.install(fake);
    model = new KestVipModel();
    model.setVipStatus(Object.assign(new KestVipStatusVo(), { status: 1 }));
  });

  // A successful reply without data is still an answer: the status becomes undefined and the call
  // gives true. The text '1' is not a number, so that reply fails to decode and is handled like a
  // failed request, with false.
  it.each([
    ['a VIP reply', { code: 200, data: { status: 1, endTime: '2026-12-31' } }, 1, true, true],
    ['a reply without data means no VIP', { code: 200, data: null }, undefined, false, true],
    // A network or server failure must not lock a paying viewer's episodes.
    ['a failed reply keeps the current state', { code: 500, msg: 'down' }, 1, true, false],
    [
      'data that does not decode keeps the current state',
      { code: 200, data: { status: '1' } },
      1,
      true,
      false,
    ],
  ])('%s', async (_name, reply, status, isVip, fromServer) => {
    fake.on('/api/member/v', () => reply);
    // Whether the state shown now is the server's.
    await expect(model.getMemberInfo()).resolves.toBe(fromServer);
    expect(model.vipStatus.status).toBe(status);
    expect(model.isVip).toBe(isVip);
  });
});
