/**
 * The script channels between the in-app web page and the service's pages in its frame. A page
 * sends `{channel, message}` with `window.parent.postMessage`; the app answers calls such as
 * "refresh()" with `{call}`. Only pages from the allowed origins are heard.
 */

/** The channels offered to the service's pages, in the order they are registered. */
export const WEB_CHANNELS = ['Share', 'onSignSuccess', 'toRecords', 'pop', 'toTask', 'onCenterTask'] as const;
export type WebChannel = (typeof WEB_CHANNELS)[number];

export interface BridgeMessage {
  channel: string;
  message: string;
}

/** The origin of an http(s) address, or undefined for anything else. */
export function webOrigin(address: string | null | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The origins whose pages may use the channels: the service's web address and the extra ones given. */
export function allowedOrigins(
  newDomain: string | null | undefined,
  extra: (string | undefined)[] = [],
): Set<string> {
  const set = new Set<string>();
  for (const address of [newDomain, ...extra]) {
    const origin = webOrigin(address);
    if (origin) set.add(origin);
  }
  return set;
}

/**
 * The channel message in a window message, or null when it is not one: it must come from the
 * page's own frame, from an allowed origin, and name a channel with a text (or absent) message.
 */
export function readBridgeMessage(
  event: Pick<MessageEvent, 'data' | 'origin' | 'source'>,
  frame: Window | null | undefined,
  origins: ReadonlySet<string>,
): BridgeMessage | null {
  if (!frame || event.source !== frame) return null;
  if (!origins.has(event.origin)) {
    console.log(`忽略来自未授权来源的网页消息: ${event.origin}`);
    return null;
  }
  const data: unknown = event.data;
  if (data == null || typeof data !== 'object') return null;
  const { channel, message } = data as { channel?: unknown; message?: unknown };
  if (typeof channel !== 'string') return null;
  if (message != null && typeof message !== 'string') return null;
  return { channel, message: message ?? '' };
}

/** The text as standard base64 without blanks, or undefined when it is not base64 of any bytes. */
export function cleanBase64(text: string): string | undefined {
  const clean = text.replace(/\s+/g, '');
  if (clean.length === 0 || clean.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(clean)) return undefined;
  try {
    atob(clean);
    return clean;
  } catch {
    return undefined;
  }
}
