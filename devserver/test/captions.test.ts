// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/server';
import { buildCatalogue, captionLanguages, clipFiles, CUE_SECONDS, type SeedEpisode } from '../src/seed';
import { parseFromSubRipBytes } from '../../quillo/src/ui_kit/captions/k_kt_subtitle_utils';
import { chooseCaptionIndex } from '../../quillo/src/ui_kit/captions/k_kt_caption_language';

const headers = { 'source-slug': 'playlet', 'client-type': 'android' };
/**
 * Built separately from the server's own data, so the tests can look up episodes and work out what
 * the replies should hold.
 */
const catalogue = buildCatalogue();
const episodes = catalogue.series.flatMap((s) => s.episodes);
const byId = (id: number) => episodes.find((e) => e.id === id)!;
const codes = captionLanguages.map((c) => c.languageCode);

let app: FastifyInstance;
beforeAll(async () => {
  ({ app } = await buildServer({ quiet: true }));
});
afterAll(() => app.close());
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

interface Entry {
  languageCode: string;
  language: string;
  url: string;
}
/**
 * The outcome is read from the code in the JSON body, so a refused request fails the calling test
 * here, before its data is used.
 */
const list = async (id: number): Promise<Entry[]> => {
  const res = await app.inject({ method: 'GET', url: `/api/worksInfo/subtitles/${id}`, headers });
  const body = res.json();
  expect(body.code).toBe(200);
  return body.data;
};
/** A caption file as the player gets it: its address on the server, without the server's base. */
const file = (url: string) => app.inject({ method: 'GET', url: new URL(url, 'http://x').pathname });
/**
 * Passes the raw bytes to the app's own parser, so the byte-order mark and line ends reach it as
 * they were served.
 */
const cues = async (url: string) => parseFromSubRipBytes(new Uint8Array((await file(url)).rawPayload));

/** A cue every two seconds up to the end of the clip, naming its language and its span. */
function expected(e: SeedEpisode, code: string): [number, number, string][] {
  // The clip's length decides where the cues stop. With a step of 2, a 5-second clip gives 0–2,
  // 2–4 and 4–5, the last one cut short by the min below.
  const seconds = clipFiles[e.clip].seconds;
  const out: [number, number, string][] = [];
  for (let from = 0; from < seconds; from += CUE_SECONDS) {
    const to = Math.min(from + CUE_SECONDS, seconds);
    // Start and end are in milliseconds, as the parser returns them, while the text keeps whole
    // seconds: the second cue is 2000, 4000, "EN 2–4 s".
    out.push([from * 1000, to * 1000, `${code} ${from}–${to} s`]);
  }
  return out;
}

describe('caption lists', () => {
  it('name languages in the server’s spelling, every one English among them', () => {
    for (const e of episodes) {
      const offered = e.captions.map((c) => c.languageCode);
      expect(offered, String(e.id)).toContain('EN');
      expect(offered.every((c) => codes.includes(c))).toBe(true);
    }
    // The order matters as well as the spelling: the tests below compare lists in this order and
    // pick an entry by its index.
    expect(codes).toEqual(['EN', 'ZH', 'ES', 'AR', 'TH', 'JP', 'KR', 'VN']);
  });

  it('the first series offers all eight; its second episode lacks Chinese, the episodes around it have it', async () => {
    const [one, two, three] = catalogue.series[0].episodes;
    expect((await list(one.id)).map((c) => c.languageCode)).toEqual(codes);
    // Filtering keeps the order of the rest, so the list must close up around the missing ZH
    // without being rearranged.
    expect((await list(two.id)).map((c) => c.languageCode)).toEqual(codes.filter((c) => c !== 'ZH'));
    expect((await list(three.id)).map((c) => c.languageCode)).toEqual(codes);
  });

  it('gives every entry a name and an address that is served, and refuses an unknown episode', async () => {
    const entries = await list(10_000);
    // Index 5 is JP because the first series lists its languages in the order of codes: EN, ZH,
    // ES, AR, TH, JP.
    expect(entries[5]).toMatchObject({ languageCode: 'JP', language: '日本語' });
    for (const entry of entries) {
      const res = await file(entry.url);
      expect([res.statusCode, res.headers['content-type']]).toEqual([
        200,
        'application/x-subrip; charset=utf-8',
      ]);
    }
    const unknown = await app.inject({ method: 'GET', url: '/api/worksInfo/subtitles/1', headers });
    // The refusal is checked in the body's code, the same field that list() expects to be 200.
    expect(unknown.json().code).toBe(500);
  });

  it.each([
    ['a language the episode lacks', '/media/captions/10001/ZH.srt'],
    ['a language nobody has', '/media/captions/10000/FR.srt'],
    ['an unknown episode', '/media/captions/1/EN.srt'],
  ])('a file in %s is not found', async (_name, url) => {
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });

  it('the app picks the JP, KR and VN files for a UI in Japanese, Korean and Vietnamese', async () => {
    const entries = await list(10_000);
    // The UI codes ja, ko and vi differ from the server's JP, KR and VN by more than letter case,
    // so a plain comparison of codes would miss all three.
    const picked = ['ja', 'ko', 'vi'].map((ui) => entries[chooseCaptionIndex(entries, '', ui)].languageCode);
    expect(picked).toEqual(['JP', 'KR', 'VN']);
  });
});

describe('caption files', () => {
  it('cue every two seconds to the end of the clip, in every language of every episode of the first series', async () => {
    for (const e of catalogue.series.slice(0, 3).flatMap((s) => s.episodes)) {
      // A malformed file yields no cues to compare. Its own test below covers it, while the crlf
      // and tagged files must parse to the same cues as plain ones.
      if (e.captionFile === 'malformed') continue;
      for (const entry of await list(e.id)) {
        const got = (await cues(entry.url)).map((c) => [c.start, c.end, c.text]);
        expect(got, entry.url).toEqual(expected(e, entry.languageCode));
      }
    }
  });

  it('the last cue ends with the clip, whatever its length', async () => {
    const lengths = new Map<number, SeedEpisode>();
    // Keyed by length, so one plain episode remains for each distinct clip length; a later episode
    // replaces an earlier one of the same length.
    for (const e of episodes) if (!e.captionFile) lengths.set(clipFiles[e.clip].seconds, e);
    // Guards the loop below, which would pass without checking anything if the map were empty.
    expect(lengths.size).toBeGreaterThan(3);
    for (const [seconds, e] of lengths) {
      const last = (await cues(`/media/captions/${e.id}/EN.srt`)).at(-1)!;
      // The last cue starts at the largest even second below the end. For 15 seconds, 15 % 2 is 1,
      // giving 14–15; for 16 the remainder is 0, so 2 is used instead, giving 14–16.
      expect([last.end, last.text]).toEqual([
        seconds * 1000,
        `EN ${seconds - (seconds % 2 || 2)}–${seconds} s`,
      ]);
    }
  });

  it('one episode’s files have Windows line ends and a byte-order mark, and read as the plain ones', async () => {
    const e = byId(10_001);
    expect(e.captionFile).toBe('crlf');
    const raw = (await file('/media/captions/10001/EN.srt')).rawPayload;
    // These three bytes are the UTF-8 byte-order mark, checked on the raw payload because decoding
    // to text could hide them.
    expect([...raw.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const text = raw.toString('utf8');
    expect(text.split('\r\n').length).toBeGreaterThan(3);
    // Once each CRLF pair is removed, a remaining CR or LF would mean the file mixes line ends.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    expect((await cues('/media/captions/10001/EN.srt')).map((c) => c.text)).toEqual(
      expected(e, 'EN').map(([, , t]) => t),
    );
  });

  it('one episode’s files carry markup tags and entities, which the app drops', async () => {
    const e = byId(10_002);
    expect(e.captionFile).toBe('tagged');
    const text = (await file('/media/captions/10002/TH.srt')).body;
    // Both kinds of markup are first shown to be in the served file; otherwise the comparison
    // below would pass on a plain file too.
    expect(text).toMatch(/<i>TH<\/i>/);
    expect(text).toMatch(/&#9834;/);
    // Comparing with the plain expected text proves that the tags are gone and that the note sign
    // written as &#9834; leaves nothing behind.
    expect((await cues('/media/captions/10002/TH.srt')).map((c) => [c.start, c.end, c.text])).toEqual(
      expected(e, 'TH'),
    );
  });

  it('one episode’s files are malformed: served, but the app finds no cues in them', async () => {
    const e = byId(10_008);
    expect([e.captionFile, e.worksId, e.num, e.saleType]).toEqual(['malformed', 1001, 1, 1]);
    const res = await file('/media/captions/10008/EN.srt');
    expect(res.statusCode).toBe(200);
    // The m flag makes ^ and $ match at line ends, so some line must consist of exactly "two".
    expect(res.body).toMatch(/^two$/m);
    // The parser has to return an empty list: an exception would fail this test as well.
    expect(await cues('/media/captions/10008/EN.srt')).toEqual([]);
  });

  it('the odd files are on free episodes, so a viewer meets them without unlocking', () => {
    const odd = episodes.filter((e) => e.captionFile);
    // The full list is pinned, so giving another episode an odd file, or changing the sale type of
    // one of these, fails here.
    expect(odd.map((e) => [e.id, e.captionFile, e.saleType])).toEqual([
      [10_001, 'crlf', 1],
      [10_002, 'tagged', 1],
      [10_008, 'malformed', 1],
    ]);
  });
});
