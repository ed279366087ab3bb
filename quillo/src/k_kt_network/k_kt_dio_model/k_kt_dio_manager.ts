import type { KestIRequest, WorkParams } from '../k_kt_interface/k_kt_i_request';
import type { KestMethod } from '../k_kt_const/k_kt_method_enum';
import { KestBaseRes, type KestFailure } from '../k_kt_bean/k_kt_base_res';
import { KestHttpClient, KestRequestExtra, type KestTransport } from './k_kt_http_client';
import {
  KestDioInterceptor,
  KestTimeoutError,
  detachedRequestContext,
  type KestRequestContext,
  type KestTimeoutKind,
} from './k_kt_dio_interceptor';
import { withQuery } from './k_kt_query_serializer';
import { maskPath, replyText } from './k_kt_log_mask';

export interface KestTimeouts {
  /** Until the connection is open (seen as the first bytes of a request body going out). */
  connectMs: number;
  /** Longest pause while a request body is being sent. */
  sendMs: number;
  /** Until the reply starts after the request was sent, and the longest pause within the reply. */
  receiveMs: number;
}

export const defaultTimeouts: KestTimeouts = { connectMs: 10_000, sendMs: 25_000, receiveMs: 25_000 };

export interface KestDioOptions {
  timeouts?: Partial<KestTimeouts>;
  /** Transport override for tests and for Node (the default is the browser's XMLHttpRequest). */
  transport?: KestTransport;
  /** The app's side of every request: header values and the end of a session. */
  context?: KestRequestContext;
}

/** The HTTP client on the server's base address. Every HTTP status is accepted; `work` never throws. */
export class KestDioManager implements KestIRequest {
  /** Status given to a request that failed in transport. */
  readonly errorCode = -9999;
  readonly interceptor: KestDioInterceptor;
  readonly timeouts: KestTimeouts;
  private readonly _dio: KestHttpClient;
  private readonly context: KestRequestContext;

  constructor(
    readonly baseUrl: string,
    options: KestDioOptions = {},
  ) {
    this.timeouts = { ...defaultTimeouts, ...options.timeouts };
    this.context = options.context ?? detachedRequestContext;
    this.interceptor = new KestDioInterceptor(this.context);
    // Every HTTP status comes back as a reply; the connect, send and receive timers are below.
    this._dio = new KestHttpClient(baseUrl, this.interceptor, options.transport);
  }

  async work<T = unknown>(
    method: KestMethod,
    path: string,
    params: WorkParams = {},
  ): Promise<KestBaseRes<T>> {
    const shownPath = maskPath(path);
    console.log(`test开始请求：${shownPath}`);
    let status: number;
    let statusText: string;
    let body: unknown;
    let failure: KestFailure | undefined;
    const abort = new AbortController();
    const hasBody = params.data !== undefined && params.data !== null;
    const watch = new TransferWatch(abort, this.timeouts, hasBody);
    try {
      watch.start();
      const reply = await this._dio.request({
        url: withQuery(path, params.query),
        method,
        data: params.data,
        headers: params.options?.headers,
        extra: new KestRequestExtra(params.showLog === true, path, params.query),
        signal: abort.signal,
        onUploadProgress: (loaded, total) => {
          watch.sent(loaded, total);
          if (params.onSendProgress && total) params.onSendProgress(loaded / total);
        },
        onDownloadProgress: () => watch.received(),
      });
      status = reply.status;
      statusText = reply.statusText || reasonPhrase(reply.status);
      body = reply.data;
    } catch (e) {
      const error = watch.firedError ?? e;
      this.interceptor.onError(error);
      failure = error instanceof KestTimeoutError ? 'timeout' : 'offline';
      status = this.errorCode;
      statusText = String(error);
      body = undefined;
    } finally {
      watch.stop();
    }
    console.log(`test响应内容：${shownPath} ::: ${replyText(body)},${statusText},${status}`);
    if (failure) return KestBaseRes.error<T>(statusText, failure);
    return this.envelope<T>(path, status, statusText, body);
  }

  private envelope<T>(path: string, status: number, statusText: string, body: unknown): KestBaseRes<T> {
    if (status !== 200) return KestBaseRes.error<T>(statusText, 'server');
    if (body === undefined || body === null || body === '')
      return KestBaseRes.error<T>(statusText, 'badReply');
    // A gateway page, a list or broken JSON is not an envelope.
    if (typeof body !== 'object' || Array.isArray(body))
      return KestBaseRes.error<T>('Invalid response data', 'badReply');
    let res: KestBaseRes<T>;
    try {
      res = KestBaseRes.success<T>(body as Record<string, unknown>);
    } catch (e) {
      return KestBaseRes.error<T>(
        `Invalid response data: ${e instanceof Error ? e.message : String(e)}`,
        'badReply',
      );
    }
    if (res.code === 401) this.signOut(path);
    return res;
  }

  /** An envelope code 401 ends the session before the caller sees the reply. */
  private signOut(path: string): void {
    console.log(`退出401:${maskPath(path)}----`);
    try {
      this.context.onUnauthorized(path);
    } catch (e) {
      console.error('退出登录失败', e);
    }
  }
}

/**
 * The three timers of one request. A request with a body counts as connected once its first bytes
 * go out; the browser reports nothing earlier, so for a request without a body the wait for the
 * connection is part of the receive timeout.
 */
class TransferWatch {
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** When the running phase's limit is up, and that limit; an event after it renews nothing. */
  private deadline = Infinity;
  private limitMs = 0;
  private phase: KestTimeoutKind;
  firedError: KestTimeoutError | undefined;

  constructor(
    private readonly abort: AbortController,
    private readonly t: KestTimeouts,
    hasBody: boolean,
  ) {
    this.phase = hasBody ? 'connect' : 'receive';
  }

  start(): void {
    this.arm(this.phase === 'connect' ? this.t.connectMs : this.t.receiveMs);
  }

  sent(loaded: number, total: number | undefined): void {
    if (this.phase === 'receive' || this.ended()) return;
    if (total !== undefined && loaded >= total) {
      this.phase = 'receive';
      this.arm(this.t.receiveMs);
    } else {
      this.phase = 'send';
      this.arm(this.t.sendMs);
    }
  }

  received(): void {
    if (this.ended()) return;
    this.phase = 'receive';
    this.arm(this.t.receiveMs);
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  /**
   * Whether the request has timed out. A progress event can be handled before an overdue timer
   * (a device waking from sleep runs both at once): the limit that is up fires then, rather than
   * the event starting the next phase's full limit.
   */
  private ended(): boolean {
    if (!this.firedError && Date.now() >= this.deadline) this.fire();
    return this.firedError !== undefined;
  }

  private fire(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.firedError = new KestTimeoutError(this.phase, this.limitMs);
    this.abort.abort(this.firedError);
  }

  private arm(ms: number): void {
    clearTimeout(this.timer);
    this.deadline = ms > 0 ? Date.now() + ms : Infinity;
    this.limitMs = ms;
    if (!(ms > 0)) return;
    this.timer = setTimeout(() => this.fire(), ms);
  }
}

const reasons: Record<number, string> = {
  200: 'OK',
  201: 'Created',
  204: 'No Content',
  301: 'Moved Permanently',
  302: 'Found',
  304: 'Not Modified',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  408: 'Request Timeout',
  413: 'Payload Too Large',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

/** HTTP/2 replies carry no reason phrase; fall back to the standard one. */
export function reasonPhrase(status: number): string {
  return reasons[status] ?? `HTTP ${status}`;
}
