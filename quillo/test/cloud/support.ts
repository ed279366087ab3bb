/*
 * Builds the app shell that the cloud tests run in and takes it down again. setUpCloud clears the
 * global state, opens a main page, installs in-memory services and returns those same objects, so
 * that a test can steer and inspect exactly what the app code reaches. The remaining helpers
 * change who is signed in, build messages and read which pages a message opened. Since nearly all
 * of this state is global, each test needs the set-up before it and the teardown after it.
 */
import { vi } from 'vitest';
import { Nav } from '../../src/nav/navigator';
import { KestLocator, KestRegistry } from '../../src/nav/k_kt_registry';
import { KestRouteConfig } from '../../src/k_kt_config/k_kt_route_config';
import { KestGlobalValue } from '../../src/k_kt_obj/k_kt_global_value';
import { KestUserModel } from '../../src/pages/user/k_kt_user_model';
import { KestPersonInfoVo } from '../../src/k_kt_bean/k_kt_person_info_vo';
import { KestConfigDelegate } from '../../src/k_kt_delegate/k_kt_config_delegate';
import { MemoryCloudCore, CloudPlatform } from '../../src/platform/cloud';
import { AnalyticsPlatform, MemoryAnalytics } from '../../src/platform/analytics';
import { AttributionPlatform, MemoryAttributionTracker } from '../../src/platform/attribution';
import { LocalNotificationPlatform, MemoryLocalNotifications } from '../../src/platform/local_notifications';
import { MessagingPlatform } from '../../src/platform/cloud_messaging';
import { ServiceSettings } from '../../src/platform/service_settings';
import { installAppHooks } from '../../src/k_kt_config/k_kt_app_hook_install';

/** The app's configuration: attribution off. */
export class SwitchOffConfig extends KestConfigDelegate {
  override get attributionEnabled(): boolean {
    return false;
  }
}

export interface CloudFakes {
  core: MemoryCloudCore;
  analytics: MemoryAnalytics;
  attribution: MemoryAttributionTracker;
  local: MemoryLocalNotifications;
  user: KestUserModel;
}

/** A running app shell with fakes behind every cloud service and the default app initialised. */
export async function setUpCloud(): Promise<CloudFakes> {
  installAppHooks();
  // Registries and navigation are emptied before anything is registered, so models and pages left
  // by an earlier test cannot be found again.
  KestRegistry.reset();
  KestLocator.reset();
  Nav.reset();
  Nav.transitionMs = 0;
  Nav.notFoundPage = (name) => `not found ${name}`;
  Nav.addRoutes(KestRouteConfig.getPages);
  // This page is entry 0 of the stack. openedPages cuts it off, so it has to be opened before any
  // message is handled.
  void Nav.to(() => 'main', { name: 'main' });
  ServiceSettings.reset();
  KestConfigDelegate.delegate = new SwitchOffConfig();
  const global = new KestGlobalValue();
  KestLocator.registerSingleton(KestGlobalValue, global);
  const user = KestRegistry.lazyPut(KestUserModel, () => new KestUserModel(), { permanent: true });
  const core = new MemoryCloudCore();
  // The default app exists before the core is installed, so code under test finds it ready. Tests
  // of the set-up itself swap in an empty core afterwards.
  await core.initializeApp({
    apiKey: 'k',
    appId: 'a',
    messagingSenderId: 's',
    projectId: 'p',
    storageBucket: 'b',
  });
  CloudPlatform.install(core);
  const analytics = new MemoryAnalytics();
  AnalyticsPlatform.install(analytics);
  const attribution = new MemoryAttributionTracker();
  AttributionPlatform.install(attribution);
  const local = new MemoryLocalNotifications();
  LocalNotificationPlatform.install(local);
  // Keeps the app's log output out of the test run; tests can also read the recorded calls through
  // this spy.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  return { core, analytics, attribution, local, user };
}

/**
 * Leaves KestRegistry and KestLocator as they are, since the next setUpCloud clears both before
 * using them.
 */
export function tearDownCloud(): void {
  CloudPlatform.install(undefined);
  AnalyticsPlatform.install(undefined);
  AttributionPlatform.install(undefined);
  LocalNotificationPlatform.install(undefined);
  // setUpCloud installs no messaging, so this removes one that a test put in by itself.
  MessagingPlatform.install(undefined);
  ServiceSettings.reset();
  // The delegate is a static field, so the attribution switch-off would otherwise carry over into
  // later tests.
  KestConfigDelegate.delegate = new KestConfigDelegate();
  Nav.reset();
}

/**
 * Being signed in comes down to the person held by the user model, here one with user id 7;
 * setting an empty KestPersonInfoVo signs out again.
 */
export function signIn(user: KestUserModel): void {
  user.setPersonInfo(KestPersonInfoVo.fromJson({ userId: 7, userName: 'viewer' }));
}

/** The names of the page entries above the main page. */
export function openedPages(): (string | undefined)[] {
  return Nav.entries.slice(1).map((e) => e.name);
}

/**
 * The payload travels as JSON text under the inner `data` key: { workId: 12 } becomes
 * '{"workId":12}'. A string goes through untouched, so broken JSON such as '{oops' stays broken,
 * and undefined gives an empty map without the key.
 */
export const message = (data: unknown, notification?: { title?: string; body?: string }) => ({
  notification: notification ?? null,
  data: data === undefined ? {} : { data: typeof data === 'string' ? data : JSON.stringify(data) },
});
