// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/server';
import { buildCatalogue, clipFiles, landscapeSeries, type SeedEpisode } from '../src/seed';

/**
 * Resolved from this module's own URL, so the tests find the clips whatever directory they are
 * started from.
 */
const mediaDir = fileURLToPath(new URL('../media', import.meta.url));
const catalogue = buildCatalogue();
/**
 * Flattened in catalogue order, so a find() on it gives the earliest matching episode.
 */
const episodes = catalogue.series.flatMap((s) => s.episodes);
const isHls = (clip: string) => clip.endsWith('.m3u8');

/** The top-level boxes of an MP4 file, in order, with where each one's content starts. */
function mp4Boxes(file: Buffer): { type: string; body: number }[] {
  const boxes: { type: string; body: number }[] = [];
  // A box starts with a 4-byte size and a 4-byte type, so the walk ends once fewer than 8 bytes
  // are left. A box of size 32 at offset 0 has its content at 8 and the next box at 32.
  for (let at = 0; at + 8 <= file.length;) {
    let size = file.readUInt32BE(at);
    const type = file.toString('latin1', at + 4, at + 8);
    let header = 8;
    // A size of 1 means that the real size follows the type as a 64-bit number, which makes the
    // header 16 bytes long.
    if (size === 1) {
      size = Number(file.readBigUInt64BE(at + 8));
      header = 16;
    }
    boxes.push({ type, body: at + header });
    // A size of 0 means the box runs to the end of the file, so nothing follows it. Stopping on
    // anything smaller than the header also keeps the walk from standing still; the box itself is
    // already recorded.
    if (size < header) break;
    at += size;
  }
  return boxes;
}

/** Seconds from the movie header (mvhd, the first box inside moov). */
function mp4Seconds(file: Buffer): number {
  // The clip test makes sure moov is present before it calls this, which is what the non-null
  // assertion relies on.
  const moov = mp4Boxes(file).find((b) => b.type === 'moov')!;
  const mvhd = moov.body;
  expect(file.toString('latin1', mvhd + 4, mvhd + 8)).toBe('mvhd');
  const version = file[mvhd + 8];
  // Skips the 8-byte box header and 4 bytes of version and flags, then the creation and
  // modification times: two of 4 bytes in version 0, two of 8 in version 1. The timescale is thus
  // at mvhd + 20 or mvhd + 28.
  const fields = mvhd + 12 + (version === 1 ? 16 : 8);
  const timescale = file.readUInt32BE(fields);
  const duration = version === 1 ? Number(file.readBigUInt64BE(fields + 4)) : file.readUInt32BE(fields + 4);
  // The timescale is units per second: a duration of 12000 at a timescale of 1000 is 12 seconds.
  return duration / timescale;
}

/** Seconds of an HLS stream: the EXTINF lengths of the media playlist its master names, summed. */
function hlsSeconds(masterFile: string): { seconds: number; segments: string[] } {
  const master = readFileSync(masterFile, 'utf8').split('\n');
  // In a master playlist the address of a stream is on the line after its tag. The first stream
  // listed is the one measured.
  const uri = master[master.findIndex((l) => l.startsWith('#EXT-X-STREAM-INF:')) + 1].trim();
  const mediaFile = join(dirname(masterFile), uri);
  const playlist = readFileSync(mediaFile, 'utf8');
  // Lengths of 4.0, 4.0 and 2.5 add up to 10.5; rounding is left to the caller.
  const seconds = [...playlist.matchAll(/#EXTINF:([\d.]+),/g)].reduce((sum, m) => sum + Number(m[1]), 0);
  // What is neither blank nor a # line is a segment address, taken relative to the media
  // playlist's own directory rather than the master's.
  const segments = playlist
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '' && !l.startsWith('#'))
    .map((l) => join(dirname(mediaFile), l));
  return { seconds, segments };
}

describe('the clip table', () => {
  it.each(Object.entries(clipFiles))('%s is on disk as measured', (clip, { seconds, bytes }) => {
    const file = join(mediaDir, clip);
    expect(existsSync(file)).toBe(true);
    // The exact size catches a clip that was replaced without updating the table, even if its
    // length stayed the same.
    expect(statSync(file).size).toBe(bytes);
    if (isHls(clip)) {
      const hls = hlsSeconds(file);
      // The table holds whole seconds, so a measured 11.98 counts as 12.
      expect(Math.round(hls.seconds)).toBe(seconds);
      for (const segment of hls.segments) expect(existsSync(segment), segment).toBe(true);
    } else {
      const mp4 = readFileSync(file);
      // The movie header comes before the media, so a player can start before the whole file is in.
      const types = mp4Boxes(mp4).map((b) => b.type);
      // Needed before the comparison below: indexOf gives -1 for a missing moov, which would count
      // as earlier than mdat.
      expect(types.indexOf('moov')).toBeGreaterThan(-1);
      expect(types.indexOf('moov')).toBeLessThan(types.indexOf('mdat'));
      expect(Math.round(mp4Seconds(mp4))).toBe(seconds);
    }
  });

  it('lengths vary between 10 and 20 seconds, and only the landscape clip is marked landscape', () => {
    const seconds = Object.values(clipFiles).map((c) => c.seconds);
    expect(seconds.every((s) => s >= 10 && s <= 20)).toBe(true);
    // At least four different lengths, so the clips cannot all be of one or two durations.
    expect(new Set(seconds).size).toBeGreaterThan(3);
    expect(Object.keys(clipFiles).filter((k) => clipFiles[k].landscape)).toEqual(['clips/landscape.mp4']);
  });

  it('every committed clip is in the table', () => {
    const onDisk = ['clip_a', 'clip_b', 'clip_c', 'clip_d', 'clip_e', 'clip_f', 'landscape'].map(
      (n) => `clips/${n}.mp4`,
    );
    // Arrays are compared in order, so the table has to list these clips in this sequence; entries
    // outside clips/ are left out of the comparison.
    expect(Object.keys(clipFiles).filter((k) => k.startsWith('clips/'))).toEqual(onDisk);
  });
});

describe('the catalogue plays the clips', () => {
  it('every episode names a clip of the table, on disk, and lasts as long as it', () => {
    // Collects the bad episodes instead of stopping at the first, so a failure lists them all with
    // id, clip and duration. The table lookup comes first because the last test reads from that
    // entry.
    const wrong = episodes.filter(
      (e) =>
        !clipFiles[e.clip] || !existsSync(join(mediaDir, e.clip)) || e.duration !== clipFiles[e.clip].seconds,
    );
    expect(wrong.map((e) => [e.id, e.clip, e.duration])).toEqual([]);
  });

  it('is the same on every build', () => {
    // Compares a second build with the one made at load; a value taken from the clock or at random
    // would show as a difference.
    expect(buildCatalogue()).toEqual(catalogue);
  });

  it('uses every clip, the six portrait ones in turn', () => {
    // Equal sets rule out both a clip that no episode uses and an episode whose clip is not in the
    // table.
    expect(new Set(episodes.map((e) => e.clip))).toEqual(new Set(Object.keys(clipFiles)));
    // Cuts "clips/clip_b.mp4" down to "b". A path of another form stays whole and spoils the
    // joined string, so the eight letters also prove that these are all portrait clips, starting
    // at b and wrapping from f to a.
    const first = catalogue.series[0].episodes.map((e) => e.clip.replace(/^clips\/clip_(.)\.mp4$/, '$1'));
    expect(first.join('')).toBe('bcdefabc');
  });

  it('one series is landscape from start to end, and no other episode is', () => {
    const landscape = (e: SeedEpisode) => e.clip === 'clips/landscape.mp4';
    // some() picks a series with even one landscape episode; the every() below then requires the
    // rest of that series to match.
    const series = catalogue.series.filter((s) => s.episodes.some(landscape));
    expect(series.map((s) => s.id)).toEqual([catalogue.series[landscapeSeries].id]);
    expect(series[0].episodes.every(landscape)).toBe(true);
  });

  it('every few series one free episode plays from HLS', () => {
    const withHls = catalogue.series.filter((s) => s.episodes.some((e) => isHls(e.clip)));
    // At least one series in five: a catalogue of 20 would need 4.
    expect(withHls.length).toBeGreaterThanOrEqual(catalogue.series.length / 5);
    for (const s of withHls) {
      const hls = s.episodes.filter((e) => isHls(e.clip));
      expect(hls, s.title).toHaveLength(1);
      expect(hls[0].saleType).toBe(1);
      expect(hls[0].offShelf).toBeUndefined();
    }
  });
});

describe('what the API answers for the clips', () => {
  let app: FastifyInstance;
  const headers = { 'source-slug': 'playlet', 'client-type': 'android' };
  beforeAll(async () => {
    ({ app } = await buildServer({ quiet: true }));
  });
  afterAll(() => app.close());

  // Returns just the data of the reply, for the signed-out viewer these headers describe.
  const series = (id: number) =>
    app.inject({ method: 'GET', url: `/api/worksInfo/${id}`, headers }).then((r) => r.json().data);

  it('isLandscape is 1 for the episodes of the landscape series only', async () => {
    const landscapeId = catalogue.series[landscapeSeries].id;
    for (const s of catalogue.series.slice(0, 8)) {
      // The set folds the flags of a whole series into its distinct values, so a mixed series
      // gives two entries and fails. The id is on both sides so that a failure names the series.
      const flags = new Set(
        (await series(s.id)).dramaList.map((d: { isLandscape: number }) => d.isLandscape),
      );
      expect([s.id, [...flags]]).toEqual([s.id, [s.id === landscapeId ? 1 : 0]]);
    }
  });

  it.each([
    ['an MP4 clip', (e: SeedEpisode) => e.saleType === 1 && e.clip.endsWith('.mp4'), 'video/mp4'],
    ['an HLS playlist', (e: SeedEpisode) => isHls(e.clip), 'application/vnd.apple.mpegurl'],
    ['the landscape clip', (e: SeedEpisode) => e.saleType === 1 && e.clip.includes('landscape'), 'video/mp4'],
  ])('the play info of an episode with %s gives its address, which is served', async (_name, pick, type) => {
    // Takes the first episode that fits. The two MP4 rows also ask for saleType 1, as this request
    // carries no sign-in.
    const e = episodes.find(pick)!;
    const info = (
      await app.inject({
        method: 'POST',
        url: '/api/worksVod/getDramaPlayInfo',
        headers,
        payload: { id: e.id },
      })
    ).json();
    expect(info).toMatchObject({ code: 200, data: { duration: clipFiles[e.clip].seconds } });
    expect(info.data.url).toBe(`/media/${e.clip}`);
    // The address in the reply is a path on the same server, so it can be requested as it stands.
    const res = await app.inject({ method: 'GET', url: info.data.url });
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, type]);
  });
});
