import { KestSPUtil } from '../k_kt_utils/k_kt_sp_util';
import { SecureStorePlatform } from '../platform/secure_store';
import { ConfigInfoVo } from '../k_kt_bean/k_kt_config_info_vo';
import { KestRequestService } from '../k_kt_network/k_kt_interface/k_kt_impl/k_kt_request_service';
import { KestMethod } from '../k_kt_network/k_kt_const/k_kt_method_enum';
import { KestBaseApi } from '../k_kt_network/k_kt_const/k_kt_api';

export const SP_TOKEN_KEY = 'sp_token_key';
export const SP_UUID_KEY = 'sp_uuid_key';
export const SP_COUNTRY_KEY = 'sp_countryCode_key';
export const SP_CAPTIONS_KEY = 'sp_captions_code_key';
export const SP_LANGUAGE_KEY = 'sp_language_code_key';

/** The one process-wide object of shared values; kept in the service locator. */
export class KestGlobalValue {
  promotionMap: Record<string, string> | null = null;
  private _userToken: string | null = null;
  private _captionsLanguageCode: string | null = null;
  private _uuid: string | null = null;
  private _countryCode: string | null = null;
  configInfoVo: ConfigInfoVo | null = null;

  get userToken(): string | null {
    return this._userToken;
  }

  /** Stores the token in protected storage; null changes only the member. */
  set userToken(value: string | null) {
    this._userToken = value;
    if (value == null) return;
    void SecureStorePlatform.store.set(SP_TOKEN_KEY, value).catch((e) => console.error('token 写入失败', e));
  }

  get captionsLanguageCode(): string | null {
    return this._captionsLanguageCode;
  }

  set captionsLanguageCode(value: string | null) {
    this._captionsLanguageCode = value;
    console.log(`字幕语言: ${value}`);
    if (value != null) void KestSPUtil.instance.put(SP_CAPTIONS_KEY, value);
  }

  get uuid(): string | null {
    return this._uuid;
  }

  set uuid(value: string | null) {
    this._uuid = value;
    if (value != null) void KestSPUtil.instance.put(SP_UUID_KEY, value);
  }

  get countryCode(): string | null {
    return this._countryCode;
  }

  set countryCode(value: string | null) {
    this._countryCode = value;
    if (value != null) void KestSPUtil.instance.put(SP_COUNTRY_KEY, value);
  }

  /** Reads the token from protected storage; a token an older install left in plain storage moves over. */
  async initUserToken(): Promise<void> {
    const sp = KestSPUtil.instance;
    let legacy: string;
    try {
      legacy = sp.getString(SP_TOKEN_KEY);
    } catch {
      legacy = '';
    }
    if (legacy !== '') {
      await SecureStorePlatform.store.set(SP_TOKEN_KEY, legacy);
      await sp.remove(SP_TOKEN_KEY);
      this._userToken = legacy;
      return;
    }
    this._userToken = (await SecureStorePlatform.store.get(SP_TOKEN_KEY)) ?? '';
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

  /** Reads a promotion link from the clipboard. */
  async initPromotionMap(): Promise<void> {}

  async initConfig(): Promise<void> {
    const res = await KestRequestService.service.work<Record<string, unknown>>(
      KestMethod.get,
      KestBaseApi.getConfig,
      {
        showLog: true,
      },
    );
    if (res.isSuccess && res.data && typeof res.data === 'object') {
      this.configInfoVo = ConfigInfoVo.fromJson(res.data);
    }
  }

  async getConfigInfoVo(): Promise<ConfigInfoVo | null> {
    if (this.configInfoVo == null) await this.initConfig();
    return this.configInfoVo;
  }
}
