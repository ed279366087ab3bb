// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/server';
import { contentTypeOf } from '../src/routes/media';
import { rawRequest } from './raw_http';

/**
 * Resolved from this module's own location, so the tests find the files whatever directory they
 * are started from.
 */
const mediaDir = fileURLToPath(new URL('../media', import.meta.url));

let app: FastifyInstance;
beforeAll(async () => {
  ({ app } = await buildServer({ quiet: true }));
  await app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => app.close());

const get = (path: string, headers: Record<string, string> = {}) => rawRequest(app, 'GET', path, headers);
/**
 * Header names are case-insensitive, so they are compared in lower case; a missing header gives a
 * list that holds none of the expected names.
 */
const exposed = (value: string | undefined) => (value ?? '').split(',').map((h) => h.trim().toLowerCase());

describe('byte ranges of a clip', () => {
  // Expected bytes and sizes come from the file on disk, so the cases stay right if the clip is
  // replaced, as long as it is longer than 2000 bytes.
  const clip = readFileSync(join(mediaDir, 'clips/clip_a.mp4'));
  const size = clip.length;
  // Both ends are inclusive, as in a Range header, so the last byte is size - 1.
  const whole: [number, number] = [0, size - 1];
  // [case, Range header, status, first and last byte sent (none for 416)]
  const cases: [string, string | undefined, number, [number, number] | undefined][] = [
    ['no Range header: the whole file', undefined, 200, whole],
    ['the whole file as a range', 'bytes=0-', 206, whole],
    ['one byte', 'bytes=0-0', 206, [0, 0]],
    ['a middle range', 'bytes=1000-1999', 206, [1000, 1999]],
    ['an open-ended range', `bytes=${size - 300}-`, 206, [size - 300, size - 1]],
    [
      'a range running past the end, cut at it',
      `bytes=${size - 10}-${size + 500}`,
      206,
      [size - 10, size - 1],
    ],
    ['the last 500 bytes', 'bytes=-500', 206, [size - 500, size - 1]],
    ['a suffix longer than the file', `bytes=-${size + 10}`, 206, whole],
    ['a start at the end', `bytes=${size}-`, 416, undefined],
    ['a start past the end, with an end', `bytes=${size + 5}-${size + 9}`, 416, undefined],
    ['an empty suffix', 'bytes=-0', 416, undefined],
    ['several ranges: the whole file instead', 'bytes=0-9,20-29', 200, whole],
    ['a last byte before the first: ignored', 'bytes=50-10', 200, whole],
    ['another unit: ignored', 'items=0-9', 200, whole],
  ];

  // Every case runs for both methods: HEAD must report the same status and headers as GET, but
  // send no body.
  describe.each(['GET', 'HEAD'])('%s', (method) => {
    it.each(cases)('%s', async (_name, range, status, part) => {
      // A case without a range sends no Range header at all, rather than an empty one.
      const res = await rawRequest(app, method, '/media/clips/clip_a.mp4', range ? { range } : {});
      expect(res.status).toBe(status);
      expect(res.headers['accept-ranges']).toBe('bytes');
      const contentRange =
        status === 206
          ? `bytes ${part![0]}-${part![1]}/${size}`
          : status === 416
            ? `bytes */${size}`
            : undefined;
      expect(res.headers['content-range']).toBe(contentRange);
      // The + 1 turns the inclusive last byte into subarray's exclusive end: 1000 to 1999 gives
      // 1000 bytes. A 416 has no part, so its length must be 0.
      const sent = part ? clip.subarray(part[0], part[1] + 1) : Buffer.alloc(0);
      // Compared with sent rather than expected, because a HEAD reply states the length that GET
      // would have sent.
      expect(res.headers['content-length']).toBe(String(sent.length));
      const expected = method === 'HEAD' ? Buffer.alloc(0) : sent;
      // The length is checked first, so a wrong size is reported as two numbers and not merely as
      // false.
      expect(res.body.length).toBe(expected.length);
      expect(res.body.equals(expected)).toBe(true);
    });
  });
});

describe('content types', () => {
  it.each([
    ['/media/clips/clip_a.mp4', 'video/mp4'],
    ['/media/clips/landscape.mp4', 'video/mp4'],
    ['/media/hls/clip_a/master.m3u8', 'application/vnd.apple.mpegurl'],
    ['/media/hls/clip_b/index.m3u8', 'application/vnd.apple.mpegurl'],
    ['/media/hls/clip_b/seg_003.ts', 'video/mp2t'],
  ])('%s is served as %s, cacheable', async (path, type) => {
    const res = await rawRequest(app, 'HEAD', path);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    // Any max-age will do; the test does not fix how long a file may be cached.
    expect(res.headers['cache-control']).toMatch(/max-age=\d+/);
  });

  it.each([
    ['a.mp4', 'video/mp4'],
    ['a.webm', 'video/webm'],
    ['hls/a/master.m3u8', 'application/vnd.apple.mpegurl'],
    ['hls/a/seg_000.ts', 'video/mp2t'],
    ['make_clips.sh', undefined],
    ['a.constructor', undefined],
    ['.gitattributes', undefined],
  ])('by extension: %s is %s', (path, type) => {
    // The "constructor" case matters if types are looked up in a plain object: that name is
    // inherited from Object.prototype and would yield a function instead of undefined.
    expect(contentTypeOf(path)).toBe(type);
  });
});

describe('cross-origin reads', () => {
  const origin = 'http://localhost:5173';

  it.each([
    ['a clip range', '/media/clips/clip_b.mp4', { range: 'bytes=0-99' }],
    ['a playlist', '/media/hls/clip_a/master.m3u8', {}],
    ['a segment', '/media/hls/clip_a/seg_000.ts', {}],
  ])('%s lets the page read the length and range headers', async (_name, path, headers) => {
    const res = await get(path, { origin, ...headers });
    expect(res.headers['access-control-allow-origin']).toBe(origin);
    // Browsers hide content-range and accept-ranges from cross-origin scripts unless this header
    // names them, so a player on another origin could not read them.
    expect(exposed(res.headers['access-control-expose-headers'] as string)).toEqual(
      expect.arrayContaining(['content-range', 'accept-ranges', 'content-length']),
    );
  });

  it('a preflight for a ranged read is allowed', async () => {
    // Plays the browser's part: it asks with OPTIONS, naming the method and header it intends to
    // use, before sending the real request.
    const res = await rawRequest(app, 'OPTIONS', '/media/clips/clip_b.mp4', {
      origin,
      'access-control-request-method': 'GET',
      'access-control-request-headers': 'range',
    });
    expect(res.status).toBe(204);
    expect(exposed(res.headers['access-control-allow-headers'] as string)).toContain('range');
    expect(res.headers['access-control-allow-methods']).toContain('GET');
  });
});

describe('HLS folders', () => {
  it.each(['clip_a', 'clip_b'])(
    '%s: the master names one stream whose segments are all served',
    async (name) => {
      const masterPath = `/media/hls/${name}/master.m3u8`;
      const master = (await get(masterPath)).body.toString();
      // Trimming here lets the tag lines be compared and found again by indexOf whatever the line
      // ends are.
      const lines = master.split('\n').map((l) => l.trim());
      expect(lines[0]).toBe('#EXTM3U');
      const variants = lines.filter((l) => l.startsWith('#EXT-X-STREAM-INF:'));
      expect(variants).toHaveLength(1);
      expect(variants[0]).toMatch(/BANDWIDTH=\d+/);
      expect(variants[0]).toContain('RESOLUTION=540x960');
      // In a master playlist, the line after an EXT-X-STREAM-INF tag is the address of that
      // stream.
      const uri = lines[lines.indexOf(variants[0]) + 1];
      // The address may be relative, so it is resolved against the master's own path: index.m3u8
      // beside /media/hls/clip_a/master.m3u8 becomes /media/hls/clip_a/index.m3u8. The host x only
      // makes the URL parseable.
      const mediaPath = new URL(uri, `http://x${masterPath}`).pathname;

      const media = await get(mediaPath);
      expect(media.status).toBe(200);
      const playlist = media.body.toString();
      expect(playlist).toContain('#EXT-X-TARGETDURATION:2');
      expect(playlist).toContain('#EXT-X-ENDLIST');
      const extinf = [...playlist.matchAll(/#EXTINF:([\d.]+),/g)].map((m) => Number(m[1]));
      // No segment may last longer than the target duration of 2 seconds declared above.
      expect(extinf.every((d) => d > 0 && d <= 2)).toBe(true);
      const segments = playlist.split('\n').filter((l) => l.trim().endsWith('.ts'));
      // Each segment needs its own EXTINF duration, so the two counts must agree.
      expect(segments).toHaveLength(extinf.length);

      for (const segment of segments) {
        // Segments are resolved against the media playlist, not the master, since that is the file
        // that lists them.
        const segmentPath = new URL(segment.trim(), `http://x${mediaPath}`).pathname;
        const res = await get(segmentPath);
        expect(res.status, segmentPath).toBe(200);
        expect(res.headers['content-type']).toBe('video/mp2t');
        // MPEG-TS: 188-byte packets, each opening with the sync byte 0x47.
        expect(res.body.length % 188).toBe(0);
        expect(res.body[0]).toBe(0x47);
        // Dropping the /media/ prefix maps the address to its file under mediaDir, so the served
        // bytes can be compared with those on disk.
        expect(res.body.equals(readFileSync(join(mediaDir, segmentPath.replace('/media/', ''))))).toBe(true);
      }
    },
  );

  it('a segment can be read in part too', async () => {
    // Bytes 188 to 375 are exactly the second 188-byte packet, so the part must again open with
    // the sync byte.
    const res = await get('/media/hls/clip_b/seg_001.ts', { range: 'bytes=188-375' });
    expect(res.status).toBe(206);
    expect(res.body.length).toBe(188);
    expect(res.body[0]).toBe(0x47);
  });
});

// A standard URL parser, like the one in fetch, resolves .. and %2e%2e segments before anything is
// sent, so these paths go through rawRequest.
describe('addresses outside the media files', () => {
  // Several of these would reach devserver/src/seed.ts, a real file with a served extension.
  it.each([
    ['%2e%2e as the HLS folder', '/media/hls/%2e%2e/%2e%2e%2fsrc%2fseed.ts'],
    ['upper-case %2E%2E', '/media/hls/%2E%2E/%2E%2E%2Fsrc%2Fseed.ts'],
    ['.. and encoded slashes in an HLS file name', '/media/hls/clip_a/..%2f..%2f..%2fsrc%2fseed.ts'],
    ['.. and encoded slashes in an HLS folder name', '/media/hls/..%2f..%2fsrc/seed.ts'],
    ['.. and encoded slashes in a clip name', '/media/clips/..%2f..%2fsrc%2fseed.ts'],
    ['%2e%2e in a clip name', '/media/clips/%2e%2e%2f%2e%2e%2fsrc%2fseed.ts'],
    ['backslashes', '/media/clips/..%5c..%5csrc%5cseed.ts'],
    ['double encoding', '/media/clips/%252e%252e%252f%252e%252e%252fsrc%252fseed.ts'],
    ['plain .. segments', '/media/hls/../../src/seed.ts'],
    ['the script beside the clips', '/media/hls/%2e%2e/make_clips.sh'],
    ['a hidden file', '/media/clips/.gitattributes'],
    ['a NUL byte', '/media/hls/clip_a/index.m3u8%00.ts'],
    ['a clip that does not exist', '/media/clips/clip_z.mp4'],
    ['an HLS folder that does not exist', '/media/hls/clip_z/master.m3u8'],
  ])('%s: 404', async (_name, path) => {
    const res = await get(path);
    expect(res.status).toBe(404);
    // seed.ts exports buildCatalogue, so finding that name in a reply would mean its source had
    // been served.
    expect(res.body.toString()).not.toContain('buildCatalogue');
  });
});

describe('covers', () => {
  it.each([
    ['a listed cover: the WebP bitmap', '/media/cover/1003.webp', 200, 'image/webp'],
    ['the same cover drawn as a vector', '/media/cover/1003.svg', 200, 'image/svg+xml'],
    ['a series that does not exist', '/media/cover/99999.webp', 404, undefined],
    ['another picture kind', '/media/cover/1003.png', 404, undefined],
    ['a path in the name', '/media/cover/..%2f..%2fsrc%2fseed.webp', 404, undefined],
  ])('%s', async (_name, path, status, type) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    // The 404 rows give no type, so only their status is checked.
    if (type) expect(res.headers['content-type']).toBe(type);
    if (type === 'image/webp') {
      // A WebP file is a RIFF container: RIFF in bytes 0–3, a length in 4–7 and WEBP in 8–11.
      expect(res.body.subarray(0, 4).toString()).toBe('RIFF');
      expect(res.body.subarray(8, 12).toString()).toBe('WEBP');
      expect(res.body).toEqual(readFileSync(join(mediaDir, 'covers/1003.webp')));
    }
  });
});
