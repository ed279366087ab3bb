import type { JsonMap } from '../../k_kt_bean/k_kt_json_reader';

/** The rows of a paged reply; anything but a list counts as none. */
export function rowsOf(rows: unknown): unknown[] {
  return Array.isArray(rows) ? rows : [];
}

/** The raw records of a paged reply: its rows that are JSON objects. */
export function recordsOf(rows: unknown): JsonMap[] {
  return rowsOf(rows).filter((r): r is JsonMap => r != null && typeof r === 'object' && !Array.isArray(r));
}

/**
 * Whether a page repeats the list's end: its last id is the last id already shown. A record
 * without an id repeats nothing.
 */
export function repeatsLastId(lastShown: unknown, lastNew: unknown): boolean {
  if (lastShown == null || lastNew == null) return false;
  return String(lastShown) === String(lastNew);
}
