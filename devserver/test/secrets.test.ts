/*
 * Gives secretsSeen a DevState with one user and six recorded requests, and checks that it returns
 * exactly the secrets planted in them.
 */
import { describe, expect, it } from 'vitest';
import { secretsSeen } from '../src/secrets';
import { DevState } from '../src/state';

describe('secrets the devserver has seen', () => {
  it('takes tokens, passwords, secret fields at any depth and exchange codes in paths; short values are no secret', () => {
    const state = new DevState();
    state.users.push({
      userId: 1,
      userName: 'a',
      nickName: 'a',
      token: 'tok-123456',
      password: 'pw-abcdef',
      visitor: false,
    });
    const seen = secretsSeen(state, [
      { method: 'GET', url: '/api/x', headers: { authorization: 'Bearer bearer-9999' } },
      {
        method: 'POST',
        url: '/public-api/login',
        headers: {},
        body: { username: 'u', password: 'typed-pass' },
      },
      {
        method: 'POST',
        url: '/api/pay',
        headers: {},
        body: { order: { serverVerificationData: 'receipt-xyz' } },
      },
      { method: 'POST', url: '/api/code', headers: {}, body: { code: '482913', lang: 'en' } },
      { method: 'GET', url: '/api/member/cdkey/conversion/GIFT%20CODE1?x=1', headers: {} },
      { method: 'POST', url: '/api/short', headers: {}, body: { code: '12' } },
    ]);
    // Both sides are sorted, so order is free, but an extra or repeated entry fails.
    // "GIFT%20CODE1?x=1" must come back decoded and without its query, as "GIFT CODE1"; the
    // two-character code "12" must be absent.
    expect(seen.sort()).toEqual(
      ['tok-123456', 'pw-abcdef', 'bearer-9999', 'typed-pass', 'receipt-xyz', '482913', 'GIFT CODE1'].sort(),
    );
  });
});
