/*
 * Checks how the browser's online flag and connection type become connectivity kinds: being
 * offline overrides a 'wifi' type, and a missing or 'unknown' type gives 'other'.
 */
import { describe, expect, it } from 'vitest';
import { browserKinds } from '../../src/platform/network';

describe('browser connectivity', () => {
  it.each([
    [false, 'wifi', ['none']],
    [true, 'wifi', ['wifi']],
    [true, 'ethernet', ['ethernet']],
    [true, 'cellular', ['mobile']],
    [true, 'bluetooth', ['bluetooth']],
    [true, 'none', ['none']],
    [true, undefined, ['other']],
    [true, 'unknown', ['other']],
  ])('online %s with the kind %j gives %j', (onLine, type, kinds) => {
    expect(browserKinds(onLine, type)).toEqual(kinds);
  });
});
