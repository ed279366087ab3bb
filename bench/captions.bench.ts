/**
 * Caption parsing benchmark: parses a one-hour SubRip file of about 1,000 cues with the app's parser
 * in headless Chromium, with the CPU slowed down 4 times (a mid-range phone) and at full speed, and
 * prints the median and the worst of the runs.
 *
 * Run:
 *   node_modules/.bin/tsx bench/captions.bench.ts
 * Options: --runs N (default 20), --rate N (the slowdown, default 4).
 *
 * The parser (quillo/src/ui_kit/captions/k_kt_subtitle_utils.ts) is bundled with esbuild and loaded
 * into a blank page; the runs parse the file one after another in that page, as the app parses one
 * caption file after another in a session. The first run meets the parser's code cold (not yet
 * compiled by the JavaScript engine), as the first file of a session does; it is printed on its own
 * and is usually the worst. Figures, in milliseconds:
 * - parse: `parseFromSubRipString` over the whole file; target under 20 ms at 4x;
 * - first lookup: the first cue lookup of a controller over those cues, which builds its index;
 * - lookup: one cue lookup after that (the mean of 10,000), for information.
 */
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium, type Browser } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';

const root = fileURLToPath(new URL('..', import.meta.url));
const args = process.argv.slice(2);
const option = (name: string, fallback: number) => {
  const i = args.indexOf(name);
  return i >= 0 ? Number(args[i + 1]) : fallback;
};
const runs = option('--runs', 20);
const rate = option('--rate', 4);

/** An hour of captions: a cue every 3.6 s, one or two lines, some with markup. */
function oneHourFile(): { text: string; cues: number } {
  const words = 'you never told me where the money went tonight we leave the city before anyone knows'.split(
    ' ',
  );
  const time = (ms: number) => {
    const p = (v: number, w = 2) => String(v).padStart(w, '0');
    return `${p(Math.floor(ms / 3_600_000))}:${p(Math.floor(ms / 60_000) % 60)}:${p(Math.floor(ms / 1000) % 60)},${p(ms % 1000, 3)}`;
  };
  const line = (k: number, n: number) =>
    Array.from({ length: n }, (_, j) => words[(k * 7 + j * 3) % words.length]).join(' ');
  const blocks: string[] = [];
  let k = 0;
  for (let start = 0; start < 3_600_000; start += 3600, k++) {
    const text = [line(k, 6 + (k % 5))];
    if (k % 2 === 0) text.push(line(k + 1, 4 + (k % 4)));
    if (k % 10 === 0) text[0] = `<i>${text[0]}</i>`;
    if (k % 25 === 0) text.push('&lt;music&gt; &amp; rain');
    blocks.push(`${k + 1}\n${time(start)} --> ${time(start + 3000)}\n${text.join('\n')}\n`);
  }
  return { text: blocks.join('\n'), cues: k };
}

async function parserBundle(): Promise<string> {
  const out = await build({
    stdin: {
      contents: `
        export { parseFromSubRipString } from './quillo/src/ui_kit/captions/k_kt_subtitle_utils';
        export { KestSubtitleController } from './quillo/src/ui_kit/captions/k_kt_subtitle_controller';`,
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'Captions',
    target: 'es2022',
    logLevel: 'warning',
  });
  return out.outputFiles[0].text;
}

interface Run {
  parse: number;
  firstLookup: number;
  lookup: number;
  cues: number;
}

async function series(browser: Browser, bundle: string, text: string, slowdown: number): Promise<Run[]> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.addInitScript(() => {
      (globalThis as { __name?: unknown }).__name = (f: unknown) => f;
    });
    await page.setContent('<!doctype html><title>captions</title>');
    await page.addScriptTag({ content: bundle });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    const results: Run[] = [];
    for (let i = 0; i < runs; i++) {
      results.push(
        await page.evaluate((srt) => {
          type Cue = { start: number };
          const api = (
            globalThis as unknown as {
              Captions: {
                parseFromSubRipString(t: string): Cue[];
                KestSubtitleController: new (c: Cue[]) => { textFromMilliseconds(ms: number): string };
              };
            }
          ).Captions;
          const t0 = performance.now();
          const cues = api.parseFromSubRipString(srt);
          const t1 = performance.now();
          const controller = new api.KestSubtitleController(cues);
          controller.textFromMilliseconds(1_800_000);
          const t2 = performance.now();
          let found = 0;
          for (let k = 0; k < 10_000; k++)
            if (controller.textFromMilliseconds((k * 360_007) % 3_600_000) !== '') found++;
          const t3 = performance.now();
          if (found === 0) throw new Error('no cue found');
          return { parse: t1 - t0, firstLookup: t2 - t1, lookup: (t3 - t2) / 10_000, cues: cues.length };
        }, text),
      );
    }
    return results;
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (v: number, digits = 1) => `${v.toFixed(digits)} ms`;

async function main(): Promise<void> {
  const { text, cues } = oneHourFile();
  const bundle = await parserBundle();
  console.log(
    `file: ${cues} cues over one hour, ${(new TextEncoder().encode(text).length / 1024).toFixed(0)} KB`,
  );
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs,
    headless: true,
  });
  try {
    for (const slowdown of [rate, 1]) {
      const results = await series(browser, bundle, text, slowdown);
      if (results.some((r) => r.cues !== cues)) throw new Error('the parser lost cues');
      const parse = results.map((r) => r.parse);
      const first = results.map((r) => r.firstLookup);
      console.log(`\nCPU slowdown ${slowdown}x, ${runs} runs in one page`);
      console.log(
        `parse: median ${ms(median(parse))}, worst ${ms(Math.max(...parse))}, first run ${ms(parse[0])}` +
          (slowdown === 4 ? ' (target < 20 ms)' : ''),
      );
      console.log(
        `first lookup (builds the index): median ${ms(median(first))}, worst ${ms(Math.max(...first))}`,
      );
      console.log(`lookup: median ${(median(results.map((r) => r.lookup)) * 1000).toFixed(2)} µs per call`);
    }
  } finally {
    await browser.close();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
