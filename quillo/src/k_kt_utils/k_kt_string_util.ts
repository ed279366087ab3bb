/** Text tests and clipping. Lengths and positions count UTF-16 code units. */
export const StringUtil = {
  /** The one test of a missing text throughout the app: absent, empty, "null" or "NULL". */
  isNull(value: string | null | undefined): value is null | undefined | '' {
    return value == null || value === '' || value === 'null' || value === 'NULL';
  },

  /** Keeps the first `n` and the last 3 code units around "..."; short texts stay as they are. */
  getClipStr(value: string | null | undefined, n: number): string {
    if (value == null || value === 'null') return '';
    if (value.length <= n + 3) return value;
    return `${value.slice(0, n)}...${value.slice(-3)}`;
  },

  /** At most 8 code units, then "..." when the text was longer. */
  getMaxStr(value: string): string {
    return value.length <= 8 ? value : `${value.slice(0, 8)}...`;
  },
};
