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
  /** Clip file under media/clips. */
  clip: string;
  /** Seconds. */
  duration: number;
  /** 1 free, 2 VIP, 3 coins, 4 VIP or coins. */
  saleType: number;
  price: number;
  freeTime: number;
  captions: SeedCaption[];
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

const clips = ['clip_a.webm', 'clip_b.webm', 'clip_c.webm', 'clip_d.webm'];
const captionSets: SeedCaption[][] = [
  [
    { languageCode: 'en', language: 'English' },
    { languageCode: 'zh', language: '中文' },
  ],
  [
    { languageCode: 'en', language: 'English' },
    { languageCode: 'es', language: 'Español' },
  ],
  [{ languageCode: 'en', language: 'English' }],
];

export function buildCatalogue(count = 60): SeedCatalogue {
  const series: SeedSeries[] = [];
  let episodeId = 10_000;
  for (let i = 0; i < count; i++) {
    const id = 1000 + i;
    const base = titles[i % titles.length];
    const title = i < titles.length ? base : `${base} II`;
    const episodeCount = 8 + (i % 5) * 4;
    const episodes: SeedEpisode[] = [];
    // Every sixth series is free from start to end.
    const allFree = i % 6 === 5;
    for (let n = 1; n <= episodeCount; n++) {
      // The first episodes are free, then the sale types rotate so every kind is seen.
      const saleType = allFree || n <= 3 ? 1 : [3, 2, 4, 3][(n + i) % 4];
      episodes.push({
        id: episodeId++,
        worksId: id,
        num: n,
        title: `${title} ${n}`,
        clip: clips[(i + n) % clips.length],
        duration: 6,
        saleType,
        price: saleType === 1 || saleType === 2 ? 0 : 30 + (i % 3) * 10,
        // Half the paid episodes grant two seconds of preview; the others show their lock at once.
        freeTime: saleType === 1 || (n + i) % 2 === 1 ? 0 : 2,
        captions: captionSets[i % captionSets.length],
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

/** SubRip captions for an episode in one language. */
export function captionSrt(e: SeedEpisode, languageCode: string): string {
  const lines: Record<string, string[]> = {
    en: ['Where were you last night?', 'I can explain everything.', 'Then start talking.'],
    zh: ['你昨晚去哪儿了？', '我可以解释一切。', '那就说吧。'],
    es: ['¿Dónde estabas anoche?', 'Puedo explicarlo todo.', 'Entonces empieza a hablar.'],
  };
  const text = lines[languageCode] ?? lines.en;
  const ts = (s: number) => `00:00:${String(s).padStart(2, '0')},000`;
  return text.map((t, k) => `${k + 1}\n${ts(k * 2)} --> ${ts(k * 2 + 2)}\n${t} (${e.num})\n`).join('\n');
}
