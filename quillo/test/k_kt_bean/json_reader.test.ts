/*
 * Pins how single values, whole records and lists are read from untrusted JSON. A KestJsonReader
 * wraps one object and checks the kind of each key as it is asked for, throwing a KestDecodeError
 * on a mismatch. The list and "try" helpers build on that: they turn a failure into a skipped
 * element or undefined, and print a line so that it is not lost. Console output is therefore
 * captured and counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  KestDecodeError,
  KestJsonReader,
  decodeList,
  tryDecode,
  tryDecodeList,
} from '../../src/k_kt_bean/k_kt_json_reader';
import { KestModuleVo } from '../../src/k_kt_bean/k_kt_module_vo';
import { KestPersonInfoVo } from '../../src/k_kt_bean/k_kt_person_info_vo';

let lines: unknown[][] = [];
beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Marks the rows whose read must throw. A symbol is unique, so it can never be mistaken for a
 * value that a read returns.
 */
const ok = Symbol('fails');
type Kind = 'int' | 'real' | 'text' | 'flag' | 'mustInt' | 'mustReal' | 'mustText' | 'mustFlag' | 'isOne';

describe('kinds', () => {
  // Null and a missing key read as undefined for the plain kinds but throw for the "must" ones.
  // Nothing is converted: "5" is no int and 0 is no flag. The exception is isOne, which answers
  // false instead of throwing for whatever is not the number 1.
  it.each<[Kind, unknown, unknown]>([
    ['int', 5, 5],
    ['int', 5.0, 5],
    ['int', -3, -3],
    ['int', 5.5, ok],
    ['int', '5', ok],
    ['int', true, ok],
    ['int', null, undefined],
    ['int', undefined, undefined],
    ['real', 5, 5],
    ['real', 2.75, 2.75],
    ['real', '2.75', ok],
    ['real', [1], ok],
    ['text', 'a', 'a'],
    ['text', '', ''],
    ['text', 5, ok],
    ['text', {}, ok],
    ['flag', false, false],
    ['flag', 0, ok],
    ['flag', 'false', ok],
    ['mustInt', null, ok],
    ['mustInt', 0, 0],
    ['mustReal', undefined, ok],
    ['mustText', null, ok],
    ['mustFlag', false, false],
    ['mustFlag', null, ok],
    ['isOne', 1, true],
    ['isOne', 1.0, true],
    ['isOne', '1', false],
    ['isOne', true, false],
    ['isOne', 2, false],
    ['isOne', null, false],
  ])('%s reads %j as %s', (kind, value, want) => {
    // An undefined value stands for a missing key, so the object is left empty rather than given a
    // key that holds undefined.
    const r = KestJsonReader.of(value === undefined ? {} : { k: value }, 'Probe');
    if (want === ok) expect(() => r[kind]('k')).toThrow(KestDecodeError);
    else expect(r[kind]('k')).toBe(want);
  });

  it('keeps an unchecked value as it comes, and none for null', () => {
    const r = KestJsonReader.of({ a: { x: [1] }, b: null }, 'Probe');
    expect(r.raw('a')).toEqual({ x: [1] });
    expect(r.raw('b')).toBeUndefined();
  });

  it.each([[null], [[]], ['{}'], [5]])('%j is no record', (value) => {
    expect(() => KestModuleVo.fromJson(value)).toThrow(KestDecodeError);
  });

  it('names the record, the key and the kinds, never the value', () => {
    // Returns the caught error so that several checks can share it. If nothing is thrown the
    // result is undefined, and the first check fails.
    const error = (() => {
      try {
        KestPersonInfoVo.fromJson({ userName: 'mia', salt: 'p4ssw0rd-secret' });
      } catch (e) {
        return e as KestDecodeError;
      }
    })();
    expect(error).toBeInstanceOf(KestDecodeError);
    expect(error?.message).toBe('KestPersonInfoVo: "salt" must be a whole number, found a text');
    // The message may end up in a log, so it describes the kind found and leaves out the value
    // itself.
    expect(error?.message).not.toContain('p4ssw0rd');
  });
});

describe('lists of records', () => {
  // Positions 1 and 3 are bad in different ways, one by a wrong "id" and one by not being an
  // object, which leaves the ids 1, 3 and 5.
  const rows = [{ id: 1 }, { id: 'two' }, { id: 3 }, 'four', { id: 5 }];

  it('leaves out each element that fails, printing it once, and keeps the rest in order', () => {
    const list = decodeList(rows, KestModuleVo.fromJson, 'modules');
    expect(list.map((m) => m.id)).toEqual([1, 3, 5]);
    expect(lines).toHaveLength(2);
    // The printed index is the position in the incoming list, not in the shortened result.
    expect(String(lines[0][0])).toContain('modules[1]');
    expect(String(lines[1][0])).toContain('modules[3]');
  });

  it('keeps an empty list empty without printing', () => {
    expect(tryDecodeList([], KestModuleVo.fromJson)).toEqual([]);
    expect(lines).toEqual([]);
  });

  it('contains an unexpected failure of a decoder like a decode failure', () => {
    const decode = (json: unknown) => {
      // A RangeError is no decode error, so this shows that one broken element cannot take down
      // the whole list whatever it throws.
      if ((json as { boom?: boolean }).boom) throw new RangeError('too deep');
      return json;
    };
    expect(decodeList([{ boom: true }, { a: 1 }], decode)).toEqual([{ a: 1 }]);
    expect(lines).toHaveLength(1);
  });

  // decodeList skips bad elements but still throws when the value is not a list, so that a
  // surrounding record fails; tryDecodeList is for callers that want undefined instead.
  it('fails a nested list that is no list, but gives undefined to a caller', () => {
    expect(() => decodeList({ rows }, KestModuleVo.fromJson)).toThrow(KestDecodeError);
    expect(tryDecodeList({ rows }, KestModuleVo.fromJson)).toBeUndefined();
    expect(tryDecodeList(null, KestModuleVo.fromJson)).toBeUndefined();
  });
});

describe('one record for a caller', () => {
  it('gives the record, or undefined with one printed line', () => {
    expect(tryDecode(KestModuleVo.fromJson, { id: 7 })?.id).toBe(7);
    expect(lines).toEqual([]);
    expect(tryDecode(KestModuleVo.fromJson, { id: '7' })).toBeUndefined();
    expect(lines).toHaveLength(1);
  });
});
