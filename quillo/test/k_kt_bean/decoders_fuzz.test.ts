import { describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { KestDecodeError } from '../../src/k_kt_bean/k_kt_json_reader';
import { KestBaseRes } from '../../src/k_kt_network/k_kt_bean/k_kt_base_res';
import { promotionParams } from '../../src/k_kt_obj/k_kt_global_value';
import { cleanBase64, readBridgeMessage } from '../../src/pages/base/k_kt_web_bridge';

// Random server replies, push data and links against every reader of outside input: a reader
// either gives a whole value or fails the way its callers expect, never with another exception.

const RUNS = 10_000;
/** Ten thousand runs take seconds on a busy machine: room enough, so that only a hang fails on time. */
const FUZZ_TIMEOUT_MS = 120_000;

type Decoder = { name: string; fromJson: (json: unknown) => unknown; record: new () => unknown };

const modules = import.meta.glob<Record<string, unknown>>('../../src/k_kt_bean/*.ts', { eager: true });
const sources = import.meta.glob<string>('../../src/k_kt_bean/*.ts', {
  eager: true,
  query: '?raw',
  import: 'default',
});

/** Every record class of the records folder that reads itself from JSON. */
const decoders: Decoder[] = Object.values(modules).flatMap((m) =>
  Object.entries(m).flatMap(([name, value]) =>
    typeof value === 'function' && typeof (value as { fromJson?: unknown }).fromJson === 'function'
      ? [
          {
            name,
            fromJson: (json: unknown) =>
              (value as unknown as { fromJson: (j: unknown) => unknown }).fromJson(json),
            record: value as new () => unknown,
          },
        ]
      : [],
  ),
);

/** The JSON keys the readers ask for, so that random objects reach past the first key. */
const keys = [
  ...new Set(
    Object.values(sources).flatMap((text) =>
      [...text.matchAll(/\.(?:[a-zA-Z]+)\(\s*'([A-Za-z_][\w]*)'/g)].map((m) => m[1]),
    ),
  ),
];

const scalar = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.constantFrom(0, 1, -1, '0', '1', '', 'null', 2 ** 53, Number.NaN, Number.POSITIVE_INFINITY),
);

/** JSON shaped like the server's: objects over the known keys, lists of them, and stray values. */
const { json } = fc.letrec<{ json: unknown; record: Record<string, unknown> }>((tie) => ({
  json: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    scalar,
    tie('record'),
    fc.array(tie('json'), { maxLength: 4 }),
  ),
  record: fc.dictionary(fc.constantFrom(...keys), tie('json'), { maxKeys: 14 }),
}));
const anyInput = fc.oneof(json, fc.anything({ maxDepth: 3 }));

/**
 * A decoder refuses a value with a TypeError of its own (a `KestDecodeError`, or a plain one naming
 * what is wrong); the engine's own TypeErrors (a property of null, a call of no function) are faults.
 */
function decodeFailure(e: unknown): boolean {
  if (e instanceof KestDecodeError) return true;
  if (!(e instanceof TypeError)) return false;
  return !/^Cannot |is not a function|is not iterable|is not a constructor|Cannot convert/.test(e.message);
}

function quiet<T>(run: () => T): T {
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  try {
    return run();
  } finally {
    log.mockRestore();
  }
}

describe('record readers under random JSON', { timeout: FUZZ_TIMEOUT_MS }, () => {
  it('finds the readers and the keys they ask for', () => {
    expect(decoders.length).toBeGreaterThan(30);
    expect(keys).toEqual(expect.arrayContaining(['id', 'title']));
  });

  it.each(decoders.map((d) => [d.name, d] as const))('%s gives a whole record or a decode error', (_, d) => {
    quiet(() =>
      fc.assert(
        fc.property(anyInput, (input) => {
          let out: unknown;
          try {
            out = d.fromJson(input);
          } catch (e) {
            expect(decodeFailure(e), String(e)).toBe(true);
            return;
          }
          expect(out).toBeInstanceOf(d.record);
        }),
        { numRuns: RUNS },
      ),
    );
  });
});

describe('the envelope under random JSON', { timeout: FUZZ_TIMEOUT_MS }, () => {
  it('reads an object with whole codes and a text message, and refuses anything else with a TypeError', () => {
    fc.assert(
      fc.property(
        // The envelope reads only its own keys; what `data` and `rows` hold is the readers' matter.
        fc.dictionary(
          fc.constantFrom('code', 'msg', 'data', 'rows', 'total', 'pageCount'),
          fc.oneof(
            scalar,
            fc.array(scalar, { maxLength: 3 }),
            fc.dictionary(fc.string(), scalar, { maxKeys: 3 }),
          ),
        ),
        (input) => {
          let res: KestBaseRes;
          try {
            res = KestBaseRes.success(input);
          } catch (e) {
            expect(e).toBeInstanceOf(TypeError);
            return;
          }
          expect(res.code === undefined || Number.isInteger(res.code)).toBe(true);
          expect(res.msg === undefined || typeof res.msg === 'string').toBe(true);
          expect(res.isSuccess).toBe(res.code === 200);
        },
      ),
      { numRuns: RUNS },
    );
  });
});

describe('links and page messages under random input', { timeout: FUZZ_TIMEOUT_MS }, () => {
  it('a promotion link gives its query as texts, and any other text nothing', () => {
    const link = fc.oneof(
      fc.string(),
      fc.webUrl({ withQueryParameters: true, withFragments: true }),
      fc
        .tuple(fc.constantFrom('http://', 'https://', 'HTTP://', 'ftp://', 'javascript:'), fc.string())
        .map(([a, b]) => a + b),
    );
    fc.assert(
      fc.property(link, (text) => {
        const params = promotionParams(text);
        if (params === undefined) return;
        expect(/^https?:\/\//i.test(text)).toBe(true);
        for (const v of Object.values(params)) expect(typeof v).toBe('string');
      }),
      { numRuns: RUNS },
    );
  });

  it('a window message is heard only from the page’s own frame and an allowed origin, and only as texts', () => {
    const frame = {} as Window;
    const other = {} as Window;
    const origins = new Set(['https://pay.example.test']);
    const event = fc.record({
      data: anyInput,
      origin: fc.oneof(
        fc.constant('https://pay.example.test'),
        fc.webUrl().map((u) => new URL(u).origin),
        fc.string(),
      ),
      source: fc.constantFrom(frame, other, null),
    });
    quiet(() =>
      fc.assert(
        fc.property(event, (e) => {
          const message = readBridgeMessage(
            e as Pick<MessageEvent, 'data' | 'origin' | 'source'>,
            frame,
            origins,
          );
          if (message === null) return;
          expect(e.source).toBe(frame);
          expect(origins.has(e.origin)).toBe(true);
          expect(typeof message.channel).toBe('string');
          expect(typeof message.message).toBe('string');
        }),
        { numRuns: RUNS },
      ),
    );
  });

  it('a picture sent by a page is clean base64 or refused', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.base64String(),
          fc.base64String().map((s) => ` ${s}\n`),
        ),
        (text) => {
          const clean = cleanBase64(text);
          if (clean === undefined) return;
          expect(clean).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
          expect(() => atob(clean)).not.toThrow();
        },
      ),
      { numRuns: RUNS },
    );
  });
});
