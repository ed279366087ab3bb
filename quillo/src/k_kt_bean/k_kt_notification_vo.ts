/** What a tap on a push message or a local notification opens; the message carries the member's name. */
export enum KestNotificationType {
  vip = 'vip',
  play = 'play',
  wallet = 'wallet',
  link = 'link',
  share = 'share',
  welfare = 'welfare',
}

const keys = ['title', 'body', 'notificationType', 'workId', 'dramaId', 'link', 'image'] as const;
type Key = (typeof keys)[number];

/** The payload of a push message and of every local notification. */
export class KestNotificationVo {
  title?: string;
  body?: string;
  notificationType?: string;
  workId?: string;
  dramaId?: string;
  link?: string;
  image?: string;

  /**
   * Decodes the message's JSON; a given title or body wins over the JSON's. Every value must be a text
   * or absent: anything else (a number, a list) throws, and so does JSON that is not an object.
   */
  static fromJson(json: unknown, title?: string | null, body?: string | null): KestNotificationVo {
    const vo = new KestNotificationVo();
    if (json != null && (typeof json !== 'object' || Array.isArray(json)))
      throw new TypeError('notification data is not a JSON object');
    const map = (json ?? {}) as Record<string, unknown>;
    for (const key of keys) {
      const value = map[key];
      if (value != null && typeof value !== 'string')
        throw new TypeError(`notification "${key}" is not a text`);
      if (value != null) vo[key] = value;
    }
    if (title != null) vo.title = title;
    if (body != null) vo.body = body;
    return vo;
  }

  /** The seven keys, absent fields as null; stored as the payload of a local notification. */
  toMap(): Record<Key, string | null> {
    const map = {} as Record<Key, string | null>;
    for (const key of keys) map[key] = this[key] ?? null;
    return map;
  }
}
