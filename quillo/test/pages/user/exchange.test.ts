/*
 * Covers redeeming an exchange code: the text a gift is described with, the request sent, and the
 * cases in which none is sent. setExchangeCode answers true or false, so the tests compare that
 * result with the calls recorded by the fake transport. A model ignores a call while its previous
 * redemption is unanswered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRequest, deferred } from '../../support/fakes';
import { KestRequestService } from '../../../src/k_kt_network/k_kt_interface/k_kt_impl/k_kt_request_service';
import { KestLocator, KestRegistry } from '../../../src/nav/k_kt_registry';
import { KestGlobalValue } from '../../../src/k_kt_obj/k_kt_global_value';
import { ToastUtil } from '../../../src/k_kt_utils/k_kt_toast_util';
import { KestExchangeGiftVo } from '../../../src/k_kt_bean/k_kt_benefit_reply_vo';
import { KestUserModel, exchangeGiftText } from '../../../src/pages/user/k_kt_user_model';

let server: FakeRequest;
/**
 * The code is part of the path, so matching the prefix counts redemptions of any code.
 */
const redeemed = () => server.calls.filter((c) => c.path.startsWith('/api/member/cdkey/conversion/'));

beforeEach(() => {
  KestRegistry.reset();
  KestLocator.reset();
  KestLocator.registerSingleton(KestGlobalValue, new KestGlobalValue());
  server = new FakeRequest()
    .on('/api/member/cdkey/conversion/COIN100', () => ({
      code: 200,
      data: { giftType: 'balance', giftBalance: 100 },
    }))
    .on('/api/member/getMemberAccount', () => ({ code: 200, data: { balance: 400 } }));
  KestRequestService.service.install(server);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('exchange codes', () => {
  // giftDateType picks the unit strictly: the number 0 means days, while 1 and also the text '0'
  // give hours. An unknown gift type yields an empty text.
  it.each([
    [{ giftType: 'vip', giftDay: 7, giftDateType: 0 }, 'Obtain 7DayMembership'],
    [{ giftType: 'vip', giftDay: 12, giftDateType: 1 }, 'Obtain 12hourMembership'],
    [{ giftType: 'vip', giftDay: 12, giftDateType: '0' }, 'Obtain 12hourMembership'],
    [{ giftType: 'balance', giftBalance: 100 }, 'Obtain 100Quon'],
    [{ giftType: 'works', giftWorks: 'Midnight' }, 'Obtain Episode Midnight'],
    [{ giftType: 'other' }, ''],
  ])('the gift %j reads "%s"', (json, text) => {
    expect(exchangeGiftText(KestExchangeGiftVo.fromJson(json))).toBe(text);
  });

  it('sends one redemption per tap: a second tap while one is under way is ignored', async () => {
    const gate = deferred();
    server.on('/api/member/cdkey/conversion/COIN100', async () => {
      await gate.promise;
      return { code: 200, data: { giftType: 'balance', giftBalance: 100 } };
    });
    const model = new KestUserModel();
    // Left pending behind the gate, so the next call runs into it and returns false without
    // waiting for the server.
    const first = model.setExchangeCode('COIN100');
    expect(await model.setExchangeCode('COIN100')).toBe(false);
    gate.resolve();
    expect(await first).toBe(true);
    expect(redeemed()).toHaveLength(1);
    expect(redeemed()[0].params.data).toEqual({ cdkKeyCode: 'COIN100' });
    // Once it has answered, the next tap is a new redemption.
    await model.setExchangeCode('COIN100');
    expect(redeemed()).toHaveLength(2);
  });

  // The words null and NULL are refused like an empty code, so a missing value turned into text
  // does not reach the server.
  it.each(['', 'null', 'NULL'])('sends nothing for the code "%s"', async (code) => {
    expect(await new KestUserModel().setExchangeCode(code)).toBe(false);
    expect(server.calls).toHaveLength(0);
  });

  it('a refused code shows the server’s reason and reloads nothing', async () => {
    const snack = vi.spyOn(ToastUtil, 'showSnack').mockImplementation(() => {});
    server.on('/api/member/cdkey/conversion/USED1', () => ({ code: 500, msg: 'has been used' }));
    expect(await new KestUserModel().setExchangeCode('USED1')).toBe(false);
    expect(snack).toHaveBeenCalledWith('has been used', 'Exchange');
    // No call to getMemberAccount follows, so the balance is not reloaded after a refusal.
    expect(server.calls.map((c) => c.path)).toEqual(['/api/member/cdkey/conversion/USED1']);
  });
});
