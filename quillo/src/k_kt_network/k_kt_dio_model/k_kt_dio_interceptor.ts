import type { InternalAxiosRequestConfig, AxiosResponse } from 'axios';
import { KestLocator } from '../../nav/k_kt_registry';
import { KestGlobalValue } from '../../k_kt_obj/k_kt_global_value';
import { Nav } from '../../nav/navigator';
import { StringUtil } from '../../k_kt_utils/k_kt_string_util';

/** Adds the standard headers to every request and writes the request log. */
export class KestDioInterceptor {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const global = KestLocator.isRegistered(KestGlobalValue) ? KestLocator.get(KestGlobalValue) : undefined;
    const token = global?.userToken;
    if (!StringUtil.isNull(token)) config.headers.set('Authorization', `Bearer ${token}`);
    config.headers.set('source-slug', 'playlet');
    config.headers.set('client-type', 'android');
    config.headers.set('source-language', Nav.locale?.languageCode ?? '');
    config.headers.set('Client-Region', global?.countryCode === 'CN' ? 'CN' : 'other');
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    return response;
  }
}
