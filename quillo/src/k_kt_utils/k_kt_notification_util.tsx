/*
 * Turns push messages that arrive in the foreground into local notifications, and turns taps on
 * those notifications into navigation. A message's "data" text is parsed into a
 * KestNotificationVo, which picks the plain or the picture layout and travels with the
 * notification as its payload. On a tap the same payload is read back into a KestNotificationVo,
 * and its type decides which page, player or link opens. Taps are heard only after init has run
 * and the platform has reported success.
 */
import { KestNotificationVo } from '../k_kt_bean/k_kt_notification_vo';
import { KestOpenType } from '../k_kt_bean/k_kt_enum';
import type { RemoteMessage } from '../platform/cloud_messaging';
import {
  LocalNotificationPlatform,
  type NotificationActionButton,
  type NotificationChannel,
  type NotificationChannelGroup,
  type ReceivedAction,
} from '../platform/local_notifications';
import { Nav } from '../nav/navigator';
import { KestHooks } from './k_kt_app_hooks';
import { KestOpenUtil } from './k_kt_open_util';
import { StringUtil } from './k_kt_string_util';

export const DEFAULT_NOTIFICATION_ICON = 'resource://mipmap/ic_launcher';
/** Every basic notification has this id, so a newer one takes the place of the older. */
export const BASIC_NOTIFICATION_ID = 10;

export const basicChannelGroup: NotificationChannelGroup = {
  channelGroupKey: 'basic_channel_group',
  channelGroupName: 'Basic group',
};

/**
 * Both display methods post to this channel by its key, so init has to register it first. Its
 * channelGroupKey must stay equal to the key in basicChannelGroup.
 */
export const basicChannel: NotificationChannel = {
  channelKey: 'basic_channel',
  channelName: 'Basic notifications',
  channelDescription: 'Notification channel for basic tests',
  channelGroupKey: 'basic_channel_group',
  ledColor: 0xffffffff,
  defaultColor: 0xff9d50dd,
};

export const imageButtons: NotificationActionButton[] = [
  { key: 'REDIRECT', label: 'Redirect', actionType: 'default' },
  { key: 'DISMISS', label: 'Dismiss', actionType: 'dismissAction', isDangerousOption: true },
];

/** Only web addresses leave the app from a notification; other schemes could start anything. */
export function isWebUrl(link: string): boolean {
  // The URL constructor throws on text without a scheme, so "example/page" ends in the catch and
  // counts as not a web address. It also lower-cases the scheme, so "HTTPS:" passes the
  // comparison.
  try {
    const url = new URL(link);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Local notifications: the channel, foreground push display and what a tap opens. */
export class KestNotificationUtil {
  async init(): Promise<void> {
    const ok = await LocalNotificationPlatform.service.initialize(
      DEFAULT_NOTIFICATION_ICON,
      [basicChannel],
      [basicChannelGroup],
      false,
    );
    if (ok) this.setListeners();
  }

  setListeners(): void {
    console.log('本地通知: 设置点击监听');
    LocalNotificationPlatform.service.setListeners(
      (action) => void KestNotificationUtil.onActionReceived(action),
    );
  }

  /** A tap on a local notification or any of its buttons routes by the stored payload. */
  static async onActionReceived(action: ReceivedAction): Promise<void> {
    console.log('本地通知点击:', action);
    // The listener discards this promise, so a payload that can't be read has to be caught and
    // logged here, or it would surface as an unhandled rejection.
    try {
      await KestNotificationUtil.routeNotification(KestNotificationVo.fromJson(action.payload));
    } catch (e) {
      console.log('本地通知点击处理失败:', String(e));
    }
  }

  /** A message that arrives while the app is in front is shown as a local notification. */
  static showNotification(message: RemoteMessage): void {
    console.log('收到前台推送:', message);
    // A message without a notification part gives null for title and body; both are handed to
    // fromJson beside the parsed data.
    const title = message.notification ? message.notification.title : null;
    const body = message.notification ? message.notification.body : null;
    const data = message.data['data'];
    console.log(`推送 data 类型: ${data === null ? 'null' : typeof data}`);
    try {
      // A missing "data" entry is undefined and takes this path too: the catch logs it and no
      // notification appears.
      if (typeof data !== 'string') throw new TypeError('"data" is not a text');
      const vo = KestNotificationVo.fromJson(JSON.parse(data), title, body);
      if (StringUtil.isNull(vo.image)) KestNotificationUtil.showBaseNotification(vo);
      else KestNotificationUtil.showImageNotification(vo);
    } catch (e) {
      console.log('前台推送处理失败:', String(e));
    }
  }

  static showBaseNotification(vo: KestNotificationVo): void {
    void LocalNotificationPlatform.service
      .createNotification({
        id: BASIC_NOTIFICATION_ID,
        channelKey: basicChannel.channelKey,
        title: vo.title,
        body: vo.body,
        layout: 'default',
        payload: vo.toMap(),
      })
      .catch((e) => console.log('本地通知创建失败:', String(e)));
  }

  /**
   * The id is drawn from 0 to 9,999,999 for each call, so picture notifications normally stack up,
   * unlike basic ones, which share one id. Only this layout carries imageButtons.
   */
  static showImageNotification(vo: KestNotificationVo): void {
    void LocalNotificationPlatform.service
      .createNotification(
        {
          id: Math.floor(Math.random() * 10_000_000),
          channelKey: basicChannel.channelKey,
          title: vo.title,
          body: vo.body,
          bigPicture: vo.image,
          layout: 'bigPicture',
          payload: vo.toMap(),
        },
        imageButtons,
      )
      .catch((e) => console.log('本地通知创建失败:', String(e)));
  }

  /** Opens what the notification type names; an unknown or missing type opens nothing. */
  static async routeNotification(vo: KestNotificationVo): Promise<void> {
    switch (vo.notificationType) {
      case 'vip':
      case 'wallet':
        void Nav.toNamed('/store_page');
        return;
      case 'play':
        KestNotificationUtil.openPlayer(vo);
        return;
      case 'link':
        // A link type without a link opens nothing.
        if (vo.link == null) return;
        if (!isWebUrl(vo.link)) {
          console.log(`推送链接不是网页地址, 已忽略: ${vo.link.slice(0, 80)}`);
          return;
        }
        // isPay is not passed, so openUrl adds the app flag: a link ending in "?x=1#t" is launched
        // ending in "?x=1&app=1#t".
        await KestOpenUtil.openUrl(KestOpenType.out, vo.link);
        return;
      case 'welfare':
        void Nav.toNamed('/benefitPage_page');
        return;
      default:
        return;
    }
  }

  /** The message's series in a player of its own. */
  private static openPlayer(vo: KestNotificationVo): void {
    void KestHooks.current.openSeries(vo.workId, { dramaId: vo.dramaId, from: 'push' });
  }
}
