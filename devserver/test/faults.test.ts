// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Faults } from '../src/faults';

describe('fault switches', () => {
  it.each([
    // [keys set, request path, the key whose fault applies (none when undefined)]
    [['/a/b'], '/a/b', '/a/b'],
    [['/a/b'], '/a/b/c', undefined],
    [['/a/*'], '/a/b', '/a/*'],
    [['/a/*'], '/a', undefined],
    [['/a/*'], '/ab', undefined],
    [['*', '/a/*'], '/a/b', '/a/*'],
    [['*', '/a/*'], '/c', '*'],
    [['/a/*', '/a/b/*'], '/a/b/c', '/a/b/*'],
    [['/a/b/*', '/a/*'], '/a/b/c', '/a/b/*'],
    [['/a/*', '/a/b'], '/a/b', '/a/b'],
  ] as const)('with %j, a request to %s meets %s', (keys, path, expected) => {
    const faults = new Faults();
    // Each fault carries the index of its key, to tell which one applied.
    keys.forEach((key, ms) => faults.set(key, { kind: 'http500', ms }));
    const applied = faults.take(path);
    expect(applied && keys[applied.ms!]).toBe(expected);
  });

  it('count the uses of a prefix fault across the paths it names, and then forget it', () => {
    const faults = new Faults();
    faults.set('/poll/*', { kind: 'refused', times: 2 });
    expect(faults.take('/poll/one')?.kind).toBe('refused');
    expect(faults.take('/poll/two')?.kind).toBe('refused');
    expect(faults.take('/poll/three')).toBeUndefined();
    expect(faults.list()).toEqual({});
  });
});
