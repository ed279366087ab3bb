// @vitest-environment node
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer, type DevContext } from '../src/server';
import { UPLOAD_LIMIT_BYTES } from '../src/routes/common';
import { installAppClient } from './app_client';
import { KestApi } from '../../quillo/src/k_kt_network/k_kt_const/k_kt_api';
import { KestGlobalValue } from '../../quillo/src/k_kt_obj/k_kt_global_value';
import { KestLocator } from '../../quillo/src/nav/k_kt_registry';
import { MemorySecureStore, SecureStorePlatform } from '../../quillo/src/platform/secure_store';

/**
 * Eleven bytes that no decoder could turn into a picture. The upload case named "a PNG" still
 * expects code 200, so acceptance can't depend on decoding the whole file.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
/**
 * Shared by both suites: it is registered with the locator and handed to each app client. A token
 * written here stays in force for later calls until something replaces it.
 */
const global = new KestGlobalValue();

/**
 * Call this only after listen has completed. Until then Node's address() returns null, and the
 * cast would hide that until reading the port throws.
 */
function listening(server: { address(): unknown }): string {
  const a = server.address() as { port: number };
  return `http://127.0.0.1:${a.port}`;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

beforeAll(() => {
  // Hooks at file level run before those inside a describe, so the store and the locator entry are
  // in place before either suite installs its client.
  SecureStorePlatform.install(new MemorySecureStore());
  KestLocator.reset();
  KestLocator.registerSingleton(KestGlobalValue, global);
});

describe('the avatar upload request', () => {
  let raw: Server;
  let seen: { headers: IncomingHttpHeaders; body: Buffer } | undefined;

  beforeAll(async () => {
    raw = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        // Filled before the reply goes out, so once the upload promise resolves the test can read
        // it without waiting.
        seen = { headers: req.headers, body: Buffer.concat(chunks) };
        res.setHeader('content-type', 'application/json');
        res.end(JSON.stringify({ code: 200, data: { url: 'http://cdn.test/a.png' } }));
      });
    });
    await new Promise<void>((r) => raw.listen(0, '127.0.0.1', r));
    // The second suite calls this again with its own address, so which server KestApi reaches
    // depends on the suite that is running.
    installAppClient(listening(raw), global);
  });
  afterAll(() => new Promise<void>((r) => raw.close(() => r())));

  it('is one multipart part "file" named "avatar.png" whose type and length the client works out', async () => {
    const res = await KestApi.upload(PNG);
    expect(res.data?.url).toBe('http://cdn.test/a.png');
    const { headers, body } = seen!;
    // The client picks the boundary, so it is read from the header. If the header has another form
    // the result is undefined and the next check fails.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(String(headers['content-type']))?.[1];
    expect(boundary).toBeTruthy();
    // A request sent without a content-length gives NaN here and fails, so the length must be both
    // present and exact in bytes.
    expect(Number(headers['content-length'])).toBe(body.length);
    // Latin-1 maps each byte to one character and back, so the binary content survives the text
    // handling. UTF-8 would replace bytes such as 0x89.
    const text = body.toString('latin1');
    // Splitting yields an empty string before the first delimiter, the part itself, and "--\r\n"
    // after the closing one. Dropping the outer two must leave exactly one part.
    const parts = text.split(`--${boundary}`).filter((p) => p !== '' && p !== '--\r\n');
    expect(parts).toHaveLength(1);
    // The first blank line separates part headers from content. The sample bytes hold no such
    // sequence themselves, so the content isn't cut short.
    const [head, content] = parts[0].replace(/^\r\n/, '').split('\r\n\r\n');
    expect(head.toLowerCase()).toBe(
      'content-disposition: form-data; name="file"; filename="avatar.png"\r\ncontent-type: application/octet-stream',
    );
    // Only the last line break is removed, because it belongs to the delimiter that follows and
    // not to the file.
    expect(Buffer.from(content.replace(/\r\n$/, ''), 'latin1')).toEqual(Buffer.from(PNG));
  });
});

describe('the devserver account edits', () => {
  let app: FastifyInstance;
  let ctx: DevContext;

  beforeAll(async () => {
    ({ app, ctx } = await buildServer({ quiet: true }));
    await app.listen({ port: 0, host: '127.0.0.1' });
    // The port is known only after listening, so the address is stored at this point. The e-mail
    // test builds its /__mail request from it.
    ctx.state.baseUrl = listening(app.server);
    installAppClient(ctx.state.baseUrl, global);
  });
  afterAll(() => app.close());

  async function signIn(username: string, password: string, deviceId = 'dev-1'): Promise<void> {
    // Cleared so that the login doesn't start out under the previous account's token. The helper
    // reads the new token without checking the code, so use it only for logins that should
    // succeed.
    global.userToken = '';
    const res = await KestApi.login({ username, password, promotion: null, deviceId, inviteCode: 0 });
    global.userToken = res.data!.token;
  }
  const me = async () => (await KestApi.getUserInfo()).data!;

  // Tests below rename, bind and delete accounts, so each starts from reset data. The sign-in
  // comes after the reset, which makes the token belong to the fresh state.
  beforeEach(async () => {
    await app.inject({ method: 'POST', url: '/__reset' });
    await signIn('demo@vimora.test', 'secret123');
  });

  // The third column is null for an accepted file, otherwise the exact refusal message.
  it.each<[string, Uint8Array, string | null]>([
    ['a PNG', PNG, null],
    ['a JPEG', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0]), null],
    ['a WebP', new Uint8Array([...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WEBPVP8 ')]), null],
    [
      'a text file',
      new Uint8Array(Buffer.from('hello, world')),
      'The file is not a PNG, JPEG, GIF or WebP picture',
    ],
    ['an empty file', new Uint8Array(), 'The file is empty'],
    [
      'a picture over the limit',
      (() => {
        // One byte over the limit, and starting like the accepted PNG, so that size is the only
        // reason left to refuse it.
        const big = new Uint8Array(UPLOAD_LIMIT_BYTES + 1);
        big.set(PNG);
        return big;
      })(),
      'The picture is larger than 2 MB',
    ],
  ])('an upload of %s', async (_name, bytes, refusal) => {
    const res = await KestApi.upload(bytes);
    if (refusal === null) {
      expect(res.code).toBe(200);
      const url = res.data!.url!;
      expect(Buffer.from(await (await fetch(url)).arrayBuffer())).toEqual(Buffer.from(bytes));
    } else {
      expect([res.code, res.msg]).toEqual([500, refusal]);
    }
  });

  it.each<[string, { nickName: string; sex: string; avatar: string }, string | null]>([
    ['a new nickname, sex and avatar', { nickName: 'Dee', sex: '1', avatar: 'https://cdn.test/a.png' }, null],
    [
      'a nickname with a blank',
      { nickName: 'Dee Dee', sex: '0', avatar: '' },
      'A nickname is 1 to 100 characters without spaces',
    ],
    [
      'an empty nickname',
      { nickName: '', sex: '0', avatar: '' },
      'A nickname is 1 to 100 characters without spaces',
    ],
    [
      'a nickname of 101 characters',
      { nickName: 'x'.repeat(101), sex: '0', avatar: '' },
      'A nickname is 1 to 100 characters without spaces',
    ],
    ['an unknown sex', { nickName: 'Demo', sex: '2', avatar: '' }, 'Unknown sex'],
    [
      'an avatar that is no web address',
      { nickName: 'Demo', sex: '0', avatar: 'javascript:alert(1)' },
      'The avatar is not a web address',
    ],
  ])('a profile update with %s', async (_name, body, refusal) => {
    const res = await KestApi.updateProfile(body);
    // Read back after refusals too, which shows that a rejected update leaves the stored profile
    // at its reset values.
    const after = await me();
    if (refusal === null) {
      expect(res.code).toBe(200);
      expect([after.nickName, after.sex, after.avatar]).toEqual([body.nickName, body.sex, body.avatar]);
    } else {
      expect([res.code, res.msg]).toEqual([500, refusal]);
      expect([after.nickName, after.sex, after.avatar]).toEqual(['Demo', '0', '']);
    }
  });

  it("a visitor's given name, which has a blank, may be sent back unchanged with a new sex", async () => {
    await signIn('', '', 'device-77');
    const { nickName } = await me();
    // Guards the premise: without a blank in the name, the next call wouldn't exercise the
    // exception to the rule that refused "Dee Dee" above.
    expect(nickName).toContain(' ');
    expect((await KestApi.updateProfile({ nickName, sex: '1', avatar: '' })).code).toBe(200);
    expect((await me()).sex).toBe('1');
  });

  it('an account binds an e-mail only once', async () => {
    // The code must be requested first; the newest mail is the last entry of the list.
    const bind = async (email: string) => {
      await KestApi.sendEmailCode(email);
      const mail = (await (await fetch(`${ctx.state.baseUrl}/__mail`)).json()) as { code: string }[];
      return KestApi.bindingUserInfo({
        code: mail.at(-1)!.code,
        password: 'pw1234',
        aPassword: 'pw1234',
        deviceId: 'device-78',
        email,
      });
    };
    expect((await bind('demo2@vimora.test')).msg).toBe('This account already has an e-mail address');
    await signIn('', '', 'device-78');
    expect((await bind('v@vimora.test')).code).toBe(200);
    expect((await me()).email).toBe('v@vimora.test');
    expect((await bind('w@vimora.test')).msg).toBe('This account already has an e-mail address');
  });

  it('a deleted account can no longer sign in, and its token stops working', async () => {
    expect((await KestApi.destroyAccount()).code).toBe(200);
    expect((await KestApi.getUserInfo()).code).toBe(401);
    // The same credentials worked in beforeEach, so the refusal below comes from the deletion and
    // not from a stale token or a wrong password.
    global.userToken = '';
    const again = await KestApi.login({
      username: 'demo@vimora.test',
      password: 'secret123',
      promotion: null,
      deviceId: 'dev-1',
      inviteCode: 0,
    });
    expect(again.code).toBe(500);
  });
});
