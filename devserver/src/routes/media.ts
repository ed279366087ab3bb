import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { extname, join, resolve, sep } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule } from '../server';
import { captionSrt, coverSvg } from '../seed';
import { bannerSvg } from '../api/discover';

const mediaDir = fileURLToPath(new URL('../../media', import.meta.url));
const coverDir = join(mediaDir, 'covers');

const contentTypes: Record<string, string> = {
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
};

// A folder or file name in a media address: letters, digits, "_" and "-", files with a known extension.
// Nothing else (no dots of a parent folder, no slashes, however they were encoded) gets near the disk.
const namePattern = /^[A-Za-z0-9_-]+$/;
const filePattern = /^[A-Za-z0-9_-]+\.[a-z0-9]+$/;

const mediaHeaders = {
  'Accept-Ranges': 'bytes',
  'Cache-Control': 'public, max-age=3600',
  // hls.js and range reads from the app's origin read these.
  'Access-Control-Expose-Headers': 'Content-Range, Accept-Ranges, Content-Length',
};

/** The Content-Type of a media file by its extension, or undefined for a kind not served. */
export function contentTypeOf(path: string): string | undefined {
  return Object.hasOwn(contentTypes, extname(path)) ? contentTypes[extname(path)] : undefined;
}

/** The file under `media/<dir>` that the address parts name, or undefined for anything else. */
function mediaPath(dir: string, parts: string[]): string | undefined {
  const file = parts[parts.length - 1];
  const folders = parts.slice(0, -1);
  if (!folders.every((p) => namePattern.test(p)) || !filePattern.test(file)) return undefined;
  if (!contentTypeOf(file)) return undefined;
  const root = join(mediaDir, dir) + sep;
  const path = resolve(root, ...parts);
  return path.startsWith(root) ? path : undefined;
}

type ByteRange = { start: number; end: number } | 'whole' | 'unsatisfiable';

/**
 * What a Range header asks of a file of `size` bytes. One range is served ("bytes=a-b", "bytes=a-",
 * "bytes=-n"); a header that is not one well-formed range is ignored and the whole file is sent, as
 * HTTP allows. A start at or past the end, or an empty suffix, cannot be satisfied.
 */
function byteRange(header: string | undefined, size: number): ByteRange {
  const m = header?.trim().match(/^bytes=(\d*)-(\d*)$/);
  if (!m || (m[1] === '' && m[2] === '')) return 'whole';
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const last = m[2] === '' ? Infinity : Number(m[2]);
  if (last < start) return 'whole';
  if (start >= size) return 'unsatisfiable';
  return { start, end: Math.min(last, size - 1) };
}

function notFound(reply: FastifyReply) {
  return reply.code(404).type('text/plain').send('no such media file');
}

async function sendMediaFile(req: FastifyRequest, reply: FastifyReply, path: string) {
  const info = await stat(path).catch(() => undefined);
  if (!info?.isFile()) return notFound(reply);
  const size = info.size;
  reply.headers(mediaHeaders).type(contentTypeOf(path)!);
  const range = byteRange(req.headers.range, size);
  if (range === 'unsatisfiable') {
    return reply.code(416).header('Content-Range', `bytes */${size}`).header('Content-Length', 0).send();
  }
  const { start, end } = range === 'whole' ? { start: 0, end: size - 1 } : range;
  if (range !== 'whole') reply.code(206).header('Content-Range', `bytes ${start}-${end}/${size}`);
  reply.header('Content-Length', end - start + 1);
  if (req.method === 'HEAD' || size === 0) return reply.send();
  return reply.send(createReadStream(path, { start, end }));
}

const noticeSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="540" height="720" viewBox="0 0 540 720">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3b62ff"/><stop offset="1" stop-color="#c450f8"/></linearGradient></defs>
<rect width="540" height="720" rx="32" fill="url(#g)"/>
<circle cx="270" cy="250" r="120" fill="#ffffff" fill-opacity="0.18"/>
<text x="270" y="275" font-family="sans-serif" font-size="84" font-weight="700" fill="#fff" text-anchor="middle">-50%</text>
<text x="270" y="470" font-family="sans-serif" font-size="48" font-weight="700" fill="#fff" text-anchor="middle">Weekend offer</text>
<text x="270" y="540" font-family="sans-serif" font-size="30" fill="#fff" fill-opacity="0.8" text-anchor="middle">Quon top-ups at half price</text>
</svg>`;

/** Covers, clips and captions of the demo catalogue. */
const routes: RouteModule = (app, { state }) => {
  // A series' cover: the bitmap made by media/make_covers.ts ("<id>.webp"), or drawn as a vector.
  app.get('/media/cover/:id', async (req, reply) => {
    const name = String((req.params as { id: string }).id);
    const webp = /^\d+\.webp$/.test(name);
    const id = Number(name.replace(/\.(svg|webp)$/, ''));
    const s = state.catalogue.series.find((x) => x.id === id);
    if (!s) return reply.code(404).send('no such cover');
    reply.header('Cache-Control', 'public, max-age=3600');
    if (!webp) return reply.type('image/svg+xml').send(coverSvg(s));
    const file = join(coverDir, name);
    const info = await stat(file).catch(() => undefined);
    if (!info?.isFile()) return reply.code(404).send('no such cover');
    return reply.type('image/webp').header('Content-Length', info.size).send(createReadStream(file));
  });

  // The pictures of the demo banners.
  app.get('/media/banner/:n', async (req, reply) => {
    const svg = bannerSvg(state, Number(String((req.params as { n: string }).n).replace(/\.svg$/, '')));
    if (!svg) return reply.code(404).send('no such banner');
    reply.header('Cache-Control', 'public, max-age=3600').type('image/svg+xml');
    return svg;
  });

  // The picture of the sample notice (see POST /__notices).
  app.get('/media/notice/offer.svg', async (_req, reply) => {
    reply.header('Cache-Control', 'public, max-age=3600').type('image/svg+xml');
    return noticeSvg;
  });

  app.get('/media/captions/:episode/:lang', async (req, reply) => {
    const { episode, lang } = req.params as { episode: string; lang: string };
    const id = Number(episode);
    const code = lang.replace(/\.srt$/, '');
    const e = state.catalogue.series.flatMap((s) => s.episodes).find((x) => x.id === id);
    if (!e) return reply.code(404).send('no such episode');
    const file = captionSrt(e, code);
    if (file === undefined) return reply.code(404).send('no captions in that language');
    reply.header('Cache-Control', 'public, max-age=3600').type('application/x-subrip; charset=utf-8');
    return file;
  });

  // The clips and the HLS folders, with byte ranges, so <video>, hls.js and seeks read only what they need.
  const files = (req: FastifyRequest, reply: FastifyReply, dir: string, parts: string[]) => {
    const path = mediaPath(dir, parts);
    return path ? sendMediaFile(req, reply, path) : notFound(reply);
  };
  app.route({
    method: ['GET', 'HEAD'],
    url: '/media/clips/:file',
    handler: (req, reply) => files(req, reply, 'clips', [(req.params as { file: string }).file]),
  });
  app.route({
    method: ['GET', 'HEAD'],
    url: '/media/hls/:name/:file',
    handler: (req, reply) => {
      const { name, file } = req.params as { name: string; file: string };
      return files(req, reply, 'hls', [name, file]);
    },
  });
};
export default routes;
