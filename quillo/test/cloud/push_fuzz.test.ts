import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { handleBackgroundMessage, handleMessage, handleMessageOpenedApp } from '../../src/cloud_api';
import { KestNotificationUtil } from '../../src/k_kt_utils/k_kt_notification_util';
import { KestOpenUtil } from '../../src/k_kt_utils/k_kt_open_util';
import { KestHooks } from '../../src/k_kt_utils/k_kt_app_hooks';
import { Nav } from '../../src/nav/navigator';
import { KestRouteConfig } from '../../src/k_kt_config/k_kt_route_config';
import type { RemoteMessage } from '../../src/platform/cloud_messaging';
import { KestPersonInfoVo } from '../../src/k_kt_bean/k_kt_person_info_vo';
import { setUpCloud, signIn, tearDownCloud, type CloudFakes } from './support';

// Random push messages against every handler that reads them: no exception leaves a handler, a tap
// opens only a page the app has, and nothing in the payload is ever run.

const RUNS = 10_000;
/** Ten thousand runs take seconds on a busy machine: room enough, so that only a hang fails on time. */
const FUZZ_TIMEOUT_MS = 120_000;

declare global {
  var __pushRan: unknown;
}

/** Texts that would do something if the app ran, parsed or navigated to them. */
const hostile = [
  'javascript:globalThis.__pushRan=1',
  'JavaScript:globalThis.__pushRan=1',
  ' javascript:globalThis.__pushRan=1',
  'data:text/html,<script>globalThis.__pushRan=1</script>',
  '<img src=x onerror="globalThis.__pushRan=1">',
  'globalThis.__pushRan=1',
  'vbscript:msgbox(1)',
  'intent://x#Intent;end',
  'file:///etc/passwd',
  '/login',
  '../store_page',
  '__proto__',
  'constructor',
  'toString',
];
const links = fc.oneof(
  fc.constantFrom(...hostile, 'https://brantel.example/a?b=1', 'http://x', 'https://', ''),
  fc.webUrl(),
  fc.string({ maxLength: 20 }),
);
const types = fc.oneof(
  fc.constantFrom('vip', 'wallet', 'play', 'link', 'share', 'welfare', 'VIP', ' play', ''),
  fc.constantFrom(...hostile),
  fc.string({ maxLength: 10 }),
);
const texts = fc.oneof(fc.string({ maxLength: 12 }), fc.constantFrom(...hostile));
const field = (text: fc.Arbitrary<string>) =>
  fc.oneof(
    { weight: 6, arbitrary: text },
    { weight: 1, arbitrary: fc.constantFrom(null, 0, 12, true, [], {}, ['vip']) },
  );
const payload = fc.record(
  {
    title: field(texts),
    body: field(texts),
    notificationType: field(types),
    workId: field(fc.oneof(fc.integer().map(String), texts)),
    dramaId: field(fc.oneof(fc.integer().map(String), texts)),
    link: field(links),
    image: field(links),
    __proto__: fc.anything({ maxDepth: 1 }),
  },
  { requiredKeys: [] },
);
/** The "data" text: mostly JSON of a payload, sometimes broken or foreign JSON, sometimes no text. */
const dataValue = fc.oneof(
  { weight: 8, arbitrary: payload.map((p) => JSON.stringify(p)) },
  { weight: 1, arbitrary: payload.map((p) => JSON.stringify(p).slice(0, -1)) },
  { weight: 1, arbitrary: fc.json() },
  { weight: 1, arbitrary: fc.anything({ maxDepth: 2 }) },
);
const remoteMessage: fc.Arbitrary<RemoteMessage> = fc.record({
  notification: fc.oneof(
    fc.constant(null),
    fc.constant(undefined),
    fc.record({ title: fc.option(texts), body: fc.option(texts) }, { requiredKeys: [] }),
  ),
  data: fc.oneof(
    { weight: 8, arbitrary: dataValue.map((data) => ({ data })) },
    { weight: 1, arbitrary: fc.constant({}) },
    { weight: 1, arbitrary: fc.dictionary(fc.string({ maxLength: 6 }), fc.anything({ maxDepth: 1 })) },
  ),
}) as fc.Arbitrary<RemoteMessage>;
/** A local notification's stored payload: the seven keys, or anything a broken store gives back. */
const storedPayload = fc.oneof(
  { weight: 4, arbitrary: payload },
  { weight: 1, arbitrary: fc.anything({ maxDepth: 2 }) },
);

let fakes: CloudFakes;
let openUrl: ReturnType<typeof vi.spyOn>;
let openSeries: ReturnType<typeof vi.spyOn>;
let routes: Set<string>;
let evalSpy: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  fakes = await setUpCloud();
  openUrl = vi.spyOn(KestOpenUtil, 'openUrl').mockResolvedValue(undefined);
  openSeries = vi.spyOn(KestHooks.current, 'openSeries');
  evalSpy = vi.spyOn(globalThis, 'eval');
  // The named routes, and the player, which its one opener pushes under a name of its own.
  routes = new Set([...KestRouteConfig.getPages.map((r) => r.name), 'KestPlayMasterPage']);
  globalThis.__pushRan = undefined;
});
afterEach(() => {
  tearDownCloud();
  vi.restoreAllMocks();
  delete globalThis.__pushRan;
});

/** After a message: only known pages were opened, only web links left the app, nothing was run. */
function check(): void {
  for (const entry of Nav.entries.slice(1)) expect(routes, entry.name).toContain(entry.name);
  for (const [, link] of openUrl.mock.calls) expect(String(link)).toMatch(/^https?:\/\//i);
  for (const [, options] of openSeries.mock.calls)
    for (const value of Object.values(options ?? {}))
      expect(value === undefined || typeof value === 'string').toBe(true);
  expect(globalThis.__pushRan).toBeUndefined();
  expect(evalSpy).not.toHaveBeenCalled();
  expect(document.querySelector('img, script, iframe')).toBeNull();
}

/** Each run starts on the main page with no calls counted, also after a failed run while shrinking. */
function fresh(): void {
  Nav.until((e) => e.name === 'main');
  openUrl.mockClear();
  openSeries.mockClear();
  globalThis.__pushRan = undefined;
}

describe('push messages under random payloads', { timeout: FUZZ_TIMEOUT_MS }, () => {
  it('a tapped message routes to a page of the app or to a web link, and nothing else', async () => {
    await fc.assert(
      fc.asyncProperty(remoteMessage, fc.boolean(), async (message, signedIn) => {
        fresh();
        if (signedIn) signIn(fakes.user);
        else fakes.user.setPersonInfo(new KestPersonInfoVo());
        await expect(handleMessageOpenedApp(message)).resolves.toBeUndefined();
        check();
      }),
      { numRuns: RUNS },
    );
  });

  it('a message in front becomes at most one notification whose payload holds only texts', () => {
    fc.assert(
      fc.property(remoteMessage, (message) => {
        fresh();
        const before = fakes.local.created.length;
        expect(() => handleMessage(message)).not.toThrow();
        expect(() => handleBackgroundMessage(message)).not.toThrow();
        const made = fakes.local.created.slice(before);
        expect(made.length).toBeLessThanOrEqual(1);
        for (const n of made)
          for (const value of Object.values(n.content.payload ?? {}))
            expect(value === null || typeof value === 'string').toBe(true);
        check();
      }),
      { numRuns: RUNS },
    );
  });

  it('a tapped local notification routes like a push message, whatever its stored payload', async () => {
    signIn(fakes.user);
    await fc.assert(
      fc.asyncProperty(storedPayload, fc.constantFrom('REDIRECT', 'DISMISS', ''), async (p, key) => {
        fresh();
        await expect(
          KestNotificationUtil.onActionReceived({ buttonKeyPressed: key, payload: p } as never),
        ).resolves.toBeUndefined();
        check();
      }),
      { numRuns: RUNS },
    );
  });
});
