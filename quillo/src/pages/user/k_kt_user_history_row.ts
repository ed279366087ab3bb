import type { KestWorkHistoryVo } from '../../k_kt_bean/k_kt_work_history_vo';
import { TimeUtil } from '../../k_kt_utils/k_kt_time_util';

/** A `createTime` "yyyy-MM-dd HH:mm:ss" read as its date and time parts; none for any other form. */
export function parseCreateTime(
  text: string | null | undefined,
): { date: string; time: string; day: string } | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}:\d{2}(?::\d{2})?)/.exec(text ?? '');
  if (!m) return undefined;
  const [, y, mo, d] = m;
  const space = text!.indexOf(' ');
  const date = space < 0 ? text!.slice(0, 10) : text!.slice(0, space);
  const time = space < 0 ? m[4] : text!.slice(space + 1);
  return { date, time, day: `${Number(y)}-${Number(mo)}-${Number(d)}` };
}

/**
 * Whether a row opens its day on the timeline: the first row, or one whose date differs from the
 * row before it. A row without a readable date carries no date mark.
 */
export function opensDay(rows: readonly KestWorkHistoryVo[], index: number): boolean {
  const own = parseCreateTime(rows[index]?.createTime);
  if (!own) return false;
  if (index === 0) return true;
  return parseCreateTime(rows[index - 1]?.createTime)?.day !== own.day;
}

/**
 * How far a row was watched: the bar's fraction (0 to 1) and its text. A missing or zero duration
 * shows no progress rather than a division's NaN or Infinity.
 */
export function historyProgress(
  playSeek: number | undefined,
  duration: number | undefined,
): { value: number; text: string } {
  const seek = playSeek ?? 0;
  const total = duration ?? 0;
  if (!(total > 0) || !Number.isFinite(seek)) return { value: 0, text: '0.00%' };
  if (seek === total) return { value: 1, text: '100%' };
  const ratio = seek / total;
  return { value: Math.min(1, Math.max(0, ratio)), text: `${(ratio * 100).toFixed(2)}%` };
}

/** The duration label of a row: 0 when absent. */
export function historyDuration(duration: number | undefined): string {
  return TimeUtil.formatSeconds(duration ?? 0);
}

/** The decorative picture behind a strip of fewer than 3 rows; none from 3 rows on. */
export function flipImage(count: number): string | undefined {
  if (count === 0 || count >= 3) return undefined;
  return `packages/quillo/assets/images/short/user/flip_history${count === 2 ? '2' : ''}.png`;
}
