/*
 * Runs the cloud start-up against in-memory fakes, from reading environment values into settings
 * up to the topic subscription that ends the messaging set-up. The tests put the settings they
 * need into ServiceSettings before starting, then compare the ordered steps that the fake
 * messaging recorded. Sharing one fake core, messaging and log spy per test lets them also prove
 * the opposite: that a missing option or a failed step leaves the later services untouched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FireBaseApi, initFireBase, resetCloudNotice } from '../../src/cloud_api';
import { startCloud } from '../../src/cloud_start';
import { CloudPlatform, MemoryCloudCore } from '../../src/platform/cloud';
import { MemoryMessaging, MessagingPlatform } from '../../src/platform/cloud_messaging';
import { ServiceSettings, readServiceSettings, type CloudOptions } from '../../src/platform/service_settings';
import { setUpCloud, tearDownCloud, type CloudFakes } from './support';

const options: CloudOptions = {
  apiKey: 'key',
  appId: '1:123:web:abc',
  messagingSenderId: '123',
  projectId: 'brantel',
  storageBucket: 'brantel.example',
};

let fakes: CloudFakes;
let core: MemoryCloudCore;
let messaging: MemoryMessaging;
let log: { mock: { calls: unknown[][] } };

/**
 * Yields ten times, so promise chains that the set-up started without awaiting can run on. It
 * moves no clock: work waiting for a real timer would still be pending afterwards.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(async () => {
  fakes = await setUpCloud();
  // setUpCloud has already replaced console.log with a silent spy; vi.mocked only adds the mock
  // type, so this has to come after it.
  log = vi.mocked(console.log);
  // Takes the place of the core that setUpCloud initialised. Here `app` must start as null, or the
  // tests could not tell whether the set-up created it.
  core = new MemoryCloudCore();
  CloudPlatform.install(core);
  messaging = new MemoryMessaging();
  MessagingPlatform.install(() => messaging);
  // The notice about missing options is given once and that memory outlives a test, so it is
  // cleared to let each test see its own notice.
  resetCloudNotice();
});
afterEach(tearDownCloud);

/**
 * The whole messaging sequence in its required order. The topic comes last, which lets the
 * refused-topic test expect this list minus its final entry.
 */
const allSteps = [
  'permission',
  'presentation',
  'apns',
  'token',
  'onMessage',
  'onBackgroundMessage',
  'onMessageOpenedApp',
  'topic brantel',
];

describe('the cloud set-up at start', () => {
  it('without cloud options says so once, shared with the set-up itself, and sets nothing up', async () => {
    ServiceSettings.install({ cloudOptions: null, missingCloudOptions: ['apiKey'] });
    await startCloud();
    // Three calls through two entry points give three chances to print the notice, yet one line is
    // expected: startCloud and initFireBase share the same memory of having said it.
    await initFireBase();
    await startCloud();
    expect(core.app).toBeNull();
    expect(messaging.steps).toEqual([]);
    expect(log.mock.calls.filter((c) => String(c[0]).includes('缺少 apiKey'))).toHaveLength(1);
  });

  it('with cloud options loads the set-up and runs every step', async () => {
    ServiceSettings.install({ cloudOptions: options, pushTopic: 'brantel' });
    await startCloud();
    await settle();
    expect(core.options).toEqual(options);
    expect(messaging.steps).toEqual(allSteps);
    expect(fakes.local.initialized).toBeDefined();
  });
});

describe('cloud set-up', () => {
  it('without cloud options does nothing and says so once', async () => {
    // An empty list of missing names stands for a project with no cloud options at all. That gives
    // the plain "not configured" text checked below, not the one that names what is missing.
    ServiceSettings.install({ cloudOptions: null, missingCloudOptions: [] });
    await initFireBase();
    await initFireBase();
    expect(core.app).toBeNull();
    expect(messaging.steps).toEqual([]);
    expect(fakes.local.initialized).toBeUndefined();
    expect(log.mock.calls.filter((c) => String(c[0]).includes('云服务未配置'))).toHaveLength(1);
  });

  it('runs every step with the options and the default topic', async () => {
    ServiceSettings.install({ cloudOptions: options, pushTopic: 'brantel' });
    await initFireBase();
    await settle();
    expect(core.options).toEqual(options);
    expect(core.authCalls).toBe(1);
    expect(fakes.analytics.events).toEqual([{ name: 'app_open' }]);
    expect(messaging.steps).toEqual(allSteps);
    expect(messaging.permissionRequest).toEqual({ alert: true, badge: true, sound: true });
    expect(fakes.local.initialized).toEqual({
      defaultIcon: 'resource://mipmap/ic_launcher',
      channels: [
        {
          channelKey: 'basic_channel',
          channelName: 'Basic notifications',
          channelDescription: 'Notification channel for basic tests',
          channelGroupKey: 'basic_channel_group',
          ledColor: 0xffffffff,
          defaultColor: 0xff9d50dd,
        },
      ],
      groups: [{ channelGroupKey: 'basic_channel_group', channelGroupName: 'Basic group' }],
      debug: false,
    });
    expect(fakes.local.listener).toBeTypeOf('function');
  });

  it('never prints the registration token', async () => {
    ServiceSettings.install({ cloudOptions: options });
    await initFireBase();
    await settle();
    // Joins all arguments of each log call, so the token would be found wherever in a call it
    // appeared, not just in the first argument.
    const printed = log.mock.calls.map((c) => c.map(String).join(' '));
    expect(printed).toContain('fcmToken = ****');
    expect(printed.some((p) => p.includes(messaging.token!))).toBe(false);
  });

  it('stops when the cloud app cannot be initialised', async () => {
    ServiceSettings.install({ cloudOptions: options });
    core.failInit = new Error('bad options');
    // Absent options end the set-up quietly, but a failing initializeApp rejects to the caller. It
    // comes before analytics, messaging and local notifications, so none of them may show a trace.
    await expect(initFireBase()).rejects.toThrow('bad options');
    await settle();
    expect(fakes.analytics.events).toEqual([]);
    expect(messaging.steps).toEqual([]);
    expect(fakes.local.initialized).toBeUndefined();
  });

  it('installs no tap listener when local notifications answer false', async () => {
    ServiceSettings.install({ cloudOptions: options });
    // The initialise call is still made and recorded; only its answer changes. The listener
    // depends on that answer, hence `initialized` is set below while `listener` is not.
    fakes.local.initializeAnswer = false;
    await initFireBase();
    await settle();
    expect(fakes.local.initialized).toBeDefined();
    expect(fakes.local.listener).toBeUndefined();
  });
});

describe('messaging set-up', () => {
  it.each([
    ['permission', ['permission']],
    ['token', ['permission', 'presentation', 'apns', 'token']],
  ])('ends at a failing %s step', async (step, steps) => {
    // The fake records a step before it throws, so the failing step is the last entry. A "token"
    // failure therefore shows four steps, and no message handler is attached after it.
    messaging.failAt = step;
    await expect(new FireBaseApi(messaging).initNotifications()).rejects.toThrow();
    expect(messaging.steps).toEqual(steps);
  });

  it('subscribes to the configured topic and refuses a topic the service would reject', async () => {
    // Besides letters and digits, this name uses the punctuation marks a topic may contain:
    // hyphen, underscore, dot, tilde and percent. The space in "two words" is what makes the later
    // one invalid.
    ServiceSettings.install({ pushTopic: 'brantel-test_1.~%' });
    await new FireBaseApi(messaging).initNotifications();
    expect(messaging.steps.at(-1)).toBe('topic brantel-test_1.~%');
    const second = new MemoryMessaging();
    ServiceSettings.install({ pushTopic: 'two words' });
    await expect(new FireBaseApi(second).initNotifications()).rejects.toThrow('topic');
    // The topic is judged only when its own step is reached, so the seven steps before it have
    // already run when the call rejects.
    expect(second.steps).toEqual(allSteps.slice(0, -1));
  });
});

describe('service settings', () => {
  const full = {
    VITE_FIREBASE_API_KEY: 'k',
    VITE_FIREBASE_APP_ID: 'a',
    VITE_FIREBASE_MESSAGING_SENDER_ID: 's',
    VITE_FIREBASE_PROJECT_ID: 'brantel',
    VITE_FIREBASE_STORAGE_BUCKET: 'b',
  };

  it('point the IP services at the API server and use the default topic when nothing is set', () => {
    // The server address ends in a slash, yet the results have a single slash before "ip". With
    // none of the five cloud keys set, the missing list stays empty; names appear there only when
    // some keys are set and others are not.
    const s = readServiceSettings({}, 'http://127.0.0.1:3824/');
    expect(s).toMatchObject({
      ipLookupUrl: 'http://127.0.0.1:3824/ip',
      geoLookupUrl: 'http://127.0.0.1:3824/ip-geo',
      cloudOptions: null,
      missingCloudOptions: [],
      pushTopic: 'brantel',
    });
  });

  it('take the cloud options only when all five are set, and name the missing ones', () => {
    expect(readServiceSettings(full, '').cloudOptions).toEqual({
      apiKey: 'k',
      appId: 'a',
      messagingSenderId: 's',
      projectId: 'brantel',
      storageBucket: 'b',
    });
    // A value of one space counts as unset. Four of the five keys remain, so the options become
    // null as a whole and the list holds exactly the blank one.
    const partial = readServiceSettings({ ...full, VITE_FIREBASE_APP_ID: ' ' }, '');
    expect(partial.cloudOptions).toBeNull();
    expect(partial.missingCloudOptions).toEqual(['VITE_FIREBASE_APP_ID']);
  });

  it('say which options are missing instead of starting half configured', async () => {
    // One key out of five is set, which is the incomplete case: the core stays without an app, and
    // the note names the absent variables so that they can be filled in.
    ServiceSettings.install(readServiceSettings({ VITE_FIREBASE_API_KEY: 'k' }, ''));
    await initFireBase();
    expect(core.app).toBeNull();
    const note = log.mock.calls.map((c) => String(c[0])).find((t) => t.includes('云服务配置不完整'));
    expect(note).toContain('VITE_FIREBASE_APP_ID');
  });
});
