import { CloudPlatform } from './platform/cloud';
import { AnalyticsPlatform } from './platform/analytics';
import { MessagingPlatform, type CloudMessaging, type RemoteMessage } from './platform/cloud_messaging';
import { ServiceSettings, isValidTopic } from './platform/service_settings';
import { KestNotificationVo } from './k_kt_bean/k_kt_notification_vo';
import { KestNotificationUtil } from './k_kt_utils/k_kt_notification_util';
import { KestPushUtil } from './k_kt_utils/k_kt_push_util';
import { StringUtil } from './k_kt_utils/k_kt_string_util';
import { noteNoCloud } from './cloud_notice';

export { resetCloudNotice } from './cloud_notice';

function logFailure(what: string): (e: unknown) => void {
  return (e) => console.log(`${what}:`, String(e));
}

/**
 * Cloud set-up: cloud app, authentication, the app-open event, messaging and local notifications.
 * Only the app's initialisation is waited for; a build without cloud options does nothing.
 */
export async function initFireBase(): Promise<void> {
  const settings = ServiceSettings.current;
  const options = settings.cloudOptions;
  if (!options) {
    noteNoCloud();
    return;
  }
  const core = CloudPlatform.core;
  console.log(`云服务初始化开始, 已有应用: ${JSON.stringify(await core.appNames())}`);
  const app = await core.initializeApp(options);
  console.log('云服务初始化完成');
  // Nobody signs in here; the federated sign-in uses the service later.
  void core.auth(app).catch(logFailure('认证服务获取失败'));
  void AnalyticsPlatform.forApp(app).logAppOpen().catch(logFailure('app_open 事件发送失败'));
  void new FireBaseApi(MessagingPlatform.forApp(app)).initNotifications().catch(logFailure('推送初始化失败'));
  void new KestNotificationUtil().init().catch(logFailure('本地通知初始化失败'));
}

/** Cloud messaging of the default app. */
export class FireBaseApi {
  constructor(readonly firebaseMessaging: CloudMessaging) {}

  /** Permission, tokens, the three message streams and the topic; a failing step ends the set-up. */
  async initNotifications(): Promise<void> {
    const m = this.firebaseMessaging;
    const asked = { alert: true, badge: true, sound: true };
    await m.requestPermission(asked);
    await m.setForegroundNotificationPresentationOptions(asked);
    await m.getAPNSToken();
    // The registration token is neither kept nor sent anywhere, and never printed.
    await m.getToken();
    console.log('fcmToken = ****');
    m.onMessage(handleMessage);
    m.onBackgroundMessage(handleBackgroundMessage);
    m.onMessageOpenedApp(handleMessageOpenedApp);
    const topic = ServiceSettings.current.pushTopic;
    if (!isValidTopic(topic)) throw new Error('the push topic setting is not a valid topic name');
    await m.subscribeToTopic(topic);
  }
}

/** A message while the app is in front: shown as a local notification. */
export function handleMessage(message: RemoteMessage): void {
  KestNotificationUtil.showNotification(message);
}

/** A message while the app is in the background: printed only. */
export function handleBackgroundMessage(message: RemoteMessage): void {
  console.log('handleBackgroundMessage:', message);
}

/** A tapped push notification: routes by its type, then counts the tap. */
export async function handleMessageOpenedApp(message: RemoteMessage): Promise<void> {
  console.log('点击推送通知:', message);
  const data = message.data['data'];
  if (data != null && typeof data !== 'string') {
    console.log('click notification error:', '"data" is not a text');
    return;
  }
  if (StringUtil.isNull(data)) return;
  try {
    const vo = KestNotificationVo.fromJson(JSON.parse(data));
    await KestNotificationUtil.routeNotification(vo);
    KestPushUtil.pushNotify(vo.notificationType);
  } catch (e) {
    console.log('click notification error:', String(e));
  }
}
