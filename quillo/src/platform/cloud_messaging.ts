import { firebaseAppOf, type CloudApp } from './cloud';
import { ServiceSettings } from './service_settings';

/** A push message as the messaging service delivers it. */
export interface RemoteMessage {
  notification?: { title?: string | null; body?: string | null } | null;
  /** Data values; the app reads only "data". */
  data: Record<string, unknown>;
}

export type RemoteMessageHandler = (message: RemoteMessage) => void | Promise<void>;

export interface PermissionRequest {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

/** Cloud messaging of an app. */
export interface CloudMessaging {
  requestPermission(request: PermissionRequest): Promise<void>;
  /** How a message is presented while the app is in front (an Apple-platform setting). */
  setForegroundNotificationPresentationOptions(options: PermissionRequest): Promise<void>;
  getAPNSToken(): Promise<string | null>;
  /** The registration token of this installation. */
  getToken(): Promise<string | null>;
  onMessage(handler: RemoteMessageHandler): void;
  onBackgroundMessage(handler: RemoteMessageHandler): void;
  /** Messages whose notification was tapped to bring the app up. */
  onMessageOpenedApp(handler: RemoteMessageHandler): void;
  subscribeToTopic(topic: string): Promise<void>;
}

/** The service worker that receives web push for the app (served beside index.html). */
export const PUSH_WORKER_URL = 'push_sw.js';

type BridgeKind = 'foreground' | 'background' | 'opened';

/** The worker's push payload: { notification?: {title, body}, data?: {...} }. */
export function toRemoteMessage(payload: unknown): RemoteMessage | null {
  if (!payload || typeof payload !== 'object') return null;
  const p = payload as { notification?: unknown; data?: unknown };
  const n =
    p.notification && typeof p.notification === 'object' ? (p.notification as Record<string, unknown>) : null;
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  return {
    notification: n ? { title: text(n.title), body: text(n.body) } : null,
    data: p.data && typeof p.data === 'object' ? { ...(p.data as Record<string, unknown>) } : {},
  };
}

/**
 * Web push through Firebase Messaging. The registration goes through the app's own push worker,
 * which hands each message to the page: "foreground" when the app is visible, "background" when
 * it is open but hidden, "opened" when the viewer tapped the notification the worker showed.
 * Browsers cannot subscribe themselves to a topic; the server does that for web tokens.
 */
export class WebPushMessaging implements CloudMessaging {
  constructor(private readonly app: CloudApp) {}

  async requestPermission(_request: PermissionRequest): Promise<void> {
    if (typeof Notification === 'undefined') throw new Error('this browser has no notifications');
    await Notification.requestPermission();
  }

  async setForegroundNotificationPresentationOptions(_options: PermissionRequest): Promise<void> {}

  async getAPNSToken(): Promise<string | null> {
    return null;
  }

  async getToken(): Promise<string | null> {
    const m = await import('firebase/messaging');
    if (!(await m.isSupported()) || !navigator.serviceWorker) throw new Error('this browser has no web push');
    const registration = await navigator.serviceWorker.register(PUSH_WORKER_URL);
    const vapidKey = ServiceSettings.current.webPushKey || undefined;
    return m.getToken(m.getMessaging(firebaseAppOf(this.app)), {
      vapidKey,
      serviceWorkerRegistration: registration,
    });
  }

  onMessage(handler: RemoteMessageHandler): void {
    this.listen('foreground', handler);
  }

  onBackgroundMessage(handler: RemoteMessageHandler): void {
    this.listen('background', handler);
  }

  onMessageOpenedApp(handler: RemoteMessageHandler): void {
    this.listen('opened', handler);
  }

  async subscribeToTopic(topic: string): Promise<void> {
    throw new Error(`browsers are subscribed to "${topic}" by the server`);
  }

  private listen(kind: BridgeKind, handler: RemoteMessageHandler): void {
    const container = navigator.serviceWorker;
    if (!container) return;
    container.addEventListener('message', (e: MessageEvent) => {
      const d = e.data as { vimoraPush?: unknown; message?: unknown } | null;
      if (!d || typeof d !== 'object' || d.vimoraPush !== kind) return;
      const message = toRemoteMessage(d.message);
      if (message) void handler(message);
    });
    // Messages the worker sent before this listener existed are delivered now.
    container.startMessages();
  }
}

/** Tests: records the set-up and lets a test deliver messages. */
export class MemoryMessaging implements CloudMessaging {
  readonly steps: string[] = [];
  token: string | null = 'registration-token-123';
  /** The step that throws, by name. */
  failAt: string | undefined;
  private handlers: Record<BridgeKind, RemoteMessageHandler[]> = {
    foreground: [],
    background: [],
    opened: [],
  };

  private step(name: string): void {
    this.steps.push(name);
    if (this.failAt === name) throw new Error(`${name} failed`);
  }

  permissionRequest: PermissionRequest | undefined;

  async requestPermission(request: PermissionRequest): Promise<void> {
    this.permissionRequest = request;
    this.step('permission');
  }
  async setForegroundNotificationPresentationOptions(): Promise<void> {
    this.step('presentation');
  }
  async getAPNSToken(): Promise<string | null> {
    this.step('apns');
    return null;
  }
  async getToken(): Promise<string | null> {
    this.step('token');
    return this.token;
  }
  onMessage(handler: RemoteMessageHandler): void {
    this.step('onMessage');
    this.handlers.foreground.push(handler);
  }
  onBackgroundMessage(handler: RemoteMessageHandler): void {
    this.step('onBackgroundMessage');
    this.handlers.background.push(handler);
  }
  onMessageOpenedApp(handler: RemoteMessageHandler): void {
    this.step('onMessageOpenedApp');
    this.handlers.opened.push(handler);
  }
  async subscribeToTopic(topic: string): Promise<void> {
    this.step(`topic ${topic}`);
  }

  /** Delivers a message the way the platform would; resolves when the handlers are done. */
  async deliver(kind: BridgeKind, message: RemoteMessage): Promise<void> {
    for (const h of this.handlers[kind]) await h(message);
  }
}

let factory: ((app: CloudApp) => CloudMessaging) | undefined;

export const MessagingPlatform = {
  forApp(app: CloudApp): CloudMessaging {
    return factory ? factory(app) : new WebPushMessaging(app);
  },
  install(next: ((app: CloudApp) => CloudMessaging) | undefined): void {
    factory = next;
  },
};
