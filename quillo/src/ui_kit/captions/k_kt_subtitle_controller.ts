import type { KestSubtitle } from './k_kt_subtitle_model';

export { KestSubtitle } from './k_kt_subtitle_model';

/**
 * Where each cue list's cues show, as a time line cut into spans. Span k starts at `at[k]` (the
 * instant itself, or just after it when `after[k]` is set) and runs to the start of span k + 1; it
 * shows the cue `cue[k]` (an index into the list, -1 for none): among the cues covering the span,
 * the one latest in the file. Built once per list in O(n log n); a lookup is a binary search.
 */
interface CueIndex {
  at: number[];
  after: boolean[];
  cue: number[];
}

/** A max-heap of cue indexes, the latest cue in the file on top. */
class LatestCue {
  private readonly heap: number[] = [];

  get top(): number {
    return this.heap.length > 0 ? this.heap[0] : -1;
  }

  push(value: number): void {
    const h = this.heap;
    h.push(value);
    let i = h.length - 1;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (h[parent] >= h[i]) break;
      [h[parent], h[i]] = [h[i], h[parent]];
      i = parent;
    }
  }

  pop(): void {
    const h = this.heap;
    const last = h.pop()!;
    if (h.length === 0) return;
    h[0] = last;
    for (let i = 0; ;) {
      const l = 2 * i + 1;
      const r = l + 1;
      let big = i;
      if (l < h.length && h[l] > h[big]) big = l;
      if (r < h.length && h[r] > h[big]) big = r;
      if (big === i) return;
      [h[big], h[i]] = [h[i], h[big]];
      i = big;
    }
  }
}

/**
 * Cues in time order that do not overlap (one may start where the one before ends), as most files
 * have them: their spans are the cues themselves and the gaps after them.
 */
function orderedIndex(cues: readonly KestSubtitle[]): CueIndex | null {
  const index: CueIndex = { at: [], after: [], cue: [] };
  for (let i = 0; i < cues.length; i++) {
    const { start, end } = cues[i];
    if (!(start <= end)) return null;
    const next = i + 1 < cues.length ? cues[i + 1].start : Infinity;
    if (!(end <= next)) return null;
    index.at.push(start);
    index.after.push(false);
    index.cue.push(i);
    // Where the next cue starts at this one's end, that instant is the next cue's.
    if (end < next) {
      index.at.push(end);
      index.after.push(true);
      index.cue.push(-1);
    }
  }
  return index;
}

function buildIndex(cues: readonly KestSubtitle[]): CueIndex {
  const ordered = orderedIndex(cues);
  if (ordered) return ordered;

  // A cue opens at its start and closes just after its end; one that ends before it starts never shows.
  const edges: { at: number; after: boolean; cue: number; opens: boolean }[] = [];
  cues.forEach((c, i) => {
    if (!(c.start <= c.end)) return;
    edges.push({ at: c.start, after: false, cue: i, opens: true });
    edges.push({ at: c.end, after: true, cue: i, opens: false });
  });
  edges.sort((a, b) => a.at - b.at || Number(a.after) - Number(b.after));

  const index: CueIndex = { at: [], after: [], cue: [] };
  const open = new LatestCue();
  const closed = new Set<number>();
  for (let i = 0; i < edges.length;) {
    const { at, after } = edges[i];
    for (; i < edges.length && edges[i].at === at && edges[i].after === after; i++) {
      if (edges[i].opens) open.push(edges[i].cue);
      else closed.add(edges[i].cue);
    }
    while (closed.has(open.top)) {
      closed.delete(open.top);
      open.pop();
    }
    const shown = open.top;
    // Spans showing the same cue as the one before are one span.
    if (index.cue.length > 0 && index.cue[index.cue.length - 1] === shown) continue;
    index.at.push(at);
    index.after.push(after);
    index.cue.push(shown);
  }
  return index;
}

const indexes = new WeakMap<readonly KestSubtitle[], CueIndex>();

function indexOf(cues: readonly KestSubtitle[]): CueIndex {
  let index = indexes.get(cues);
  if (!index) {
    index = buildIndex(cues);
    indexes.set(cues, index);
  }
  return index;
}

/** The cue of `cues` shown at `milliseconds`: the latest in the file that covers it. */
function cueAt(cues: readonly KestSubtitle[], milliseconds: number): KestSubtitle | undefined {
  const { at, after, cue } = indexOf(cues);
  // The last span that has begun by `milliseconds`.
  let lo = 0;
  let hi = at.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (after[mid] ? at[mid] < milliseconds : at[mid] <= milliseconds) lo = mid + 1;
    else hi = mid;
  }
  const shown = lo === 0 ? -1 : cue[lo - 1];
  return shown < 0 ? undefined : cues[shown];
}

/** The parsed cues of one caption file, kept on the episode record. */
export class KestSubtitleController {
  constructor(readonly subtitles: readonly KestSubtitle[] = []) {}

  get isEmpty(): boolean {
    return this.subtitles.length === 0;
  }

  get isNotEmpty(): boolean {
    return this.subtitles.length > 0;
  }

  /** The cue on screen at `milliseconds`, if any. */
  subtitleAt(
    milliseconds: number,
    subtitles: readonly KestSubtitle[] = this.subtitles,
  ): KestSubtitle | undefined {
    return cueAt(subtitles, milliseconds);
  }

  /**
   * The text on screen at `milliseconds`: that of the last cue in the list whose start and end (both
   * included) hold it, or "" when none does.
   */
  textFromMilliseconds(milliseconds: number, subtitles: readonly KestSubtitle[] = this.subtitles): string {
    return cueAt(subtitles, milliseconds)?.text ?? '';
  }
}
