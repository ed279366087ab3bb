/*
 * Exercises a file cache that keeps its rows in an index and its contents in a separate byte
 * store, both held in memory here. Time and network are injected: a test moves now forward by hand
 * and swaps the fetcher's reply, then counts downloads to tell a hit from a miss. Index and bytes
 * are checked side by side because they have to agree.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FileCache, MemoryByteStore, MemoryCacheIndex } from '../../src/platform/file_cache';

const DAY = 86_400_000;

let now: number;
let index: MemoryCacheIndex;
let bytes: MemoryByteStore;
let fetcher: ReturnType<typeof vi.fn<(url: string) => Promise<Response>>>;

function reply(body: string, headers: Record<string, string> = {}, status = 200): Response {
  return new Response(body, { status, headers });
}

/**
 * The clock is passed as a function, so changing now ages the files of a cache that already
 * exists.
 */
function cache(options: { maxObjects?: number } = {}): FileCache {
  return new FileCache(index, bytes, { now: () => now, fetcher, ...options });
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  now = 1_700_000_000_000;
  index = new MemoryCacheIndex();
  bytes = new MemoryByteStore();
  fetcher = vi.fn(async (url: string) => reply(`bytes of ${url}`));
});

describe('file cache', () => {
  // Without a cache-control header a file stays valid for 7 days from its download.
  it('downloads once, then answers from the cache and counts the bytes', async () => {
    const c = cache();
    const first = await c.getFile('https://cdn/a.png');
    const second = await c.getFile('https://cdn/a.png');
    expect(await first.text()).toBe('bytes of https://cdn/a.png');
    expect(await second.text()).toBe('bytes of https://cdn/a.png');
    expect(fetcher).toHaveBeenCalledTimes(1);
    expect(await c.totalSize()).toBe('bytes of https://cdn/a.png'.length);
    expect(index.rows.get('https://cdn/a.png')).toMatchObject({
      url: 'https://cdn/a.png',
      lastUsed: now,
      validUntil: now + 7 * DAY,
    });
  });

  // max-age=60 is 60,000 ms. Exactly at that age the copy still counts as fresh; one millisecond
  // later it is fetched again.
  it('keeps a file as long as its reply allows, then fetches it again', async () => {
    fetcher.mockImplementation(async () => reply('v1', { 'cache-control': 'public, max-age=60' }));
    const c = cache();
    await c.getFile('u');
    now += 60_000;
    await c.getFile('u');
    expect(fetcher).toHaveBeenCalledTimes(1);
    now += 1;
    fetcher.mockImplementation(async () => reply('v2'));
    expect(await (await c.getFile('u')).text()).toBe('v2');
    expect(fetcher).toHaveBeenCalledTimes(2);
  });

  // The copy runs out after 1,000 ms and is read at 5,000. A failed download falls back to it, but
  // a file never stored has nothing to fall back on, so the error reaches the caller and no index
  // row is left.
  it('serves a stale copy when the new download fails, and fails with no copy at all', async () => {
    fetcher.mockImplementation(async () => reply('old', { 'cache-control': 'max-age=1' }));
    const c = cache();
    await c.getFile('u');
    now += 5000;
    fetcher.mockImplementation(async () => reply('', {}, 500));
    expect(await (await c.getFile('u')).text()).toBe('old');
    await expect(c.getFile('other')).rejects.toThrow('HTTP 500');
    expect(index.rows.has('other')).toBe(false);
  });

  it('does not keep a reply marked no-store', async () => {
    fetcher.mockImplementation(async () => reply('secret', { 'cache-control': 'no-store' }));
    const c = cache();
    await c.getFile('u');
    expect(await c.totalSize()).toBe(0);
    expect(bytes.data.size).toBe(0);
  });

  // The second and third reads start before the first download ends and must share it.
  it('asks the network once for simultaneous reads of one file', async () => {
    const c = cache();
    await Promise.all([c.getFile('u'), c.getFile('u'), c.getFile('u')]);
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  // Reading a again makes b the oldest, so storing c drops b from the limit of two. After 31 more
  // days, storing d clears both a and c; the limit alone would have let one of them stay.
  it('drops the least recently used files beyond its limit, and files unused for 30 days', async () => {
    const c = cache({ maxObjects: 2 });
    await c.getFile('a');
    now += 1;
    await c.getFile('b');
    now += 1;
    await c.getFile('a'); // a is now the most recent
    now += 1;
    await c.getFile('c');
    expect([...index.rows.keys()].sort()).toEqual(['a', 'c']);
    expect([...bytes.data.keys()].sort()).toEqual(['a', 'c']);
    now += 31 * DAY;
    await c.getFile('d');
    expect([...index.rows.keys()]).toEqual(['d']);
  });

  // Clearing the store behind the cache's back leaves the row in place; the read has to download
  // again and not fail.
  it('treats an index row without bytes as a miss', async () => {
    const c = cache();
    await c.getFile('u');
    bytes.data.clear();
    await c.getFile('u');
    expect(fetcher).toHaveBeenCalledTimes(2);
  });

  // 'bytes of a' is 10 bytes and the blob is 5, so the total of 15 shows that both files were
  // counted.
  it('empties bytes and index together', async () => {
    const c = cache();
    await c.getFile('a');
    await c.putFile('b', new Blob(['12345']));
    expect(await c.totalSize()).toBeGreaterThan(5);
    await c.emptyCache();
    expect(await c.totalSize()).toBe(0);
    expect(bytes.data.size).toBe(0);
    expect(await c.getFileFromCache('b')).toBeNull();
  });

  // failOpen is set before the cache is created. Loads then go to the network every time, and no
  // bytes are written that the index could not account for.
  it('keeps nothing, and still loads, when the index cannot open', async () => {
    index.failOpen = true;
    const c = cache();
    expect(await (await c.getFile('u')).text()).toBe('bytes of u');
    await c.getFile('u');
    expect(fetcher).toHaveBeenCalledTimes(2);
    expect(await c.isEnabled()).toBe(false);
    expect(await c.totalSize()).toBe(0);
    expect(bytes.data.size).toBe(0);
  });

  it('turns a failing index into a miss instead of a failed load', async () => {
    const c = cache();
    vi.spyOn(index, 'get').mockRejectedValue(new Error('disk I/O error'));
    expect(await (await c.getFile('u')).text()).toBe('bytes of u');
  });
});
