/*
 * Guards the rule that both API modules export one and the same object. Were one a copy, a spy set
 * through the first name would miss calls made through the second.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KestApi as StartApi } from '../../src/k_kt_network/k_kt_const/k_kt_start_api';
import { KestApi } from '../../src/k_kt_network/k_kt_const/k_kt_api';
import { KestBaseRes } from '../../src/k_kt_network/k_kt_bean/k_kt_base_res';

afterEach(() => vi.restoreAllMocks());

describe("the start-up's calls and the later pages' calls", () => {
  it('are one object, so a spy on either name meets every caller', async () => {
    expect(KestApi).toBe(StartApi);
    const spy = vi.spyOn(KestApi, 'getConfig').mockResolvedValue(KestBaseRes.error('test', 'offline'));
    await StartApi.getConfig();
    expect(spy).toHaveBeenCalledTimes(1);
  });
});
