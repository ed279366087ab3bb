/*
 * Checks that stored preferences are read back from local storage under the plugin's key prefix,
 * with the prefix removed and the values unchanged. Local storage is shared, so it is cleared
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CapacitorPreferenceStore, readWebEntries } from '../../src/platform/preferences';

afterEach(() => localStorage.clear());

describe('the browser preference store', () => {
  // The prefix includes the dot: 'CapacitorStorage' alone is skipped, while 'CapacitorStorage.'
  // counts as an entry with an empty name.
  it.each([
    { stored: {}, read: {} },
    {
      stored: { 'CapacitorStorage.guideTag': '2', 'CapacitorStorage.search': '["a"]' },
      read: { guideTag: '2', search: '["a"]' },
    },
    // Other users of local storage, and a key that only starts like the group, are not entries.
    {
      stored: { 'vimora.scriptedAds': 'reward', CapacitorStorage: 'x', 'CapacitorStorage.': '' },
      read: { '': '' },
    },
  ])('reads the entries of $stored', ({ stored, read }) => {
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
    expect(Object.fromEntries(readWebEntries(localStorage))).toEqual(read);
  });

  // The unrelated key is written directly, past the store, to show that loadAll leaves it out.
  it('opens with what the plugin wrote and no longer holds what it removed', async () => {
    const store = new CapacitorPreferenceStore();
    await store.set('sp_uuid_key', '"u-1"');
    await store.set('guideTag', '2');
    await store.remove('guideTag');
    localStorage.setItem('unrelated', '1');
    expect(Object.fromEntries(await store.loadAll())).toEqual({ sp_uuid_key: '"u-1"' });
    expect(localStorage.getItem('CapacitorStorage.sp_uuid_key')).toBe('"u-1"');
  });
});
