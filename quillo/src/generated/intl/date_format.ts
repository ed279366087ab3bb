import { IntlLookup } from './intl';

/**
 * Date formatting by pattern ("yyyy-MM-dd", "MMMM d", "HH:mm"), with month and weekday names and
 * the day period from the platform's Intl in the current UI locale. Numbers always use ASCII
 * digits, since formatted dates are also sent to the server.
 *
 * Letters: y (yy two digits, else the full year), M (1-2 digits, MMM short name, MMMM full name),
 * d, E (EEE short weekday, EEEE full), H (0-23), h (1-12), a (day period), m, s. Text in single
 * quotes is copied; '' is one quote; other characters stand as they are.
 */
export class DateFormat {
  private readonly parts: readonly Part[];

  constructor(
    readonly pattern: string,
    private readonly locale?: string,
  ) {
    this.parts = parsePattern(pattern);
  }

  format(date: Date): string {
    const tag = localeTag(this.locale ?? IntlLookup.defaultLocale ?? 'en_US');
    let out = '';
    for (const part of this.parts) out += typeof part === 'string' ? part : field(date, part, tag);
    return out;
  }
}

type Part = string | { letter: string; width: number };

const letters = new Set(['y', 'M', 'd', 'E', 'H', 'h', 'a', 'm', 's']);

function parsePattern(pattern: string): Part[] {
  const parts: Part[] = [];
  let literal = '';
  let i = 0;
  while (i < pattern.length) {
    const c = pattern[i];
    if (c === "'") {
      if (pattern[i + 1] === "'") {
        literal += "'";
        i += 2;
        continue;
      }
      // Quoted text runs to the next lone quote; '' inside it is one quote.
      i++;
      while (i < pattern.length) {
        if (pattern[i] === "'") {
          if (pattern[i + 1] !== "'") break;
          i++;
        }
        literal += pattern[i];
        i++;
      }
      i++;
      continue;
    }
    if (letters.has(c)) {
      let width = 1;
      while (pattern[i + width] === c) width++;
      if (literal) parts.push(literal);
      literal = '';
      parts.push({ letter: c, width });
      i += width;
      continue;
    }
    literal += c;
    i++;
  }
  if (literal) parts.push(literal);
  return parts;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function field(date: Date, { letter, width }: { letter: string; width: number }, tag: string): string {
  switch (letter) {
    case 'y':
      return width === 2 ? pad(date.getFullYear() % 100, 2) : pad(date.getFullYear(), width);
    case 'M':
      if (width >= 3) return names(tag, { month: width === 3 ? 'short' : 'long' }, 'month', date);
      return pad(date.getMonth() + 1, width);
    case 'd':
      return pad(date.getDate(), width);
    case 'E':
      return names(tag, { weekday: width >= 4 ? 'long' : 'short' }, 'weekday', date);
    case 'H':
      return pad(date.getHours(), width);
    case 'h':
      return pad(date.getHours() % 12 || 12, width);
    case 'a':
      return names(tag, { hour: 'numeric', hour12: true }, 'dayPeriod', date);
    case 'm':
      return pad(date.getMinutes(), width);
    default:
      return pad(date.getSeconds(), width);
  }
}

function names(
  tag: string,
  options: Intl.DateTimeFormatOptions,
  type: Intl.DateTimeFormatPartTypes,
  date: Date,
): string {
  const parts = new Intl.DateTimeFormat(tag, options).formatToParts(date);
  return parts.find((p) => p.type === type)?.value ?? '';
}

/** "zh_CN" as a language tag; a name Intl cannot read formats in English. */
function localeTag(name: string): string {
  const tag = name.replace(/_/g, '-');
  try {
    return Intl.getCanonicalLocales(tag)[0] ?? 'en-US';
  } catch {
    return 'en-US';
  }
}
