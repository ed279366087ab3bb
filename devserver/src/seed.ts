/**
 * The demo catalogue, generated deterministically so every start (and every test) sees the same
 * data: series with covers, episodes with short clips and SubRip captions.
 */
export interface SeedCaption {
  languageCode: string;
  language: string;
}

export interface SeedEpisode {
  id: number;
  worksId: number;
  num: number;
  title: string;
  /** Clip path under media/ (a key of `clipFiles`): an MP4 file or an HLS master playlist. */
  clip: string;
  /** Seconds: the clip's own length. */
  duration: number;
  /** 1 free, 2 VIP, 3 coins, 4 VIP or coins. */
  saleType: number;
  price: number;
  freeTime: number;
  captions: SeedCaption[];
  /** A caption file of an unusual kind, for every language of the episode (see `captionSrt`). */
  captionFile?: CaptionFileKind;
  /** Listed with its series, but its play address is refused with code 907. */
  offShelf?: boolean;
}

export interface SeedSeries {
  id: number;
  title: string;
  introduction: string;
  tag: string;
  /** Hue of the generated cover. */
  hue: number;
  categoryId: number;
  tagIds: number[];
  episodes: SeedEpisode[];
  createTime: string;
}

export interface SeedCatalogue {
  series: SeedSeries[];
}

const titles = [
  'Midnight Contract',
  'The Heiress Returns',
  'Silent Vows',
  'Crown of Ashes',
  'Second Chance Summer',
  'The CEO Next Door',
  'Fated Strangers',
  'Lost in Shanghai',
  'Storm Bride',
  'Glass Slipper Protocol',
  'Revenge in Red',
  'A Wedding for Two',
  'The Secret Twin',
  'Blood Moon Alpha',
  'Kiss of the Tycoon',
  'My Bodyguard Prince',
  'Whispers at Dawn',
  'Under the Neon',
  'The Forgotten Queen',
  'Love on Repeat',
  'Jade Dragon Legacy',
  'Her Hidden Crown',
  'The Last Letter',
  'Rooftop Promises',
  'Dear Enemy',
  'Sunset Boulevard Hearts',
  'The Runaway Heir',
  'Falling for the Boss',
  'Diamond Lies',
  'Cherry Blossom Oath',
];

export interface ClipFile {
  /** Length in whole seconds. */
  seconds: number;
  /** Size on disk; a regenerated file that no longer matches means this table is out of date. */
  bytes: number;
  landscape?: boolean;
}

/** The demo clips under media/, as media/make_clips.sh made and measured them. */
export const clipFiles: Record<string, ClipFile> = {
  'clips/clip_a.mp4': { seconds: 12, bytes: 165_329 },
  'clips/clip_b.mp4': { seconds: 17, bytes: 228_869 },
  'clips/clip_c.mp4': { seconds: 10, bytes: 131_985 },
  'clips/clip_d.mp4': { seconds: 15, bytes: 203_137 },
  'clips/clip_e.mp4': { seconds: 19, bytes: 249_544 },
  'clips/clip_f.mp4': { seconds: 13, bytes: 163_855 },
  'clips/landscape.mp4': { seconds: 14, bytes: 216_428, landscape: true },
  'hls/clip_a/master.m3u8': { seconds: 12, bytes: 192 },
  'hls/clip_b/master.m3u8': { seconds: 17, bytes: 192 },
};

const portraitClips = [
  'clips/clip_a.mp4',
  'clips/clip_b.mp4',
  'clips/clip_c.mp4',
  'clips/clip_d.mp4',
  'clips/clip_e.mp4',
  'clips/clip_f.mp4',
];
const hlsClips = ['hls/clip_a/master.m3u8', 'hls/clip_b/master.m3u8'];
/** The one series shot in landscape (index in the catalogue): all its episodes play the landscape clip. */
export const landscapeSeries = 3;

/**
 * The clip of episode `n` of the series at index `i`: the portrait clips in turn, the landscape clip for
 * the landscape series, and for the second episode of every fourth series (from the third on) one of
 * the HLS playlists, so the player meets both kinds of address.
 */
function clipOf(i: number, n: number): string {
  if (i === landscapeSeries) return 'clips/landscape.mp4';
  if (i % 4 === 2 && n === 2) return hlsClips[Math.floor(i / 4) % hlsClips.length];
  return portraitClips[(i + n) % portraitClips.length];
}

export function isLandscapeClip(clip: string): boolean {
  return clipFiles[clip]?.landscape === true;
}

/** The caption languages, in the server's own spelling (upper case, JP, KR and VN by country). */
export const captionLanguages: SeedCaption[] = [
  { languageCode: 'EN', language: 'English' },
  { languageCode: 'ZH', language: '中文' },
  { languageCode: 'ES', language: 'Español' },
  { languageCode: 'AR', language: 'العربية' },
  { languageCode: 'TH', language: 'ไทย' },
  { languageCode: 'JP', language: '日本語' },
  { languageCode: 'KR', language: '한국어' },
  { languageCode: 'VN', language: 'Tiếng Việt' },
];
const language = (...codes: string[]) => captionLanguages.filter((c) => codes.includes(c.languageCode));

/** The caption languages of the series at index `i`, in turn; every set has English. */
const captionSets: SeedCaption[][] = [
  captionLanguages,
  language('EN', 'ZH', 'ES', 'AR'),
  language('EN', 'TH', 'JP', 'KR', 'VN'),
];

/**
 * Caption files of an unusual kind: `crlf` has Windows line ends and a byte-order mark, `tagged`
 * wraps its texts in markup tags and character entities, `malformed` has a block number that is no
 * number (a player finds no cues in it).
 */
export type CaptionFileKind = 'crlf' | 'tagged' | 'malformed';

/**
 * The first series (index 0, all eight languages) shows the odd cases on its free episodes: the
 * second episode has no Chinese and Windows line ends, the third markup; the first episode of the
 * second series is malformed.
 */
function captionsOf(i: number, n: number): { captions: SeedCaption[]; captionFile?: CaptionFileKind } {
  const captions = captionSets[i % captionSets.length];
  if (i === 0 && n === 2)
    return { captions: captions.filter((c) => c.languageCode !== 'ZH'), captionFile: 'crlf' };
  if (i === 0 && n === 3) return { captions, captionFile: 'tagged' };
  if (i === 1 && n === 1) return { captions, captionFile: 'malformed' };
  return { captions };
}

/** The series (index in the catalogue) long enough for three tabs of episodes: free throughout. */
export const longSeries = 59;
const LONG_SERIES_EPISODES = 61;

export function buildCatalogue(count = 60): SeedCatalogue {
  const series: SeedSeries[] = [];
  let episodeId = 10_000;
  for (let i = 0; i < count; i++) {
    const id = 1000 + i;
    const base = titles[i % titles.length];
    const title = i < titles.length ? base : `${base} II`;
    // The long series is the last one, so no other series' episode ids move.
    const episodeCount = i === longSeries ? LONG_SERIES_EPISODES : 8 + (i % 5) * 4;
    const episodes: SeedEpisode[] = [];
    // Every sixth series is free from start to end.
    const allFree = i % 6 === 5;
    for (let n = 1; n <= episodeCount; n++) {
      // The first episodes are free, then the sale types rotate so every kind is seen.
      const saleType = allFree || n <= 3 ? 1 : [3, 2, 4, 3][(n + i) % 4];
      const clip = clipOf(i, n);
      episodes.push({
        id: episodeId++,
        worksId: id,
        num: n,
        title: `${title} ${n}`,
        clip,
        duration: clipFiles[clip].seconds,
        saleType,
        price: saleType === 1 || saleType === 2 ? 0 : 30 + (i % 3) * 10,
        // Half the paid episodes grant two seconds of preview; the others show their lock at once.
        freeTime: saleType === 1 || (n + i) % 2 === 1 ? 0 : 2,
        ...captionsOf(i, n),
        // One episode the player cannot get: the second of the second series.
        offShelf: i === 1 && n === 2 ? true : undefined,
      });
    }
    series.push({
      id,
      title,
      introduction: `${title}: a short drama in ${episodeCount} vertical episodes.`,
      tag: ['Romance', 'Revenge', 'CEO', 'Fantasy', 'Family'][i % 5],
      hue: (i * 47) % 360,
      categoryId: 1 + (i % 4),
      tagIds: [1 + (i % 6), 1 + ((i + 2) % 6)],
      episodes,
      createTime: new Date(Date.UTC(2026, 0, 1) + i * 86_400_000)
        .toISOString()
        .replace('T', ' ')
        .slice(0, 19),
    });
  }
  return { series };
}

/** A generated cover: a gradient poster with the series title. */
export function coverSvg(s: SeedSeries): string {
  const esc = (t: string) =>
    t.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);
  const words = s.title.split(' ');
  const lines: string[] = [];
  for (const word of words) {
    const last = lines[lines.length - 1];
    if (last && (last + ' ' + word).length <= 12) lines[lines.length - 1] = last + ' ' + word;
    else lines.push(word);
  }
  // The lines sit centred a little below the middle, clear of the foot where lists put the play count.
  const top = 270 - (lines.length - 1) * 20;
  const text = lines
    .map(
      (l, k) =>
        `<text x="150" y="${top + k * 40}" text-anchor="middle" font-size="34" font-weight="700" fill="#fff" font-family="sans-serif">${esc(l)}</text>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="400" viewBox="0 0 300 400"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${s.hue},70%,55%)"/><stop offset="1" stop-color="hsl(${(s.hue + 40) % 360},60%,18%)"/></linearGradient></defs><rect width="300" height="400" fill="url(#g)"/><circle cx="150" cy="150" r="70" fill="rgba(255,255,255,0.15)"/>${text}</svg>`;
}

/** A SubRip time: "00:01:02,500". */
function srtTime(ms: number): string {
  const pad = (v: number, width = 2) => String(v).padStart(width, '0');
  const h = Math.floor(ms / 3_600_000);
  const m = Math.floor(ms / 60_000) % 60;
  const s = Math.floor(ms / 1000) % 60;
  return `${pad(h)}:${pad(m)}:${pad(s)},${pad(ms % 1000, 3)}`;
}

/** Seconds between the starts of two cues. */
export const CUE_SECONDS = 2;

/**
 * What the captions of an episode say, in every language: a cue every two seconds of the clip, up to
 * its end, naming its language and its own span ("EN 2–4 s"), so a screenshot shows that the caption
 * on screen matches the clock drawn in the clip.
 */
export function captionCues(
  e: SeedEpisode,
  languageCode: string,
): { start: number; end: number; text: string }[] {
  const cues = [];
  for (let from = 0; from < e.duration; from += CUE_SECONDS) {
    const to = Math.min(from + CUE_SECONDS, e.duration);
    cues.push({ start: from * 1000, end: to * 1000, text: `${languageCode} ${from}–${to} s` });
  }
  return cues;
}

/** The SubRip file of an episode in one of its languages, or undefined for a language it lacks. */
export function captionSrt(e: SeedEpisode, languageCode: string): string | undefined {
  if (!e.captions.some((c) => c.languageCode === languageCode)) return undefined;
  const kind = e.captionFile;
  const blocks = captionCues(e, languageCode).map((cue, k) => {
    const number = kind === 'malformed' && k === 1 ? 'two' : String(k + 1);
    const text =
      kind === 'tagged'
        ? cue.text.replace(/^(\S+) (.*)$/, '<b><i>$1</i></b> <font color="#ffd54f">$2</font>&#9834;')
        : cue.text;
    return `${number}\n${srtTime(cue.start)} --> ${srtTime(cue.end)}\n${text}\n`;
  });
  const file = blocks.join('\n');
  return kind === 'crlf' ? `\uFEFF${file.replace(/\n/g, '\r\n')}` : file;
}
