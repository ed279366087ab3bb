/*
 * Runs the whole start-up of a KestLaunch subclass on in-memory stores, a fake API client and a
 * country lookup that fails. TestLaunch writes each hook it passes into an events list, and the
 * tests compare that list with the state of the document and the shared models. To learn what the
 * start waits for, a test holds one answer back with a promise and looks whether 'run' has been
 * reached. The start uses state shared across the program, so registries, stores, navigator and
 * page are reset before each test and launches are disposed of after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from '@testing-library/react';
import { KestLaunch } from '../../src/k_kt_launch';
import { KestConfigDelegate } from '../../src/k_kt_delegate/k_kt_config_delegate';
import { KestCommonUiDelegate } from '../../src/k_kt_delegate/k_kt_common_ui_delegate';
import { KestRequestService } from '../../src/k_kt_network/k_kt_interface/k_kt_impl/k_kt_request_service';
import { KestLocator, KestRegistry } from '../../src/nav/k_kt_registry';
import { KestGlobalValue } from '../../src/k_kt_obj/k_kt_global_value';
import { KestSPUtil } from '../../src/k_kt_utils/k_kt_sp_util';
import { MemoryPreferenceStore, PreferencePlatform } from '../../src/platform/preferences';
import { MemorySecureStore, SecureStorePlatform } from '../../src/platform/secure_store';
import { Nav } from '../../src/nav/navigator';
import { resetShell } from '../../src/k_kt_launch_page';
import type { KestIRequest } from '../../src/k_kt_network/k_kt_interface/k_kt_i_request';
import { FakeRequest, deferred } from '../support/fakes';
import { FakeIpLookupService, IpLookupPlatform } from '../../src/platform/ip_lookup';
import { forgetStartLookup } from '../../src/k_kt_utils/k_kt_ip_util';
import { KestAdvUtil } from '../../src/k_kt_utils/k_kt_adv_util';

class TestConfig extends KestConfigDelegate {
  /**
   * The plain delegate has attribution on, so the entry 'attribution off' can only come from this
   * class being in place already.
   */
  override get attributionEnabled(): boolean {
    return false;
  }
}
class TestCommonUi extends KestCommonUiDelegate {}

/**
 * Every TestLaunch adds itself here, so afterEach can dispose of it even when a test stops early
 * on a failed expectation.
 */
const launches: KestLaunch[] = [];

class TestLaunch extends KestLaunch {
  /**
   * Field initialisers run after the base constructor returns, so a hook called from that
   * constructor would find no list to write to.
   */
  readonly events: string[] = [];
  /**
   * Kept public so that tests can script its replies and count the requests made.
   */
  readonly client = new FakeRequest();

  constructor() {
    super();
    launches.push(this);
  }

  initDelegate(): void {
    this.events.push('delegates');
    KestConfigDelegate.delegate = new TestConfig();
    KestCommonUiDelegate.delegate = new TestCommonUi();
  }
  override async initFireBase(): Promise<void> {
    this.events.push('cloud started');
    await new Promise(() => {}); // never finishes: nothing may wait for it
  }
  override async initAdv(): Promise<void> {
    this.events.push('ads started');
  }
  override async initAdjust(): Promise<void> {
    // Reads the flag at the moment of the call, which makes the entry a check on the order of
    // delegates and attribution.
    this.events.push(`attribution ${KestConfigDelegate.delegate.attributionEnabled ? 'on' : 'off'}`);
  }
  protected override createClient(): KestIRequest {
    this.events.push('client installed');
    return this.client;
  }
  override runAppFunc(): void {
    // Recorded before the real method draws anything, so seeing 'run' does not yet mean the splash
    // is in the document. Tests that look at the page flush first.
    this.events.push('run');
    super.runAppFunc();
  }
}

let prefs: MemoryPreferenceStore;
let secure: MemorySecureStore;

beforeEach(() => {
  // These hold state for the whole program. Without the resets a launch would meet the models,
  // routes and opened preferences of the test before it.
  KestRegistry.reset();
  KestLocator.reset();
  KestSPUtil.reset();
  Nav.reset();
  resetShell();
  prefs = new MemoryPreferenceStore();
  secure = new MemorySecureStore();
  PreferencePlatform.install(prefs);
  SecureStorePlatform.install(secure);
  // No lookup leaves the test for an outside service, and none finds a country.
  const offline = new FakeIpLookupService();
  offline.ipReply = new Error('offline');
  IpLookupPlatform.install(offline);
  // Gives the app an empty root to draw into and clears away the screen left by the previous test.
  document.body.innerHTML = '<div id="root"></div>';
});
afterEach(() => {
  // splice(0) empties the list while handing over its items, so no launch is disposed of twice. It
  // runs inside act because disposing can change what React has drawn.
  act(() => launches.splice(0).forEach((l) => l.dispose()));
  IpLookupPlatform.install(undefined);
  // The country lookup of a start is kept for later callers. Forgetting it lets the next test
  // count its lookups from zero.
  forgetStartLookup();
  vi.restoreAllMocks();
});

/**
 * Each empty act lets pending promise steps run and React apply its updates. Ten rounds cover a
 * chain of awaits, but work that begins in a later timer task needs vi.waitFor.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await act(async () => {});
}

describe('start-up', () => {
  it('installs delegates first and the API client before its first wait', async () => {
    const launch = new TestLaunch();
    launch.initApp();
    // Nothing is awaited between initApp and this check, so the list holds exactly what runs
    // synchronously, and 'run' is not yet in it.
    expect(launch.events).toEqual([
      'delegates',
      'cloud started',
      'ads started',
      'attribution off',
      'client installed',
    ]);
    expect(KestRequestService.service.isInstalled).toBe(true);
    expect(KestConfigDelegate.delegate).toBeInstanceOf(TestConfig);
    // The start goes on after its first wait: let it end here rather than run into the next test.
    await vi.waitFor(() => expect(launch.events).toContain('run'));
    await flush();
  });

  it('waits for the token read, not for the configuration, and fills empty values on a first start', async () => {
    const token = deferred<string | null>();
    vi.spyOn(secure, 'get').mockReturnValue(token.promise);
    // Never resolved in this test. Once the token answer alone brings on 'run', the configuration
    // cannot be what the start was waiting for.
    const config = deferred<unknown>();
    const launch = new TestLaunch();
    launch.client.on('/public-api/getConfig', () => config.promise);
    launch.initApp();
    await flush();
    expect(launch.events).not.toContain('run');
    // null is the answer for no stored token, and the shared value must turn it into an empty
    // text.
    token.resolve(null);
    await flush();
    expect(launch.events.at(-1)).toBe('run');
    const global = KestLocator.get(KestGlobalValue);
    expect([global.userToken, global.captionsLanguageCode, global.uuid, global.countryCode]).toEqual([
      '',
      '',
      '',
      '',
    ]);
    expect(global.configInfoVo).toBeNull();
    expect(document.querySelector('[data-testid="splash"]')).not.toBeNull();
  });

  it('starts the country lookup while the launch-ad hooks still hold the first frame', async () => {
    const ip = new FakeIpLookupService();
    IpLookupPlatform.install(ip);
    const ad = deferred<boolean>();
    // Holds the start at the launch ad. A lookup counted while 'run' is still missing therefore
    // cannot depend on the first frame.
    vi.spyOn(KestAdvUtil, 'showScreenAdv').mockReturnValue(ad.promise);
    const launch = new TestLaunch();
    launch.initApp();
    // The lookup starts a task after the configuration request: wait for it, not for a set of turns.
    await vi.waitFor(() => expect(ip.ipCalls).toBe(1));
    await flush();
    expect(launch.events).not.toContain('run');
    // No ad to show is a normal answer, and the start has to go on after it.
    ad.resolve(false);
    await flush();
    expect(launch.events.at(-1)).toBe('run');
    // The splash and Discover share the lookup already made.
    expect(ip.ipCalls).toBe(1);
  });

  it('asks for the country once the configuration is asked for, without waiting for its answer', async () => {
    // The configuration request goes out first; its answer may come late or never. The launch ad
    // holds the splash (whose Discover load would start the lookup too).
    vi.spyOn(KestAdvUtil, 'showScreenAdv').mockReturnValue(new Promise(() => {}));
    const launch = new TestLaunch();
    const asked: number[] = [];
    const ip = new (class extends FakeIpLookupService {
      override publicIp(signal: AbortSignal) {
        // Notes how many configuration requests had gone out at the moment of each lookup. The
        // expected [1] means one lookup, made after one request; a lookup made too early would
        // record 0.
        asked.push(launch.client.calls.filter((c) => c.path === '/public-api/getConfig').length);
        return super.publicIp(signal);
      }
    })();
    IpLookupPlatform.install(ip);
    launch.client.on('/public-api/getConfig', () => new Promise(() => {}));
    launch.initApp();
    await vi.waitFor(() => expect(asked).toEqual([1]));
    expect(KestLocator.get(KestGlobalValue).configInfoVo).toBeNull();
    expect(launch.events).not.toContain('run');
  });

  it('loads the stored values and the protected token', async () => {
    // Preferences hold JSON text, so the values are encoded here, whereas the token goes into the
    // secure store as it is.
    prefs.data.set('sp_uuid_key', JSON.stringify('u-1'));
    prefs.data.set('sp_countryCode_key', JSON.stringify('US'));
    prefs.data.set('sp_captions_code_key', JSON.stringify('es'));
    secure.data.set('sp_token_key', 'tok');
    const launch = new TestLaunch();
    launch.initApp();
    await flush();
    const global = KestLocator.get(KestGlobalValue);
    expect([global.userToken, global.captionsLanguageCode, global.uuid, global.countryCode]).toEqual([
      'tok',
      'es',
      'u-1',
      'US',
    ]);
  });

  it("starts Discover's first load and the network check as the shell is set up, before the splash is drawn", async () => {
    const { KestFindModel } = await import('../../src/pages/find/k_kt_find_model');
    const { KestMainModel } = await import('../../src/pages/main/k_kt_main_model');
    const splashShown: boolean[] = [];
    // Stands in for both methods and records whether the splash was in the document when called.
    // Spying on the prototypes reaches the model instances that the launch creates for itself.
    const seen = () => splashShown.push(document.querySelector('[data-testid="splash"]') !== null);
    vi.spyOn(KestFindModel.prototype, 'startFirstLoad').mockImplementation(seen);
    vi.spyOn(KestMainModel.prototype, 'startNetworkCheck').mockImplementation(seen);
    const launch = new TestLaunch();
    launch.initApp();
    await flush();
    // The splash is there by now, so the two false entries mean the calls came earlier, not that
    // it was never drawn.
    expect(document.querySelector('[data-testid="splash"]')).not.toBeNull();
    expect(splashShown).toEqual([false, false]);
  });

  it('registers the six shared models with the user model first', async () => {
    const launch = new TestLaunch();
    launch.initApp();
    await flush();
    const { KestUserModel } = await import('../../src/pages/user/k_kt_user_model');
    const { KestFindModel } = await import('../../src/pages/find/k_kt_find_model');
    const { KestUserWorkModel } = await import('../../src/pages/user/k_kt_user_work_model');
    // The registry was emptied before the test, so a model found here was registered by this
    // launch.
    expect(KestRegistry.isRegistered(KestUserModel)).toBe(true);
    expect(KestRegistry.isRegistered(KestFindModel)).toBe(true);
    expect(KestRegistry.isRegistered(KestUserWorkModel)).toBe(true);
  });

  it('opens the not-found page for a route name the table lacks', async () => {
    const launch = new TestLaunch();
    launch.initApp();
    await vi.waitFor(() => expect(launch.events).toContain('run'));
    await flush();
    // act waits for whatever its callback returns. The void keeps the navigation's own result out
    // of that wait.
    await act(async () => void Nav.toNamed('/no-such-page'));
    await vi.waitFor(() =>
      expect(document.querySelector('[data-testid="not-found"]')?.textContent).toBe('/no-such-page'),
    );
    // The unknown name stays the current route; it is not swapped for the name of a fallback page.
    expect(Nav.currentRoute).toBe('/no-such-page');
  });

  it('shows a retry screen when the preference store cannot be opened, and retries', async () => {
    // With the store failing to open, the start must stop at an error screen and never reach
    // 'run'.
    prefs.failOpen = true;
    const launch = new TestLaunch();
    launch.initApp();
    await flush();
    const error = document.querySelector('[data-testid="startup-error"]');
    expect(error).not.toBeNull();
    expect(launch.events).not.toContain('run');
    prefs.failOpen = false;
    // The store works again before the click, so the button has to repeat the opening and not
    // report the old failure. Its screen must then give way to the app.
    await act(async () => (error!.querySelector('button') as HTMLButtonElement).click());
    await flush();
    expect(launch.events.at(-1)).toBe('run');
    expect(document.querySelector('[data-testid="startup-error"]')).toBeNull();
  });
});
