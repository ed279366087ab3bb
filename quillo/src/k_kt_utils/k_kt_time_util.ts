const two = (n: number) => String(n).padStart(2, '0');

const DAY_MS = 86_400_000;

// Date, then optionally a blank or "T" and a time with optional fraction, then an optional zone.
const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?)?\s*(?:(Z)|([+-])(\d\d)(?::?(\d\d))?)?$/i;

/** Times and durations. */
export const TimeUtil = {
  /**
   * Milliseconds since 1970-01-01 UTC of an ISO 8601 date and time; a text without a zone is local
   * time. An absent or unreadable text gives 0.
   */
  forMateByDateStr(text: string | null | undefined): number {
    if (text == null) return 0;
    const m = ISO.exec(text.trim());
    if (!m) return 0;
    const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
    // The fraction may carry microseconds; milliseconds are rounded down.
    const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
    if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return 0;
    const date = new Date(0);
    if (m[8] || m[9]) {
      date.setUTCFullYear(year, month - 1, day);
      date.setUTCHours(hour, minute, second, ms);
      const offset = m[9] ? (m[9] === '-' ? -1 : 1) * (Number(m[10]) * 60 + Number(m[11] ?? 0)) : 0;
      return date.getTime() - offset * 60_000;
    }
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
    const t = date.getTime();
    return Number.isNaN(t) ? 0 : t;
  },

  /**
   * A play position as the clock time that long after midnight: "mm:ss" below an hour,
   * "HH:mm:ss" from an hour on (a day or more wraps around).
   */
  forMateByMS(ms: number): string {
    const clock = (((Math.floor(ms) % DAY_MS) + DAY_MS) % DAY_MS) / 1000;
    const h = Math.floor(clock / 3600);
    const m = Math.floor((clock % 3600) / 60);
    const s = Math.floor(clock % 60);
    return ms < 3_600_000 ? `${two(m)}:${two(s)}` : `${two(h)}:${two(m)}:${two(s)}`;
  },

  /** A duration: "mm:ss" under an hour, else hours (not wrapped) + ":mm:ss". Negative counts as 0. */
  formatSeconds(seconds: number): string {
    const total = Math.max(0, Math.trunc(seconds));
    const hours = Math.trunc(total / 3600);
    const rest = total % 3600;
    const tail = `${two(Math.trunc(rest / 60))}:${two(rest % 60)}`;
    return hours === 0 ? tail : `${two(hours)}:${tail}`;
  },
};
