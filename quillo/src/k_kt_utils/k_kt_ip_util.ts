import { IpLookupPlatform, type HttpTextReply } from '../platform/ip_lookup';
import { KestLocator, KestRegistry } from '../nav/k_kt_registry';
import { KestGlobalValue } from '../k_kt_obj/k_kt_global_value';
import { KestMainMasterModel } from '../pages/play/k_kt_play_master_model';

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

/** Runs one lookup with a time limit; the abort also ends the request itself. */
export async function withTimeLimit(
  run: (signal: AbortSignal) => Promise<HttpTextReply>,
): Promise<HttpTextReply> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const error = new Error(`no answer within ${IP_LOOKUP_TIMEOUT_MS / 1000} s`);
      abort.abort(error);
      reject(error);
    }, IP_LOOKUP_TIMEOUT_MS);
  });
  try {
    return await Promise.race([run(abort.signal), limit]);
  } finally {
    clearTimeout(timer);
  }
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

interface RefreshablePageState {
  refreshData(): void;
}

function isRefreshable(state: unknown): state is RefreshablePageState {
  return (
    state != null &&
    typeof state === 'object' &&
    typeof (state as Partial<RefreshablePageState>).refreshData === 'function'
  );
}

/**
 * Learns the viewer's country from the device's public IP address and stores it when it changed,
 * reloading the feed. Every failure gives the empty text and stores nothing.
 */
export class IpUtil {
  /** The country code of the device's public address, or the empty text. */
  async getDeviceIP(): Promise<string> {
    let ip: string;
    try {
      const reply = await withTimeLimit((signal) => IpLookupPlatform.service.publicIp(signal));
      if (reply.status !== 200) throw new Error(`HTTP ${reply.status}`);
      ip = addressFrom(reply.body);
    } catch (e) {
      console.log('Not able to find the Ip Address.', String(e));
      return '';
    }
    const map = { ip };
    console.log(`IpUtil获取IP地址: ${JSON.stringify(map)}`);
    console.log(`IpUtil获取IP地址: ${map.ip}`);
    return this.getCountryFromIP(map.ip);
  }

  /** The country code of an address, or the empty text on any failure. */
  async getCountryFromIP(ip: string): Promise<string> {
    // The address goes into the request path: anything but an address would change the request.
    if (!isIpAddress(ip)) {
      console.log(`获取国家信息: IP地址无效: ${JSON.stringify(ip.slice(0, 64))}`);
      return '';
    }
    let code: string;
    let global: KestGlobalValue;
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
      if (value != null && typeof value !== 'string') throw new TypeError('countryCode is not a text');
      code = value ?? '';
      global = KestLocator.get(KestGlobalValue);
      console.log(`IpUtil获取国家信息: 本地countryCode=${global.countryCode}`);
    } catch (e) {
      console.log(`获取国家信息: 发生错误: ${String(e)}`);
      return '';
    }
    if (code !== '' && code !== global.countryCode) {
      global.countryCode = code;
      console.log('刷新推荐列表数据');
      this.refreshFeed();
    }
    return code;
  }

  /** The feed reloads for the new country when its page exists; the new code is kept either way. */
  private refreshFeed(): void {
    const state = KestRegistry.maybeFind(KestMainMasterModel)?.pageState;
    if (!isRefreshable(state)) return;
    try {
      state.refreshData();
    } catch (e) {
      console.log(`刷新推荐列表失败: ${String(e)}`);
    }
  }
}
