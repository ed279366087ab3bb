/** The briefest decimal that reads back as the number, with one decimal zero for a whole one (20 → "20.0"). */
export function realText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** The number cut towards zero, without decimals (20.7 → "20"); an absent one is 0. */
export function wholeText(n: number | undefined): string {
  return String(Math.trunc(n ?? 0));
}

/** A price in dollars, rounded to cents (100 / 7 → "14.29"). */
export function centsText(n: number): string {
  return Number.isFinite(n) ? n.toFixed(2) : '0.00';
}

/** A number rounded to a whole one, halves away from zero (12.5 → "13", -12.5 → "-13"); "" for no number. */
export function roundedText(n: unknown): string {
  if (typeof n !== 'number' || !Number.isFinite(n)) return '';
  return String(Math.sign(n) * Math.round(Math.abs(n)) || 0);
}
