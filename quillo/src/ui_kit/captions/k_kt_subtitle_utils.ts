import { KestSubtitle } from './k_kt_subtitle_model';

// Reading SubRip (.srt) caption files. A file is blocks separated by blank lines:
//
//   1
//   00:00:01,000 --> 00:00:02,500
//   first line of text
//   second line
//
// A block too short or without a time line is skipped. A block number that is not a number, or a
// time whose fields are not numbers, means the file is not SubRip at all: it gives no cues.

/** The file is not SubRip; ends the whole parse. */
export class KestSubRipFormatError extends Error {
  constructor(what: string) {
    super(`not a SubRip file: ${what}`);
    this.name = 'KestSubRipFormatError';
  }
}

const TIME = /\d\d:\d\d:\d\d,\d\d\d/;
const TIME_LINE = /\d\d:\d\d:\d\d,\d\d\d --> \d\d:\d\d:\d\d,\d\d\d/;
const MARKUP = /<[^>]*>|&[^;]+;/g;
const BOM = '\uFEFF';

/** A whole decimal number with blanks around it allowed; anything else is no SubRip. */
function wholeNumber(text: string, what: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) throw new KestSubRipFormatError(`${what} ${JSON.stringify(text)}`);
  return Number(trimmed);
}

/**
 * The text as blocks of lines. Lines end at "\n", "\r\n" or "\r"; a line blank after trimming ends
 * the block (an empty block too); other lines are kept as they are. A byte-order mark at the start
 * is not part of the first line.
 */
export function readSubtitleFile(text: string): string[][] {
  const body = text.startsWith(BOM) ? text.slice(1) : text;
  const lines = body.includes('\r') ? body.split(/\r\n|\r|\n/) : body.split('\n');
  const blocks: string[][] = [];
  let block: string[] = [];
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    if (isBlank(line)) {
      blocks.push(block);
      block = [];
    } else {
      block.push(line);
    }
  }
  blocks.push(block);
  return blocks;
}

/** Blank after trimming; a line starting with a visible ASCII character is not, without trimming it. */
function isBlank(line: string): boolean {
  if (line.length === 0) return true;
  const first = line.charCodeAt(0);
  if (first > 32 && first < 127) return false;
  return line.trim() === '';
}

/**
 * A time such as "00:01:02,500" as milliseconds; null when the text holds no such time. Throws
 * `KestSubRipFormatError` when the fields around the comma and colons are not numbers.
 */
export function parseSubRipTimestamp(text: string): number | null {
  if (!TIME.test(text)) return null;
  const [clock, millis = ''] = text.split(',');
  const [hours = '', minutes = '', seconds = ''] = clock.split(':');
  return (
    wholeNumber(hours, 'hours') * 3_600_000 +
    wholeNumber(minutes, 'minutes') * 60_000 +
    wholeNumber(seconds, 'seconds') * 1_000 +
    wholeNumber(millis, 'milliseconds')
  );
}

/**
 * The start and end of a time line ("00:00:01,000 --> 00:00:02,500") in milliseconds; null when the
 * line is no time line. Throws `KestSubRipFormatError` as `parseSubRipTimestamp` does, so a time line
 * with anything after its end time (position settings, say) fails the file.
 */
export function rangefromSubRipString(line: string): { start: number; end: number } | null {
  if (!TIME_LINE.test(line)) return null;
  const [first, second] = line.split(' --> ');
  const start = parseSubRipTimestamp(first);
  const end = parseSubRipTimestamp(second);
  return start == null || end == null ? null : { start, end };
}

function cueText(joined: string): string {
  return joined.includes('<') || joined.includes('&') ? joined.replace(MARKUP, '') : joined;
}

/** The rule over `readSubtitleFile`'s blocks, for files with old Mac line ends ("\r" alone). */
function parseBlocks(text: string): KestSubtitle[] {
  const cues: KestSubtitle[] = [];
  for (const block of readSubtitleFile(text)) {
    if (block.length < 2) continue;
    const range = rangefromSubRipString(block[1]);
    if (range == null) continue;
    const number = wholeNumber(block[0], 'block number');
    cues.push(new KestSubtitle(number, range.start, range.end, cueText(block.slice(2).join('\n'))));
  }
  return cues;
}

// The same rule read straight off the text, for files with "\n" or "\r\n" line ends: lines are
// found with indexOf and read by their character codes, so a file of a thousand cues makes little
// more than its cues (the parse runs on the UI thread of a phone). Lines in the form nearly every
// file uses are read here; any other line goes through the helpers above, so the result is theirs.

const enum Char {
  tab = 9,
  cr = 13,
  space = 32,
  comma = 44,
  dash = 45,
  colon = 58,
  greater = 62,
  zero = 48,
  tilde = 126,
}

/** The `count` digits of `s` at `at` as a number; -1 when one is not a digit. */
function digitsAt(s: string, at: number, count: number): number {
  let value = 0;
  for (let i = at; i < at + count; i++) {
    const d = s.charCodeAt(i) - Char.zero;
    if (d < 0 || d > 9) return -1;
    value = value * 10 + d;
  }
  return value;
}

/** The time "HH:MM:SS,mmm" at `at` in milliseconds; -1 when it is not in that form. */
function clockAt(s: string, at: number): number {
  if (s.charCodeAt(at + 2) !== Char.colon || s.charCodeAt(at + 5) !== Char.colon) return -1;
  if (s.charCodeAt(at + 8) !== Char.comma) return -1;
  const h = digitsAt(s, at, 2);
  const m = digitsAt(s, at + 3, 2);
  const sec = digitsAt(s, at + 6, 2);
  const ms = digitsAt(s, at + 9, 3);
  return h < 0 || m < 0 || sec < 0 || ms < 0 ? -1 : h * 3_600_000 + m * 60_000 + sec * 1_000 + ms;
}

/** Whether the time line `s[a, b)` is exactly "HH:MM:SS,mmm --> HH:MM:SS,mmm" around its arrow. */
function plainArrowAt(s: string, a: number, b: number): boolean {
  return (
    b - a === 29 &&
    s.charCodeAt(a + 12) === Char.space &&
    s.charCodeAt(a + 13) === Char.dash &&
    s.charCodeAt(a + 14) === Char.dash &&
    s.charCodeAt(a + 15) === Char.greater &&
    s.charCodeAt(a + 16) === Char.space
  );
}

/** The block number `s[a, b)`: plain digits here, else as the rule reads it. */
function numberAt(s: string, a: number, b: number): number {
  if (b > a && b - a <= 15) {
    const value = digitsAt(s, a, b - a);
    if (value >= 0) return value;
  }
  return wholeNumber(s.slice(a, b), 'block number');
}

/** Whether the line `s[a, b)` is blank after trimming. */
function blankAt(s: string, a: number, b: number): boolean {
  if (a === b) return true;
  const first = s.charCodeAt(a);
  if (first > Char.space && first <= Char.tilde) return false;
  if (first === Char.space || first === Char.tab) {
    for (let i = a; i < b; i++) {
      const c = s.charCodeAt(i);
      if (c > Char.space && c <= Char.tilde) return false;
    }
  }
  return s.slice(a, b).trim() === '';
}

/** Adds the cue of the block whose lines are `count`, with the line ranges given, if it has one. */
function addCue(
  cues: KestSubtitle[],
  s: string,
  count: number,
  numberFrom: number,
  numberTo: number,
  timeFrom: number,
  timeTo: number,
  textFrom: number,
  textTo: number,
  crlf: boolean,
): void {
  if (count < 2) return;
  let start = -1;
  let end = -1;
  if (plainArrowAt(s, timeFrom, timeTo)) {
    start = clockAt(s, timeFrom);
    end = clockAt(s, timeFrom + 17);
  }
  if (start < 0 || end < 0) {
    const range = rangefromSubRipString(s.slice(timeFrom, timeTo));
    if (range == null) return;
    start = range.start;
    end = range.end;
  }
  const number = numberAt(s, numberFrom, numberTo);
  let joined = count === 2 ? '' : s.slice(textFrom, textTo);
  if (crlf && count > 3) joined = joined.replace(/\r\n/g, '\n');
  cues.push(new KestSubtitle(number, start, end, cueText(joined)));
}

function scanBlocks(s: string): KestSubtitle[] {
  const cues: KestSubtitle[] = [];
  const crlf = s.includes('\r');
  // The current block: its line count, where its first two lines are, where its text starts and ends.
  let count = 0;
  let numberFrom = 0;
  let numberTo = 0;
  let timeFrom = 0;
  let timeTo = 0;
  let textFrom = 0;
  let textTo = 0;
  for (let from = s.charCodeAt(0) === 0xfeff ? 1 : 0; ;) {
    const newline = s.indexOf('\n', from);
    let to = newline < 0 ? s.length : newline;
    if (crlf && to > from && s.charCodeAt(to - 1) === Char.cr) to--;
    // Most lines start with a visible character and are not blank; only the others are looked into.
    const first = to > from ? s.charCodeAt(from) : 0;
    if (!(first > Char.space && first <= Char.tilde) && blankAt(s, from, to)) {
      addCue(cues, s, count, numberFrom, numberTo, timeFrom, timeTo, textFrom, textTo, crlf);
      count = 0;
    } else {
      if (count === 0) {
        numberFrom = from;
        numberTo = to;
      } else if (count === 1) {
        timeFrom = from;
        timeTo = to;
      } else if (count === 2) {
        textFrom = from;
      }
      textTo = to;
      count++;
    }
    if (newline < 0) break;
    from = newline + 1;
  }
  addCue(cues, s, count, numberFrom, numberTo, timeFrom, timeTo, textFrom, textTo, crlf);
  return cues;
}

/** The cues of a SubRip text, in file order; none (never an error) when the text is not SubRip. */
export function parseFromSubRipString(text: string): KestSubtitle[] {
  try {
    return text.includes('\r') && /\r(?!\n)/.test(text) ? parseBlocks(text) : scanBlocks(text);
  } catch (e) {
    if (!(e instanceof KestSubRipFormatError)) throw e;
    console.log(`字幕解析失败: ${e.message}`);
    return [];
  }
}

/** The bytes of a caption file as text; null when they are not UTF-8. A leading byte-order mark goes. */
export function decodeSubRipBytes(bytes: Uint8Array): string | null {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

/** The cues of a downloaded caption file; none when it is not UTF-8 or not SubRip. */
export function parseFromSubRipBytes(bytes: Uint8Array): KestSubtitle[] {
  const text = decodeSubRipBytes(bytes);
  if (text == null) {
    console.log('字幕解析失败: not UTF-8');
    return [];
  }
  return parseFromSubRipString(text);
}
