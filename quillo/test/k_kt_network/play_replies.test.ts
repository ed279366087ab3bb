/*
 * Tests how three API calls check the data of a successful reply before handing it on. The fake
 * server returns a given `data` under code 200; the call either yields a typed value or turns the
 * reply into code 500 with failure 'badReply'. The three differ in how they treat missing data:
 * play info and captions accept it, the free time does not.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRequest } from '../support/fakes';
import { KestRequestService } from '../../src/k_kt_network/k_kt_interface/k_kt_impl/k_kt_request_service';
import { KestApi } from '../../src/k_kt_network/k_kt_const/k_kt_api';
import { KestCaptionVo, KestPlayInfoVo } from '../../src/k_kt_bean/k_kt_reply_vo';

let server: FakeRequest;

beforeEach(() => {
  server = new FakeRequest();
  KestRequestService.service.install(server);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

const playInfo = () => KestApi.dramaPlayInfo({ id: 7, tsAbs: 0, preview: true, hasReadAdv: null });

describe('the play info reply', () => {
  // A missing address is tolerated and a wrong one is not: `url: null` stays a 200 whose `url` is
  // undefined, while `url: 3` spoils the whole reply. Rows without `failure` expect it to be
  // undefined.
  it.each([
    { name: 'an address', data: { url: 'https://v/1.m3u8' }, code: 200, url: 'https://v/1.m3u8' },
    { name: 'a null address', data: { url: null }, code: 200, url: undefined },
    { name: 'no data', data: undefined, code: 200, url: undefined },
    { name: 'an address of the wrong kind', data: { url: 3 }, code: 500, failure: 'badReply' },
    { name: 'data that is no record', data: 'x', code: 500, failure: 'badReply' },
  ])('$name', async ({ data, code, url, failure }) => {
    server.on('/api/worksVod/getDramaPlayInfo', () => ({ code: 200, data }));
    const res = await playInfo();
    expect([res.code, res.failure]).toEqual([code, failure]);
    // A refused reply has no address to compare, so those rows end here.
    if (code !== 200) return;
    if (data !== undefined) expect(res.data).toBeInstanceOf(KestPlayInfoVo);
    expect(res.data?.url).toBe(url);
  });

  it('is posted with the body as given and logged', async () => {
    server.on('/api/worksVod/getDramaPlayInfo', () => ({ code: 907, msg: 'off' }));
    expect((await playInfo()).code).toBe(907);
    // `hasReadAdv: null` has to arrive as null; dropping empty fields from the body would break
    // this match.
    expect(server.calls[0]).toMatchObject({
      method: 'post',
      params: { data: { id: 7, tsAbs: 0, preview: true, hasReadAdv: null }, showLog: true },
    });
  });
});

describe('the free time reply', () => {
  // The value must be a whole number already. 0 is a valid answer and must not be taken for
  // missing, '30' is not converted to 30, and 1.5 is not rounded.
  it.each([
    { name: 'whole seconds', data: 30, code: 200, seconds: 30 },
    { name: 'none', data: 0, code: 200, seconds: 0 },
    { name: 'a fraction', data: 1.5, code: 500 },
    { name: 'a text', data: '30', code: 500 },
    { name: 'no data', data: null, code: 500 },
  ])('$name', async ({ data, code, seconds }) => {
    server.on('/api/worksInfo/allTreeTime', () => ({ code: 200, data }));
    const res = await KestApi.allTreeTime();
    expect([res.code, res.failure, res.data]).toEqual(
      code === 200 ? [200, undefined, seconds] : [500, 'badReply', undefined],
    );
  });
});

describe('the caption list reply', () => {
  const en = { languageCode: 'EN', language: 'English', url: 'http://files/1/EN.srt' };
  const jp = { languageCode: 'JP', url: 'http://files/1/JP.srt' };
  // Strictness depends on the level. Data that is not a list fails the reply, even an object
  // shaped like a good entry, while a bad entry inside a list is dropped alone: `[{ languageCode:
  // 'TH' }, jp]` gives ['JP']. The language name is optional, since `jp` has none and stays.
  it.each([
    { name: 'entries, in order', data: [en, jp], code: 200, codes: ['EN', 'JP'] },
    { name: 'an empty list', data: [], code: 200, codes: [] },
    { name: 'no data', data: null, code: 200, codes: [] },
    {
      name: 'an entry without an address is left out',
      data: [{ languageCode: 'TH' }, jp],
      code: 200,
      codes: ['JP'],
    },
    {
      name: 'an entry whose code is no text is left out',
      data: [{ languageCode: 3, url: 'u' }, en],
      code: 200,
      codes: ['EN'],
    },
    { name: 'data that is no list', data: { languageCode: 'EN', url: 'u' }, code: 500 },
    { name: 'a text', data: 'EN', code: 500 },
  ])('$name', async ({ data, code, codes }) => {
    server.on('/api/worksInfo/subtitles/10001', () => ({ code: 200, data }));
    const res = await KestApi.subtitles(10_001);
    expect([res.code, res.failure]).toEqual([code, code === 200 ? undefined : 'badReply']);
    if (code !== 200) return;
    for (const entry of res.data!) expect(entry).toBeInstanceOf(KestCaptionVo);
    // Comparing the codes as a list also checks that the server's order is kept.
    expect(res.data!.map((e) => e.languageCode)).toEqual(codes);
  });

  it('keeps the address and the language name of an entry, and is logged', async () => {
    // The id 'a/b' must be encoded to stay one path segment; with a bare slash the call would go
    // to a different route from the one registered here.
    server.on('/api/worksInfo/subtitles/a%2Fb', () => ({ code: 200, data: [en] }));
    const res = await KestApi.subtitles('a/b');
    expect({ ...res.data![0] }).toEqual({
      languageCode: 'EN',
      url: 'http://files/1/EN.srt',
      language: 'English',
    });
    expect(server.calls[0]).toMatchObject({ method: 'get', params: { showLog: true } });
  });
});
