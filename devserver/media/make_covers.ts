// Makes the demo covers of the development back end as bitmaps (WebP, as a real catalogue's are)
// from the catalogue's vector covers. Run it once by hand after changing the catalogue or the
// cover drawing, then commit what it wrote; nothing runs it at install, test or CI time.
//
//   node_modules/.bin/tsx devserver/media/make_covers.ts     # needs Debian's ffmpeg (librsvg, libwebp)
//
// It writes devserver/media/covers/<series id>.webp, 300x400, quality 70.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { buildCatalogue, coverSvg } from '../src/seed';

const out = fileURLToPath(new URL('./covers', import.meta.url));
const work = mkdtempSync(join(tmpdir(), 'covers-'));
try {
  for (const s of buildCatalogue().series) {
    const svg = join(work, `${s.id}.svg`);
    writeFileSync(svg, coverSvg(s));
    execFileSync('ffmpeg', ['-v', 'error', '-y', '-i', svg, '-c:v', 'libwebp', '-quality', '70', join(out, `${s.id}.webp`)]);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
