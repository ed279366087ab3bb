import type { DevState } from '../state';
import type { SeedSeries } from '../seed';
import { counters, seriesCard } from './records';

/** The Discover modules, in the order the page shows them. */
export const discoverModules: { id: number; title: string }[] = [
  { id: 1, title: 'Trending now' },
  { id: 2, title: 'New releases' },
  { id: 3, title: 'Romance' },
  { id: 4, title: 'Completed series' },
  { id: 5, title: 'CEO & billionaires' },
  { id: 6, title: 'Sweet revenge' },
  { id: 7, title: 'Fantasy worlds' },
  { id: 8, title: 'Family secrets' },
  { id: 9, title: 'Free to watch' },
];

/** How many series a module grid gets when it asks without paging. */
export const MODULE_PREVIEW_SIZE = 6;

/** The series of one module, in the module's order; an unknown module has none. */
export function moduleSeries(state: DevState, id: number): SeedSeries[] {
  const all = state.catalogue.series;
  const byTag = (tag: string) => all.filter((s) => s.tag === tag);
  switch (id) {
    case 1:
      return [...all].sort((a, b) => counters(b).readTotal - counters(a).readTotal).slice(0, 24);
    case 2:
      // Long enough for three pages of a "more" page.
      return [...all].reverse().slice(0, 40);
    case 3:
      return byTag('Romance');
    case 4:
      return all.filter((s) => s.id % 3 === 0);
    case 5:
      return byTag('CEO');
    case 6:
      return byTag('Revenge');
    case 7:
      return byTag('Fantasy');
    case 8:
      return byTag('Family');
    case 9:
      return all.filter((s) => s.episodes.every((e) => e.saleType === 1));
    default:
      return [];
  }
}

/** The rows of one module, as "/api/module/page" lists them. */
export function moduleRows(state: DevState, id: number): Record<string, unknown>[] {
  return moduleSeries(state, id).map((s) => seriesCard(state, s));
}

export interface BannerJson {
  id: number;
  title: string;
  imageUrl: string;
  skip: string;
  skipTag: number;
  isEnable: string;
  position: string;
  sort: number;
  slug: string | null;
}

/** One banner of every tap action: series (1), store (2), wallet (3), outside link (4), invitation (5). */
export function defaultBanners(state: DevState): BannerJson[] {
  const s = state.catalogue.series;
  const picks: [string, string, number][] = [
    [s[0].title, String(s[0].id), 1],
    ['Top up Quon', '', 2],
    [s[5].title, String(s[5].id), 1],
    ['Your wallet', '', 3],
    ['Visit BRANTEL', `${state.baseUrl}/web`, 4],
    ['Invite friends', '', 5],
    [s[9].title, String(s[9].id), 1],
  ];
  return picks.map(([title, skip, skipTag], i) => ({
    id: i + 1,
    title,
    imageUrl: `${state.baseUrl}/media/banner/${i + 1}.svg`,
    skip,
    skipTag,
    isEnable: '1',
    position: 'head',
    sort: i + 1,
    slug: null,
  }));
}

interface DiscoverArea {
  /** The banner groups "/api/banner/list" answers; tests replace them through POST /__banners. */
  groups: unknown;
}

export function discoverArea(state: DevState): DiscoverArea {
  return state.area<DiscoverArea>('discover', () => ({
    groups: [
      { position: 'head', bannerList: defaultBanners(state) },
      { position: 'middle', bannerList: [] },
    ],
  }));
}

/** The picture of banner `n` of the default list: a poster with its title. */
export function bannerSvg(state: DevState, n: number): string | undefined {
  const banner = defaultBanners(state)[n - 1];
  if (!banner) return undefined;
  const series =
    banner.skipTag === 1 ? state.catalogue.series.find((x) => String(x.id) === banner.skip) : undefined;
  const hue = series ? series.hue : ([0, 230, 0, 275, 200, 320][banner.skipTag] ?? 250);
  const line = series
    ? 'Watch now · free first episodes'
    : ([
        '',
        '',
        'Bonus coins on every top-up',
        'Your coins and records',
        'News and events',
        'Earn coins with friends',
      ][banner.skipTag] ?? '');
  const esc = (t: string) =>
    t.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="840" viewBox="0 0 750 840">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},75%,50%)"/>` +
    `<stop offset="1" stop-color="hsl(${(hue + 60) % 360},70%,22%)"/></linearGradient>` +
    `<linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0.45" stop-color="#000" stop-opacity="0"/>` +
    `<stop offset="1" stop-color="#000" stop-opacity="0.75"/></linearGradient></defs>` +
    `<rect width="750" height="840" fill="url(#g)"/>` +
    `<circle cx="600" cy="220" r="170" fill="#fff" fill-opacity="0.10"/><circle cx="140" cy="420" r="90" fill="#fff" fill-opacity="0.08"/>` +
    `<rect width="750" height="840" fill="url(#s)"/>` +
    `<text x="48" y="700" font-family="sans-serif" font-size="64" font-weight="700" fill="#fff">${esc(banner.title)}</text>` +
    `<text x="48" y="760" font-family="sans-serif" font-size="32" fill="#fff" fill-opacity="0.85">${esc(line)}</text></svg>`
  );
}
