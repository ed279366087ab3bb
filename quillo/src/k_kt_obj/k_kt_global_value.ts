import { makeObservable, observableRef, runInAction } from 'mobx';
import { KestSPUtil } from '../k_kt_utils/k_kt_sp_util';
import { StringUtil } from '../k_kt_utils/k_kt_string_util';
import { SecureStorePlatform } from '../platform/secure_store';
import { ClipboardPlatform } from '../platform/clipboard';
import { ConfigInfoVo } from '../k_kt_bean/k_kt_config_info_vo';
import { KestApi } from '../k_kt_network/k_kt_const/k_kt_start_api';
import { maskValue } from '../k_kt_network/k_kt_dio_model/k_kt_log_mask';
import { Nav } from '../nav/navigator';
import { SP_CAPTIONS_KEY, SP_COUNTRY_KEY, SP_TOKEN_KEY, SP_UUID_KEY } from './k_kt_sp_keys';
import { takeTokenRead } from './k_kt_start_reads';

// The keys stay importable from here, beside the values they store.
export * from './k_kt_sp_keys';

/**
 * The one process-wide object of shared values, kept in the service locator. The setters of the
 * persisted members write through: the member changes at once and the store write follows.
 */
export class KestGlobalValue {
  promotionMap: Record<string, string> | null = null;
  private _userToken: string | null = null;
  private _captionsLanguageCode: string | null = null;
  private _uuid: string | null = null;
  private _countryCode: string | null = null;
  configInfoVo: ConfigInfoVo | null = null;

  /** Token writes run one after another, so the store ends with the last value set. */
  private tokenWrites: Promise<void> = Promise.resolve();
  private configRequest: Promise<void> | undefined;

  constructor() {
    makeObservable(this, { configInfoVo: observableRef });
  }

  // ---- persisted members ----------------------------------------------------------------------

  get userToken(): string | null {
    return this._userToken;
  }

  /** The sign-in token goes only to protected storage; null changes the member and stores nothing. */
  set userToken(value: string | null) {
    this._userToken = value;
    if (value == null) return;
    this.tokenWrites = this.tokenWrites.then(() => writeToken(value));
  }

  /** Resolves when every token write issued so far has settled. */
  tokenWritesSettled(): Promise<void> {
    return this.tokenWrites;
  }

  get captionsLanguageCode(): string | null {
    return this._captionsLanguageCode;
  }

  set captionsLanguageCode(value: string | null) {
    this._captionsLanguageCode = value;
    console.log(`字幕语言: ${value}`);
    if (value != null)
      this.persist(
        SP_CAPTIONS_KEY,
        value,
        () => this._captionsLanguageCode,
        (v) => (this._captionsLanguageCode = v),
      );
  }

  get uuid(): string | null {
    return this._uuid;
  }

  set uuid(value: string | null) {
    this._uuid = value;
    if (value != null)
      this.persist(
        SP_UUID_KEY,
        value,
        () => this._uuid,
        (v) => (this._uuid = v),
      );
  }

  get countryCode(): string | null {
    return this._countryCode;
  }

  set countryCode(value: string | null) {
    this._countryCode = value;
    if (value != null)
      this.persist(
        SP_COUNTRY_KEY,
        value,
        () => this._countryCode,
        (v) => (this._countryCode = v),
      );
  }

  /** A failed write puts the member back to what the store still holds, unless it was set again since. */
  private persist(key: string, value: string, read: () => string | null, restore: (v: string) => void): void {
    void KestSPUtil.instance.put(key, value).then((written) => {
      if (written === false && read() === value) restore(KestSPUtil.instance.getString(key));
    });
  }

  // ---- loaders ------------------------------------------------------------------------------

  /**
   * Reads the token from protected storage. A token that an older installation left in the plain
   * preference store moves over, and is removed from the plain store in every case.
   */
  async initUserToken(): Promise<void> {
    const sp = KestSPUtil.instance;
    let legacy = '';
    if (sp.containsKey(SP_TOKEN_KEY)) {
      try {
        legacy = sp.getString(SP_TOKEN_KEY);
      } catch {
        legacy = '';
      }
    }
    let stored: string | null = null;
    try {
      // The entry may have begun this read while the rest of the code was being evaluated.
      stored = await (takeTokenRead() ?? SecureStorePlatform.store.get(SP_TOKEN_KEY));
    } catch (e) {
      // An entry that cannot be opened is useless: a signed-out start, and the entry goes.
      console.error('token 读取失败', e instanceof Error ? e.name : '');
      await SecureStorePlatform.store.remove(SP_TOKEN_KEY).catch(() => {});
    }
    if (StringUtil.isNull(stored) && legacy !== '') {
      stored = legacy;
      await SecureStorePlatform.store
        .set(SP_TOKEN_KEY, legacy)
        .catch(() => console.error('token 迁移失败，仅保留在内存中'));
    }
    if (sp.containsKey(SP_TOKEN_KEY))
      await sp.remove(SP_TOKEN_KEY).catch(() => console.error('旧 token 删除失败'));
    this._userToken = stored ?? '';
  }

  initCaptionsLanguageCode(): void {
    this._captionsLanguageCode = KestSPUtil.instance.getString(SP_CAPTIONS_KEY);
  }

  initUuid(): void {
    this._uuid = KestSPUtil.instance.getString(SP_UUID_KEY);
  }

  initCountryCode(): void {
    this._countryCode = KestSPUtil.instance.getString(SP_COUNTRY_KEY);
  }

  /**
   * Takes the query parameters of a promotion link on the clipboard. Only an absolute http(s) link
   * without a fragment counts; any other text is not kept, printed or sent.
   */
  async initPromotionMap(): Promise<void> {
    let text: string | null;
    try {
      text = await ClipboardPlatform.port.readText();
    } catch {
      console.log('剪贴板不可读');
      return;
    }
    if (StringUtil.isNull(text)) return;
    const params = promotionParams(text);
    if (params === undefined) {
      console.log('剪贴板内容不是推广链接');
      return;
    }
    this.promotionMap = params;
    console.log(`推广参数: ${JSON.stringify(maskValue(params, 'request'))}`);
  }

  // ---- server configuration -------------------------------------------------------------------

  /**
   * GET the configuration; on success it is kept. Callers that arrive while a request is in flight
   * share it. A failure, or a reply that does not decode, keeps none, so the next caller asks again.
   */
  initConfig(): Promise<void> {
    this.configRequest ??= this.fetchConfig().finally(() => (this.configRequest = undefined));
    return this.configRequest;
  }

  private async fetchConfig(): Promise<void> {
    const res = await KestApi.getConfig();
    const vo = res.isSuccess ? res.data : undefined;
    if (vo) runInAction(() => (this.configInfoVo = vo));
  }

  async getConfigInfoVo(): Promise<ConfigInfoVo | null> {
    if (this.configInfoVo == null) await this.initConfig();
    return this.configInfoVo;
  }

  // ---- web pages ----------------------------------------------------------------------------

  /**
   * The address of one page of the service's web site: the configured web address, "/", the UI
   * language, "_", the lower-case UI country, "/", the page, "?token=" and the token ("123" when it is
   * empty). Each part is URL-encoded; the page keeps its "/" separators.
   */
  async getWebUrl(page: string): Promise<string | null> {
    const config = this.configInfoVo ?? (await this.getConfigInfoVo());
    if (config == null) return null;
    const locale = Nav.locale;
    const language = locale?.languageCode ?? 'null';
    const country = locale?.countryCode?.toLowerCase() ?? 'null';
    const token = this._userToken == null ? 'null' : this._userToken === '' ? '123' : this._userToken;
    const pagePath = page.split('/').map(encodeURIComponent).join('/');
    const head = `${config.newDomain}/${encodeURIComponent(language)}_${encodeURIComponent(country)}/${pagePath}?token=`;
    console.log(`weburl: ${head}`);
    return head + encodeURIComponent(token);
  }

  /** The automatic renewal terms. */
  subscribeLink(): Promise<string | null> {
    return this.getWebUrl('arguments/subscribe');
  }

  /** The invitation page. */
  getInvitationLink(): Promise<string | null> {
    return this.getWebUrl('invite');
  }

  /** The membership agreement, at the page path the configuration names. */
  async getMemberServiceAgreementLink(): Promise<string | null> {
    const probe = await this.getWebUrl('');
    if (StringUtil.isNull(probe)) return null;
    return this.getWebUrl(String(this.configInfoVo?.memberServiceAgreement ?? 'null'));
  }
}

async function writeToken(value: string): Promise<void> {
  const store = SecureStorePlatform.store;
  try {
    if (value === '') await store.remove(SP_TOKEN_KEY);
    else await store.set(SP_TOKEN_KEY, value);
  } catch {
    // Protected storage holds the current token or none, never an older one; the session goes
    // on from memory and is not remembered.
    console.error('token 写入失败');
    await store.remove(SP_TOKEN_KEY).catch(() => console.error('token 删除失败'));
  }
}

/** The query keys of the app's own share and invitation links: all that a promotion keeps. */
export const PROMOTION_KEYS: readonly string[] = ['invitationCode', 'worksId', 'dramaId'];

/**
 * The known query parameters (`PROMOTION_KEYS`) of an absolute http(s) link without a fragment;
 * undefined for any other text and for a link that has none of them.
 */
export function promotionParams(text: string): Record<string, string> | undefined {
  if (!/^https?:\/\//i.test(text) || text.includes('#')) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (!url.host) return undefined;
  const params: Record<string, string> = {};
  // Form rules: "+" is a blank, escapes decoded, a bare key maps to the empty text.
  for (const [k, v] of url.searchParams) if (PROMOTION_KEYS.includes(k)) params[k] = v;
  return Object.keys(params).length > 0 ? params : undefined;
}
