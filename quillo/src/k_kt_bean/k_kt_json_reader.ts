/**
 * Reading records out of the server's JSON.
 *
 * Every record decoder (`fromJson`) takes one JSON value and either returns a whole record or throws
 * a `KestDecodeError`: the first key of a wrong kind, or a required key that is absent, ends the
 * decode and no half-filled record results. That error must not reach a caller that did not ask for
 * it, so models decode through the two safe entries below:
 * - one record: `tryDecode(KestXVo.fromJson, res.data)` gives the record, or undefined (printed once);
 * - a list: `tryDecodeList(res.data, KestXVo.fromJson)` keeps, in order, every element that decodes
 *   and leaves out (printing each once) the ones that do not, so one bad row never hides the rest;
 *   it gives undefined only when the value is no list at all.
 * Inside a decoder, `decodeList` applies the same element rule to a nested list but throws when the
 * value is not a list, which fails the enclosing record.
 *
 * Kinds: absent and null read alike. A parsed JSON number cannot tell 5 from 5.0, so a real field
 * accepts any number and a whole field any integral number; a text must be a string and a flag a
 * boolean; any other kind fails.
 */

export type JsonMap = Record<string, unknown>;
export type JsonValue = string | number | boolean | JsonValue[] | { [key: string]: JsonValue };

/** A value of the wrong kind, or a missing required key, in one record. */
export class KestDecodeError extends TypeError {
  constructor(
    readonly record: string,
    readonly key: string,
    readonly expected: string,
    readonly found: string,
  ) {
    // Only the kind found is named, never the value, so a log line cannot carry a secret.
    super(`${record}: "${key}" must be ${expected}, found ${found}`);
    this.name = 'KestDecodeError';
  }
}

/** The JSON kind of a value, for messages. */
export function jsonKind(value: unknown): string {
  if (value === undefined || value === null) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'a whole number' : 'a real number';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a flag';
  if (typeof value === 'object') return 'an object';
  return typeof value;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads the keys of one JSON object with their kinds; every failure is a `KestDecodeError`. */
export class KestJsonReader {
  private constructor(
    readonly json: JsonMap,
    readonly record: string,
  ) {}

  /** A reader over `value`, which must be a JSON object. */
  static of(value: unknown, record: string): KestJsonReader {
    if (!isJsonMap(value)) throw new KestDecodeError(record, '(record)', 'an object', jsonKind(value));
    return new KestJsonReader(value, record);
  }

  /** Ends the decode: `key` (holding `value`, by default the key's own) is not what was expected. */
  fail(key: string, expected: string, value: unknown = this.json[key]): never {
    throw new KestDecodeError(this.record, key, expected, jsonKind(value));
  }

  /** Whole number or none. */
  int(key: string): number | undefined {
    const v = this.json[key];
    if (v == null) return undefined;
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    return this.fail(key, 'a whole number');
  }

  /** Real number or none; whole numbers count as reals. */
  real(key: string): number | undefined {
    const v = this.json[key];
    if (v == null) return undefined;
    if (typeof v === 'number') return v;
    return this.fail(key, 'a number');
  }

  text(key: string): string | undefined {
    const v = this.json[key];
    if (v == null) return undefined;
    if (typeof v === 'string') return v;
    return this.fail(key, 'a text');
  }

  flag(key: string): boolean | undefined {
    const v = this.json[key];
    if (v == null) return undefined;
    if (typeof v === 'boolean') return v;
    return this.fail(key, 'a flag');
  }

  mustInt(key: string): number {
    return this.int(key) ?? this.fail(key, 'a whole number');
  }

  mustReal(key: string): number {
    return this.real(key) ?? this.fail(key, 'a number');
  }

  mustText(key: string): string {
    return this.text(key) ?? this.fail(key, 'a text');
  }

  mustFlag(key: string): boolean {
    return this.flag(key) ?? this.fail(key, 'a flag');
  }

  /** True exactly when the value is the number 1; never fails. */
  isOne(key: string): boolean {
    return this.json[key] === 1;
  }

  /** The value unchanged, whatever its kind; none when absent or null. */
  raw(key: string): JsonValue | undefined {
    const v = this.json[key];
    return v == null ? undefined : (v as JsonValue);
  }

  /** A nested object or none. */
  object(key: string): JsonMap | undefined {
    const v = this.json[key];
    if (v == null) return undefined;
    if (isJsonMap(v)) return v;
    return this.fail(key, 'an object');
  }

  /** A nested list or none. */
  list(key: string): unknown[] | undefined {
    const v = this.json[key];
    if (v == null) return undefined;
    if (Array.isArray(v)) return v;
    return this.fail(key, 'a list');
  }

  /** A nested list of records or none; bad elements are left out (see `decodeList`). */
  records<T>(key: string, decode: (json: unknown) => T): T[] | undefined {
    const v = this.list(key);
    return v === undefined ? undefined : decodeList(v, decode, `${this.record}.${key}`);
  }
}

function printDropped(what: string, error: unknown): void {
  console.log(`数据解析失败，已跳过 ${what}:`, error instanceof Error ? error.message : String(error));
}

/**
 * Decodes every element of a JSON list, in order. An element that fails is printed once and left
 * out; the rest are kept. Throws a `KestDecodeError` when `value` itself is not a list.
 */
export function decodeList<T>(value: unknown, decode: (json: unknown) => T, what = 'list'): T[] {
  if (!Array.isArray(value)) throw new KestDecodeError(what, '(list)', 'a list', jsonKind(value));
  const out: T[] = [];
  value.forEach((element, index) => {
    try {
      out.push(decode(element));
    } catch (e) {
      printDropped(`${what}[${index}]`, e);
    }
  });
  return out;
}

/** One record, or undefined (printed once) when the value does not decode. */
export function tryDecode<T>(decode: (json: unknown) => T, value: unknown, what = 'record'): T | undefined {
  try {
    return decode(value);
  } catch (e) {
    printDropped(what, e);
    return undefined;
  }
}

/** A list of records under the element rule of `decodeList`, or undefined when the value is no list. */
export function tryDecodeList<T>(
  value: unknown,
  decode: (json: unknown) => T,
  what = 'list',
): T[] | undefined {
  if (!Array.isArray(value)) {
    printDropped(what, new KestDecodeError(what, '(list)', 'a list', jsonKind(value)));
    return undefined;
  }
  return decodeList(value, decode, what);
}

/** Sets decoded values on a fresh record; the literal's keys are checked against the record's fields. */
export function fill<T extends object>(target: T, values: Partial<T>): T {
  return Object.assign(target, values);
}
