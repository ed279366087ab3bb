import { createReadStream, existsSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join, normalize } from 'node:path';
import type { RouteModule } from '../server';
import { captionSrt, coverSvg } from '../seed';
import { bannerSvg } from '../api/discover';

const mediaDir = fileURLToPath(new URL('../../media', import.meta.url));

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
  app.get('/media/cover/:id', async (req, reply) => {
    const id = Number(String((req.params as { id: string }).id).replace(/\.svg$/, ''));
    const s = state.catalogue.series.find((x) => x.id === id);
    if (!s) return reply.code(404).send('no such cover');
    reply.header('Cache-Control', 'public, max-age=3600').type('image/svg+xml');
    return coverSvg(s);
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
    reply.type('application/x-subrip; charset=utf-8');
    return captionSrt(e, code);
  });

  app.get('/media/clips/:file', async (req, reply) => {
    const file = normalize(join(mediaDir, 'clips', (req.params as { file: string }).file));
    if (!file.startsWith(join(mediaDir, 'clips')) || !existsSync(file))
      return reply.code(404).send('no such clip');
    const size = statSync(file).size;
    reply.header('Accept-Ranges', 'bytes').type('video/webm');
    const range = req.headers.range?.match(/bytes=(\d*)-(\d*)/);
    if (range) {
      const start = range[1] ? Number(range[1]) : 0;
      const end = range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
      reply
        .code(206)
        .header('Content-Range', `bytes ${start}-${end}/${size}`)
        .header('Content-Length', end - start + 1);
      return reply.send(createReadStream(file, { start, end }));
    }
    reply.header('Content-Length', size);
    return reply.send(createReadStream(file));
  });
};
export default routes;
