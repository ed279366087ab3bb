/*
 * Tests the HTTP client at two levels. KestHeaders is checked directly, then KestHttpClient runs
 * over a recording transport that answers at once, so the cases see what would go out and how a
 * reply text is read back. The last group calls xhrTransport itself with FakeXhr in place of the
 * global XMLHttpRequest. There nothing settles by itself: a test starts a request, fires the
 * handler the browser would fire, and then looks at the promise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  KestHeaders,
  KestHttpClient,
  KestNetworkError,
  xhrTransport,
  type KestHttpInterceptor,
  type KestWireReply,
  type KestWireRequest,
} from '../../src/k_kt_network/k_kt_dio_model/k_kt_http_client';

/**
 * Hands both arguments back unchanged, so what reaches the transport in these cases is the
 * client's own work.
 */
const passThrough: KestHttpInterceptor = { onRequest: (r) => r, onResponse: (r) => r };

/**
 * Builds a transport that pushes requests into `seen` and resolves at once. The spread comes last,
 * so given fields win over the defaults: `{ text: '[1]' }` still answers with status 200 and 'OK'.
 * `seen` is the very array the transport fills, so read it after the request has been awaited.
 */
function recording(reply: Partial<KestWireReply> = {}) {
  const seen: KestWireRequest[] = [];
  const transport = (r: KestWireRequest) => {
    seen.push(r);
    return Promise.resolve({ status: 200, statusText: 'OK', text: '', ...reply });
  };
  return { seen, transport };
}

describe('headers', () => {
  it('match names without case and keep the first spelling', () => {
    const h = new KestHeaders({ authorization: 'Bearer a', Skip: undefined });
    // Same header in another spelling: the value is replaced under the existing key, so the output
    // has one `authorization` entry rather than two that differ in case.
    h.set('Authorization', 'Bearer b');
    expect(h.get('AUTHORIZATION')).toBe('Bearer b');
    expect(h.toJSON()).toEqual({ authorization: 'Bearer b' });
    h.delete('AuThOrIzAtIoN');
    expect(h.toJSON()).toEqual({});
  });
});

describe('the request on the wire', () => {
  // The form and the blob are created once and shared by `data` and `body`, because the check uses
  // `toBe`: the transport must receive the same object, not a copy or an encoded text.
  const form = new FormData();
  form.append('file', new Blob(['x']), 'a.png');
  const blob = new Blob(['bytes']);
  // `type: undefined` means that no Content-Type goes out. For a form this matters even when the
  // caller named one: the browser writes the multipart type together with its boundary, and a
  // preset 'application/json' would leave the server unable to split the parts.
  it.each([
    {
      name: 'an object goes as JSON',
      data: { a: 1, b: [null] },
      body: '{"a":1,"b":[null]}',
      type: 'application/json',
    },
    { name: 'a list goes as JSON', data: [1, 2], body: '[1,2]', type: 'application/json' },
    {
      name: 'an object keeps a type the caller named',
      data: { a: 1 },
      headers: { 'content-type': 'text/plain' },
      body: '{"a":1}',
      type: 'text/plain',
    },
    {
      name: 'a form goes as it is, its type left to the browser',
      data: form,
      headers: { 'Content-Type': 'application/json' },
      body: form,
      type: undefined,
    },
    { name: 'bytes go as they are', data: blob, body: blob, type: undefined },
    { name: 'text goes as it is', data: 'a=1', body: 'a=1', type: undefined },
    { name: 'empty text sends no body', data: '', body: null, type: undefined },
    { name: 'null sends no body', data: null, body: null, type: undefined },
    {
      name: 'no body sends no type either',
      data: undefined,
      headers: { 'Content-Type': 'application/json' },
      body: null,
      type: undefined,
    },
  ])('$name', async ({ data, headers, body, type }) => {
    const t = recording();
    await new KestHttpClient('http://api.test', passThrough, t.transport).request({
      url: '/p',
      method: 'post',
      data,
      headers: headers as Record<string, string> | undefined,
    });
    // Wrapping the sent record makes the lookup ignore case, so the row that names 'content-type'
    // in lower case is found as well.
    const sent = new KestHeaders(t.seen[0].headers);
    expect(t.seen[0].body).toBe(body);
    expect(sent.get('Content-Type')).toBe(type);
    expect(sent.get('Accept')).toBe('application/json, text/plain, */*');
    expect([t.seen[0].method, t.seen[0].url]).toEqual(['POST', 'http://api.test/p']);
  });

  it('carries what the interceptor changed, and hands it the reply with its request', async () => {
    const t = recording({ status: 404, statusText: 'Not Found', text: '{"code":1}' });
    // Both hooks write to this one array, so comparing it as a whole also fixes their order:
    // request first, reply second.
    const seen: unknown[] = [];
    const client = new KestHttpClient(
      'http://api.test',
      {
        onRequest: (r) => {
          // The hook sees the request with its defaults filled in: 'get' is already 'GET', the
          // base is set, and the caller's 'text/html' has taken the place of the default Accept.
          seen.push([r.baseUrl, r.method, r.headers.get('accept')]);
          r.headers.set('source-slug', 'playlet');
          return r;
        },
        onResponse: (reply) => {
          // The request attached to the reply keeps the address as the caller wrote it, without
          // the base.
          seen.push([reply.status, reply.request.url]);
          return reply;
        },
      },
      t.transport,
    );
    const reply = await client.request({ url: '/p?x=1', method: 'get', headers: { Accept: 'text/html' } });
    expect(seen).toEqual([
      ['http://api.test', 'GET', 'text/html'],
      [404, '/p?x=1'],
    ]);
    expect(t.seen[0].headers['source-slug']).toBe('playlet');
    expect([reply.status, reply.statusText, reply.data]).toEqual([404, 'Not Found', { code: 1 }]);
  });

  // Text that parses as JSON is read, and text that does not is handed over unchanged.
  // `JSON.parse` throws on '' and ' ' as it does on the cut-off '{"a":', so these come back as the
  // same strings, while 'null' becomes a real null.
  it.each([
    { text: '{"a":1}', data: { a: 1 } },
    { text: '[1]', data: [1] },
    { text: 'null', data: null },
    { text: '', data: '' },
    { text: ' ', data: ' ' },
    { text: '{"a":', data: '{"a":' },
    { text: '<html>gateway</html>', data: '<html>gateway</html>' },
  ])('a reply "$text" reads as $data', async ({ text, data }) => {
    const t = recording({ text });
    const reply = await new KestHttpClient('http://api.test', passThrough, t.transport).request({
      url: '/p',
      method: 'get',
    });
    expect(reply.data).toEqual(data);
  });
});

/** A stand-in for the browser's XMLHttpRequest that a test drives by hand. */
class FakeXhr {
  /**
   * The transport creates its own request object, so the constructor leaves the newest one here
   * for the test to reach.
   */
  static last: FakeXhr;
  opened: unknown[] = [];
  headers: Record<string, string> = {};
  /**
   * Null is a real body, so a marker text is needed to tell `send(null)` from no send.
   */
  sent: unknown = 'not sent';
  aborted = false;
  status = 0;
  statusText = '';
  responseText = '';
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  onprogress: ((e: ProgressEvent) => void) | null = null;
  upload: { onprogress: ((e: ProgressEvent) => void) | null } = { onprogress: null };

  constructor() {
    FakeXhr.last = this;
  }
  open(...args: unknown[]) {
    this.opened = args;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: unknown) {
    this.sent = body;
  }
  /**
   * Calls `onabort` before returning. When a signal triggers the abort, its reason must therefore
   * take precedence over the plain 'Request aborted' this handler leads to.
   */
  abort() {
    this.aborted = true;
    this.onabort?.();
  }
}

const progress = (loaded: number, total: number, lengthComputable = true) =>
  ({ loaded, total, lengthComputable }) as ProgressEvent;

describe('the browser transport', () => {
  afterEach(() => vi.unstubAllGlobals());

  // The stub has to be in place before the transport runs, and `FakeXhr.last` is read right after
  // the call, which relies on the transport creating its object synchronously. The promise is
  // returned unsettled.
  function send(r: Partial<KestWireRequest> = {}) {
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    const result = xhrTransport({
      url: 'http://api.test/p',
      method: 'PUT',
      headers: { a: '1' },
      body: null,
      ...r,
    });
    return { result, xhr: FakeXhr.last };
  }

  it('sends and resolves with any status', async () => {
    const { result, xhr } = send({ body: '{}' });
    expect([xhr.opened, xhr.headers, xhr.sent]).toEqual([
      ['PUT', 'http://api.test/p', true],
      { a: '1' },
      '{}',
    ]);
    // The fields are filled before `onload` fires, as in a browser. A 503 still resolves: an
    // answer from the server is a reply, whatever its status.
    Object.assign(xhr, { status: 503, statusText: 'Service Unavailable', responseText: 'down' });
    xhr.onload?.();
    await expect(result).resolves.toEqual({ status: 503, statusText: 'Service Unavailable', text: 'down' });
  });

  it.each([
    { name: 'no connection', end: (x: FakeXhr) => x.onerror?.(), message: 'Network Error' },
    { name: 'a request the browser dropped', end: (x: FakeXhr) => x.abort(), message: 'Request aborted' },
  ])('rejects $name with a network error', async ({ end, message }) => {
    const { result, xhr } = send();
    end(xhr);
    const error = await result.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(KestNetworkError);
    expect(String(error)).toBe(`NetworkError: ${message}`);
  });

  it('an aborted signal ends the request with its reason', async () => {
    const abort = new AbortController();
    const { result, xhr } = send({ signal: abort.signal });
    const reason = new Error('timer');
    abort.abort(reason);
    await expect(result).rejects.toBe(reason);
    expect(xhr.aborted).toBe(true);
  });

  it('a signal aborted before sending sends nothing', async () => {
    const abort = new AbortController();
    // Aborted before the transport sees the signal, so no abort event will follow and a listener
    // alone would miss it.
    abort.abort(new Error('early'));
    const { result, xhr } = send({ signal: abort.signal });
    await expect(result).rejects.toThrow('early');
    expect(xhr.sent).toBe('not sent');
  });

  it('reports upload progress, with no total when the browser has none, and reply progress', async () => {
    const up: unknown[] = [];
    const down = vi.fn();
    const { xhr } = send({ body: 'abc', onUploadProgress: (...a) => up.push(a), onDownloadProgress: down });
    xhr.upload.onprogress?.(progress(1, 3));
    // With `lengthComputable` false the total of 0 means nothing, so the callback gets undefined
    // instead of a number it might divide by.
    xhr.upload.onprogress?.(progress(2, 0, false));
    xhr.onprogress?.(progress(5, 9));
    expect(up).toEqual([
      [1, 3],
      [2, undefined],
    ]);
    expect(down).toHaveBeenCalledTimes(1);
  });

  it('watches no upload when there is no body', () => {
    // In browsers a listener on `upload` makes a cross-origin request need a preflight, so a
    // request without a body gets none even when a callback is given.
    const { xhr } = send({ body: null, onUploadProgress: () => {} });
    expect(xhr.upload.onprogress).toBeNull();
  });
});
