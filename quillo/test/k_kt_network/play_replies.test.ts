import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRequest } from '../support/fakes';
import { KestRequestService } from '../../src/k_kt_network/k_kt_interface/k_kt_impl/k_kt_request_service';
import { KestApi } from '../../src/k_kt_network/k_kt_const/k_kt_api';
import { KestPlayInfoVo } from '../../src/k_kt_bean/k_kt_reply_vo';

let server: FakeRequest;

beforeEach(() => {
  server = new FakeRequest();
  KestRequestService.service.install(server);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

const playInfo = () => KestApi.dramaPlayInfo({ id: 7, tsAbs: 0, preview: true, hasReadAdv: null });

describe('the play info reply', () => {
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
    if (code !== 200) return;
    if (data !== undefined) expect(res.data).toBeInstanceOf(KestPlayInfoVo);
    expect(res.data?.url).toBe(url);
  });

  it('is posted with the body as given and logged', async () => {
    server.on('/api/worksVod/getDramaPlayInfo', () => ({ code: 907, msg: 'off' }));
    expect((await playInfo()).code).toBe(907);
    expect(server.calls[0]).toMatchObject({
      method: 'post',
      params: { data: { id: 7, tsAbs: 0, preview: true, hasReadAdv: null }, showLog: true },
    });
  });
});

describe('the free time reply', () => {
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
