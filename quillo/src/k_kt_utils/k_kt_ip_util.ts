import { IpLookupPlatform, type HttpTextReply } from '../platform/ip_lookup';
import { KestLocator } from '../nav/k_kt_registry';
import { KestGlobalValue } from '../k_kt_obj/k_kt_global_value';

/** Neither outside service may hold the main page's start-up work for longer than this. */
export const IP_LOOKUP_TIMEOUT_MS = 10_000;

const ipv4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

/** Whether a text is a plain IPv4 or IPv6 address (no port, zone or brackets). */
export function isIpAddress(text: string): boolean {
  if (ipv4.test(text)) return true;
  if (!text.includes(':') || !/^[0-9A-Fa-f:.]+$/.test(text)) return false;
  try {
    // The URL parser holds the full IPv6 grammar.
    new URL(`http://[${text}]/`);
    return true;
  } catch {
    return false;
  }
}

/** Runs one lookup; the time limit aborts the request itself. */
export function withTimeLimit(run: (signal: AbortSignal) => Promise<HttpTextReply>): Promise<HttpTextReply> {
  return run(AbortSignal.timeout(IP_LOOKUP_TIMEOUT_MS));
}

/** The public-IP reply is the address as text; a JSON form {"ip": "..."} is accepted as well. */
export function addressFrom(body: string): string {
  const text = body.trim();
  if (text.startsWith('{')) {
    try {
      const json = JSON.parse(text) as unknown;
      if (json && typeof json === 'object' && typeof (json as { ip?: unknown }).ip === 'string')
        return (json as { ip: string }).ip.trim();
    } catch {}
  }
  return text;
}

// An ISO 3166 country code as the geolocation service writes it.
const countryCodePattern = /^[A-Z]{2}$/;

/** What one country lookup found: the code ('' when it failed) and whether it changed the stored one. */
export interface CountryLookup {
  code: string;
  changed: boolean;
}

let inFlight: Promise<CountryLookup> | undefined;

/**
 * Learns the viewer's country from the device's public IP address and stores it when it changed.
 * Only a two-letter code counts; every failure gives the empty text and stores nothing. Callers
 * that ask while a lookup is under way share it (Discover and the main page both ask at start).
 */
export function lookUpCountry(): Promise<CountryLookup> {
  inFlight ??= runLookup().finally(() => (inFlight = undefined));
  return inFlight;
}

let atStart: Promise<CountryLookup> | undefined;

/**
 * The lookup of the app's start, which Discover's first load and the main page's start-up work
 * share even when one of them asks after it ended: the splash starts it, before either exists.
 */
export function lookUpCountryAtStart(): Promise<CountryLookup> {
  atStart ??= lookUpCountry();
  return atStart;
}

/** Tests only: the next start lookup asks the services again. */
export function forgetStartLookup(): void {
  atStart = undefined;
}

async function runLookup(): Promise<CountryLookup> {
  const code = await countryOfDevice();
  if (code === '') return { code, changed: false };
  const global = KestLocator.get(KestGlobalValue);
  console.log(`IpUtil获取国家信息: 本地countryCode=${global.countryCode}`);
  if (code === global.countryCode) return { code, changed: false };
  global.countryCode = code;
  return { code, changed: true };
}

async function countryOfDevice(): Promise<string> {
  let ip: string;
  try {
    const reply = await withTimeLimit((signal) => IpLookupPlatform.service.publicIp(signal));
    if (reply.status !== 200) throw new Error(`HTTP ${reply.status}`);
    ip = addressFrom(reply.body);
  } catch (e) {
    console.log('Not able to find the Ip Address.', String(e));
    return '';
  }
  console.log(`IpUtil获取IP地址: ${ip}`);
  return countryFromIp(ip);
}

/** The country code of an address, or the empty text on any failure. */
export async function countryFromIp(ip: string): Promise<string> {
  // The address goes into the request path: anything but an address would change the request.
  if (!isIpAddress(ip)) {
    console.log(`获取国家信息: IP地址无效: ${JSON.stringify(ip.slice(0, 64))}`);
    return '';
  }
  try {
    const reply = await withTimeLimit((signal) => IpLookupPlatform.service.geolocate(ip, signal));
    if (reply.status !== 200) {
      console.log('获取国家信息: API请求失败');
      return '';
    }
    const data = JSON.parse(reply.body) as unknown;
    console.log(`IpUtil获取国家信息: ${JSON.stringify(data)}`);
    if (!data || typeof data !== 'object' || (data as { status?: unknown }).status !== 'success') {
      console.log('无法获取国家信息');
      return '';
    }
    const value = (data as { countryCode?: unknown }).countryCode;
    if (typeof value !== 'string' || !countryCodePattern.test(value)) {
      console.log(`获取国家信息: 国家代码无效: ${JSON.stringify(String(value).slice(0, 16))}`);
      return '';
    }
    return value;
  } catch (e) {
    console.log(`获取国家信息: 发生错误: ${String(e)}`);
    return '';
  }
}

/** The main page's lookup at start: the country is stored when it changed, and the feed then reloads. */
export class IpUtil {
  /**
   * The country code of the device's public address, or the empty text; `onChanged` hears of a
   * new one. `lookup` is a fresh lookup unless the caller shares another (the start's).
   */
  async getDeviceIP(onChanged?: () => void, lookup = lookUpCountry): Promise<string> {
    const { code, changed } = await lookup();
    if (changed && onChanged) {
      console.log('刷新推荐列表数据');
      try {
        onChanged();
      } catch (e) {
        console.log(`刷新推荐列表失败: ${String(e)}`);
      }
    }
    return code;
  }
}
