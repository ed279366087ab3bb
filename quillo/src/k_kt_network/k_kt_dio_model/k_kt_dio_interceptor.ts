import { StringUtil } from '../../k_kt_utils/k_kt_string_util';
import type { KestHttpInterceptor, KestHttpReply, KestHttpRequest } from './k_kt_http_client';
import { bodyText, maskHeaders, maskPath, maskValue, replyText } from './k_kt_log_mask';

/** Why a request ended without a reply because one of the client's timeouts ran out. */
export type KestTimeoutKind = 'connect' | 'send' | 'receive';

export class KestTimeoutError extends Error {
  override readonly name = 'TimeoutError';
  constructor(
    readonly kind: KestTimeoutKind,
    readonly ms: number,
  ) {
    super(
      `${kind === 'connect' ? 'Connection' : kind === 'send' ? 'Send' : 'Receive'} timed out after ${ms / 1000} s`,
    );
  }
}

/**
 * What the client needs from the app around it, handed in at start-up: the values of the standard
 * headers, read at each request, and what to do when the server ends the session.
 */
export interface KestRequestContext {
  token(): string | null | undefined;
  countryCode(): string | null | undefined;
  /** The UI language code, when one is chosen. */
  languageCode(): string | undefined;
  /** An envelope code 401: the session is over. */
  onUnauthorized(path: string): void;
}

/** A client without an app around it: no token, no language, nobody to sign out. */
export const detachedRequestContext: KestRequestContext = {
  token: () => undefined,
  countryCode: () => undefined,
  languageCode: () => undefined,
  onUnauthorized: () => {},
};

// Deprecated language codes the server should see in their current form.
const languageAliases: Record<string, string> = { in: 'id', iw: 'he' };

/** Adds the standard headers to every request and writes the request log. */
export class KestDioInterceptor implements KestHttpInterceptor {
  constructor(private readonly context: KestRequestContext = detachedRequestContext) {}

  onRequest(config: KestHttpRequest): KestHttpRequest {
    // Read at each request, so a sign-in, sign-out or country change applies to the next one.
    const token = this.context.token();
    if (!StringUtil.isNull(token)) config.headers.set('Authorization', `Bearer ${token}`);
    config.headers.set('source-slug', 'playlet');
    config.headers.set('client-type', 'android');
    const language = this.context.languageCode();
    if (language) config.headers.set('source-language', languageAliases[language] ?? language);
    config.headers.set('Client-Region', this.context.countryCode() === 'CN' ? 'CN' : 'other');
    return config;
  }

  onResponse(response: KestHttpReply): KestHttpReply {
    if (response.request.extra?.showLog === true) this.printLog(response, response.request);
    return response;
  }

  onError<E>(error: E): E {
    if (error instanceof KestTimeoutError) {
      if (error.kind === 'connect') console.log('链接超时-----');
      else if (error.kind === 'receive') console.log('响应超时-----');
    }
    return error;
  }

  /** One block per reply: address, headers, parameters, status and body, secrets masked. */
  printLog(response: KestHttpReply, options: KestHttpRequest): void {
    const headers = maskHeaders(options.headers.toJSON());
    const query = options.extra?.query;
    const params =
      query && Object.keys(query).length > 0
        ? JSON.stringify(maskValue(query, 'request'))
        : bodyText(options.data, 'request');
    console.log(
      '\n\n' +
        `请求地址:${options.baseUrl}${maskPath(options.extra?.path ?? options.url)}\n` +
        `请求头:${JSON.stringify(headers)}\n` +
        `请求参数:${params}\n` +
        `响应状态吗:${response.status}\n` +
        `响应信息:${response.statusText}\n` +
        `响应数据:${replyText(response.data)}\n`,
    );
  }
}
