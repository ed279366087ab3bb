// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

// Tests run from the repository's root.
const root = process.cwd();
/**
 * Both folders hang on the working directory; started from elsewhere, the directory walks below
 * would throw.
 */
const framework = join(root, 'quillo/assets/');
const app = join(root, 'brantel/public/');

/**
 * Walks subfolders recursively; other file types vanish because flatMap flattens their empty array
 * away.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return sources(p);
    return /\.(ts|tsx)$/.test(name) ? [p] : [];
  });
}

/** Every literal picture or animation address in the code, with what follows it when it is a prefix. */
function referencedAssets(): string[] {
  // A set, so a picture named in several files is looked up once.
  const found = new Set<string>();
  for (const file of [...sources(join(root, 'quillo/src')), ...sources(join(root, 'brantel/src'))]) {
    const text = readFileSync(file, 'utf8');
    // The quote must close right after the extension, so only whole literals match. An address
    // built with a `${...}` part is passed over, which is why the next test lists such families by
    // hand.
    for (const m of text.matchAll(
      /['"`]((?:packages\/quillo\/)?assets\/images\/[\w/.-]+\.(?:png|json|gif|svg))['"`]/g,
    )) {
      found.add(m[1]);
    }
  }
  return [...found];
}

/**
 * The package prefix leads to the framework's folder:
 * packages/quillo/assets/images/common/find.png becomes quillo/assets/images/common/find.png.
 * Without it, assets/images/tag_1_0.png is looked up under brantel/public.
 */
function onDisk(address: string): string {
  return address.startsWith('packages/quillo/assets/')
    ? join(framework, address.slice('packages/quillo/assets/'.length))
    : join(app, address);
}

describe('packaged pictures', () => {
  it('every picture and animation the code names is shipped', () => {
    const missing = referencedAssets().filter((a) => !existsSync(onDisk(a)));
    expect(missing).toEqual([]);
  });

  it('the prefixed families are complete', () => {
    // This makes 8 + 5 + 4 + 6 = 23 framework pictures, and appTags adds three of the app's own.
    const expected = [
      ...['find', 'home', 'collect', 'person'].flatMap((s) => [`common/${s}.png`, `common/${s}_h.png`]),
      ...['user', 'tiktok', 'facebook', 'twitter', 'google'].map((s) => `common/${s}.png`),
      ...['direct', 'direct2', 'direct3', 'direct4'].map((s) => `common/${s}.png`),
      ...[0, 1, 2].flatMap((i) => [`vip/tag_1_${i}.png`, `vip/tag_2_${i}.png`]),
    ].map((p) => `packages/quillo/assets/images/${p}`);
    const appTags = [0, 1, 2].map((i) => `assets/images/tag_1_${i}.png`);
    expect([...expected, ...appTags].filter((a) => !existsSync(onDisk(a)))).toEqual([]);
  });

  it('PNG names hold PNG pictures and the animations are JSON with frames', () => {
    const walk = (dir: string): string[] =>
      readdirSync(dir).flatMap((n) =>
        statSync(join(dir, n)).isDirectory() ? walk(join(dir, n)) : [join(dir, n)],
      );
    const files = [...walk(join(framework, 'images')), ...walk(join(app, 'assets/images'))];
    for (const f of files.filter((f) => f.endsWith('.png'))) {
      // A PNG file has the letters PNG in bytes 1 to 3, after one non-ASCII byte, so a renamed
      // JPEG fails here. The second argument of expect puts the file name in the failure.
      expect(readFileSync(f).subarray(1, 4).toString(), f).toBe('PNG');
    }
    for (const f of files.filter((f) => f.endsWith('.json'))) {
      const json = JSON.parse(readFileSync(f, 'utf8')) as { op: number; layers: unknown[] };
      // Parsing alone is not enough: a file with an op of 0 or an empty layers list fails too.
      expect(json.op, f).toBeGreaterThan(0);
      expect(json.layers.length, f).toBeGreaterThan(0);
    }
  });
});
