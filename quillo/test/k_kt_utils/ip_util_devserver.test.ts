// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../../devserver/src/server';
import { IpUtil } from '../../src/k_kt_utils/k_kt_ip_util';
import { IpLookupPlatform } from '../../src/platform/ip_lookup';
import { ServiceSettings, readServiceSettings } from '../../src/platform/service_settings';
import { MemoryPreferenceStore, PreferencePlatform } from '../../src/platform/preferences';
import { KestSPUtil } from '../../src/k_kt_utils/k_kt_sp_util';
import { KestLocator } from '../../src/nav/k_kt_registry';
import { KestGlobalValue } from '../../src/k_kt_obj/k_kt_global_value';

let app: FastifyInstance;
let base: string;

beforeAll(async () => {
  ({ app } = await buildServer({ quiet: true }));
  // Port 0 lets the system pick a free port, so the base address can be built only after listen()
  // has resolved.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address() as { port: number };
  base = `http://127.0.0.1:${address.port}`;
});
afterAll(async () => {
  await app.close();
  // The settings still point at the server that was just closed, so they are dropped with it.
  ServiceSettings.reset();
});

beforeEach(async () => {
  // One server serves all tests here, and faults or country replies posted by a test live inside
  // it. Without this reset they would leak into the next test.
  await fetch(`${base}/__reset`, { method: 'POST' });
  // No fake is installed in this suite. The lookup sends real HTTP requests to the addresses that
  // the settings derive from the base.
  IpLookupPlatform.install(undefined);
  ServiceSettings.install(readServiceSettings({}, base));
  KestLocator.reset();
  KestSPUtil.reset();
  PreferencePlatform.install(new MemoryPreferenceStore());
  await KestSPUtil.instance.init();
  const global = new KestGlobalValue();
  global.initCountryCode();
  KestLocator.registerSingleton(KestGlobalValue, global);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('the lookup against the development services', () => {
  it('finds the country of the reported address and stores it', async () => {
    await expect(new IpUtil().getDeviceIP()).resolves.toBe('US');
    expect(KestLocator.get(KestGlobalValue).countryCode).toBe('US');
  });

  it.each([
    ['the public-IP service fails', '/ip', 'http500'],
    ['the public-IP service refuses the connection', '/ip', 'refused'],
    ['the geolocation service fails', '/ip-geo/json/203.0.113.7', 'http500'],
    ['the geolocation service sends a broken body', '/ip-geo/json/203.0.113.7', 'malformed'],
  ])('gives the empty text when %s', async (_name, path, kind) => {
    await fetch(`${base}/__faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path, kind }),
    });
    await expect(new IpUtil().getDeviceIP()).resolves.toBe('');
    expect(KestLocator.get(KestGlobalValue).countryCode).toBe('');
  });

  it('gives the empty text for a reply whose status is not success', async () => {
    // The HTTP exchange itself succeeds here; only the status field inside the JSON says that the
    // country was not found.
    await fetch(`${base}/__ip_geo`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ status: 'fail' }),
    });
    await expect(new IpUtil().getDeviceIP()).resolves.toBe('');
  });
});
