/*
 * Checks the two lookups that share objects by class: KestRegistry, with tags, lazy creation and
 * removal, and KestLocator, with one object per type. Both are static, so they are emptied before
 * each test. Most registrations are permanent, which keeps them independent of any page.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { KestLocator, KestRegistry } from '../../src/nav/k_kt_registry';

class A {
  constructor(readonly n = 0) {}
}
/**
 * Adds nothing to A, so only the class itself can tell the two keys apart.
 */
class B extends A {}

beforeEach(() => {
  KestRegistry.reset();
  KestLocator.reset();
});

describe('KestRegistry', () => {
  it('lazyPut makes an instance only when none is registered, and hands back the registered one', () => {
    let made = 0;
    // Counts factory runs. The second lazyPut must not call its factory, so the count stays at 1
    // and the instance found has n = 1, not 2.
    const make = (n: number) => () => (made++, new A(n));
    const first = KestRegistry.lazyPut(A, make(1), { permanent: true });
    const second = KestRegistry.lazyPut(A, make(2), { permanent: true });
    expect(second).toBe(first);
    expect(made).toBe(1);
    expect(KestRegistry.find(A).n).toBe(1);
  });

  it('keys by type and tag; a subclass is its own type', () => {
    KestRegistry.lazyPut(A, () => new A(1), { permanent: true });
    KestRegistry.lazyPut(A, () => new A(2), { tag: 'x', permanent: true });
    KestRegistry.lazyPut(B, () => new B(3), { permanent: true });
    expect(KestRegistry.find(A, 'x').n).toBe(2);
    expect(KestRegistry.find(B).n).toBe(3);
    expect(KestRegistry.isRegistered(A, 'y')).toBe(false);
  });

  it('find of a missing type fails; delete and replace', () => {
    expect(() => KestRegistry.find(A)).toThrow(/not registered/);
    KestRegistry.lazyPut(A, () => new A(1), { permanent: true });
    expect(KestRegistry.replace(A, new A(5), { permanent: true }).n).toBe(5);
    expect(KestRegistry.delete(A)).toBe(true);
    // The first delete removed the entry, so a repeated one finds nothing and reports false
    // instead of throwing.
    expect(KestRegistry.delete(A)).toBe(false);
  });
});

describe('KestLocator', () => {
  it('holds one object per type', () => {
    KestLocator.registerSingleton(A, new A(9));
    expect(KestLocator.get(A).n).toBe(9);
    // An A is registered, but asking for its subclass must not fall back to it.
    expect(() => KestLocator.get(B)).toThrow();
  });
});
