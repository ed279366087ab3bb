/**
 * What the start-up JavaScript is made of: builds the app as it ships with source maps and lists,
 * for the entry and the chunks the page preloads with it, each chunk's gzip size and the sources
 * (grouped by package or source folder) that make it up.
 *
 * Run:
 *   node_modules/.bin/tsx bench/bundle_report.ts            # builds into .tmp/bundle-report
 *   ... bench/bundle_report.ts --no-build                   # reuses that build
 *   ... bench/bundle_report.ts --all                        # every chunk, not only the start ones
 *   ... bench/bundle_report.ts --files                      # single files instead of groups
 *   ... bench/bundle_report.ts --chunk NAME                 # the chunks whose file name holds NAME
 *   ... bench/bundle_report.ts --min BYTES                  # list sources from this gzip share (300)
 *   ... bench/bundle_report.ts --why NAME                   # why the entry holds the sources named so
 * A source's gzip share is its share of the chunk's raw bytes times the chunk's gzip size: a good
 * enough guide to what weighs what, not an exact figure.
 *
 * `--why` builds again in memory for the module graph and prints, for each source of the entry whose
 * path holds NAME, the sources of the entry that import it, one chain of imports from the page down
 * to it, and what would leave the entry with it: the sources only it brings, with their bytes
 * before minifying.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { SourceMapConsumer } from 'source-map-js';
import { flag, root } from './support/app';

const outDir = join(root, '.tmp/bundle-report');
const bin = (name: string): string => join(root, 'node_modules/.bin', name);
const arg = (name: string): string | undefined => {
  const i = process.argv.indexOf(name);
  return i < 0 ? undefined : process.argv[i + 1];
};

const why = arg('--why');
if (why !== undefined) {
  await explain(why);
  process.exit(0);
}

/** The entry's static import graph, from an in-memory build of the app as it ships. */
async function entryGraph(): Promise<{
  root: string;
  imports: Map<string, string[]>;
  size: Map<string, number>;
}> {
  const { build } = await import('vite');
  let graph: { root: string; imports: Map<string, string[]>; size: Map<string, number> } | undefined;
  process.env.VITE_API_BASE = 'http://127.0.0.1:3899';
  process.env.VITE_DEV_TOOLS = '';
  await build({
    root: join(root, 'brantel'),
    configFile: join(root, 'brantel/vite.config.ts'),
    logLevel: 'warn',
    build: { write: false },
    plugins: [
      {
        name: 'entry-graph',
        generateBundle(_options, bundle) {
          const inSomeChunk = new Set<string>();
          for (const c of Object.values(bundle))
            if (c.type === 'chunk') c.moduleIds.forEach((id) => inSomeChunk.add(id));
          for (const c of Object.values(bundle)) {
            if (c.type !== 'chunk' || !c.isEntry || !c.facadeModuleId) continue;
            // A module of no chunk (the page itself, a barrel that only re-exports) passes its
            // imports through: the sources behind `quillo`'s index are reached through it.
            const inEntry = new Set(c.moduleIds);
            const through = (id: string): boolean => inEntry.has(id) || !inSomeChunk.has(id);
            const imports = new Map<string, string[]>();
            const size = new Map<string, number>();
            const queue = [c.facadeModuleId];
            while (queue.length > 0) {
              const id = queue.shift()!;
              if (imports.has(id)) continue;
              const to = (this.getModuleInfo(id)?.importedIds ?? []).filter(through);
              imports.set(id, to);
              size.set(id, c.modules[id]?.renderedLength ?? 0);
              queue.push(...to);
            }
            graph = { root: c.facadeModuleId, imports, size };
          }
        },
      },
    ],
  });
  if (!graph) throw new Error('no entry chunk');
  return graph;
}

async function explain(name: string): Promise<void> {
  const { root: top, imports, size } = await entryGraph();
  const short = (id: string): string =>
    relative(root, id)
      .replace(/^(\.\.\/)+/, '')
      .replace(/^.*node_modules\//, '');
  /** The sources reached from the page without passing `skip`, each with the one it was reached from. */
  const reach = (skip?: string): Map<string, string | null> => {
    const from = new Map<string, string | null>([[top, null]]);
    const queue = [top];
    while (queue.length > 0) {
      const x = queue.shift()!;
      for (const y of imports.get(x) ?? [])
        if (y !== skip && !from.has(y)) {
          from.set(y, x);
          queue.push(y);
        }
    }
    return from;
  };
  const all = reach();
  const matches = [...all.keys()].filter((id) => id !== top && short(id).includes(name));
  if (matches.length === 0) console.log(`no source of the entry has "${name}" in its path`);
  for (const id of matches) {
    const chain: string[] = [];
    for (let c: string | null | undefined = id; c; c = all.get(c)) chain.unshift(short(c));
    const importers = [...imports].filter(([, to]) => to.includes(id)).map(([from]) => short(from));
    const left = reach(id);
    const gone = [...all.keys()].filter((x) => !left.has(x));
    const bytes = gone.reduce((sum, x) => sum + (size.get(x) ?? 0), 0);
    console.log(`\n${short(id)}`);
    console.log(`  imported by: ${importers.join(', ')}`);
    console.log(`  chain: ${chain.join('\n      -> ')}`);
    console.log(
      `  would take ${gone.length} sources out of the entry, ${(bytes / 1024).toFixed(1)} KB before minifying:`,
    );
    for (const x of gone.sort((a, b) => (size.get(b) ?? 0) - (size.get(a) ?? 0)).slice(0, 12))
      console.log(`    ${((size.get(x) ?? 0) / 1024).toFixed(1).padStart(6)} KB  ${short(x)}`);
  }
}

if (!flag('--no-build')) {
  const r = spawnSync(
    bin('vite'),
    ['build', '--logLevel', 'warn', '--sourcemap', '--outDir', outDir, '--emptyOutDir'],
    {
      cwd: join(root, 'brantel'),
      stdio: 'inherit',
      env: { ...process.env, VITE_API_BASE: 'http://127.0.0.1:3899', VITE_DEV_TOOLS: '' },
    },
  );
  if (r.status !== 0) throw new Error('build failed');
}

const minShare = Number(arg('--min') ?? 300);
const assets = join(outDir, 'assets');
const html = readFileSync(join(outDir, 'index.html'), 'utf8');
const named = (re: RegExp): string[] => [...html.matchAll(re)].map((m) => m[1].replace(/^\.\//, ''));
const entry = named(/<script[^>]+src="([^"]+\.js)"/g);
const preloaded = named(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g);

/** The chunks a chunk imports statically (they load with it). */
function staticImports(file: string): string[] {
  const code = readFileSync(join(outDir, file), 'utf8');
  const found = new Set<string>();
  for (const m of code.matchAll(/(?:^|[;\n}])\s*import\s*(?:[^'"();]*?from\s*)?["']\.\/([^"']+\.js)["']/g))
    found.add(`assets/${m[1]}`);
  return [...found];
}

const start = new Set<string>();
const queue = [...entry, ...preloaded];
while (queue.length > 0) {
  const f = queue.shift()!;
  if (start.has(f)) continue;
  start.add(f);
  queue.push(...staticImports(f));
}

const every = readdirSync(assets)
  .filter((f) => f.endsWith('.js'))
  .map((f) => `assets/${f}`);
const chunkFilter = arg('--chunk');
const chosen = chunkFilter
  ? every.filter((f) => f.includes(chunkFilter))
  : flag('--all')
    ? every
    : [...start];

function group(source: string): string {
  const s = source.replace(/^(\.\.\/)+/, '').replace(/\\/g, '/');
  const nm = s.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const parts = s.slice(nm + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  if (flag('--files')) return s;
  const parts = s.split('/');
  return parts.slice(0, Math.min(parts.length - 1, 4)).join('/');
}

let total = 0;
const rows: string[] = [];
const overall = new Map<string, number>();
for (const file of chosen) {
  const code = readFileSync(join(outDir, file), 'utf8');
  const gz = gzipSync(code, { level: 9 }).length;
  total += gz;
  const mapFile = join(outDir, `${file}.map`);
  const map = existsSync(mapFile)
    ? new SourceMapConsumer(JSON.parse(readFileSync(mapFile, 'utf8')))
    : undefined;
  const lines = code.split('\n');
  const bytes = new Map<string, number>();
  if (!map) bytes.set('(no source map)', code.length);
  // Each mapped segment runs to the next one; its bytes belong to the segment's source.
  const segments: { line: number; column: number; source: string }[] = [];
  map?.eachMapping((m) => {
    segments.push({ line: m.generatedLine, column: m.generatedColumn, source: m.source ?? '(none)' });
  });
  segments.sort((a, b) => a.line - b.line || a.column - b.column);
  for (let i = 0; i < segments.length; i++) {
    const s = segments[i];
    const next = segments[i + 1];
    const end = next && next.line === s.line ? next.column : lines[s.line - 1].length;
    const g = group(s.source);
    bytes.set(g, (bytes.get(g) ?? 0) + Math.max(0, end - s.column));
  }
  const raw = code.length;
  const where = entry.includes(file) ? 'entry' : start.has(file) ? 'start' : 'later';
  rows.push(`\n${relative(outDir, join(outDir, file))} (${where}): ${(gz / 1024).toFixed(1)} KB gzip`);
  for (const [g, b] of [...bytes].sort((a, b) => b[1] - a[1])) {
    const share = (b / raw) * gz;
    overall.set(g, (overall.get(g) ?? 0) + share);
    if (share >= minShare) rows.push(`  ${(share / 1024).toFixed(1).padStart(6)} KB  ${g}`);
  }
}
console.log(rows.join('\n'));
console.log(
  `\nby source, over the chunks listed (${(total / 1024).toFixed(1)} KB gzip in ${chosen.length}):`,
);
for (const [g, b] of [...overall].sort((a, b) => b[1] - a[1]).slice(0, 60))
  console.log(`  ${(b / 1024).toFixed(1).padStart(6)} KB  ${g}`);
