import { Capacitor } from '@capacitor/core';

/** A notification channel; colours are ARGB numbers. */
export interface NotificationChannel {
  channelKey: string;
  channelName: string;
  channelDescription: string;
  channelGroupKey: string;
  ledColor: number;
  defaultColor: number;
}

export interface NotificationChannelGroup {
  channelGroupKey: string;
  channelGroupName: string;
}

export type NotificationLayout = 'default' | 'bigPicture';

export type NotificationPayload = Record<string, string | null>;

export interface NotificationContent {
  id: number;
  channelKey: string;
  title?: string;
  body?: string;
  /** Picture URL of the big-picture layout. */
  bigPicture?: string;
  layout: NotificationLayout;
  payload: NotificationPayload;
}

export interface NotificationActionButton {
  key: string;
  label: string;
  actionType: 'default' | 'dismissAction';
  isDangerousOption?: boolean;
}

/** A tap on a notification or one of its buttons. */
export interface ReceivedAction {
  /** The button's key; empty for a tap on the notification itself. */
  buttonKeyPressed: string;
  /** The payload stored at creation. */
  payload: NotificationPayload | null;
}

/** Local notifications with channels, a big-picture layout and action buttons. */
export interface LocalNotifications {
  /** Answers true when notifications can be shown. */
  initialize(
    defaultIcon: string,
    channels: NotificationChannel[],
    groups: NotificationChannelGroup[],
    debug: boolean,
  ): Promise<boolean>;
  setListeners(onActionReceived: (action: ReceivedAction) => void): void;
  createNotification(
    content: NotificationContent,
    actionButtons?: NotificationActionButton[],
  ): Promise<boolean>;
}

/** "#RRGGBB" of an ARGB colour. */
function rgbHex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

function plugin() {
  return import('@capacitor/local-notifications').then((m) => m.LocalNotifications);
}

/**
 * @capacitor/local-notifications: the system notifications on phones, the Notification API in the
 * browser. Channel groups have no counterpart there; buttons become a registered action type on
 * phones, and the browser shows neither buttons nor the picture.
 */
export class CapacitorLocalNotifications implements LocalNotifications {
  private readonly channels = new Map<string, NotificationChannel>();
  private readonly actionTypes = new Set<string>();

  async initialize(
    _defaultIcon: string,
    channels: NotificationChannel[],
    _groups: NotificationChannelGroup[],
    _debug: boolean,
  ): Promise<boolean> {
    try {
      const ln = await plugin();
      if (Capacitor.getPlatform() === 'android') {
        for (const c of channels) {
          await ln.createChannel({
            id: c.channelKey,
            name: c.channelName,
            description: c.channelDescription,
            lightColor: rgbHex(c.ledColor),
          });
        }
      } else {
        // Throws where the browser has no notifications at all.
        await ln.checkPermissions();
      }
      for (const c of channels) this.channels.set(c.channelKey, c);
      return true;
    } catch (e) {
      console.log('本地通知初始化失败', String(e));
      return false;
    }
  }

  setListeners(onActionReceived: (action: ReceivedAction) => void): void {
    void plugin().then((ln) =>
      ln.addListener('localNotificationActionPerformed', (e) =>
        onActionReceived({
          buttonKeyPressed: e.actionId === 'tap' ? '' : e.actionId,
          payload: (e.notification.extra as NotificationPayload | undefined) ?? null,
        }),
      ),
    );
  }

  async createNotification(
    content: NotificationContent,
    actionButtons?: NotificationActionButton[],
  ): Promise<boolean> {
    const ln = await plugin();
    let actionTypeId: string | undefined;
    if (actionButtons?.length && Capacitor.isNativePlatform()) {
      actionTypeId = `buttons:${actionButtons.map((b) => b.key).join(',')}`;
      if (!this.actionTypes.has(actionTypeId)) {
        await ln.registerActionTypes({
          types: [
            {
              id: actionTypeId,
              actions: actionButtons.map((b) => ({
                id: b.key,
                title: b.label,
                destructive: b.isDangerousOption ?? false,
                foreground: b.actionType !== 'dismissAction',
              })),
            },
          ],
        });
        this.actionTypes.add(actionTypeId);
      }
    }
    const channel = this.channels.get(content.channelKey);
    await ln.schedule({
      notifications: [
        {
          id: content.id,
          title: content.title ?? '',
          body: content.body ?? '',
          channelId: content.channelKey,
          iconColor: channel ? rgbHex(channel.defaultColor) : undefined,
          attachments:
            content.layout === 'bigPicture' && content.bigPicture
              ? [{ id: 'bigPicture', url: content.bigPicture }]
              : undefined,
          actionTypeId,
          extra: content.payload,
        },
      ],
    });
    return true;
  }
}

/** Tests: keeps what was asked for and lets a test tap a notification. */
export class MemoryLocalNotifications implements LocalNotifications {
  initializeAnswer = true;
  initialized:
    | {
        defaultIcon: string;
        channels: NotificationChannel[];
        groups: NotificationChannelGroup[];
        debug: boolean;
      }
    | undefined;
  listener: ((action: ReceivedAction) => void) | undefined;
  /** Notifications on display by id: a newer one with the same id takes the place of the older. */
  readonly shown = new Map<number, { content: NotificationContent; buttons?: NotificationActionButton[] }>();
  readonly created: { content: NotificationContent; buttons?: NotificationActionButton[] }[] = [];

  async initialize(
    defaultIcon: string,
    channels: NotificationChannel[],
    groups: NotificationChannelGroup[],
    debug: boolean,
  ): Promise<boolean> {
    this.initialized = { defaultIcon, channels, groups, debug };
    return this.initializeAnswer;
  }

  setListeners(onActionReceived: (action: ReceivedAction) => void): void {
    this.listener = onActionReceived;
  }

  async createNotification(
    content: NotificationContent,
    buttons?: NotificationActionButton[],
  ): Promise<boolean> {
    this.created.push({ content, buttons });
    this.shown.set(content.id, { content, buttons });
    return true;
  }

  /** What the platform reports for a tap on a shown notification (or one of its buttons). */
  tap(id: number, buttonKeyPressed = ''): void {
    const n = this.shown.get(id);
    if (!n) throw new Error(`notification ${id} is not shown`);
    this.listener?.({ buttonKeyPressed, payload: n.content.payload });
  }
}

let service: LocalNotifications | undefined;

export const LocalNotificationPlatform = {
  get service(): LocalNotifications {
    service ??= new CapacitorLocalNotifications();
    return service;
  },
  install(next: LocalNotifications | undefined): void {
    service = next;
  },
};
