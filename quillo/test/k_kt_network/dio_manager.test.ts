/*
 * Exercises the HTTP client without a network: a fake transport receives the finished request and
 * answers, rejects or stays silent, and the tests look at the request, the returned envelope and
 * the logged lines. HTTP errors, malformed bodies, timeouts and rejections must come back as
 * results with code 500 and a failure kind, so callers need no try block. The token and country
 * come from a shared KestGlobalValue, which has to be registered before a request is made. Timeout
 * tests move fake timers by hand, and the upload and sign-out tests go through KestRequestService,
 * where a client must be installed first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KestDioManager } from '../../src/k_kt_network/k_kt_dio_model/k_kt_dio_manager';
import { KestRequestService } from '../../src/k_kt_network/k_kt_interface/k_kt_impl/k_kt_request_service';
import { KestMethod } from '../../src/k_kt_network/k_kt_const/k_kt_method_enum';
import { KestLocator, KestRegistry } from '../../src/nav/k_kt_registry';
import { KestGlobalValue } from '../../src/k_kt_obj/k_kt_global_value';
import { KestSPUtil } from '../../src/k_kt_utils/k_kt_sp_util';
import { MemoryPreferenceStore, PreferencePlatform } from '../../src/platform/preferences';
import { MemorySecureStore, SecureStorePlatform } from '../../src/platform/secure_store';
import { Nav } from '../../src/nav/navigator';
import { KestUserModel } from '../../src/pages/user/k_kt_user_model';
import { KestPersonInfoVo } from '../../src/k_kt_bean/k_kt_person_info_vo';
import type { KestFailure } from '../../src/k_kt_network/k_kt_bean/k_kt_base_res';
import { appRequestContext } from '../../src/k_kt_config/k_kt_request_context';
import { printsReplyBodies, replyText } from '../../src/k_kt_network/k_kt_dio_model/k_kt_log_mask';
import {
  KestNetworkError,
  type KestWireReply,
  type KestWireRequest,
} from '../../src/k_kt_network/k_kt_dio_model/k_kt_http_client';

type Config = KestWireRequest;
/** A reply; a `body` that is not text goes as its JSON text. */
type Reply = Partial<Omit<KestWireReply, 'text'>> & { body?: unknown };
/**
 * May answer at once or with a promise; the transport awaits both. A rejected promise stands for a
 * connection that failed.
 */
type Handler = (config: Config) => Promise<Reply> | Reply;

/** A transport that records each request and answers with `handler`. */
function transport(handler: Handler) {
  const seen: Config[] = [];
  const send = async (config: Config): Promise<KestWireReply> => {
    // Recorded before the handler runs, so a request that fails or never gets an answer is still
    // in the list.
    seen.push(config);
    // A missing body becomes empty text. A string goes through unchanged, which lets a case send
    // HTML or cut-off JSON. The remaining fields are spread last, so a case can override status
    // 200 and 'OK'.
    const { body = '', ...r } = await handler(config);
    return {
      status: 200,
      statusText: 'OK',
      text: typeof body === 'string' ? body : JSON.stringify(body),
      ...r,
    };
  };
  return { seen, transport: send };
}

/** A request that never gets an answer until its signal aborts it. */
function hang(config: Config, before?: (c: Config) => void): Promise<Reply> {
  return new Promise((_, reject) => {
    // Hands the request to the test while the transport call is being made, so the test can later
    // fire its progress callbacks.
    before?.(config);
    // Rejecting with the signal's own reason returns to the client whatever it aborted with.
    // Without this listener the request would never settle and the timeout tests would hang.
    config.signal?.addEventListener('abort', () => reject(config.signal?.reason));
  });
}

/** A header as sent, whatever the spelling of its name. */
function header(config: Config, name: string): string | undefined {
  // Gives undefined when the header was not sent, which several tests check for.
  return Object.entries(config.headers).find(([k]) => k.toLowerCase() === name.toLowerCase())?.[1];
}

let global: KestGlobalValue;
let logs: string[];

beforeEach(async () => {
  KestRegistry.reset();
  KestLocator.reset();
  KestSPUtil.reset();
  Nav.reset();
  // The in-memory stores go in before the preference helper starts and before a token is assigned,
  // so values stay within the test and each test begins with empty stores.
  PreferencePlatform.install(new MemoryPreferenceStore());
  SecureStorePlatform.install(new MemorySecureStore());
  await KestSPUtil.instance.init();
  global = new KestGlobalValue();
  KestLocator.registerSingleton(KestGlobalValue, global);
  global.userToken = '';
  global.countryCode = '';
  // Each console call becomes one entry, its arguments joined by spaces, and errors go into the
  // same list. Checks with toContain therefore compare whole entries, not parts of them.
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
  vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
});

afterEach(() => {
  // Fake timers would otherwise stay on, and a later test that waits for real time would stand
  // still.
  vi.useRealTimers();
});

describe('headers', () => {
  // An empty or null token, and the text 'null' in either case, count as no token; auth is
  // undefined in those rows. The region is 'CN' only for exactly that spelling, so 'cn' gives
  // 'other'. The older language codes 'in' and 'iw' are sent as 'id' and 'he'.
  it.each([
    { token: '', country: 'CN', locale: 'en', auth: undefined, region: 'CN', lang: 'en' },
    { token: 'null', country: 'cn', locale: 'in', auth: undefined, region: 'other', lang: 'id' },
    { token: 'NULL', country: '', locale: 'iw', auth: undefined, region: 'other', lang: 'he' },
    { token: null, country: 'US', locale: 'zh', auth: undefined, region: 'other', lang: 'zh' },
    { token: 'tok-1', country: 'CN', locale: undefined, auth: 'Bearer tok-1', region: 'CN', lang: undefined },
  ])(
    'token $token, country "$country", locale $locale',
    async ({ token, country, locale, auth, region, lang }) => {
      global.userToken = token;
      global.countryCode = country;
      // The row without a locale sets nothing. Nav was reset before the test, so the language
      // header must then be missing.
      if (locale) Nav.updateLocale({ languageCode: locale });
      const t = transport(() => ({ body: { code: 200 } }));
      await new KestDioManager('http://api.test', {
        context: appRequestContext,
        transport: t.transport,
      }).work(KestMethod.get, '/x', {
        options: { headers: { Authorization: 'Bearer stale', 'source-slug': 'other' } },
      });
      const h = (name: string) => header(t.seen[0], name);
      // The caller's Authorization is replaced when there is a token, and stays as it was when
      // there is none. The caller's source-slug, in contrast, gives way to 'playlet' in every row.
      expect(h('Authorization')).toBe(auth ?? 'Bearer stale');
      expect(h('source-slug')).toBe('playlet');
      expect(h('client-type')).toBe('android');
      expect(h('Client-Region')).toBe(region);
      expect(h('source-language')).toBe(lang);
    },
  );

  it('reads the token and the country at each request', async () => {
    const t = transport(() => ({ body: { code: 200 } }));
    const client = new KestDioManager('http://api.test', {
      context: appRequestContext,
      transport: t.transport,
    });
    await client.work(KestMethod.get, '/a');
    // The same client sends both requests, so values read once in its constructor would make the
    // second request fail these checks.
    global.userToken = 'fresh';
    global.countryCode = 'CN';
    await client.work(KestMethod.get, '/b');
    expect(header(t.seen[0], 'Authorization')).toBeUndefined();
    expect(header(t.seen[1], 'Authorization')).toBe('Bearer fresh');
    expect(header(t.seen[1], 'Client-Region')).toBe('CN');
  });

  it('sends the method in capitals and the query with lists repeated and null keys bare', async () => {
    const t = transport(() => ({ body: { code: 200 } }));
    await new KestDioManager('http://api.test', { context: appRequestContext, transport: t.transport }).work(
      KestMethod.delete,
      '/p?fixed=0',
      {
        query: { ids: [1, 2], parentId: null, skip: undefined, k: 'a b&c' },
      },
    );
    expect(t.seen[0].method).toBe('DELETE');
    // The path already has a query, so the rest is joined with '&' and not a second '?'. The list
    // repeats its key, null leaves a key without '=', undefined drops the key, and the space and
    // '&' inside a value are escaped as %20 and %26.
    expect(t.seen[0].url).toBe('http://api.test/p?fixed=0&ids=1&ids=2&parentId&k=a%20b%26c');
  });
});

describe('outcomes: every reply becomes an envelope, nothing throws', () => {
  // A case without success expects isSuccess to be false, and one without failure expects no
  // failure kind. A case without msg leaves the message unchecked.
  const cases: {
    name: string;
    reply: Handler;
    code: number;
    msg?: string | RegExp;
    success?: boolean;
    failure?: KestFailure;
  }[] = [
    {
      name: 'a 200 envelope',
      reply: () => ({ body: { code: 200, msg: 'ok', data: { a: 1 }, rows: [1], total: 1 } }),
      code: 200,
      msg: 'ok',
      success: true,
    },
    {
      name: 'envelope code 0 keeps data and msg',
      // Code 0 is the server's own answer, not a fault of transport or shape: it is passed on
      // unchanged, is no success and carries no failure kind.
      reply: () => ({ body: { code: 0, msg: 'nope', data: 5 } }),
      code: 0,
      msg: 'nope',
      success: false,
    },
    {
      name: 'HTTP 404',
      reply: () => ({ status: 404, statusText: 'Not Found', body: '<h1>404</h1>' }),
      code: 500,
      msg: 'Not Found',
      failure: 'server',
    },
    {
      name: 'HTTP 404 without a reason phrase (HTTP/2)',
      // HTTP/2 sends no reason phrase, so the text has to be derived from the status: 404 gives
      // 'Not Found'.
      reply: () => ({ status: 404, statusText: '', body: '' }),
      code: 500,
      msg: 'Not Found',
      failure: 'server',
    },
    {
      name: 'HTTP 401 gives 500, not a sign-out',
      // The HTTP status decides before the body is considered, so the code 401 inside this body
      // has no effect. Only a 401 envelope in a successful reply leads to the sign-out tested
      // further down.
      reply: () => ({ status: 401, statusText: 'Unauthorized', body: { code: 401 } }),
      code: 500,
      msg: 'Unauthorized',
      failure: 'server',
    },
    {
      name: 'HTTP 500',
      reply: () => ({ status: 500, statusText: 'Internal Server Error', body: 'oops' }),
      code: 500,
      msg: 'Internal Server Error',
      failure: 'server',
    },
    {
      name: 'HTML body with 200',
      reply: () => ({ body: '<html><body>gateway</body></html>' }),
      code: 500,
      msg: 'Invalid response data',
      failure: 'badReply',
    },
    {
      name: 'a JSON array with 200',
      // Valid JSON is not enough: the top level must be an object, as an array has no code to
      // read.
      reply: () => ({ body: [1, 2, 3] }),
      code: 500,
      msg: 'Invalid response data',
      failure: 'badReply',
    },
    {
      name: 'broken JSON with 200',
      reply: () => ({ body: '{"code":200,"data":' }),
      code: 500,
      msg: 'Invalid response data',
      failure: 'badReply',
    },
    { name: '200 without a body', reply: () => ({ body: '' }), code: 500, msg: 'OK', failure: 'badReply' },
    {
      name: 'a "msg" that is not text',
      // One field of the wrong type rejects the whole reply, even with code 200 beside it. The
      // message names the field, which is what the pattern looks for.
      reply: () => ({ body: { code: 200, msg: 7 } }),
      code: 500,
      msg: /msg/,
      failure: 'badReply',
    },
    {
      name: 'a fractional "code"',
      reply: () => ({ body: { code: 200.5 } }),
      code: 500,
      msg: /code/,
      failure: 'badReply',
    },
    {
      name: 'a "pageCount" that is text',
      reply: () => ({ body: { code: 200, pageCount: '2' } }),
      code: 500,
      msg: /pageCount/,
      failure: 'badReply',
    },
    {
      name: 'an integral number written as a real',
      // Written as text because JSON.stringify would turn 200.0 into 200 and lose the case. The
      // parsed value is a whole number and is accepted, unlike 200.5 above.
      reply: () => ({ body: '{"code":200.0,"total":3.0}' }),
      code: 200,
      success: true,
    },
    {
      name: 'a refused connection',
      reply: () => Promise.reject(new KestNetworkError('Network Error')),
      code: 500,
      msg: /Network Error/,
      failure: 'offline',
    },
    {
      name: 'a failure inside the transport',
      // An ordinary TypeError is handled like the refused connection: code 500, 'offline', and its
      // own text within the message.
      reply: () => Promise.reject(new TypeError('boom')),
      code: 500,
      msg: /boom/,
      failure: 'offline',
    },
  ];

  it.each(cases)('$name', async ({ reply, code, msg, success, failure }) => {
    const t = transport(reply);
    const res = await new KestDioManager('http://api.test', {
      context: appRequestContext,
      transport: t.transport,
    }).work(KestMethod.get, '/x');
    expect(res.code).toBe(code);
    if (msg instanceof RegExp) expect(res.msg).toMatch(msg);
    else if (msg !== undefined) expect(res.msg).toBe(msg);
    expect(res.isSuccess).toBe(success ?? false);
    // The server's own codes carry no failure kind; transport and shape failures do.
    expect(res.failure).toBe(failure);
  });

  it('keeps data, rows and total of a success', async () => {
    const t = transport(() => ({
      body: { code: 200, msg: 'ok', data: { a: 1 }, rows: [{ b: 2 }], total: 9, pageCount: null },
    }));
    const res = await new KestDioManager('http://api.test', {
      context: appRequestContext,
      transport: t.transport,
    }).work(KestMethod.get, '/x');
    // The map holds code, data and msg, while rows and total are read from their fields. A null
    // pageCount is accepted here, whereas the text '2' above is refused.
    expect(res.toMap()).toEqual({ code: 200, data: { a: 1 }, msg: 'ok' });
    expect([res.rows, res.total]).toEqual([[{ b: 2 }], 9]);
  });

  it('prints the response line with status -9999 for a transport failure', async () => {
    const t = transport(() => Promise.reject(new KestNetworkError('Network Error')));
    await new KestDioManager('http://api.test', { context: appRequestContext, transport: t.transport }).work(
      KestMethod.get,
      '/down',
    );
    expect(logs).toContain('test开始请求：/down');
    // The line normally ends with the body, the status text and the status. With no reply at all,
    // null stands in for the body and -9999 for the status.
    expect(logs.some((l) => l.startsWith('test响应内容：/down ::: null,') && l.endsWith(',-9999'))).toBe(
      true,
    );
  });
});

// Which limit applies depends on how far the request has come. A body that has not started going
// out has 10 s, one that is partly sent has 25 s, and waiting for the reply has 25 s. A request
// without a body begins directly with the wait for the reply.
describe('timeouts', () => {
  const client = (handler: Handler) =>
    new KestDioManager('http://api.test', {
      context: appRequestContext,
      transport: transport(handler).transport,
    });

  it('a reply that never starts ends after 25 s with the receive note', async () => {
    vi.useFakeTimers();
    let settled = false;
    const pending = client((c) => hang(c))
      .work(KestMethod.get, '/slow')
      .then((r) => ((settled = true), r));
    // Checks both sides of the 25 s limit: still pending at 24.9 s, and ended by 25.1 s.
    await vi.advanceTimersByTimeAsync(24_900);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    const res = await pending;
    expect([res.code, res.msg, res.failure]).toEqual([
      500,
      'TimeoutError: Receive timed out after 25 s',
      'timeout',
    ]);
    expect(logs).toContain('响应超时-----');
    expect(logs).not.toContain('链接超时-----');
  });

  it('a body that never starts going out ends after 10 s with the connect note', async () => {
    vi.useFakeTimers();
    const pending = client((c) => hang(c)).work(KestMethod.post, '/slow', { data: { a: 1 } });
    await vi.advanceTimersByTimeAsync(10_000);
    const res = await pending;
    expect(res.msg).toBe('TimeoutError: Connection timed out after 10 s');
    expect(logs).toContain('链接超时-----');
  });

  it('a sent body gives the server the receive timeout, and each chunk of the reply restarts it', async () => {
    vi.useFakeTimers();
    let config!: Config;
    const pending = client((c) => hang(c, (x) => (config = x))).work(KestMethod.post, '/slow', {
      data: { a: 1 },
    });
    // Gives the client time to reach the transport, which is what assigns config. Its callbacks
    // cannot be used before that.
    await vi.advanceTimersByTimeAsync(1);
    // 5 of 5 bytes means the whole body is out, so the 10 s limit gives way to the 25 s wait for
    // the reply.
    config.onUploadProgress?.(5, 5);
    await vi.advanceTimersByTimeAsync(20_000);
    // Comes about 20 s into the wait and starts the 25 s again. At about 40 s the request must
    // therefore still be pending, although the first wait would have run out at 25 s, and it ends
    // at about 45 s.
    config.onDownloadProgress?.();
    await vi.advanceTimersByTimeAsync(20_000);
    let settled = false;
    void pending.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(5_000);
    expect((await pending).msg).toMatch(/Receive timed out/);
  });

  it('an upload that stalls midway ends with the send timeout and no note', async () => {
    vi.useFakeTimers();
    let config!: Config;
    const pending = client((c) => hang(c, (x) => (config = x))).work(KestMethod.post, '/up', { data: 'x' });
    await vi.advanceTimersByTimeAsync(1);
    // 1 of 10 bytes shows that sending has begun but is not done, so the 25 s send limit replaces
    // the 10 s one.
    config.onUploadProgress?.(1, 10);
    await vi.advanceTimersByTimeAsync(25_000);
    expect((await pending).msg).toMatch(/Send timed out after 25 s/);
    // The connect and receive notes both end in these characters, so an empty result shows that
    // neither was printed.
    expect(logs.filter((l) => l.endsWith('超时-----'))).toEqual([]);
  });

  it('a progress event handled after the limit was up ends the request instead of renewing it', async () => {
    vi.useFakeTimers();
    let config!: Config;
    const pending = client((c) => hang(c, (x) => (config = x))).work(KestMethod.post, '/slow', {
      data: { a: 1 },
    });
    await vi.advanceTimersByTimeAsync(1);
    // The clock jumps past the connect limit, and the upload's last event comes before the timer.
    vi.setSystemTime(Date.now() + 11_000);
    // Setting the system time fires no timers, so the 10 s timer is still pending when this event
    // arrives. The client has to compare the clock itself: 11 s have gone by, which is past the
    // limit, so the finished upload must not start a new wait.
    config.onUploadProgress?.(5, 5);
    expect((await pending).msg).toBe('TimeoutError: Connection timed out after 10 s');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a reply in time leaves no timer behind', async () => {
    vi.useFakeTimers();
    await client(() => ({ body: { code: 200 } })).work(KestMethod.get, '/fast');
    // A timer left over from the request could still go off after the reply was delivered, so the
    // count has to be back at zero.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('upload progress', () => {
  it('reports the fraction sent, ending at 1.0; cancel and receive progress have no effect', async () => {
    const t = transport((c) => {
      c.onUploadProgress?.(3, 12);
      c.onUploadProgress?.(12, 12);
      return { body: { code: 200 } };
    });
    // The call below goes through the shared service, so the client with the fake transport has to
    // be installed there first.
    KestRequestService.service.install(
      new KestDioManager('http://api.test', { context: appRequestContext, transport: t.transport }),
    );
    const fractions: number[] = [];
    const down = vi.fn();
    const res = await KestRequestService.service.work(KestMethod.post, '/common/upload', {
      data: new FormData(),
      // Receives a fraction and not byte counts: 3 of 12 gives 0.25, and 12 of 12 gives 1.
      onSendProgress: (f) => fractions.push(f),
      onDownProgress: down,
      cancelToken: {},
    });
    expect(res.isSuccess).toBe(true);
    expect(fractions).toEqual([0.25, 1]);
    expect(down).not.toHaveBeenCalled();
  });
});

describe('envelope code 401', () => {
  // Sets up a server that answers 401 envelopes and a registered user model that nobody is signed
  // in to yet. A test that needs a signed-in viewer sets the person and the token itself.
  async function signedInUser(): Promise<{ user: KestUserModel; paths: string[] }> {
    const paths: string[] = [];
    const t = transport((c) => {
      const path = new URL(c.url).pathname;
      paths.push(`${c.method} ${path}`);
      // Logging out succeeds, so the request sent during a sign-out does not bring back a further
      // 401.
      return { body: path === '/logout' ? { code: 200 } : { code: 401, msg: 'expired' } };
    });
    KestRequestService.service.install(
      new KestDioManager('http://api.test', { context: appRequestContext, transport: t.transport }),
    );
    const user = new KestUserModel();
    KestRegistry.lazyPut(KestUserModel, () => user);
    return { user, paths };
  }

  it('signs a signed-in viewer out before the caller gets the envelope', async () => {
    const { user, paths } = await signedInUser();
    global.userToken = 'tok';
    const person = KestPersonInfoVo.fromJson({
      userId: 7,
      userName: 'a',
      nickName: 'Ann',
      avatar: 'x.png',
      sex: '1',
    });
    user.setPersonInfo(person);
    const res = await KestRequestService.service.work(KestMethod.get, '/member/getUserInfo');
    // Checked synchronously on arrival: the local sign-out has already happened.
    expect([res.code, res.msg, res.isSuccess]).toEqual([401, 'expired', false]);
    expect(user.getHasLogin).toBe(false);
    expect(global.userToken).toBe('');
    // The person object that the test still holds is emptied in place, so other holders of it no
    // longer see these details either.
    expect([person.nickName, person.avatar, person.sex]).toEqual(['', '', '']);
    expect(logs).toContain('退出401:/member/getUserInfo----');
    // The local sign-out does not wait for the server, so the logout request may still be on its
    // way and is polled for.
    await vi.waitFor(() => expect(paths).toContain('PUT /logout'));
  });

  it('while nobody is signed in, forgets the stored token the server no longer knows', async () => {
    const { user } = await signedInUser();
    // A token without a person: the model counts as signed out although requests still carry the
    // token.
    global.userToken = 'stale-token';
    const res = await KestRequestService.service.work(KestMethod.get, '/member/getUserInfo');
    expect(res.code).toBe(401);
    expect(user.getHasLogin).toBe(false);
    expect(global.userToken).toBe('');
    // Clearing the token writes to the secure store asynchronously. Reading the store before that
    // write has settled could still find the old value.
    await global.tokenWritesSettled();
    expect(await SecureStorePlatform.store.get('sp_token_key')).toBeNull();
  });

  it('changes nothing while signed out, and only the first of several signs out', async () => {
    const { user, paths } = await signedInUser();
    const res = await KestRequestService.service.work(KestMethod.get, '/a');
    expect(res.code).toBe(401);
    expect(user.getHasLogin).toBe(false);
    expect(global.userToken).toBe('');
    user.setPersonInfo(KestPersonInfoVo.fromJson({ userId: 7, userName: 'a' }));
    global.userToken = 'tok';
    // Both requests are under way when the first 401 arrives. Its handling clears the sign-in
    // state, so the second finds nobody to sign out. The path list also covers '/a', so a total of
    // one shows that the signed-out call sent no logout.
    await Promise.all([
      KestRequestService.service.work(KestMethod.get, '/b'),
      KestRequestService.service.work(KestMethod.get, '/c'),
    ]);
    await vi.waitFor(() => expect(paths.filter((p) => p === 'PUT /logout')).toHaveLength(1));
  });
});

describe('the log', () => {
  it('prints only the request and response lines without showLog', async () => {
    const t = transport(() => ({ body: { code: 200, msg: 'ok' } }));
    await new KestDioManager('http://api.test', { context: appRequestContext, transport: t.transport }).work(
      KestMethod.get,
      '/quiet',
    );
    // The whole list is compared, so any extra line fails the test. After the path come the body
    // as JSON, the status text and the status.
    expect(logs).toEqual(['test开始请求：/quiet', 'test响应内容：/quiet ::: {"code":200,"msg":"ok"},OK,200']);
  });

  // The query takes precedence: in the first row the body is also given, but it does not appear
  // among the parameters.
  it.each([
    {
      name: 'the query when there is one',
      query: { pageNum: 1 },
      data: { ignored: true },
      params: '{"pageNum":1}',
    },
    { name: 'the body otherwise', query: undefined, data: { worksId: 5 }, params: '{"worksId":5}' },
  ])('logs $name under 请求参数', async ({ query, data, params }) => {
    const t = transport(() => ({ body: { code: 200 } }));
    await new KestDioManager('http://api.test', { context: appRequestContext, transport: t.transport }).work(
      KestMethod.post,
      '/p',
      {
        query,
        data,
        showLog: true,
      },
    );
    const block = logs.find((l) => l.startsWith('\n\n请求地址:'))!;
    // The line break right after the path shows that the address is logged without its query,
    // which appears only under the parameters.
    expect(block).toContain('请求地址:http://api.test/p\n');
    expect(block).toContain(`请求参数:${params}\n`);
    expect(block).toContain('响应状态吗:200\n响应信息:OK\n响应数据:{"code":200}\n');
  });

  it('a logged sign-in prints no token, password or code', async () => {
    // The secrets travel by different ways: this token in a request header, the new token in the
    // reply, the password and code in a request body, and the gift code in both path and body.
    // Each way needs its own masking.
    global.userToken = 'old-token-123';
    const t = transport(() => ({
      body: {
        code: 200,
        msg: 'ok',
        data: { token: 'new-token-456', user: { userId: 1, userName: 'a' }, firstLogin: '1' },
      },
    }));
    const client = new KestDioManager('http://api.test', {
      context: appRequestContext,
      transport: t.transport,
    });
    await client.work(KestMethod.post, '/public-api/loginByPhone', {
      data: { phone: 'a@b.c', password: 'hunter2pw', code: '482913', promotion: null, deviceId: 'd' },
      showLog: true,
    });
    await client.work(KestMethod.post, '/api/member/cdkey/conversion/GIFT-77', {
      data: { cdkKeyCode: 'GIFT-77' },
      showLog: true,
    });
    // Everything logged is searched as one text, so a secret that slips into any line fails the
    // test, including the short request and response lines.
    const all = logs.join('\n');
    for (const secret of ['old-token-123', 'new-token-456', 'hunter2pw', '482913', 'GIFT-77'])
      expect(all).not.toContain(secret);
    // The scheme word is kept and only the token after it is masked, so the log still shows that a
    // token was sent.
    expect(all).toContain('"Authorization":"Bearer ****"');
    expect(all).toContain('"password":"****"');
    expect(all).toContain('/api/member/cdkey/conversion/****');
    // The envelope's own result code is not a secret.
    expect(all).toContain('{"code":200,"msg":"ok","data":{"token":"****"');
  });

  it('prints whole reply bodies only where bodies are printed (not in a shipped build)', () => {
    // The constant is true in a test run, so the other setting is tried by passing false as the
    // second argument.
    expect(printsReplyBodies).toBe(true);
    const body = { code: 200, data: { token: 't-1', rows: [1, 2] } };
    // Even where bodies are printed, the nested token is masked while the rest of the body stays
    // readable.
    expect(replyText(body, true)).toBe('{"code":200,"data":{"token":"****","rows":[1,2]}}');
    // An object, JSON text, HTML and empty text must all give the same note, so not even the form
    // of the body shows.
    for (const shipped of [body, '{"code":200}', '<html>gateway</html>', ''])
      expect(replyText(shipped, false)).toBe('(body not printed)');
    // A failed request has no body either way.
    expect(replyText(undefined, false)).toBe('null');
  });
});
