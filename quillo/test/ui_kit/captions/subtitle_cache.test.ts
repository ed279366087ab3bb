/*
 * Tests KestSubtitleCache, which loads caption files by address, over a fake HTTP client that
 * records its requests in `calls`. Each test checks that list: an address appearing twice means a
 * second download, while a single entry for several loads means they shared one. The cache holds
 * two files, so a third address forces one out. Client and cache are rebuilt before every test,
 * which keeps the recorded requests apart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePlainHttp } from '../../../src/platform/plain_http';
import { KestSubtitleCache } from '../../../src/ui_kit/captions/k_kt_subtitle_cache';

const A = 'http://files.test/a.srt';
const B = 'http://files.test/b.srt';
const srt = (text: string) => `1\n00:00:00,000 --> 00:00:02,000\n${text}\n`;

let http: FakePlainHttp;
let cache: KestSubtitleCache;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  http = new FakePlainHttp().reply(A, srt('a')).reply(B, srt('b'));
  cache = new KestSubtitleCache(2, () => http);
});

describe('caption files by address', () => {
  it('downloads and parses a file once, then hands out the same cues', async () => {
    const first = await cache.load(A);
    const again = await cache.load(A);
    expect(first.textFromMilliseconds(1000)).toBe('a');
    expect(again).toBe(first);
    expect(http.calls).toEqual([A]);
  });

  it('callers that come while a file is on its way share its download', async () => {
    // Replies are held back before the loads start, so the second load surely meets the first one
    // unfinished.
    http.hold();
    const both = Promise.all([cache.load(A), cache.load(A)]);
    http.release();
    const [x, y] = await both;
    expect(x).toBe(y);
    expect(http.calls).toEqual([A]);
  });

  it('each address is a file of its own', async () => {
    const [a, b] = await Promise.all([cache.load(A), cache.load(B)]);
    expect([a.textFromMilliseconds(0), b.textFromMilliseconds(0)]).toEqual(['a', 'b']);
    expect(http.calls).toEqual([A, B]);
  });

  it.each<[string, (h: FakePlainHttp) => void, string]>([
    ['no reply', (h) => h.fail(A), 'connection lost'],
    ['an HTTP error', (h) => h.reply(A, 'gone', 500), 'HTTP 500'],
    ['a missing file', (h) => h.replies.delete(A), 'HTTP 404'],
  ])(
    '%s fails the load and is not kept: the next caller downloads again',
    async (_name, breakIt, message) => {
      // Runs after the setup has registered a good reply for A, and so overrides or removes it.
      breakIt(http);
      await expect(cache.load(A)).rejects.toThrow(message);
      expect(cache.has(A)).toBe(false);
      http.reply(A, srt('back'));
      expect((await cache.load(A)).textFromMilliseconds(0)).toBe('back');
      // The second A shows that the failure was not remembered; a cached rejection would have left
      // only one request.
      expect(http.calls).toEqual([A, A]);
    },
  );

  it('a file that is not SubRip is kept as a file without cues', async () => {
    // The block number x is no number, so parsing gives no cues but does not throw. That counts as
    // a successful load, hence the single request.
    http.reply(A, 'x\n00:00:00,000 --> 00:00:02,000\nbroken');
    expect((await cache.load(A)).isEmpty).toBe(true);
    expect((await cache.load(A)).isEmpty).toBe(true);
    expect(http.calls).toEqual([A]);
  });

  it('keeps the files used last when it is full', async () => {
    const C = 'http://files.test/c.srt';
    http.reply(C, srt('c'));
    await cache.load(A);
    await cache.load(B);
    // This hit makes B the file unused for longest, so C pushes out B although A was loaded first.
    // It adds no request, which is why calls reads A, B, C, B.
    await cache.load(A);
    await cache.load(C);
    expect([cache.has(A), cache.has(B), cache.has(C), cache.size]).toEqual([true, false, true, 2]);
    await cache.load(B);
    expect(http.calls).toEqual([A, B, C, B]);
  });
});
