/*
 * Turns the seeded catalogue into the JSON records the endpoints send: episodes, whole series and
 * series cards. Counters and state are computed from the series id, so they come out the same on
 * every start with nothing stored. Where a viewer's `Profile` is passed, its likes, collects,
 * purchases and history are laid over those base values; without one the record describes an
 * anonymous viewer. The lookups at the end take ids as they arrive in a request and return
 * undefined when nothing matches.
 */
import type { DevState } from '../state';
import { isLandscapeClip, type SeedEpisode, type SeedSeries } from '../seed';
import { isVip, type Profile } from './accounts';

/** JSON of the catalogue as the app's records read it. */

/** A series' cover as the catalogue lists it: a bitmap, as a real catalogue's are. */
export function coverUrl(state: DevState, s: SeedSeries): string {
  return `${state.baseUrl}/media/cover/${s.id}.webp`;
}

export function clipUrl(state: DevState, e: SeedEpisode): string {
  return `${state.baseUrl}/media/${e.clip}`;
}

/** Deterministic counters per series. */
export function counters(s: SeedSeries): {
  readTotal: number;
  likeCount: number;
  collectTotal: number;
  commentTotal: number;
} {
  // Multiplying and taking the remainder spreads neighbouring ids apart. Series 1001 gives n = 2,
  // so 1000 + 15,838 = 16,838 reads, 50 + 62 = 112 likes and 20 + 34 = 54 collects.
  const n = s.id - 999;
  return {
    readTotal: 1000 + ((n * 7919) % 250_000),
    likeCount: 50 + ((n * 31) % 900),
    collectTotal: 20 + ((n * 17) % 400),
    commentTotal: 3,
  };
}

export function seriesState(s: SeedSeries): string {
  // Series 1002 is finished, 1001 is not. `moduleSeries` and `hotRow` repeat this test on the id,
  // so change all three together.
  return s.id % 3 === 0 ? 'finish' : 'serialize';
}

/**
 * Free episodes (sale type 1) play without an account, and an owned episode plays whatever its
 * sale type.
 */
export function canPlay(e: SeedEpisode, p: Profile | undefined): boolean {
  if (e.saleType === 1) return true;
  if (!p) return false;
  if (p.owned.has(e.id)) return true;
  // A membership opens sale types 2 and 4 only; an episode of another paid type has to be owned.
  return (e.saleType === 2 || e.saleType === 4) && isVip(p);
}

/** One episode with the data of its series (`id` the episode id). */
export function playItem(
  state: DevState,
  s: SeedSeries,
  e: SeedEpisode,
  p?: Profile,
): Record<string, unknown> {
  // The base counts leave the viewer out, so their own like or collect adds one: series 1001 shows
  // 112 likes, or 113 to a viewer who likes it. The `isLike` and `isCollect` flags read the same
  // sets, which keeps count and flag in step.
  const c = counters(s);
  const watched = p?.history.find((h) => h.dramaId === e.id);
  return {
    id: e.id,
    dramaId: e.id,
    worksId: s.id,
    worksTitle: s.title,
    worksIntro: s.introduction,
    title: e.title,
    intro: `Episode ${e.num} of ${s.title}.`,
    coverUrl: coverUrl(state, s),
    number: e.num,
    dramaNumber: s.episodes.length,
    duration: e.duration,
    freeTime: e.freeTime,
    price: e.price,
    saleType: e.saleType,
    purchase: p ? p.owned.has(e.id) : false,
    isLandscape: isLandscapeClip(e.clip) ? 1 : 0,
    isSubtitles: e.captions.length > 0 ? 1 : 0,
    tag: s.tag,
    readTotal: c.readTotal,
    commentTotal: c.commentTotal,
    collectTotal: c.collectTotal + (p?.collects.has(s.id) ? 1 : 0),
    likeCount: c.likeCount + (p?.likes.has(s.id) ? 1 : 0),
    isCollect: p?.collects.has(s.id) ? 1 : 0,
    isLike: p?.likes.has(s.id) ? 1 : 0,
    state: seriesState(s),
    isPlay: watched ? 1 : 0,
    isNewPlay: p?.history[0]?.dramaId === e.id ? 1 : 0,
    createTime: s.createTime,
  };
}

/** One series with its episodes, for the player and the details page. */
export function seriesJson(state: DevState, s: SeedSeries, p?: Profile): Record<string, unknown> {
  // The series is marked paid (3) as soon as one episode is not free, while each entry of
  // `dramaList` keeps its own sale type.
  const c = counters(s);
  return {
    id: s.id,
    title: s.title,
    intro: s.introduction,
    coverUrl: coverUrl(state, s),
    state: seriesState(s),
    collectTotal: c.collectTotal + (p?.collects.has(s.id) ? 1 : 0),
    likeCount: c.likeCount + (p?.likes.has(s.id) ? 1 : 0),
    commentTotal: c.commentTotal,
    readTotal: c.readTotal,
    isCollect: p?.collects.has(s.id) ? 1 : 0,
    isLike: p?.likes.has(s.id) ? 1 : 0,
    author: 'Vimora Studio',
    saleType: s.episodes.some((e) => e.saleType !== 1) ? 3 : 1,
    tagList: s.tagIds.map((id) => ({ id, tag: tagNames[(id - 1) % tagNames.length] })),
    dramaList: s.episodes.map((e) => playItem(state, s, e, p)),
  };
}

/** A series card (`id` the series id as text), as the module lists and "more" pages read it. */
export function seriesCard(state: DevState, s: SeedSeries): Record<string, unknown> {
  // No profile is taken, so the totals are the base counts, without the viewer's own collect. The
  // series needs at least one episode, since `dramaId` is the first one's id.
  const c = counters(s);
  return {
    id: String(s.id),
    worksId: s.id,
    dramaId: s.episodes[0].id,
    title: s.title,
    intro: s.introduction,
    coverUrl: coverUrl(state, s),
    saleType: s.episodes.some((e) => e.saleType !== 1) ? 3 : 1,
    state: seriesState(s),
    tag: s.tag,
    categoryId: String(s.categoryId),
    readTotal: c.readTotal,
    collectTotal: c.collectTotal,
    newDrama: '',
    number: 1,
    dramaNumber: s.episodes.length,
  };
}

/**
 * Tag ids count from 1 and wrap round: 1 is "Romance", 6 is "Thriller" and 7 is "Romance" again.
 * Reordering the list renames the tags of existing series.
 */
export const tagNames = ['Romance', 'Revenge', 'CEO', 'Fantasy', 'Family', 'Thriller'];
export const categoryNames = ['Drama', 'Comedy', 'Action', 'Mystery'];

export function findSeries(state: DevState, id: unknown): SeedSeries | undefined {
  // Path and query ids arrive as text, so "1001" is converted first; text that is no number
  // becomes NaN, which equals no id.
  const n = Number(id);
  return state.catalogue.series.find((s) => s.id === n);
}

export function findEpisode(state: DevState, id: unknown): { s: SeedSeries; e: SeedEpisode } | undefined {
  const n = Number(id);
  // The series is returned along with the episode because an episode id alone does not tell
  // callers which series to describe.
  for (const s of state.catalogue.series) {
    const e = s.episodes.find((x) => x.id === n);
    if (e) return { s, e };
  }
  return undefined;
}

/** Ids from a path segment joined with ",". */
export function idList(text: string): number[] {
  // Pieces that are not numbers are dropped, so "1,x,3" gives [1, 3]; order and duplicates are
  // kept.
  return text
    .split(',')
    .map((t) => Number(t))
    .filter((n) => Number.isFinite(n));
}
