/**
 * The shared JSON fixtures of the server's records (devserver/fixtures/*.json). The devserver serves
 * the samples and the app's unit tests decode the same files, so replies and decoders cannot drift.
 *
 * Each file maps a family name (one kind of server object) to:
 * - `records`: the app's records that decode this object (none when a model builds it itself);
 * - `samples`: well-formed objects, fit to serve as they stand;
 * - `cases`: edge cases, each a `json` input with what every record makes of it: `expect` for all
 *   of them, or `by` per record name; "fail" means the decode must fail, otherwise a map from a
 *   field path ("price", "dramaList.0.price", "toJson()") to its value, null standing for none.
 *   `prints` lists the diagnostic console lines (by their start) the decode must print.
 */
import catalogue from '../fixtures/catalogue.json' with { type: 'json' };
import discover from '../fixtures/discover.json' with { type: 'json' };
import comments from '../fixtures/comments.json' with { type: 'json' };
import account from '../fixtures/account.json' with { type: 'json' };
import commerce from '../fixtures/commerce.json' with { type: 'json' };

export type FixtureExpectation = 'fail' | Record<string, unknown>;

export interface FixtureCase {
  name: string;
  json: unknown;
  expect?: FixtureExpectation;
  by?: Record<string, FixtureExpectation>;
  prints?: string[];
}

export interface FixtureFamily {
  records: string[];
  samples: Record<string, unknown>[];
  cases: FixtureCase[];
}

type FixtureFile = Record<string, FixtureFamily>;

const files: Record<string, FixtureFile> = {
  catalogue: catalogue as unknown as FixtureFile,
  discover: discover as unknown as FixtureFile,
  comments: comments as unknown as FixtureFile,
  account: account as unknown as FixtureFile,
  commerce: commerce as unknown as FixtureFile,
};

/** Every family by name, with the file it comes from; a name used twice would hide one family's cases. */
export const fixtureFamilies: ReadonlyMap<string, FixtureFamily & { file: string }> = (() => {
  const all = new Map<string, FixtureFamily & { file: string }>();
  for (const [file, families] of Object.entries(files)) {
    for (const [name, family] of Object.entries(families)) {
      if (all.has(name)) throw new Error(`fixture family "${name}" is in ${all.get(name)?.file} and ${file}`);
      all.set(name, { ...family, file });
    }
  }
  return all;
})();

function family(name: string): FixtureFamily {
  const found = fixtureFamilies.get(name);
  if (!found) throw new Error(`no fixture family "${name}"`);
  return found;
}

/** Media and page paths in the samples are relative to the server ("/media/...", "/web/..."). */
function rebase(value: unknown, baseUrl: string): unknown {
  if (typeof value === 'string') return /^\/(media|web)\//.test(value) ? baseUrl + value : value;
  if (Array.isArray(value)) return value.map((v) => rebase(v, baseUrl));
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, rebase(v, baseUrl)]));
  return value;
}

/**
 * Fresh copies of a family's samples, safe to change; with `baseUrl`, server-relative paths become
 * absolute addresses.
 */
export function fixtureSamples(name: string, options: { baseUrl?: string } = {}): Record<string, unknown>[] {
  const copies = structuredClone(family(name).samples);
  return options.baseUrl === undefined
    ? copies
    : (rebase(copies, options.baseUrl) as Record<string, unknown>[]);
}
