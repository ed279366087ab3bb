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
  const blocks: string[][] = [];
  let block: string[] = [];
  for (const line of body.split(/\r\n|\r|\n/)) {
    if (line.trim() === '') {
      blocks.push(block);
      block = [];
    } else {
      block.push(line);
    }
  }
  blocks.push(block);
  return blocks;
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

function parseBlocks(text: string): KestSubtitle[] {
  const cues: KestSubtitle[] = [];
  for (const block of readSubtitleFile(text)) {
    if (block.length < 2) continue;
    const range = rangefromSubRipString(block[1]);
    if (range == null) continue;
    const number = wholeNumber(block[0], 'block number');
    const lines = block.slice(2).join('\n').replace(MARKUP, '');
    cues.push(new KestSubtitle(number, range.start, range.end, lines));
  }
  return cues;
}

/** The cues of a SubRip text, in file order; none (never an error) when the text is not SubRip. */
export function parseFromSubRipString(text: string): KestSubtitle[] {
  try {
    return parseBlocks(text);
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
