/*
 * Tests how a request address is put together from its parts. A query record is turned into text,
 * `withQuery` attaches that text to a relative address, and `fullUrl` puts the base in front; the
 * long table runs the last two steps in sequence. The path builders are checked separately, as
 * they encode ids before a query is added. The functions are called with plain values, so no
 * server or setup is needed.
 */
import { describe, expect, it } from 'vitest';
import { serializeQuery, withQuery } from '../../src/k_kt_network/k_kt_dio_model/k_kt_query_serializer';
import { fullUrl } from '../../src/k_kt_network/k_kt_dio_model/k_kt_http_client';
import { KestAccountApi, KestBaseApi, KestWorkApi } from '../../src/k_kt_network/k_kt_const/k_kt_api';

describe('query serializer', () => {
  // Empty values differ in meaning. Undefined and an empty list vanish, null leaves the bare name,
  // and '' leaves the name with an equals sign: `{ parentId: null, pageNum: 0 }` gives
  // 'parentId&pageNum=0'. A list repeats its name per item, and parts follow the order of the
  // keys. Names and values are both percent-encoded, with a space as %20 rather than a plus.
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
    // The cast lets one table hold records of many shapes, undefined included.
    expect(serializeQuery(query as never)).toBe(text);
  });
});

// The fragment is cut only when the query yields some text: '/a#frag' with `{ k: 'x y' }` becomes
// '/a?k=x%20y', but with `{ gone: undefined }` it stays '/a#frag'. The cut comes before the choice
// of separator, so a question mark inside the fragment does not count: '/#???7&#/' is reduced to
// '/' and gets '?'. If one is left in front of the fragment, the text is joined with '&', even
// directly after it, as in '/?#' turning into '/?&%3F%26=true'.
describe('the address with its query', () => {
  // Addresses the server has received from the client (recorded from the earlier client, which
  // built them from `params` with the same serializer): the fixed cases first, then generated ones.
  it.each([
    { url: '/api/module/page', query: { id: 2 }, address: 'http://api.test/api/module/page?id=2' },
    {
      url: '/api/member/v/all?isSubscribe=0',
      query: { pageNum: 1 },
      address: 'http://api.test/api/member/v/all?isSubscribe=0&pageNum=1',
    },
    { url: '/a#frag', query: { k: 'x y' }, address: 'http://api.test/a?k=x%20y' },
    { url: '/a#frag', query: { gone: undefined }, address: 'http://api.test/a#frag' },
    { url: '/a', query: undefined, address: 'http://api.test/a' },
    { url: '/a', query: { ids: [] }, address: 'http://api.test/a' },
    {
      url: '/65==i#&5',
      query: { 'n^': [1829406010, ''] },
      address: 'http://api.test/65==i?n%5E=1829406010&n%5E=',
    },
    {
      url: '/8/###&/&=/',
      query: { 'HD"X': 'apply', ck: 'apply' },
      address: 'http://api.test/8/?HD%22X=apply&ck=apply',
    },
    { url: '/&///=/?#==', query: { '': [-879839570] }, address: 'http://api.test/&///=/?&=-879839570' },
    {
      url: '/',
      query: { '^xE': null, o05O: -2147483643 },
      address: 'http://api.test/?%5ExE&o05O=-2147483643',
    },
    { url: '/#???7&#/', query: { ke: undefined, '$ ': null }, address: 'http://api.test/?%24%20' },
    { url: '/?#=&6=&8', query: {}, address: 'http://api.test/?#=&6=&8' },
    {
      url: '/?&====/',
      query: { '7L': undefined, '': undefined, Vs: '=Hrzr1F{6' },
      address: 'http://api.test/?&====/&Vs=%3DHrzr1F%7B6',
    },
    {
      url: '/7',
      query: { "'B": null, "0'": -2147483634, '~': [] },
      address: "http://api.test/7?'B&0'=-2147483634",
    },
    {
      url: '/namekey',
      query: { '$M?>': [], '': [736606526], '?0I': '=nJ^', Ra: ')J0cm,' },
      address: 'http://api.test/namekey?=736606526&%3F0I=%3DnJ%5E&Ra=)J0cm%2C',
    },
    { url: '/#pr', query: undefined, address: 'http://api.test/#pr' },
    { url: '/=?8#x?t', query: undefined, address: 'http://api.test/=?8#x?t' },
    { url: '/#f=/==&##/', query: { ref: [] }, address: 'http://api.test/#f=/==&##/' },
    { url: '/=&/&/', query: { y: undefined }, address: 'http://api.test/=&/&/' },
    { url: '/5', query: { Hq: [] }, address: 'http://api.test/5' },
    { url: '/=&=f8', query: { wL: undefined }, address: 'http://api.test/=&=f8' },
    {
      url: '/8/n=/?',
      query: { 'W,,': null, Y_: -2020147103, o: 135730865 },
      address: 'http://api.test/8/n=/?&W%2C%2C&Y_=-2020147103&o=135730865',
    },
    { url: '/&=#&?8', query: {}, address: 'http://api.test/&=#&?8' },
    { url: '/&/#4', query: { tBx6: 343680496 }, address: 'http://api.test/&/?tBx6=343680496' },
    { url: '/1#?&#u&?', query: undefined, address: 'http://api.test/1#?&#u&?' },
    {
      url: '/=##&/&&?',
      query: { '4q': -1930935485, '~J': false, 'e?W': false, 'e#': -745849145 },
      address: 'http://api.test/=?4q=-1930935485&~J=false&e%3FW=false&e%23=-745849145',
    },
    { url: '/ref', query: {}, address: 'http://api.test/ref' },
    {
      url: '/28#2?#&=3b',
      query: { '66': null, FM: undefined, '~': undefined },
      address: 'http://api.test/28?66',
    },
    {
      url: '/&&',
      query: { q: undefined, 'A9:': -809838032 },
      address: 'http://api.test/&&?A9%3A=-809838032',
    },
    { url: '/#9f/i?&/?', query: undefined, address: 'http://api.test/#9f/i?&/?' },
    {
      url: '/7&/=#=/9',
      query: { '': 23, d5G: false, s: null },
      address: 'http://api.test/7&/=?=23&d5G=false&s',
    },
    { url: '/=1#81a?#y', query: undefined, address: 'http://api.test/=1#81a?#y' },
    {
      url: '/#0uz&',
      query: { 'c&': [], 'kT@`': [-1127117943] },
      address: 'http://api.test/?kT%40%60=-1127117943',
    },
    {
      url: '/&#',
      query: { ':Oj': '7\'"u', '"Lz': null, 'Z0[': null },
      address: "http://api.test/&?%3AOj=7'%22u&%22Lz&Z0%5B",
    },
    {
      url: '/=u08=b',
      query: { ya8L: null, ')oJ#': undefined, a: -1786081107, kp: -1494483793 },
      address: 'http://api.test/=u08=b?ya8L&a=-1786081107&kp=-1494483793',
    },
    { url: '/?#', query: { '?&': true, '0+nD': undefined }, address: 'http://api.test/?&%3F%26=true' },
    { url: '/0m=a#?u', query: {}, address: 'http://api.test/0m=a#?u' },
    { url: '/4', query: {}, address: 'http://api.test/4' },
    {
      url: '/&',
      query: { M: -234651087, 'x~U': true, '': null },
      address: 'http://api.test/&?M=-234651087&x~U=true&',
    },
    { url: '//d', query: {}, address: '//d' },
    {
      url: '/2?#',
      query: { '': -1473933735, 'H9}_': '<cFyoK3' },
      address: 'http://api.test/2?&=-1473933735&H9%7D_=%3CcFyoK3',
    },
    {
      url: '/ref#=',
      query: { '^pnA': '`;!i=Z,', 'b:V': false, G: '' },
      address: 'http://api.test/ref?%5EpnA=%60%3B!i%3DZ%2C&b%3AV=false&G=',
    },
    { url: '/', query: { '': '', '{<:o': -466261154 }, address: 'http://api.test/?=&%7B%3C%3Ao=-466261154' },
    { url: '//call', query: { 'n#&': ['kTm-SyuO', ''] }, address: '//call?n%23%26=kTm-SyuO&n%23%26=' },
    {
      url: '/=???#?#&',
      query: { 'oF,': false, JgC: 'N1Hzr1[i=', ';f': false, ':': false },
      address: 'http://api.test/=???&oF%2C=false&JgC=N1Hzr1%5Bi%3D&%3Bf=false&%3A=false',
    },
    {
      url: '/=i&',
      query: { '4A@': ['b', '', 'JC&/Kx4R_'], s: null, c: [] },
      address: 'http://api.test/=i&?4A%40=b&4A%40=&4A%40=JC%26%2FKx4R_&s',
    },
  ])('$url with $query', ({ url, query, address }) => {
    // The query is attached first and the base second, so an address starting with two slashes
    // keeps its own host and still gets its query: '//call' ends as
    // '//call?n%23%26=kTm-SyuO&n%23%26='.
    expect(fullUrl('http://api.test', withQuery(url, query as never))).toBe(address);
  });

  it.each([
    { base: 'http://api.test', url: '/p', address: 'http://api.test/p' },
    { base: 'http://api.test/', url: '/p', address: 'http://api.test/p' },
    { base: 'http://api.test//', url: 'p', address: 'http://api.test/p' },
    { base: 'http://api.test/v1', url: '//p', address: '//p' },
    { base: 'http://api.test', url: '', address: 'http://api.test' },
    { base: 'http://api.test', url: 'https://other.test/x?y=1', address: 'https://other.test/x?y=1' },
    { base: 'http://api.test', url: '//cdn.test/a', address: '//cdn.test/a' },
    { base: '', url: '/p', address: '/p' },
  ])('"$url" on "$base"', ({ base, url, address }) => {
    expect(fullUrl(base, url)).toBe(address);
  });
});

describe('path builders', () => {
  // Ids are encoded as single path segments, so '../member/getUserInfo' cannot climb to another
  // route and the question mark in 'u-1?x=1' cannot start a query. For a list, encoding happens
  // per id and the joining commas stay bare: ['a,b', 'c'] gives 'a%2Cb,c', which still splits into
  // two ids. The product list path already carries a query, so further parameters have to be
  // joined to it with '&', as a row of the address table above shows.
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
