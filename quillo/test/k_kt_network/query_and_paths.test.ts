import { describe, expect, it } from 'vitest';
import axios from 'axios';
import fc from 'fast-check';
import { serializeQuery, withQuery } from '../../src/k_kt_network/k_kt_dio_model/k_kt_query_serializer';
import { KestAccountApi, KestBaseApi, KestWorkApi } from '../../src/k_kt_network/k_kt_const/k_kt_api';

describe('query serializer', () => {
  it.each([
    { query: { pageNum: 1, pageSize: 12 }, text: 'pageNum=1&pageSize=12' },
    { query: { ids: [1001, 1002, 1003] }, text: 'ids=1001&ids=1002&ids=1003' },
    { query: { ids: [] }, text: '' },
    { query: { parentId: null, pageNum: 0 }, text: 'parentId&pageNum=0' },
    { query: { tagId: undefined, categoryId: 3 }, text: 'categoryId=3' },
    { query: { k: 'love & war', o: '-readTotal' }, text: 'k=love%20%26%20war&o=-readTotal' },
    { query: { 'a=b': 'c#d', flag: true }, text: 'a%3Db=c%23d&flag=true' },
    { query: { nickName: '' }, text: 'nickName=' },
    { query: undefined, text: '' },
  ])('$text', ({ query, text }) => {
    expect(serializeQuery(query as never)).toBe(text);
  });
});

describe('the address with its query', () => {
  // The client puts the query into the address itself; the server must see what axios built from
  // `params` with the same serializer.
  const axiosBuilt = (url: string, query: Record<string, unknown> | undefined) =>
    axios.getUri({
      baseURL: 'http://api.test',
      url,
      params: query,
      paramsSerializer: { serialize: (q) => serializeQuery(q as never) },
    });
  const ours = (url: string, query: Record<string, unknown> | undefined) =>
    axios.getUri({ baseURL: 'http://api.test', url: withQuery(url, query as never) });

  it.each([
    { url: '/api/module/page', query: { id: 2 } },
    { url: '/api/member/v/all?isSubscribe=0', query: { pageNum: 1 } },
    { url: '/a#frag', query: { k: 'x y' } },
    { url: '/a#frag', query: { gone: undefined } },
    { url: '/a', query: undefined },
    { url: '/a', query: { ids: [] } },
  ])('$url with $query', ({ url, query }) => {
    expect(ours(url, query)).toBe(axiosBuilt(url, query));
  });

  it('matches for any path and query', () => {
    const value = fc.oneof(
      fc.string(),
      fc.integer(),
      fc.boolean(),
      fc.constant(null),
      fc.constant(undefined),
      fc.array(fc.oneof(fc.string(), fc.integer()), { maxLength: 3 }),
    );
    fc.assert(
      fc.property(
        fc.stringMatching(/^\/[a-z/?=&#0-9]{0,12}$/),
        fc.option(fc.dictionary(fc.string({ maxLength: 4 }), value, { maxKeys: 4 }), { nil: undefined }),
        (url, query) => {
          expect(ours(url, query)).toBe(axiosBuilt(url, query));
        },
      ),
    );
  });
});

describe('path builders', () => {
  it.each([
    { path: KestWorkApi.workInfo(1004), expected: '/api/worksInfo/1004' },
    {
      path: KestWorkApi.workInfo('../member/getUserInfo'),
      expected: '/api/worksInfo/..%2Fmember%2FgetUserInfo',
    },
    { path: KestBaseApi.historyDelete([31, 32]), expected: '/api/works/dramaPlayHis/31,32' },
    { path: KestBaseApi.historyDelete(['a,b', 'c']), expected: '/api/works/dramaPlayHis/a%2Cb,c' },
    { path: KestAccountApi.oauthLogin('u-1?x=1'), expected: '/public-api/oauth/login/u-1%3Fx%3D1' },
    { path: KestAccountApi.cdKey('GIFT 7/8'), expected: '/api/member/cdkey/conversion/GIFT%207%2F8' },
    { path: KestBaseApi.vipProductList, expected: '/api/member/v/all?isSubscribe=0' },
  ])('$expected', ({ path, expected }) => {
    expect(path).toBe(expected);
  });
});
