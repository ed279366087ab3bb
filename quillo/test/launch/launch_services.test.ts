/*
 * Exercises the start-up steps of KestLaunch for the attribution tracker and the ads service
 * against in-memory fakes. The code under test finds its platform objects through static install
 * points, so these are filled before a launch step runs and emptied after each test. The tests
 * then read what the fakes recorded: the options the tracker was started with, or how often the
 * ads service was initialised.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KestLaunch } from '../../src/k_kt_launch';
import { KestConfigDelegate } from '../../src/k_kt_delegate/k_kt_config_delegate';
import { AttributionPlatform, MemoryAttributionTracker } from '../../src/platform/attribution';
import { AdsPlatform, FakeMobileAds } from '../../src/platform/ads';
import { ServiceSettings } from '../../src/platform/service_settings';
import { KestAppAdManager } from '../../src/k_kt_utils/k_kt_app_ad_manager';
import { FirstContent } from '../../src/k_kt_utils/k_kt_first_content';

class Launch extends KestLaunch {
  /**
   * Does nothing, so this subclass leaves in force the delegate that a test has put into
   * KestConfigDelegate.
   */
  initDelegate(): void {}
}

class SwitchOff extends KestConfigDelegate {
  override get attributionEnabled(): boolean {
    return false;
  }
}

let tracker: MemoryAttributionTracker;
beforeEach(() => {
  tracker = new MemoryAttributionTracker();
  AttributionPlatform.install(tracker);
  ServiceSettings.install({ attributionAppToken: 'abcdef123456' });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  AttributionPlatform.install(undefined);
  AdsPlatform.install(undefined);
  ServiceSettings.reset();
  KestAppAdManager.reset();
  // The delegate is static: without a fresh one, the SwitchOff of the first test would keep the
  // tracker off in the tests after it.
  KestConfigDelegate.delegate = new KestConfigDelegate();
});

describe('start-up of the platform services', () => {
  it('never starts the attribution tracker with the switch off', async () => {
    KestConfigDelegate.delegate = new SwitchOff();
    await new Launch().initAdjust();
    expect(tracker.started).toEqual([]);
  });

  it('starts the tracker in the sandbox with the switch on', async () => {
    await new Launch().initAdjust();
    expect(tracker.started).toEqual([
      {
        appToken: 'abcdef123456',
        environment: 'sandbox',
        appleAdNetworkAttribution: true,
        logLevel: 'debug',
      },
    ]);
  });

  it('does not start the tracker without an app token', async () => {
    // Installs over the settings from beforeEach. The switch stays on here, so the token is the
    // one difference from the test above.
    ServiceSettings.install({ attributionAppToken: '' });
    await new Launch().initAdjust();
    expect(tracker.started).toEqual([]);
  });

  it('initialises the ads service, and a failure there stays there', async () => {
    const ads = new FakeMobileAds();
    AdsPlatform.install(ads);
    await new Launch().initAdv();
    expect(ads.initialized).toBe(1);
    // Replaces the method on the fake that is already installed, so the second initAdv meets a
    // rejection and still has to resolve.
    vi.spyOn(ads, 'initialize').mockRejectedValue(new Error('no ads'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(new Launch().initAdv()).resolves.toBeUndefined();
  });

  it('initialises the ads service only once the first screen has shown its content', async () => {
    const ads = new FakeMobileAds();
    AdsPlatform.install(ads);
    // Shuts the gate again, so that initAdv has something to wait for. It must come before the
    // call.
    FirstContent.reset();
    try {
      const started = new Launch().initAdv();
      // Long enough for the manager's code to have come, were it not waiting.
      await new Promise((r) => setTimeout(r, 20));
      expect(ads.initialized).toBe(0);
      FirstContent.release();
      await started;
      expect(ads.initialized).toBe(1);
    } finally {
      // Runs after a failed expectation too, since a gate left shut would hold up later code that
      // waits for it. On success this is a second release, which has to be harmless.
      FirstContent.release();
    }
  });
});
