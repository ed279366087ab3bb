import type { QueryValue } from '../k_kt_interface/k_kt_i_request';

/** Header names compare without case; setting a header again keeps its first spelling. */
export class KestHeaders {
  private readonly map = new Map<string, [name: string, value: string]>();

  constructor(init?: Record<string, string | null | undefined>) {
    for (const [name, value] of Object.entries(init ?? {})) if (value != null) this.set(name, value);
  }

  get(name: string): string | undefined {
    return this.map.get(name.trim().toLowerCase())?.[1];
  }

  set(name: string, value: string): void {
    const key = name.trim().toLowerCase();
    this.map.set(key, [this.map.get(key)?.[0] ?? name.trim(), String(value)]);
  }

  delete(name: string): void {
    this.map.delete(name.trim().toLowerCase());
  }

  toJSON(): Record<string, string> {
    return Object.fromEntries(this.map.values());
  }
}

/** Per-request values the client hands to its interceptor. */
export class KestRequestExtra {
  constructor(
    readonly showLog: boolean,
    /** The address without its query, and the query, for the log. */
    readonly path: string,
    readonly query?: Record<string, QueryValue> | null,
  ) {}
}

/** One request as the interceptor sees it. */
export interface KestHttpRequest {
  readonly baseUrl: string;
  /** The path (or a whole address), with its query. */
  readonly url: string;
  /** In capitals, as it goes on the wire. */
  readonly method: string;
  readonly headers: KestHeaders;
  /** The body as the caller gave it: a form or bytes go as they are, any other object as JSON. */
  readonly data?: unknown;
  readonly extra?: KestRequestExtra;
  readonly signal?: AbortSignal;
  /** Bytes of the body sent so far, and in all when the browser knows. */
  readonly onUploadProgress?: (loaded: number, total: number | undefined) => void;
  /** A part of the reply came. */
  readonly onDownloadProgress?: () => void;
}

export interface KestHttpReply {
  readonly status: number;
  readonly statusText: string;
  /** The reply text parsed as JSON; text that is not JSON as it came, an empty body as "". */
  readonly data: unknown;
  readonly request: KestHttpRequest;
}

/** What goes on the wire: the whole address, the headers as sent, the body encoded. */
export type KestWireRequest = Pick<
  KestHttpRequest,
  'url' | 'method' | 'signal' | 'onUploadProgress' | 'onDownloadProgress'
> & {
  readonly headers: Record<string, string>;
  readonly body: XMLHttpRequestBodyInit | null;
};

export interface KestWireReply {
  readonly status: number;
  readonly statusText: string;
  readonly text: string;
}

/**
 * Sends one request. Every HTTP status resolves; a request that got no reply rejects (an aborted
 * signal with the signal's reason).
 */
export type KestTransport = (request: KestWireRequest) => Promise<KestWireReply>;

/** A request that ended without a reply: no connection, or the browser dropped it. */
export class KestNetworkError extends Error {
  override readonly name = 'NetworkError';
}

/** Runs on every request before it leaves and on every reply, of any status. */
export interface KestHttpInterceptor {
  onRequest(request: KestHttpRequest): KestHttpRequest;
  onResponse(reply: KestHttpReply): KestHttpReply;
}

export type KestRequestInit = Omit<KestHttpRequest, 'baseUrl' | 'headers'> & {
  headers?: Record<string, string>;
};

const accept = 'application/json, text/plain, */*';

/** The HTTP client on one base address, with one interceptor. */
export class KestHttpClient {
  constructor(
    readonly baseUrl: string,
    private readonly interceptor: KestHttpInterceptor,
    private readonly transport: KestTransport = xhrTransport,
  ) {}

  async request(init: KestRequestInit): Promise<KestHttpReply> {
    const request = this.interceptor.onRequest({
      ...init,
      baseUrl: this.baseUrl,
      method: init.method.toUpperCase(),
      headers: new KestHeaders({ Accept: accept, ...init.headers }),
    });
    const body = encodeBody(request.data, request.headers);
    const wire = await this.transport({
      url: fullUrl(this.baseUrl, request.url),
      method: request.method,
      headers: request.headers.toJSON(),
      body,
      signal: request.signal,
      onUploadProgress: request.onUploadProgress,
      onDownloadProgress: request.onDownloadProgress,
    });
    return this.interceptor.onResponse({
      status: wire.status,
      statusText: wire.statusText,
      data: parseBody(wire.text),
      request,
    });
  }
}

/** A whole address ("https://..." or "//host/...") goes as it is; a path goes after the base. */
export function fullUrl(baseUrl: string, url: string): string {
  if (/^([a-z][a-z\d+\-.]*:)?\/\//i.test(url) || !baseUrl) return url;
  return url ? baseUrl.replace(/\/?\/$/, '') + '/' + url.replace(/^\/+/, '') : baseUrl;
}

/**
 * The body on the wire. A form gets its multipart type and boundary from the browser; a plain
 * object or list goes as JSON unless the caller named a type; without a body no type is sent.
 */
function encodeBody(data: unknown, headers: KestHeaders): XMLHttpRequestBodyInit | null {
  if (data === undefined || data === null) {
    if (data === undefined) headers.delete('Content-Type');
    return null;
  }
  if (data instanceof FormData) {
    headers.delete('Content-Type');
    return data;
  }
  if (typeof data === 'string') return data || null;
  if (
    data instanceof Blob ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data) ||
    data instanceof URLSearchParams
  )
    return data as XMLHttpRequestBodyInit;
  if (typeof data !== 'object') return String(data);
  if (headers.get('Content-Type') === undefined) headers.set('Content-Type', 'application/json');
  return JSON.stringify(data);
}

/** JSON when the text parses, whatever type the server named; else the text itself. */
function parseBody(text: string): unknown {
  if (!text) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** The browser's transport. XMLHttpRequest, not fetch: only it reports upload progress. */
export const xhrTransport: KestTransport = (r) =>
  new Promise<KestWireReply>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const { signal } = r;
    const onAbort = () => {
      // Rejected first: abort() runs the abort handler below at once.
      reject(signal?.reason);
      xhr.abort();
    };
    const fail = (message: string) => () => {
      signal?.removeEventListener('abort', onAbort);
      reject(new KestNetworkError(message));
    };
    xhr.open(r.method, r.url, true);
    for (const [name, value] of Object.entries(r.headers)) xhr.setRequestHeader(name, value);
    xhr.onload = () => {
      signal?.removeEventListener('abort', onAbort);
      resolve({ status: xhr.status, statusText: xhr.statusText, text: xhr.responseText });
    };
    xhr.onerror = fail('Network Error');
    xhr.onabort = fail('Request aborted');
    const { onUploadProgress, onDownloadProgress } = r;
    if (onUploadProgress && r.body !== null)
      xhr.upload.onprogress = (e) => onUploadProgress(e.loaded, e.lengthComputable ? e.total : undefined);
    if (onDownloadProgress) xhr.onprogress = () => onDownloadProgress();
    if (signal?.aborted) return onAbort();
    signal?.addEventListener('abort', onAbort);
    xhr.send(r.body);
  });
