import { ServiceSettings } from './service_settings';

/** What one GET to an outside service answered. */
export interface HttpTextReply {
  status: number;
  body: string;
}

/** The public-IP and IP-geolocation web services. Both reject on a transport failure or an abort. */
export interface IpLookupService {
  /** One GET to the public-IP endpoint. */
  publicIp(signal: AbortSignal): Promise<HttpTextReply>;
  /** One GET to the geolocation endpoint + "/json/" + ip; the caller has checked the address. */
  geolocate(ip: string, signal: AbortSignal): Promise<HttpTextReply>;
}

/**
 * One GET through XMLHttpRequest, whose whole reply comes in one load event. A fetch reply's body
 * is read in further main-thread turns, each of which waits behind the page's long tasks at start
 * (a third of a second per lookup on a slow phone, and the first grid waits for both lookups).
 */
export function getText(url: string, signal: AbortSignal): Promise<HttpTextReply> {
  if (typeof XMLHttpRequest === 'undefined') return fetchText(url, signal);
  return new Promise((resolve, reject) => {
    const aborted = () => signal.reason ?? new DOMException('The request was aborted.', 'AbortError');
    if (signal.aborted) {
      reject(aborted());
      return;
    }
    const xhr = new XMLHttpRequest();
    const abort = () => xhr.abort();
    const settle = (done: () => void) => () => {
      signal.removeEventListener('abort', abort);
      done();
    };
    // Outside services get no cookies (credentials stay off) and no extra headers.
    xhr.open('GET', url);
    xhr.onload = settle(() => resolve({ status: xhr.status, body: xhr.responseText }));
    xhr.onerror = settle(() => reject(new TypeError(`network error: ${url}`)));
    xhr.onabort = settle(() => reject(aborted()));
    signal.addEventListener('abort', abort, { once: true });
    xhr.send();
  });
}

/** Outside a page (scripts, tests under Node), where fetch is the only client. */
async function fetchText(url: string, signal: AbortSignal): Promise<HttpTextReply> {
  const res = await fetch(url, { method: 'GET', signal, credentials: 'omit', cache: 'no-store' });
  return { status: res.status, body: await res.text() };
}

/** The browser: one GET each against the configured addresses. */
export class BrowserIpLookupService implements IpLookupService {
  publicIp(signal: AbortSignal): Promise<HttpTextReply> {
    return getText(ServiceSettings.current.ipLookupUrl, signal);
  }

  geolocate(ip: string, signal: AbortSignal): Promise<HttpTextReply> {
    return getText(`${ServiceSettings.current.geoLookupUrl}/json/${ip}`, signal);
  }
}

type FakeReply = HttpTextReply | Error | 'hang';

/** Tests: canned replies; 'hang' never answers until the signal aborts. */
export class FakeIpLookupService implements IpLookupService {
  ipReply: FakeReply = { status: 200, body: '203.0.113.7' };
  geoReply: FakeReply = { status: 200, body: JSON.stringify({ status: 'success', countryCode: 'US' }) };
  readonly geoCalls: string[] = [];
  ipCalls = 0;

  publicIp(signal: AbortSignal): Promise<HttpTextReply> {
    this.ipCalls++;
    return this.answer(this.ipReply, signal);
  }

  geolocate(ip: string, signal: AbortSignal): Promise<HttpTextReply> {
    this.geoCalls.push(ip);
    return this.answer(this.geoReply, signal);
  }

  private answer(reply: FakeReply, signal: AbortSignal): Promise<HttpTextReply> {
    if (reply === 'hang') {
      return new Promise((_, reject) =>
        signal.addEventListener('abort', () => reject(signal.reason ?? new Error('aborted'))),
      );
    }
    return reply instanceof Error ? Promise.reject(reply) : Promise.resolve({ ...reply });
  }
}

let service: IpLookupService | undefined;

export const IpLookupPlatform = {
  get service(): IpLookupService {
    service ??= new BrowserIpLookupService();
    return service;
  },
  install(next: IpLookupService | undefined): void {
    service = next;
  },
};
