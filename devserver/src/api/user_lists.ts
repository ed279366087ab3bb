import type { DevState } from '../state';
import type { SeedSeries } from '../seed';
import { formatTime, nextRowId, type Profile } from './accounts';
import { counters, coverUrl, findEpisode, findSeries, playItem, tagNames } from './records';

/** The viewer's collect, like, history and purchase lists as the list endpoints send them. */

/** A series' tags, comma-separated, as the search replies carry them. */
export function seriesTags(s: SeedSeries): string {
  return [s.tag, ...s.tagIds.map((id) => tagNames[(id - 1) % tagNames.length])]
    .filter((t, i, all) => all.indexOf(t) === i)
    .join(',');
}

/** A series in a search reply: its first episode, `id` and `title` the series'. */
export function searchRow(state: DevState, s: SeedSeries, p?: Profile): Record<string, unknown> {
  return {
    ...playItem(state, s, s.episodes[0], p),
    id: s.id,
    title: s.title,
    tag: seriesTags(s),
    saleType: seriesSaleType(s),
  };
}

/** A series counts as paid (3) when any of its episodes is. */
export function seriesSaleType(s: SeedSeries): number {
  return s.episodes.some((e) => e.saleType !== 1) ? 3 : 1;
}

/** A row of the popular searches. */
export function hotRow(state: DevState, s: SeedSeries): Record<string, unknown> {
  return {
    id: String(s.id),
    title: s.title,
    coverUrl: coverUrl(state, s),
    tag: seriesTags(s),
    readTotal: counters(s).readTotal,
    saleType: seriesSaleType(s),
    isSubtitles: 1,
    state: s.id % 3 === 0 ? 'finish' : 'serialize',
  };
}

const seriesOf = (state: DevState, ids: Iterable<number>): SeedSeries[] =>
  [...ids].flatMap((id) => {
    const s = findSeries(state, id);
    return s ? [s] : [];
  });

/** Collected series, the latest first; `id` the first episode, `worksId` the series. */
export function collectRows(state: DevState, p: Profile): Record<string, unknown>[] {
  return seriesOf(state, [...p.collects].reverse()).map((s) => ({
    ...playItem(state, s, s.episodes[0], p),
    title: s.title,
    saleType: seriesSaleType(s),
  }));
}

/** Liked series, the latest first; `id` the series. */
export function likeRows(state: DevState, p: Profile): Record<string, unknown>[] {
  return seriesOf(state, [...p.likes].reverse()).map((s) => ({
    ...playItem(state, s, s.episodes[0], p),
    id: s.id,
    title: s.title,
    saleType: seriesSaleType(s),
  }));
}

/** When each episode was bought, per viewer; episodes bought some other way count from first listing. */
const purchaseTimes = new WeakMap<Profile, Map<number, number>>();

function timesOf(p: Profile): Map<number, number> {
  let times = purchaseTimes.get(p);
  if (!times) purchaseTimes.set(p, (times = new Map()));
  return times;
}

export function recordPurchase(p: Profile, episodeIds: Iterable<number>, at = Date.now()): void {
  const times = timesOf(p);
  for (const id of episodeIds) if (!times.has(id)) times.set(id, at);
}

/** One row per series with bought episodes, the latest purchase first; `number` counts the episodes. */
export function purchaseRows(state: DevState, p: Profile): Record<string, unknown>[] {
  recordPurchase(p, p.owned);
  const times = timesOf(p);
  const bySeries = new Map<number, { s: SeedSeries; count: number; last: number }>();
  for (const id of p.owned) {
    const found = findEpisode(state, id);
    if (!found) continue;
    const entry = bySeries.get(found.s.id) ?? { s: found.s, count: 0, last: 0 };
    entry.count += 1;
    entry.last = Math.max(entry.last, times.get(id) ?? 0);
    bySeries.set(found.s.id, entry);
  }
  return [...bySeries.values()]
    .sort((a, b) => b.last - a.last || b.s.id - a.s.id)
    .map(({ s, count, last }) => ({
      id: s.id,
      number: count,
      title: s.title,
      dramaName: s.episodes[0].title,
      coverUrl: coverUrl(state, s),
      createTime: formatTime(last),
      saleType: seriesSaleType(s),
      orderType: 0,
    }));
}

/** The rows of the watch history, the latest first. */
export function historyRows(state: DevState, p: Profile): Record<string, unknown>[] {
  return p.history.flatMap((h) => {
    const found = findEpisode(state, h.dramaId);
    if (!found) return [];
    return [
      {
        id: h.id,
        worksId: h.worksId,
        dramaId: h.dramaId,
        duration: found.e.duration,
        coverUrl: coverUrl(state, found.s),
        createTime: h.createTime,
        playSeek: h.playSeek,
        playStatus: h.playStatus,
        dramaTitle: found.e.title,
        title: found.s.title,
        readTotal: counters(found.s).readTotal,
        saleType: found.e.saleType,
        totalNumber: found.s.episodes.length,
      },
    ];
  });
}

/** What a new visitor finds in My List: two pages of collected series, likes, history and purchases. */
export const visitorSeed = {
  collects: [1058, 1055, 1052, 1048, 1045, 1041, 1036, 1033, 1030, 1026, 1022, 1017, 1011, 1004],
  likes: [1027, 1020, 1015, 1008, 1002],
  history: [
    { worksId: 1019, episode: 1, playSeek: 2 },
    { worksId: 1012, episode: 5, playSeek: 4 },
    { worksId: 1006, episode: 2, playSeek: 0 },
    { worksId: 1001, episode: 3, playSeek: 3 },
  ],
  owned: [
    { worksId: 1009, episodes: [4] },
    { worksId: 1003, episodes: [4, 5, 6] },
  ],
};

/** Fills a new visitor's lists; the latest entry of each list is the first of its seed. */
export function seedVisitorLists(state: DevState, p: Profile): void {
  for (const id of [...visitorSeed.collects].reverse()) p.collects.add(id);
  for (const id of [...visitorSeed.likes].reverse()) p.likes.add(id);
  const now = Date.now();
  visitorSeed.history.forEach((h, i) => {
    const s = findSeries(state, h.worksId);
    const e = s?.episodes[h.episode - 1];
    if (!s || !e) return;
    p.history.push({
      id: nextRowId(state),
      worksId: s.id,
      dramaId: e.id,
      playSeek: h.playSeek,
      playStatus: 0,
      createTime: formatTime(now - (i + 1) * 3_600_000),
    });
  });
  visitorSeed.owned.forEach((o, i) => {
    const s = findSeries(state, o.worksId);
    if (!s) return;
    const ids = o.episodes.flatMap((n) => (s.episodes[n - 1] ? [s.episodes[n - 1].id] : []));
    for (const id of ids) p.owned.add(id);
    recordPurchase(p, ids, now - (i + 1) * 86_400_000);
  });
}

/**
 * The demo account's watch history and purchases: fourteen series watched (two pages of history),
 * each at a position into a free episode, and bought episodes of two series.
 */
export const demoSeed = {
  history: [
    { worksId: 1021, episode: 2, playSeek: 7 },
    { worksId: 1014, episode: 3, playSeek: 5 },
    { worksId: 1032, episode: 1, playSeek: 4 },
    { worksId: 1010, episode: 2, playSeek: 6 },
    { worksId: 1025, episode: 1, playSeek: 3 },
    { worksId: 1018, episode: 3, playSeek: 8 },
    { worksId: 1040, episode: 2, playSeek: 2 },
    { worksId: 1007, episode: 1, playSeek: 5 },
    { worksId: 1029, episode: 3, playSeek: 6 },
    { worksId: 1044, episode: 1, playSeek: 4 },
    { worksId: 1013, episode: 2, playSeek: 7 },
    { worksId: 1037, episode: 3, playSeek: 3 },
    { worksId: 1050, episode: 1, playSeek: 5 },
    { worksId: 1023, episode: 2, playSeek: 6 },
  ],
  owned: [
    { worksId: 1016, episodes: [4, 5] },
    { worksId: 1024, episodes: [6] },
  ],
};

/** Fills the demo account's history (the latest first) and purchases; ids come from `nextId`. */
export function seedDemoLists(state: DevState, p: Profile, nextId: () => number): void {
  const now = Date.now();
  demoSeed.history.forEach((h, i) => {
    const s = findSeries(state, h.worksId);
    const e = s?.episodes[h.episode - 1];
    if (!s || !e) return;
    p.history.push({
      id: nextId(),
      worksId: s.id,
      dramaId: e.id,
      playSeek: h.playSeek,
      playStatus: 0,
      createTime: formatTime(now - (i + 1) * 3_600_000),
    });
  });
  demoSeed.owned.forEach((o, i) => {
    const s = findSeries(state, o.worksId);
    if (!s) return;
    const ids = o.episodes.flatMap((n) => (s.episodes[n - 1] ? [s.episodes[n - 1].id] : []));
    for (const id of ids) p.owned.add(id);
    recordPurchase(p, ids, now - (i + 1) * 86_400_000);
  });
}
