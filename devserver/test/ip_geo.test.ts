// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/server';

let app: FastifyInstance;
// Requests are injected straight into the server, so it needs no listen call and no port.
beforeAll(async () => {
  ({ app } = await buildServer({ quiet: true }));
});
afterAll(() => app.close());

describe('public-IP and geolocation stand-ins', () => {
  it('answer the address as text and its country as JSON', async () => {
    // The default address and country are expected below, so anything set earlier has to be
    // cleared first.
    await app.inject({ method: 'POST', url: '/__reset' });
    const ip = await app.inject({ method: 'GET', url: '/ip' });
    expect(ip.statusCode).toBe(200);
    expect(ip.body).toBe('203.0.113.7');
    // Uses the address just returned, the way a client would chain the two lookups.
    const geo = await app.inject({ method: 'GET', url: `/ip-geo/json/${ip.body}` });
    expect(geo.json()).toMatchObject({ status: 'success', countryCode: 'US', query: '203.0.113.7' });
  });

  it('follow what a test sets, and reset restores the defaults', async () => {
    await app.inject({
      method: 'POST',
      url: '/__ip_geo',
      payload: { ip: '198.51.100.9', countryCode: 'ES' },
    });
    expect((await app.inject({ method: 'GET', url: '/ip' })).body).toBe('198.51.100.9');
    expect((await app.inject({ method: 'GET', url: '/ip-geo/json/198.51.100.9' })).json().countryCode).toBe(
      'ES',
    );
    // Sends the status alone, and the lookup for the same address then reports a failure.
    await app.inject({ method: 'POST', url: '/__ip_geo', payload: { status: 'fail' } });
    expect((await app.inject({ method: 'GET', url: '/ip-geo/json/198.51.100.9' })).json().status).toBe(
      'fail',
    );
    // Without this reset, the failing status and the changed address would carry over into the
    // following tests.
    await app.inject({ method: 'POST', url: '/__reset' });
    expect((await app.inject({ method: 'GET', url: '/ip' })).body).toBe('203.0.113.7');
  });

  it('refuse a query that is not an address', async () => {
    const geo = await app.inject({ method: 'GET', url: '/ip-geo/json/localhost' });
    // The failure is read from the status field of the JSON body, together with its message.
    expect(geo.json()).toMatchObject({ status: 'fail', message: 'invalid query' });
  });

  it('take the usual faults', async () => {
    await app.inject({
      method: 'POST',
      url: '/__faults',
      payload: { path: '/ip', kind: 'http500', times: 1 },
    });
    // With times set to 1, the first request takes the fault and gets 500, and the second is
    // answered normally.
    expect((await app.inject({ method: 'GET', url: '/ip' })).statusCode).toBe(500);
    expect((await app.inject({ method: 'GET', url: '/ip' })).statusCode).toBe(200);
  });
});
