/*
 * Pins the formatting helpers for text, lists, counts and times with tables of inputs and expected
 * results. The helpers are called directly and need no set-up, so each row stands alone. Many rows
 * sit on either side of a limit, where a changed comparison or rounding would show first.
 */
import { describe, expect, it } from 'vitest';
import { StringUtil } from '../../src/k_kt_utils/k_kt_string_util';
import { ListUtil } from '../../src/k_kt_utils/k_kt_list_util';
import { IntUtil } from '../../src/k_kt_utils/k_kt_int_util';
import { TimeUtil } from '../../src/k_kt_utils/k_kt_time_util';

describe('StringUtil', () => {
  // Only the exact spellings 'null' and 'NULL' count as missing, so 'Null' is ordinary text, and
  // so is a single space.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['null', true],
    ['NULL', true],
    ['Null', false],
    [' ', false],
    ['0', false],
  ])('isNull(%j) is %s', (value, expected) => {
    expect(StringUtil.isNull(value)).toBe(expected);
  });

  // A text too long keeps its first n characters and its last three. With n = 7 the 11-character
  // row loses just the 'h'.
  it.each([
    ['abcdefghij', 7, 'abcdefghij'], // 10 = 7 + 3 stays
    ['abcdefghijk', 7, 'abcdefg...ijk'],
    ['null', 7, ''],
    ['', 7, ''],
    ['a much longer settings row text', 13, 'a much longer...ext'],
  ])('getClipStr(%j, %i) is %j', (text, n, expected) => {
    expect(StringUtil.getClipStr(text, n)).toBe(expected);
  });

  // The limit is 8 characters. Nine are cut to eight plus dots, even though the result is longer
  // than the input.
  it.each([
    ['12345678', '12345678'],
    ['123456789', '12345678...'],
    ['', ''],
  ])('getMaxStr(%j) is %j', (text, expected) => {
    expect(StringUtil.getMaxStr(text)).toBe(expected);
  });
});

describe('ListUtil.isNull', () => {
  it.each([
    [undefined, true],
    [null, true],
    [[], true],
    [[0], false],
  ])('%j gives %s', (list, expected) => {
    expect(ListUtil.isNull(list)).toBe(expected);
  });
});

describe('IntUtil.forMate', () => {
  // Zero and missing counts show nothing, and negatives stay plain. Values are rounded to two
  // decimals: 999_994 gives 999.99 k, but 999_995 would round to 1000.00 k and so moves up to 1.00
  // m.
  it.each([
    [undefined, ''],
    [null, ''],
    [0, ''],
    [1, '1'],
    [999, '999'],
    [-5000, '-5000'],
    [1000, '1.00 k'],
    [1500, '1.50 k'],
    [99_999, '100.00 k'],
    [100_000, '100.00 k'],
    [250_000, '250.00 k'],
    [999_000, '999.00 k'],
    [999_994, '999.99 k'],
    [999_995, '1.00 m'],
    [999_999, '1.00 m'],
    [1_000_000, '1.00 m'],
    [1_234_567, '1.23 m'],
    [25_000_000, '25.00 m'],
  ])('%j gives %j', (n, expected) => {
    expect(IntUtil.forMate(n)).toBe(expected);
  });
});

describe('TimeUtil', () => {
  // Part seconds are dropped, not rounded, so 65_999 is still 01:05. The hours field appears from
  // 3_600_000 on.
  it.each([
    [0, '00:00'],
    [65_000, '01:05'],
    [65_999, '01:05'],
    [3_599_999, '59:59'],
    [3_600_000, '01:00:00'],
    [86_399_000, '23:59:59'],
    [86_400_000 + 61_000, '00:01:01'], // a day or more wraps
  ])('forMateByMS(%i) is %j', (ms, expected) => {
    expect(TimeUtil.forMateByMS(ms)).toBe(expected);
  });

  // Unlike forMateByMS this does not wrap at a day: 360_000 seconds are 100 full hours. Negative
  // input is shown as zero.
  it.each([
    [0, '00:00'],
    [307, '05:07'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3661, '01:01:01'],
    [360_000, '100:00:00'],
    [-5, '00:00'],
  ])('formatSeconds(%i) is %j', (s, expected) => {
    expect(TimeUtil.formatSeconds(s)).toBe(expected);
  });

  // Date.UTC counts months from 0, so 2 is March. An offset is taken off to reach UTC: 10:20 at
  // +08:00 is 02:20, and at -0130 it is 11:50. Digits beyond milliseconds are cut.
  it.each([
    ['2024-03-05T10:20:30Z', Date.UTC(2024, 2, 5, 10, 20, 30)],
    ['2024-03-05 10:20:30Z', Date.UTC(2024, 2, 5, 10, 20, 30)],
    ['2024-03-05T10:20:30.123456Z', Date.UTC(2024, 2, 5, 10, 20, 30, 123)],
    ['2024-03-05T10:20:30+08:00', Date.UTC(2024, 2, 5, 2, 20, 30)],
    ['2024-03-05T10:20:30-0130', Date.UTC(2024, 2, 5, 11, 50, 30)],
    ['20240305T102030Z', Date.UTC(2024, 2, 5, 10, 20, 30)],
  ])('forMateByDateStr(%j) reads the zone', (text, expected) => {
    expect(TimeUtil.forMateByDateStr(text)).toBe(expected);
  });

  it('reads a text without zone as local time', () => {
    expect(TimeUtil.forMateByDateStr('2024-03-05 10:20:30')).toBe(new Date(2024, 2, 5, 10, 20, 30).getTime());
    // Date.parse would take a date-only text as UTC, but here it must mean local midnight.
    // Building the expected value from local parts keeps the test valid in any time zone.
    expect(TimeUtil.forMateByDateStr('2024-03-05')).toBe(new Date(2024, 2, 5).getTime());
  });

  // A month 13 or an hour 25 must give 0 and not roll over into the next year or day.
  it.each([[undefined], [null], [''], ['yesterday'], ['2024-13-01'], ['2024-03-05T25:00:00']])(
    'forMateByDateStr(%j) gives 0',
    (text) => {
      expect(TimeUtil.forMateByDateStr(text)).toBe(0);
    },
  );
});
