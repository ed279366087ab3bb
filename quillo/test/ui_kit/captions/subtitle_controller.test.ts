/*
 * Checks which cue KestSubtitleController shows at a position in milliseconds. Fixed tables pin
 * down the edges; then fast-check compares the controller with `reference`, a plain backward scan,
 * on generated lists both ordered and overlapping. A counting proxy makes sure the controller does
 * not get its answers by scanning as well. Where cues overlap, the place in the file decides and
 * not the start time, so a faster lookup has to keep that order as its tie-break.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { KestSubtitle, KestSubtitleController } from '../../../src/ui_kit/captions/k_kt_subtitle_controller';

const cue = (number: number, start: number, end: number, text = `c${number}`) =>
  new KestSubtitle(number, start, end, text);

/** The rule as stated: the last cue in list order whose start and end hold the position. */
function reference(cues: readonly KestSubtitle[], ms: number): string {
  // Going backwards makes the first hit the last cue in the list. At 4000 in `apart`, cue 3 (4000
  // to 5000) is met before cue 2 (3000 to 4000), giving c3. NaN fails both comparisons and ends in
  // the empty text.
  for (let i = cues.length - 1; i >= 0; i--)
    if (cues[i].start <= ms && ms <= cues[i].end) return cues[i].text;
  return '';
}

describe('the cue at a position', () => {
  const apart = [cue(1, 1000, 2000), cue(2, 3000, 4000), cue(3, 4000, 5000)];
  // At 2200 the first two cues hold the position and 'inner' wins; at 2700 all three do and 'late'
  // wins; at 6500 only 'long' is still running.
  const overlapping = [cue(1, 0, 10_000, 'long'), cue(2, 2000, 3000, 'inner'), cue(3, 2500, 6000, 'late')];

  it.each<[string, readonly KestSubtitle[], number, string]>([
    ['before the first cue', apart, 999, ''],
    ['at a start', apart, 1000, 'c1'],
    ['inside', apart, 1500, 'c1'],
    ['at an end, which is included', apart, 2000, 'c1'],
    ['in a gap', apart, 2001, ''],
    ['where one cue ends and the next starts, the later one', apart, 4000, 'c3'],
    ['after the last cue', apart, 5001, ''],
    ['in two cues, the later in the file', overlapping, 2200, 'inner'],
    ['in three cues, the last in the file', overlapping, 2700, 'late'],
    ['after the inner cue ended, back to the one still running', overlapping, 6500, 'long'],
    ['between whole milliseconds, at an end', apart, 2000.5, ''],
    ['not a number', apart, Number.NaN, ''],
    ['a cue that ends before it starts never shows', [cue(1, 2000, 1000)], 1500, ''],
    ['no cues', [], 0, ''],
  ])('%s', (_name, cues, ms, text) => {
    expect(new KestSubtitleController(cues).textFromMilliseconds(ms)).toBe(text);
  });

  it('the later of two cues in the file wins even when it starts first', () => {
    // At 2500 both cues hold the position. Choosing the latest start would give 'second to start',
    // but the later place in the list wins.
    const cues = [cue(1, 2000, 3000, 'second to start'), cue(2, 1000, 4000, 'first to start')];
    const c = new KestSubtitleController(cues);
    expect([1500, 2500, 3500].map((ms) => c.textFromMilliseconds(ms))).toEqual([
      'first to start',
      'first to start',
      'first to start',
    ]);
  });

  it('looks in the list it is given, or its own', () => {
    const c = new KestSubtitleController(apart);
    // A list passed in serves this one call; the next call without one is back on the controller's
    // own cues.
    expect(c.textFromMilliseconds(1500, overlapping)).toBe('long');
    expect(c.textFromMilliseconds(1500)).toBe('c1');
    expect(c.subtitleAt(3500)?.number).toBe(2);
  });

  it('knows whether it holds cues', () => {
    expect([new KestSubtitleController().isEmpty, new KestSubtitleController(apart).isNotEmpty]).toEqual([
      true,
      true,
    ]);
  });

  it('finds a cue without walking the list: after the first lookup, one read of the list each', () => {
    // Each cue lasts 1500 ms and the next starts 2000 ms after it, so there is a gap of 500 ms
    // between neighbours.
    const cues = Array.from({ length: 1000 }, (_, i) => cue(i + 1, i * 2000, i * 2000 + 1500));
    let reads = 0;
    const watched = new Proxy(cues, {
      get(target, key, receiver) {
        // A proxy sees element indexes as strings of digits, so reads of `length` or of methods
        // are not counted.
        if (typeof key === 'string' && /^\d+$/.test(key)) reads++;
        return Reflect.get(target, key, receiver);
      },
    });
    const c = new KestSubtitleController(watched);
    expect(c.textFromMilliseconds(0)).toBe('c1');
    // The first lookup may read the whole list to prepare itself, so counting starts after it.
    reads = 0;
    // Each position lies 100 ms into every tenth cue: i = 3 gives 60,100, inside the cue that
    // starts at 60,000. All 100 lookups therefore hit, and 100 reads leave one for each.
    const found = Array.from({ length: 100 }, (_, i) => c.textFromMilliseconds(i * 20_000 + 100));
    expect(found.filter((t) => t !== '')).toHaveLength(100);
    expect(reads).toBe(100);
  });

  // Starts are unsorted and lengths may be negative, so lists contain overlaps as well as cues
  // that end before they start and must never show.
  const cueList = fc
    .array(fc.tuple(fc.nat(20_000), fc.integer({ min: -500, max: 5000 })), { maxLength: 40 })
    .map((spans) => spans.map(([start, length], i) => cue(i + 1, start, start + length)));
  // Cues end at 25,000 at the latest, so positions up to 26,000 also fall behind the last one. NaN
  // is left to the table above.
  const position = fc.oneof(fc.nat(26_000), fc.double({ min: -10, max: 26_000, noNaN: true }));

  // Cues in time order that never overlap, as most files have them; some start where the last ends.
  const orderedList = fc.array(fc.tuple(fc.nat(3), fc.nat(3)), { maxLength: 40 }).map((spans) => {
    // Carries the end of the previous cue. The spans [1, 2] and [0, 3] become 1 to 3 and 3 to 6,
    // sharing the instant 3; a length of 0 gives a cue of a single instant.
    let at = 0;
    return spans.map(([gap, length], i) => {
      const c = cue(i + 1, at + gap, at + gap + length);
      at = c.end;
      return c;
    });
  });

  it('in a file of cues in time order, every position shows the cue the rule names', () => {
    fc.assert(
      fc.property(orderedList, (cues) => {
        const c = new KestSubtitleController(cues);
        const last = cues.at(-1)?.end ?? 0;
        // Half steps also test between whole milliseconds. The small gaps and lengths keep this
        // full sweep short: 40 cues reach 240 at most.
        for (let ms = -1; ms <= last + 1; ms += 0.5)
          expect(c.textFromMilliseconds(ms)).toBe(reference(cues, ms));
      }),
      { numRuns: 300 },
    );
  });

  it('every cue found for a position holds it, and is the one the rule names', () => {
    fc.assert(
      fc.property(cueList, fc.array(position, { minLength: 1, maxLength: 30 }), (cues, positions) => {
        const c = new KestSubtitleController(cues);
        for (const ms of positions) {
          const found = c.subtitleAt(ms);
          if (found) expect(found.start <= ms && ms <= found.end).toBe(true);
          // Generated texts are c1, c2 and so on, never empty, so an empty text on either side can
          // only mean that no cue was found.
          expect(found?.text ?? '').toBe(reference(cues, ms));
        }
      }),
      { numRuns: 400 },
    );
  });

  it('at the edges of every cue too', () => {
    fc.assert(
      fc.property(cueList, (cues) => {
        const c = new KestSubtitleController(cues);
        // One millisecond to either side of both edges catches a comparison that wrongly leaves an
        // edge out or lets a neighbour in.
        for (const { start, end } of cues)
          for (const ms of [start - 1, start, end, end + 1])
            expect(c.textFromMilliseconds(ms)).toBe(reference(cues, ms));
      }),
      { numRuns: 300 },
    );
  });
});
