/*
 * Checks the pure helpers behind a history row: progress, duration, day heading and strip
 * decoration. They take plain values and need no page or server.
 */
import { describe, expect, it } from 'vitest';
import { KestWorkHistoryVo } from '../../../src/k_kt_bean/k_kt_work_history_vo';
import {
  flipImage,
  historyDuration,
  historyProgress,
  opensDay,
  parseCreateTime,
} from '../../../src/pages/user/k_kt_user_history_row';

describe('a history row', () => {
  // Progress is seek divided by duration. A missing or zero duration gives 0 instead of NaN or
  // Infinity, and a full bar reads "100%" without decimals.
  it.each([
    [30, 120, 0.25, '25.00%'],
    [120, 120, 1, '100%'],
    [1, 3, 1 / 3, '33.33%'],
    [undefined, 120, 0, '0.00%'],
    [30, undefined, 0, '0.00%'],
    [30, 0, 0, '0.00%'],
    [0, 0, 0, '0.00%'],
  ])('seek %s of %s shows a bar of %s and %s', (seek, duration, value, text) => {
    const p = historyProgress(seek, duration);
    expect(p.value).toBeCloseTo(value);
    expect(p.text).toBe(text);
    expect(p.text).not.toMatch(/NaN|Infinity/);
  });

  it('shows the duration as minutes and seconds, hours from one hour on, 0 without one', () => {
    // 3725 seconds are 1 hour, 2 minutes and 5 seconds; below one hour the hour part is left out.
    expect([historyDuration(125), historyDuration(3725), historyDuration(undefined)]).toEqual([
      '02:05',
      '01:02:05',
      '00:00',
    ]);
  });

  it('dates the first row of each day only; a row whose time does not read carries no date', () => {
    const rows = [
      '2026-01-03 10:00:00',
      '2026-01-03 08:00:00',
      '2026-01-02 22:00:00',
      'yesterday',
      undefined,
    ].map((createTime) => Object.assign(new KestWorkHistoryVo(), { createTime }));
    // The second row shares its day with the first, and the third starts a new day. The last two
    // times cannot be parsed, so they open none.
    expect(rows.map((_, i) => opensDay(rows, i))).toEqual([true, false, true, false, false]);
    expect(parseCreateTime('2026-01-03 10:00:00')).toMatchObject({ date: '2026-01-03', time: '10:00:00' });
    expect(parseCreateTime('yesterday')).toBeUndefined();
  });

  it.each([
    [0, undefined],
    [1, 'flip_history.png'],
    [2, 'flip_history2.png'],
    [3, undefined],
  ])('a strip of %s rows has the decoration %s', (n, image) => {
    // Only strips of one or two rows have a picture; other lengths tested give undefined.
    const got = flipImage(n);
    if (image === undefined) expect(got).toBeUndefined();
    else expect(got?.endsWith(`/${image}`)).toBe(true);
  });
});
