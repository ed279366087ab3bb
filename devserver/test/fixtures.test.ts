/*
 * Checks that sample replies are independent copies, so changing one leaves the next intact, that
 * a base URL is put before media paths but not before other texts such as an id, and that an
 * unknown family throws instead of returning nothing.
 */
import { describe, expect, it } from 'vitest';
import { fixtureFamilies, fixtureSamples } from '../src/fixtures';

describe('fixtures', () => {
  it('hands out copies, so a route that changes a sample changes no other reply', () => {
    fixtureSamples('module')[0]['title'] = 'changed';
    expect(fixtureSamples('module')[0]['title']).toBe('Trending now');
  });

  it('makes media and page paths absolute and leaves other texts alone', () => {
    const [banner] = fixtureSamples('bannerGroup', { baseUrl: 'http://127.0.0.1:9' })[0][
      'bannerList'
    ] as Record<string, unknown>[];
    expect(banner['imageUrl']).toBe('http://127.0.0.1:9/media/cover/1000.svg');
    expect(banner['skip']).toBe('1000');
  });

  it('refuses an unknown family', () => {
    expect(fixtureFamilies.has('nope')).toBe(false);
    expect(() => fixtureSamples('nope')).toThrow('no fixture family');
  });
});
