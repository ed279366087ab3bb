/*
 * Follows SubRip captions through the parser's layers: bytes to text, text to blocks of lines, a
 * time line to a range, blocks to cues. Flaws count at two levels: a block that is too short or
 * has no recognisable time line is skipped, while a bad block number or time field costs the whole
 * file its cues. The timestamp helper throws for the latter, whereas the full parse logs and
 * returns an empty list. Tables fix the single cases, then `byTheRule` rebuilds results from the
 * helpers to compare on generated files.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import {
  decodeSubRipBytes,
  KestSubRipFormatError,
  parseFromSubRipBytes,
  parseFromSubRipString,
  parseSubRipTimestamp,
  rangefromSubRipString,
  readSubtitleFile,
} from '../../../src/ui_kit/captions/k_kt_subtitle_utils';
import { KestSubtitle } from '../../../src/ui_kit/captions/k_kt_subtitle_model';

beforeEach(() => {
  // The parser prints a message when a file gives nothing, which many generated texts would
  // trigger.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/** A cue as [number, start, end, text]. */
type Cue = [number, number, number, string];
/**
 * Turns cues into plain tuples, so tables can state them briefly and toEqual compares bare values
 * instead of class instances.
 */
const cues = (list: KestSubtitle[]): Cue[] => list.map((c) => [c.number, c.start, c.end, c.text]);
const lines = (...l: string[]) => l.join('\n');

const one = lines('1', '00:00:01,000 --> 00:00:02,500', 'Hello');
const two = lines('2', '00:00:03,000 --> 00:00:04,000', 'World');

describe('reading blocks', () => {
  // Blocks are counted by what ends them. After the cue in the third row come three blank lines:
  // the first ends the cue's block, the other two end empty ones, and the end of the text ends one
  // more, so three empty blocks follow.
  it.each<[string, string, string[][]]>([
    ['one block', one, [['1', '00:00:01,000 --> 00:00:02,500', 'Hello']]],
    [
      'a blank line ends a block, and the end of the text the last one',
      `${one}\n\n${two}`,
      [
        ['1', '00:00:01,000 --> 00:00:02,500', 'Hello'],
        ['2', '00:00:03,000 --> 00:00:04,000', 'World'],
      ],
    ],
    [
      'every blank line ends a block, empty ones too',
      `${one}\n\n\n`,
      [['1', '00:00:01,000 --> 00:00:02,500', 'Hello'], [], [], []],
    ],
    ['a line of blanks and tabs is blank', `a\n \t \nb`, [['a'], ['b']]],
    ['lines are kept untrimmed', '  a  \n\tb', [['  a  ', '\tb']]],
    [
      'Windows and old Mac line ends',
      'a\r\nb\r\rc\rd',
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    ['a byte-order mark at the start is not part of the first line', '\uFEFF1\nx', [['1', 'x']]],
    ['the empty text is one blank line, so two empty blocks', '', [[], []]],
  ])('%s', (_name, text, blocks) => {
    expect(readSubtitleFile(text)).toEqual(blocks);
  });
});

describe('times', () => {
  // The third row is 1 × 3,600,000 + 2 × 60,000 + 3 × 1000 + 4 = 3,723,004. Null means no time was
  // recognised: hours need two digits, and a comma, not a dot, precedes the milliseconds.
  it.each<[string, number | null]>([
    ['00:00:00,000', 0],
    ['00:00:01,000', 1000],
    ['01:02:03,004', 3_723_004],
    ['99:59:59,999', 359_999_999],
    [' 00:00:02,500 ', 2500],
    ['0:00:01,000', null],
    ['00:00:01.000', null],
    ['', null],
  ])('%j is %s ms', (text, ms) => {
    expect(parseSubRipTimestamp(text)).toBe(ms);
  });

  // Null and a throw are not interchangeable: null makes the parser skip one block, while the
  // error makes it give up the file.
  it.each(['x00:00:01,000', '00:00:01,000 X1:100', '00:00:01,000x'])(
    '%j holds a time but fields that are not numbers: not SubRip',
    (text) => {
      expect(() => parseSubRipTimestamp(text)).toThrow(KestSubRipFormatError);
    },
  );

  // The arrow needs two dashes and a blank on both sides. A range that runs backwards is still
  // returned as it stands; nothing here sorts or rejects it.
  it.each<[string, { start: number; end: number } | null]>([
    ['00:00:01,000 --> 00:00:02,500', { start: 1000, end: 2500 }],
    ['00:00:02,500 --> 00:00:01,000', { start: 2500, end: 1000 }],
    ['00:00:01,000-->00:00:02,500', null],
    ['00:00:01,000 -> 00:00:02,500', null],
    ['00:00:01,000', null],
    ['Hello', null],
  ])('time line %j', (line, range) => {
    expect(rangefromSubRipString(line)).toEqual(range);
  });
});

describe('parsing a SubRip text', () => {
  // Both rows where a flaw empties the whole file begin with a good block, so they also show that
  // cues already read are thrown away.
  const cases: [string, string, Cue[]][] = [
    ['one cue', one, [[1, 1000, 2500, 'Hello']]],
    [
      'a file ending without a blank line keeps its last cue',
      `${one}\n\n${two}`,
      [
        [1, 1000, 2500, 'Hello'],
        [2, 3000, 4000, 'World'],
      ],
    ],
    [
      'several blank lines between blocks read as one',
      `${one}\n\n\n\n${two}\n\n`,
      [
        [1, 1000, 2500, 'Hello'],
        [2, 3000, 4000, 'World'],
      ],
    ],
    [
      'lines of a cue are joined with "\\n"',
      lines('7', '00:00:01,000 --> 00:00:02,000', 'a', ' b '),
      [[7, 1000, 2000, 'a\n b ']],
    ],
    [
      'tags and entities are removed, not decoded',
      lines('1', '00:00:01,000 --> 00:00:02,500', '<i>one</i> &amp; <font color="#fff">two</font>&nbsp;'),
      [[1, 1000, 2500, 'one  two']],
    ],
    [
      'an italic word, a blank, an ampersand entity, a blank and a word keep both blanks',
      lines('1', '00:00:01,000 --> 00:00:02,500', '<i>first</i> &amp; second'),
      [[1, 1000, 2500, 'first  second']],
    ],
    [
      'a tag that runs over a line end is removed too',
      lines('1', '00:00:01,000 --> 00:00:02,500', '<font', 'color="red">red</font>'),
      [[1, 1000, 2500, 'red']],
    ],
    [
      'a block of a number and a time only gives an empty text',
      lines('3', '00:00:05,000 --> 00:00:06,000'),
      [[3, 5000, 6000, '']],
    ],
    [
      'blanks around the block number are allowed',
      lines(' 12 ', '00:00:01,000 --> 00:00:02,000', 'x'),
      [[12, 1000, 2000, 'x']],
    ],
    [
      'a block with a broken time line between good ones is skipped',
      `${one}\n\n5\n00:00:02.000 --> 00:00:03.000\nbroken\n\n${two}`,
      [
        [1, 1000, 2500, 'Hello'],
        [2, 3000, 4000, 'World'],
      ],
    ],
    ['a block of one line is skipped', `stray\n\n${two}`, [[2, 3000, 4000, 'World']]],
    [
      'a broken time line is skipped before its block number is read',
      `x\nno time here\n\n${two}`,
      [[2, 3000, 4000, 'World']],
    ],
    [
      'a block number that is no number makes the whole file yield nothing',
      `${one}\n\nx\n00:00:03,000 --> 00:00:04,000\nWorld`,
      [],
    ],
    [
      'position settings after the end time make the whole file yield nothing',
      `${one}\n\n2\n00:00:03,000 --> 00:00:04,000 X1:100 X2:600\nWorld`,
      [],
    ],
    ['a byte-order mark at the start is ignored', `\uFEFF${one}`, [[1, 1000, 2500, 'Hello']]],
    [
      'Windows line ends',
      `${one}\r\n\r\n${two}\r\n`.replace(/(?<!\r)\n/g, '\r\n'),
      [
        [1, 1000, 2500, 'Hello'],
        [2, 3000, 4000, 'World'],
      ],
    ],
    [
      'overlapping cues are all kept, in file order',
      lines('1', '00:00:01,000 --> 00:00:05,000', 'long', '', '2', '00:00:02,000 --> 00:00:03,000', 'short'),
      [
        [1, 1000, 5000, 'long'],
        [2, 2000, 3000, 'short'],
      ],
    ],
    ['no block at all', 'just some words\nwithout any times', []],
    ['the empty text', '', []],
  ];

  it.each(cases)('%s', (_name, text, want) => {
    expect(cues(parseFromSubRipString(text))).toEqual(want);
  });

  it('prints why a file gave nothing', () => {
    // The setup already silences console.log but keeps no handle on it; spying again gives one to
    // assert on.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    parseFromSubRipString(`x\n00:00:01,000 --> 00:00:02,000\nHi`);
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(/^字幕解析失败: not a SubRip file: block number "x"/),
    );
  });

  /** The parse rule step by step on the helpers' results, as a check of the parser's own reading. */
  function byTheRule(text: string): Cue[] {
    const out: Cue[] = [];
    try {
      for (const block of readSubtitleFile(text)) {
        // A block needs a number line and a time line; without this check block[1] could be
        // undefined. The empty blocks left by repeated blank lines are dropped here as well.
        if (block.length < 2) continue;
        const range = rangefromSubRipString(block[1]);
        // The range comes before the number on purpose: an x above a line without a time skips
        // only that block, while an x above a good time line empties the file.
        if (range == null) continue;
        const number = block[0].trim();
        // Digits with an optional sign pass, so ' 7 ', '+3' and '0012' become 7, 3 and 12. An
        // empty number line fails the pattern and ends the whole parse.
        if (!/^[+-]?\d+$/.test(number)) return [];
        // Lines are joined before the markup is removed, because a tag may run over a line end.
        // Matches are replaced by nothing: '<i>first</i> &amp; second' keeps the blanks on both
        // sides of the entity and becomes 'first  second' with two.
        const body = block
          .slice(2)
          .join('\n')
          .replace(/<[^>]*>|&[^;]+;/g, '');
        // Number() rounds beyond 2^53, so the generated 12345678901234567 becomes
        // 12345678901234568; the parser has to round it the same way.
        out.push([Number(number), range.start, range.end, body]);
      }
    } catch (e) {
      // rangefromSubRipString can throw on a malformed time field, which means no cues for the
      // file. Any other error is passed on, so that a defect in a helper fails the test instead of
      // looking like an empty file.
      if (e instanceof KestSubRipFormatError) return [];
      throw e;
    }
    return out;
  }

  // Padding matters because only fields of full width are recognised: [1, 2, 3, 4] becomes
  // 01:02:03,004.
  const time = fc
    .tuple(fc.nat(99), fc.nat(59), fc.nat(59), fc.nat(999))
    .map(
      ([h, m, s, ms]) =>
        `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')},${String(ms).padStart(3, '0')}`,
    );
  // The plain line feed is listed twice, so it is drawn about half the time; repeated values in
  // the lists below are weights in the same way.
  const lineEnd = fc.constantFrom('\n', '\r\n', '\n', '\r');
  // An empty or blank line inside a cue's text ends its block early, so the lines after it turn
  // into a block of their own.
  const textLine = fc.oneof(
    fc.constantFrom('Hello', '  indented', '<i>tag</i>', 'a & b; c', '&amp;', '\u00a0', ' \t ', ''),
    fc.string({ maxLength: 12 }),
  );
  /** A block as files write it, with now and then a flaw: a blank, a sign, a letter, position settings. */
  const block = fc
    .tuple(
      fc.oneof(fc.nat(2000).map(String), fc.constantFrom(' 7 ', '+3', '0012', 'x', '', '12345678901234567')),
      time,
      time,
      fc.constantFrom('', '', '', ' ', '  X1:10', 'x', '.'),
      fc.constantFrom(' --> ', ' --> ', '-->', ' -> '),
      fc.array(textLine, { maxLength: 3 }),
      lineEnd,
    )
    .map(
      ([n, a, b, tail, arrow, body, eol]) => [n, `${a}${arrow}${b}${tail}`, ...body].join(eol) + eol + eol,
    );
  // Blocks outnumber loose lines two to one. A loose 'Hello' right before a block joins it and
  // pushes its number into second place, where a time line is expected, so that block is skipped.
  const srtText = fc
    .tuple(
      fc.constantFrom('', '\uFEFF'),
      fc.array(
        fc.oneof(
          block,
          block,
          textLine.map((l) => `${l}\n`),
        ),
        { maxLength: 12 },
      ),
    )
    .map(([bom, parts]) => bom + parts.join(''));

  it('reads every file as the rule does, line by line', () => {
    fc.assert(
      fc.property(srtText, (text) => {
        // The whole lists are compared, so a cue that is lost, added or out of order fails just
        // like a wrong time or text.
        expect(cues(parseFromSubRipString(text))).toEqual(byTheRule(text));
      }),
      { numRuns: 1000 },
    );
  });

  it('never throws, whatever the text', () => {
    // Text built from the pieces of SubRip (digits, times, arrows, line ends, markup) as well as any
    // characters at all, so that broken and half-formed blocks are met often.
    const piece = fc.oneof(
      fc.constantFrom('\n', '\r\n', '\r', ' --> ', ':', ',', '<i>', '</i>', '&amp;', '&', ';', '\uFEFF', 'x'),
      fc.integer({ min: 0, max: 99 }).map(String),
      fc
        .tuple(fc.nat(99), fc.nat(59), fc.nat(59), fc.nat(999))
        .map(
          ([h, m, s, ms]) =>
            `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')},${String(ms).padStart(3, '0')}`,
        ),
      fc.string(),
    );
    fc.assert(
      fc.property(
        fc.array(piece, { maxLength: 60 }).map((p) => p.join('')),
        (text) => {
          const parsed = parseFromSubRipString(text);
          // Broken texts often give no cues, and then this loop checks nothing; not throwing is
          // the main point. End is not compared with start, because backward ranges are kept.
          for (const c of parsed) {
            expect(Number.isInteger(c.number)).toBe(true);
            expect(c.start).toBeGreaterThanOrEqual(0);
            expect(c.text).not.toMatch(/<[^>]*>|&[^;]+;/);
          }
        },
      ),
      { numRuns: 500 },
    );
  });
});

describe('downloaded bytes', () => {
  const utf8 = (text: string) => new TextEncoder().encode(text);

  // In the cut-off row, slice(0, -1) removes the last of the three UTF-8 bytes of 字. Decoding is
  // all or nothing, so the complete text in front of it is lost as well.
  it.each<[string, Uint8Array, Cue[]]>([
    [
      'UTF-8 text',
      utf8(lines('1', '00:00:00,000 --> 00:00:02,000', 'Añadir 字幕')),
      [[1, 0, 2000, 'Añadir 字幕']],
    ],
    [
      'UTF-8 with a byte-order mark',
      new Uint8Array([0xef, 0xbb, 0xbf, ...utf8(one)]),
      [[1, 1000, 2500, 'Hello']],
    ],
    // "Añadir" in Latin-1: the lone 0xF1 is no UTF-8.
    [
      'Latin-1 text, which is not UTF-8, gives no cues',
      new Uint8Array([...utf8('1\n00:00:00,000 --> 00:00:02,000\nA'), 0xf1, ...utf8('adir')]),
      [],
    ],
    ['a cut-off multi-byte character gives no cues', utf8(`${one}字`).slice(0, -1), []],
    ['no bytes', new Uint8Array(), []],
  ])('%s', (_name, bytes, want) => {
    expect(cues(parseFromSubRipBytes(bytes))).toEqual(want);
  });

  it('tells text that is not UTF-8 by null', () => {
    // The bytes 0xff and 0xfe occur nowhere in valid UTF-8. Null keeps a failed decoding apart
    // from a file whose text is merely empty.
    expect(decodeSubRipBytes(new Uint8Array([0xff, 0xfe, 0x41]))).toBeNull();
    expect(decodeSubRipBytes(utf8('ok'))).toBe('ok');
  });

  it('random bytes never throw', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 400 }), (bytes) => {
        // The content cannot be predicted for random bytes, so only the kind of result is checked:
        // a list, even when decoding fails.
        expect(Array.isArray(parseFromSubRipBytes(bytes))).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});

describe('a cue', () => {
  it('prints its number, start, end and text in that order', () => {
    expect(String(new KestSubtitle(4, 1000, 2000, 'Hi'))).toBe(
      'KestSubtitle{number: 4, start: 1000, end: 2000, text: Hi}',
    );
  });

  it('is read-only', () => {
    const cue = new KestSubtitle(4, 1000, 2000, 'Hi');
    // Checked by the type checker: a cue's fields cannot be assigned.
    const change = () => {
      // @ts-expect-error text is read-only
      cue.text = 'changed';
    };
    expect(typeof change).toBe('function');
  });
});
