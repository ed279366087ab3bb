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
    // Decided on the rounded figure: 999,999 is "1.00 m", not "1000.00 k".
    const thousands = (v / 1000).toFixed(2);
    if (Number(thousands) < 1000) return `${thousands} k`;
    return `${(v / 1_000_000).toFixed(2)} m`;
  },
};
