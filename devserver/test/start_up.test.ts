// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/server';

let app: FastifyInstance;
beforeAll(async () => {
  ({ app } = await buildServer({ quiet: true }));
});
afterAll(() => app.close());
// Notices and version fields set by one test are dropped before the next.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__reset' });
});

const headers = { 'source-slug': 'playlet', 'client-type': 'android' };
const get = async (url: string) => (await app.inject({ method: 'GET', url, headers })).json();
/**
 * Unlike get, this gives the whole reply rather than its parsed body; the tests here use it for
 * its effect.
 */
const post = (url: string, payload: unknown) =>
  app.inject({ method: 'POST', url, payload: payload as object });

describe('start-up notices', () => {
  it('are empty until a test switches them on, and reset empties them again', async () => {
    expect((await get('/api/member/notice/list/3')).data).toEqual([]);
    await post('/__notices', { sample: true });
    // The number at the end of the path names the list that is asked for.
    expect((await get('/api/member/notice/list/3')).data).toMatchObject([{ noticeType: 3, skipTag: 2 }]);
    expect((await get('/api/member/notice/list/1')).data).toMatchObject([
      { noticeType: 1, noticeTitle: 'Service notice' },
    ]);
    // The key 1 in the body names the list to fill, and toEqual shows that the sample notice is
    // replaced, not added to. The entry has noticeType 3 yet is served from list 1, so the key
    // decides, not the notice's own type.
    await post('/__notices', { 1: [{ id: 9, noticeType: 3 }] });
    expect((await get('/api/member/notice/list/1')).data).toEqual([{ id: 9, noticeType: 3 }]);
    await app.inject({ method: 'POST', url: '/__reset' });
    expect((await get('/api/member/notice/list/1')).data).toEqual([]);
  });

  it('serve the sample notice picture', async () => {
    const res = await app.inject({ method: 'GET', url: '/media/notice/offer.svg' });
    // Matched as a part, since a charset may follow the type.
    expect(res.headers['content-type']).toContain('image/svg+xml');
  });
});

describe('version reply', () => {
  it('is the app version unless a test changes or removes fields', async () => {
    expect((await get('/api/version/new/other')).data.version).toBe('1.1.7');
    // A null takes the field out of the reply; the "in" check below would still find one that was
    // sent as null.
    await post('/__version', { version: '1.2.0', downloadLink: null });
    const data = (await get('/api/version/new/other')).data;
    expect(data.version).toBe('1.2.0');
    expect('downloadLink' in data).toBe(false);
  });
});
