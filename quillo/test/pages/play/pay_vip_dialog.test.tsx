/*
 * Checks when the VIP dialog goes on after a visit to the store and when it stays open. The VIP
 * status lives in a registered model that setVip changes, while Nav is stubbed so that the test
 * decides when the store page is left. Going on means one call of the callback followed by one
 * Nav.back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Nav } from '../../../src/nav/navigator';
import { KestRegistry } from '../../../src/nav/k_kt_registry';
import { KestVipStatusVo } from '../../../src/k_kt_bean/k_kt_vip_status_vo';
import { KestVipModel } from '../../../src/pages/purchase/k_kt_vip_model';
import { KestPayVipDialog } from '../../../src/pages/play/k_kt_pay_vip_dialog';

let vip: KestVipModel;
const setVip = (status: number) => vip.setVipStatus(Object.assign(new KestVipStatusVo(), { status }));

beforeEach(() => {
  KestRegistry.reset();
  vip = KestRegistry.lazyPut(KestVipModel, () => new KestVipModel(), { permanent: true });
});
afterEach(() => {
  cleanup();
  KestRegistry.reset();
  vi.restoreAllMocks();
});

describe('the VIP dialog', () => {
  // The second row shows that being VIP beforehand does not skip the store; in the rows here the
  // status on return decides.
  it.each([
    // VIP before the store, after it: the callback runs and the dialog closes
    [0, 1, true],
    [1, 1, true],
    [0, 0, false],
  ])('VIP %d before the store and %d after: goes on %s', async (before, after, goesOn) => {
    setVip(before);
    let leaveStore!: () => void;
    const toNamed = vi.spyOn(Nav, 'toNamed').mockImplementation(
      () =>
        new Promise((resolve) => {
          leaveStore = () => {
            // The status has to change before the promise resolves, because the dialog goes on
            // from that promise and would otherwise read the old status.
            setVip(after);
            resolve(undefined);
          };
        }),
    );
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => {});
    const callback = vi.fn();
    render(<KestPayVipDialog callback={callback} />);
    act(() => screen.getByTestId('vip-join').click());
    expect(toNamed).toHaveBeenCalledWith('/store_page');
    // Nothing happens while the store is open.
    expect(callback).not.toHaveBeenCalled();
    await act(async () => leaveStore());
    expect(callback).toHaveBeenCalledTimes(goesOn ? 1 : 0);
    expect(back).toHaveBeenCalledTimes(goesOn ? 1 : 0);
    // The callback must come before the dialog closes, which the global call order of the two
    // mocks proves.
    if (goesOn) expect(callback.mock.invocationCallOrder[0]).toBeLessThan(back.mock.invocationCallOrder[0]);
  });

  it('its close button only closes it', () => {
    const toNamed = vi.spyOn(Nav, 'toNamed');
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => {});
    const callback = vi.fn();
    render(<KestPayVipDialog callback={callback} />);
    act(() => screen.getByRole('button', { name: 'close' }).click());
    expect(back).toHaveBeenCalledTimes(1);
    expect(toNamed).not.toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
  });
});
