/** Display forms of counts. */
export const IntUtil = {
  /**
   * A view count as shown on series cards: "" for none or 0, plain below 1000, then thousands
   * ("1.50 k") and millions ("1.23 m") with exactly two decimals.
   */
  forMate(n: number | null | undefined): string {
    const v = n ?? 0;
    if (v === 0) return '';
    if (v < 1000) return String(v);
    if (v < 1_000_000) return `${(v / 1000).toFixed(2)} k`;
    return `${(v / 1_000_000).toFixed(2)} m`;
  },
};
