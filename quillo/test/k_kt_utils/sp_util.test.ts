/*
 * Checks KestSPUtil, which answers reads from memory and writes through to a preference store. A
 * put changes memory at once and its promise tells later whether the store took the value, so the
 * tests look at both moments. Each test starts with a dropped instance and an empty store, then
 * has to await init before a put counts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KestSPUtil } from '../../src/k_kt_utils/k_kt_sp_util';
import { MemoryPreferenceStore, PreferencePlatform } from '../../src/platform/preferences';

let store: MemoryPreferenceStore;
beforeEach(() => {
  KestSPUtil.reset();
  store = new MemoryPreferenceStore();
  PreferencePlatform.install(store);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('KestSPUtil', () => {
  it('gives the defaults on a fresh install and before init', async () => {
    const sp = KestSPUtil.instance;
    expect([sp.getString('sp_uuid_key'), sp.getInt('guideTag'), sp.getList('search')]).toEqual(['', 0, []]);
    // Before init a put resolves to undefined, not to false as for a refused value, and it leaves
    // nothing behind: guideTag still reads 0 after the store opens.
    expect(await sp.put('guideTag', 2)).toBeUndefined();
    await sp.init();
    expect(sp.getInt('guideTag')).toBe(0);
    // Each read must hand out its own array. If the default were shared, 'mine' would turn up in
    // the next read.
    const list = sp.getList('search');
    list.push('mine');
    expect(sp.getList('search')).toEqual([]);
  });

  // Accepted are strings, whole numbers and lists of strings. Fractions, booleans, objects, null
  // and lists of numbers are refused.
  it.each([
    { value: 'text', written: true },
    { value: 2, written: true },
    { value: ['a', 'b'], written: true },
    { value: null, written: false },
    { value: 1.5, written: false },
    { value: true, written: false },
    { value: { a: 1 }, written: false },
    { value: [1, 2], written: false },
  ])('put($value) writes: $written', async ({ value, written }) => {
    const sp = KestSPUtil.instance;
    await sp.init();
    // Gives the key a known value first, so that a refused put can be seen to leave it alone. The
    // store keeps JSON text, so the number 2 is held as the text 2.
    await sp.put('k', 'before');
    expect(await sp.put('k', value)).toBe(written);
    expect(store.data.get('k')).toBe(JSON.stringify(written ? value : 'before'));
  });

  it('a read right after put sees the new value; a stored list is a copy', async () => {
    const sp = KestSPUtil.instance;
    await sp.init();
    const list = ['x'];
    // Left unawaited on purpose: 'y' is pushed while the write is under way, so the list must have
    // been copied during the call itself.
    const write = sp.put('search', list);
    list.push('y');
    expect(sp.getList('search')).toEqual(['x']);
    await write;
    await KestSPUtil.instance.put('guideTag', 2);
    // Dropping the instance forces the next init to read from the store, which proves the values
    // were written and not just remembered.
    KestSPUtil.reset();
    await KestSPUtil.instance.init();
    expect([KestSPUtil.instance.getList('search'), KestSPUtil.instance.getInt('guideTag')]).toEqual([
      ['x'],
      2,
    ]);
  });

  it('a failed write puts memory back to what the store holds', async () => {
    const sp = KestSPUtil.instance;
    await sp.init();
    await sp.put('sp_countryCode_key', 'US');
    store.failWrites = true;
    const write = sp.put('sp_countryCode_key', 'CN');
    expect(sp.getString('sp_countryCode_key')).toBe('CN');
    expect(await write).toBe(false);
    expect(sp.getString('sp_countryCode_key')).toBe('US');
    // This key had no earlier value to go back to, so the rollback has to remove it altogether.
    expect(await sp.put('fresh', 'a')).toBe(false);
    expect(sp.containsKey('fresh')).toBe(false);
  });

  it('callers while the store opens share one read; a failed open is tried again by the next caller', async () => {
    store.data.set('guideTag', '2');
    const read = vi.spyOn(store, 'loadAll');
    const sp = KestSPUtil.instance;
    // The two overlapping calls and the later one cost a single read. The failing pair below
    // shares a second read and the retry makes the third.
    await Promise.all([sp.init(), sp.init()]);
    await sp.init();
    expect(read).toHaveBeenCalledTimes(1);
    expect(sp.getInt('guideTag')).toBe(2);

    KestSPUtil.reset();
    store.failOpen = true;
    const again = KestSPUtil.instance;
    await expect(Promise.all([again.init(), again.init()])).rejects.toThrow('preference store unavailable');
    expect(again.isOpen).toBe(false);
    store.failOpen = false;
    await again.init();
    expect(read).toHaveBeenCalledTimes(3);
    expect(again.getInt('guideTag')).toBe(2);
  });

  it('a failed write does not undo a newer one', async () => {
    const sp = KestSPUtil.instance;
    await sp.init();
    let failNext = true;
    vi.spyOn(store, 'set').mockImplementation(async (k, v) => {
      if (failNext) {
        // Cleared before the wait, so that a second call arriving during those 5 ms takes the
        // succeeding path.
        failNext = false;
        await new Promise((r) => setTimeout(r, 5));
        throw new Error('disk');
      }
      store.data.set(k, v);
    });
    const first = sp.put('k', 'one');
    const second = sp.put('k', 'two');
    expect(await second).toBe(true);
    // When 'one' fails, memory already holds 'two'. Going back to the state before 'one' would
    // lose a value that was stored successfully.
    expect(await first).toBe(false);
    expect(sp.getString('k')).toBe('two');
  });
});
