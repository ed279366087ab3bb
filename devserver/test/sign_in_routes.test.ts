// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/server';

// The headers the app sends with every request.
const headers = { 'source-slug': 'playlet', 'client-type': 'android' };

let app: FastifyInstance;
beforeAll(async () => {
  ({ app } = await buildServer({ quiet: true }));
});
afterAll(() => app.close());
// Accounts and authorizations made by one test would otherwise be there for the next, and "first
// sign-in" depends on a fresh start.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__reset' });
});

/**
 * Returns the parsed body alone. A refusal is read from its code field, so the HTTP status is not
 * looked at.
 */
async function call(method: 'GET' | 'POST', url: string, payload?: object) {
  const reply = await app.inject({ method, url, headers, payload });
  return reply.json() as { code: number; msg?: string; data?: Record<string, unknown> };
}

describe('provider sign-in', () => {
  it.each([
    ['a fake token of the platform signs its account in', 'fake:google:ann', 'google', 200],
    ['a fake token of another platform is refused', 'fake:facebook:ann', 'google', 500],
    ['a token the devserver cannot check is refused', 'eyJhbGciOi.real.token', 'google', 500],
  ])('%s', async (_name, oauthKey, platform, code) => {
    // The middle part of a fake token has to equal the platform sent with it: "fake:google:ann"
    // with google gives 200, "fake:facebook:ann" with google gives 500.
    const reply = await call('POST', '/public-api/loginByFirebase', { promotion: null, oauthKey, platform });
    expect(reply.code).toBe(code);
  });

  it('the same fake account signs in again, no longer as its first sign-in', async () => {
    const body = { promotion: null, oauthKey: 'fake:twitter:bo', platform: 'twitter' };
    const first = await call('POST', '/public-api/loginByFirebase', body);
    const again = await call('POST', '/public-api/loginByFirebase', body);
    // In this raw reply the flag is a string, "1" or "0", not a boolean.
    expect([first.data?.firstLogin, again.data?.firstLogin]).toEqual(['1', '0']);
    // The same user id shows that the second call found the account and did not create another.
    expect((again.data?.user as { userId: number }).userId).toBe(
      (first.data?.user as { userId: number }).userId,
    );
  });
});

describe('the TikTok authorization', () => {
  it('completes on the third poll by itself, and only once', async () => {
    const uuid = (await call('GET', '/public-api/oauth/authorize/TIKTOK')).data!.uuid as string;
    const states = [];
    // Each poll is awaited before the next is sent, since the answer depends on how many came
    // before.
    for (let i = 0; i < 3; i++)
      states.push((await call('GET', `/public-api/oauth/login/${uuid}`)).data?.state);
    expect(states).toEqual(['pending', 'pending', 'complete']);
    // The completed poll uses the uuid up, so a fourth one is refused.
    expect((await call('GET', `/public-api/oauth/login/${uuid}`)).code).toBe(500);
  });
});

describe('passwords', () => {
  it('are compared as typed: blanks around one are part of it', async () => {
    // The user name has blanks around it in both calls and the first still succeeds, so the
    // refusal of the second comes from the password alone.
    const login = (password: string) =>
      call('POST', '/public-api/login', { username: ' demo@vimora.test ', password });
    expect((await login('secret123')).code).toBe(200);
    expect((await login(' secret123 ')).code).toBe(500);
  });
});
