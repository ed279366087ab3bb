import type { JsonMap } from '../../k_kt_bean/k_kt_json_reader';
import type { RefreshController } from '../../ui_kit/pull_to_refresh';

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

/**
 * A further page of a "more" list: the list with the page appended, the loading completed; or,
 * for an empty page or one that repeats the list's end, undefined with no more data reported.
 */
export function appendMorePage<T extends { id?: unknown }>(
  shown: readonly T[],
  page: readonly T[],
  controller: RefreshController,
): T[] | undefined {
  if (page.length === 0 || repeatsLastId(shown.at(-1)?.id, page.at(-1)?.id)) {
    controller.loadNoData();
    return undefined;
  }
  controller.loadComplete();
  return [...shown, ...page];
}
