/*
 * Drives the app's API client through its development page and checks the outcome from several
 * sides: the text the page shows, the requests the devserver recorded, and what the browser stored
 * or logged. Tests open the page with `openDemo`, then tap its buttons or put a path through
 * `send`, whose result reads as `code|message`. `lastToken` and `sealedToken` give the two views
 * of a token, as sent and as stored, which the storage test compares. Faults, expected console
 * errors and console listeners are set up before the action they concern, since a request or a
 * line that came earlier would escape them.
 */
import type { Page } from '@playwright/test';
import { test, expect, apiBase, failedLoad } from '../support/fixtures';
import { screenshot } from '../support/screen';

/** The development page that drives the app's API client. */
async function openDemo(page: Page): Promise<void> {
  await page.goto('/#/__dev/api_client');
  await expect(page.getByTestId('api-demo')).toBeVisible();
}

/**
 * Sends one request from the form and resolves the text of its result, such as "200|操作成功". It
 * needs the demo page open and a reply that shows some text: an empty result would leave it
 * waiting until the assertion times out.
 */
async function send(page: Page, path: string, method = 'get'): Promise<string> {
  await page.getByLabel('method').selectOption(method);
  await page.getByLabel('path').fill(path);
  const result = page.getByTestId('result');
  // Emptied first, so that the wait below can only end on this request's reply. Without it, a
  // second `send` in the same test could return the text of the first.
  await result.evaluate((el) => (el.textContent = ''));
  await page.getByRole('button', { name: 'send', exact: true }).tap();
  await expect(result).not.toHaveText('');
  return (await result.textContent()) ?? '';
}

/**
 * The array is returned at once and goes on filling as the page logs, so a test calls this before
 * the steps whose lines it needs and reads the array afterwards.
 */
function consoleOf(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

/** The bearer token the app sent last, as the devserver saw it. */
async function lastToken(dev: {
  requests(): Promise<{ headers: Record<string, string> }[]>;
}): Promise<string> {
  // Requests without the header are dropped, so a later unsigned request does not hide the last
  // token sent. With no signed request at all the result is an empty string.
  const auth = (await dev.requests())
    .map((r) => r.headers.authorization)
    .filter(Boolean)
    .at(-1);
  return (auth ?? '').replace(/^Bearer /, '');
}

/** The stored bytes of the protected token entry, as text ("" when there is none). */
function sealedToken(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        // Opening a database that does not exist creates an empty one, so a missing `values` store
        // is a normal case here and counts as no token stored.
        const open = indexedDB.open('vimora-secure');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('values')) return resolve('');
          const get = db.transaction('values').objectStore('values').get('sp_token_key');
          get.onsuccess = () => {
            const v = get.result as { data: ArrayBuffer } | undefined;
            // This decoding gives a character for every byte and leaves ASCII as it is, so
            // encrypted bytes cannot make it fail, and a token stored in the clear would show up
            // as readable text.
            resolve(v ? new TextDecoder('latin1').decode(v.data) : '');
          };
        };
      }),
  );
}

test.describe('API client against the devserver', () => {
  test('a visitor sign-in gets a token that the following requests carry, with the fixed headers', async ({
    page,
    dev,
  }) => {
    await openDemo(page);
    await page.getByRole('button', { name: 'visitor sign-in' }).tap();
    await expect(page.getByTestId('state')).toContainText('signed-in:yes token:yes');
    await page.getByRole('button', { name: 'user info' }).tap();
    await expect(page.getByTestId('result')).toHaveText('true');
    const requests = await dev.requests();
    // The first sign-in request has no token to carry yet, which the next line checks; the user
    // info request after it must carry one.
    const login = requests.find((r) => r.url === '/public-api/login')!;
    expect(login.headers.authorization).toBeUndefined();
    const info = requests.filter((r) => r.url === '/member/getUserInfo').at(-1)!;
    expect(info.headers.authorization).toMatch(/^Bearer [0-9a-f]{32}$/);
    for (const r of requests) {
      expect(r.headers['source-slug']).toBe('playlet');
      expect(r.headers['client-type']).toBe('android');
      expect(r.headers['client-region']).toBe('other');
    }
    // The start-up configuration request leaves before the UI has a locale; later ones carry it.
    expect(requests[0].url).toBe('/public-api/getConfig');
    expect(requests[0].headers['source-language']).toBeUndefined();
    // The first request is left out because it was just shown to have no locale; from index 1 on,
    // the header is required.
    for (const r of requests.slice(1)) expect(r.headers['source-language']).toBe('en');
    await page.screenshot({ path: '.tmp/shots/api-demo-signed-in.png' });
  });

  test('a logged password and e-mail-code sign-in prints no token, password or code', async ({
    page,
    dev,
  }) => {
    // Listening starts before the page opens, so the lines of the app's start-up are searched too.
    const lines = consoleOf(page);
    await openDemo(page);
    await page.getByRole('button', { name: 'password sign-in' }).tap();
    await expect(page.getByTestId('state')).toContainText('signed-in:yes token:yes');
    await page.getByRole('button', { name: 'user info' }).tap();
    await expect(page.getByTestId('result')).toHaveText('true');
    // Kept from before the second sign-in: it is the value the later poll must see replaced, and
    // one of the strings the log must not contain.
    const passwordToken = await lastToken(dev);

    await page.getByLabel('user name').fill('new.viewer@vimora.test');
    await page.getByLabel('password').fill('Sunny-Day-42');
    await page.getByRole('button', { name: 'send code' }).tap();
    await expect(page.getByTestId('result')).toHaveText('200|Verification code sent');
    // The test process reads the devserver's mail itself, outside the page, so the code never
    // passes through the app until it is typed in. The newest mail is the last in the list.
    const mail = (await (await fetch(`${apiBase}/__mail`)).json()) as { code: string }[];
    const code = mail.at(-1)!.code;
    await page.getByLabel('code').fill(code);
    await page.getByRole('button', { name: 'code sign-in' }).tap();
    await expect(page.getByTestId('result')).toHaveText(/^200\|/);
    await page.getByRole('button', { name: 'user info' }).tap();
    // The new token is known only once the devserver has recorded a request carrying it, so this
    // polls until the last token differs from that of the password sign-in.
    await expect.poll(() => lastToken(dev)).not.toBe(passwordToken);
    const codeToken = await lastToken(dev);

    const all = lines.join('\n');
    // These two lines prove that requests were logged and their header masked. Without them the
    // checks below would also pass on an empty log.
    expect(all).toContain('请求参数:');
    expect(all).toContain('"Authorization":"Bearer ****"');
    for (const secret of ['secret123', 'Sunny-Day-42', code, passwordToken, codeToken])
      expect(all).not.toContain(secret);
  });

  test('the token survives a reload, only in protected storage', async ({ page, dev }) => {
    await openDemo(page);
    await page.getByRole('button', { name: 'visitor sign-in' }).tap();
    await expect(page.getByTestId('state')).toContainText('token:yes');
    // The protected write runs behind the sign-in; a reload waits until it has landed.
    await expect.poll(() => sealedToken(page)).not.toBe('');
    await page.reload();
    await expect(page.getByTestId('state')).toContainText('signed-in:yes token:yes');
    // After the reload this request makes the app send the token it restored, which gives the test
    // the plain value to look for in both stores.
    await page.getByRole('button', { name: 'user info' }).tap();
    await expect(page.getByTestId('result')).toHaveText('true');
    const token = await lastToken(dev);
    expect(token).toHaveLength(32);
    const plain = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(plain).not.toContain(token);
    const sealed = await sealedToken(page);
    // An empty entry would pass the next check without proving anything, so there must be stored
    // bytes first.
    expect(sealed.length).toBeGreaterThan(0);
    expect(sealed).not.toContain(token);
  });

  // Failures that reach the browser as failures, not as replies, are logged by it too.
  const faults = [
    { name: 'HTTP 500', kind: 'http500', msg: '500|Internal Server Error', logged: 500 },
    { name: 'an HTML page', kind: 'html', msg: '500|Invalid response data' },
    { name: 'a JSON array', kind: 'array', msg: '500|Invalid response data' },
    { name: 'broken JSON', kind: 'malformed', msg: '500|Invalid response data' },
    {
      name: 'a refused connection',
      kind: 'refused',
      msg: '500|NetworkError: Network Error',
      logged: 'net::ERR_EMPTY_RESPONSE',
    },
  ] as const;
  // One test is made for each entry. Only entries with `logged` announce a browser error
  // beforehand: "HTTP 500" expects a failed load with 500, while "broken JSON" arrives as a reply
  // and expects none.
  for (const f of faults) {
    test(`${f.name} becomes a code-500 envelope`, async ({ page, dev, pageErrors }) => {
      await openDemo(page);
      await dev.fault('/api/module/queryList', { kind: f.kind });
      if ('logged' in f) pageErrors.expectConsoleError(failedLoad('/api/module/queryList', f.logged));
      expect(await send(page, '/api/module/queryList')).toBe(f.msg);
    });
  }

  test('an unknown path (HTTP 404) becomes a code-500 envelope with the reason phrase', async ({
    page,
    pageErrors,
  }) => {
    pageErrors.expectConsoleError(failedLoad('/api/nothing/here', 404));
    await openDemo(page);
    expect(await send(page, '/api/nothing/here')).toBe('500|Not Found');
    // A good request after the failed one shows that the client still works and that the result on
    // screen is replaced.
    expect(await send(page, '/public-api/getConfig')).toBe('200|操作成功');
  });

  test('a reply that stalls ends after the receive timeout', async ({ page, dev }) => {
    const lines = consoleOf(page);
    // Installed before the page loads, so that the app's timers run on the clock the test moves by
    // hand.
    await page.clock.install();
    await openDemo(page);
    // The devserver holds the reply for 120 s, far longer than the 25 s limit, so the timeout and
    // not the reply ends the request.
    await dev.fault('/api/banner/list', { kind: 'delay', ms: 120_000, times: 1 });
    // The form is filled by hand because `send` would wait for a result, and none comes until the
    // clock is moved.
    await page.getByLabel('path').fill('/api/banner/list');
    // The request's timers are set before it goes out.
    const sent = page.waitForRequest((r) => r.url().startsWith(`${apiBase}/api/banner/list`));
    await page.getByRole('button', { name: 'send', exact: true }).tap();
    await sent;
    // 24 s is still within the limit of 25 s, so the result stays empty; the 2 s added below make
    // 26 s and pass it.
    await page.clock.fastForward('00:24');
    await expect(page.getByTestId('result')).toHaveText('');
    await page.clock.fastForward('00:02');
    await expect(page.getByTestId('result')).toHaveText('500|TimeoutError: Receive timed out after 25 s');
    expect(lines).toContain('响应超时-----');
  });

  test('an envelope 401 signs a signed-in viewer out, and changes nothing when signed out', async ({
    page,
    dev,
  }) => {
    await openDemo(page);
    // Set without `times`, the fault answers both requests of this test: the one sent signed out
    // and the one sent after the sign-in.
    await dev.fault('/api/member/v', { kind: '401' });
    expect(await send(page, '/api/member/v')).toBe('401|登录已过期');
    await expect(page.getByTestId('state')).toContainText('signed-in:no token:no');

    await page.getByRole('button', { name: 'visitor sign-in' }).tap();
    await expect(page.getByTestId('state')).toContainText('signed-in:yes token:yes');
    expect(await send(page, '/api/member/v')).toBe('401|登录已过期');
    await expect(page.getByTestId('state')).toContainText('signed-in:no token:no');
    // The page can show the signed-out state before the devserver has recorded the logout request,
    // hence the poll. The reload after it checks that no sign-in comes back from storage.
    await expect.poll(async () => (await dev.requests()).some((r) => r.url === '/logout')).toBe(true);
    await page.reload();
    await expect(page.getByTestId('state')).toContainText('signed-in:no token:no');
  });

  test('a stale token gets the server 401 and the viewer is signed out', async ({ page }) => {
    await openDemo(page);
    await page.getByRole('button', { name: 'visitor sign-in' }).tap();
    await expect(page.getByTestId('state')).toContainText('signed-in:yes');
    // Signing in again elsewhere replaces the account's token on the server.
    const deviceId = await page.evaluate(() =>
      JSON.parse(localStorage.getItem('CapacitorStorage.sp_uuid_key')!),
    );
    // Sent from the test process with the device id the app stored, so the server sees the same
    // visitor sign in while the page knows nothing of it and keeps its old token.
    await fetch(`${apiBase}/public-api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'source-slug': 'playlet', 'client-type': 'android' },
      body: JSON.stringify({ username: '', password: '', deviceId, promotion: null, inviteCode: 0 }),
    });
    expect(await send(page, '/member/getUserInfo')).toMatch(/^401\|/);
    await expect(page.getByTestId('state')).toContainText('signed-in:no token:no');
  });

  test('a picture upload sends the multipart form and lists the stored address', async ({ page }) => {
    await openDemo(page);
    await page.getByRole('button', { name: 'visitor sign-in' }).tap();
    await expect(page.getByTestId('state')).toContainText('signed-in:yes');
    await page.getByRole('button', { name: 'upload picture' }).tap();
    await expect(page.getByTestId('result')).toHaveText('true');
    await expect(page.getByTestId('state')).toContainText('uploads:1');
    const url = (await page.getByTestId('uploaded').textContent())!;
    expect(url.startsWith(`${apiBase}/media/uploads/`)).toBe(true);
    // Fetching the listed address outside the page shows that the file is really served there; the
    // byte count then checks that it arrived whole.
    const stored = await fetch(url);
    expect(stored.status).toBe(200);
    expect((await stored.arrayBuffer()).byteLength).toBe(72);
  });

  test('a failed upload keeps the list and says so', async ({ page, dev, pageErrors }) => {
    const lines = consoleOf(page);
    await openDemo(page);
    await dev.fault('/common/upload', { kind: 'http500' });
    pageErrors.expectConsoleError(failedLoad('/common/upload', 500));
    await page.getByRole('button', { name: 'upload picture' }).tap();
    await expect(page.getByTestId('result')).toHaveText('false');
    await expect(page.getByTestId('state')).toContainText('uploads:0');
    // Console lines reach the test as events, possibly after the state on screen has changed, so
    // the log is polled instead of read once.
    await expect.poll(() => lines.some((l) => l.includes('Network error, please try again'))).toBe(true);
  });

  test('the invitation page opens in the in-app page at the configured address', async ({ page }) => {
    const lines = consoleOf(page);
    await openDemo(page);
    await page.getByRole('button', { name: 'visitor sign-in' }).tap();
    // The page address carries the token as a parameter, and the pattern below demands at least
    // one character for it, so the sign-in must be complete before the page is opened.
    await expect(page.getByTestId('state')).toContainText('token:yes');
    await page.getByRole('button', { name: 'invitation page' }).tap();
    const web = page.locator('[data-route="KestBaseWebView"]');
    await expect(web).toBeVisible();
    const frame = web.getByTestId('web-frame');
    await expect(frame).toHaveAttribute('src', new RegExp(`^${apiBase}/web/en_us/invite\\?token=[^&]+$`));
    await expect(web).toContainText('Invite');
    await expect(web.frameLocator('iframe').getByRole('heading', { name: 'invite' })).toBeVisible();
    await screenshot(page, 'api-demo-invite');
    await web.getByRole('button', { name: 'back' }).tap();
    // The first web page must be gone before the next opens, or the locator below could match the
    // old one.
    await expect(web).toHaveCount(0);
    await page.getByRole('button', { name: 'membership agreement' }).tap();
    await expect(page.locator('[data-route="KestBaseWebView"]').getByTestId('web-frame')).toHaveAttribute(
      'src',
      new RegExp(`^${apiBase}/web/en_us/arguments/member\\?token=[^&]+$`),
    );
    // A logged address may name the parameter but not give its value: "token=" with nothing after
    // it passes, "token=ab" fails.
    expect(lines.some((l) => l.startsWith('weburl: ') && /token=.+/.test(l))).toBe(false);
  });

  test('without a configuration the page openers show "open error"', async ({ page, dev, pageErrors }) => {
    const lines = consoleOf(page);
    // Set before the page opens because the configuration is requested at start-up; set later, the
    // app would already have its addresses.
    await dev.fault('/public-api/getConfig', { kind: 'http500' });
    pageErrors.expectConsoleError(failedLoad('/public-api/getConfig', 500));
    await openDemo(page);
    await page.getByRole('button', { name: 'invitation page' }).tap();
    // Either sign of the message will do: the text on screen may be gone when the poll looks,
    // while a console line stays in the array.
    await expect
      .poll(
        async () => lines.includes('toast: open error') || (await page.getByText('open error').count()) > 0,
      )
      .toBe(true);
    await expect(page.locator('[data-route="KestBaseWebView"]')).toHaveCount(0);
  });

  test('a promotion link on the clipboard is sent with the sign-in; other text is not kept', async ({
    page,
    context,
    dev,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const lines = consoleOf(page);
    await openDemo(page);
    await page.evaluate(() => navigator.clipboard.writeText('my card pin 4321'));
    // The reload makes the app start again with this text already on the clipboard. The state then
    // shows no promotion, and the digits must not appear in the log either.
    await page.reload();
    await expect(page.getByTestId('state')).toContainText('promotion:null');
    expect(lines.join('\n')).not.toContain('4321');

    await page.evaluate(() =>
      navigator.clipboard.writeText('https://brantel.example/?invitationCode=8123&from'),
    );
    await page.reload();
    // Only the keys of the app's own links are kept: "from" is not one of them.
    await expect(page.getByTestId('state')).toContainText('promotion:{"invitationCode":"8123"}');
    await page.getByRole('button', { name: 'visitor sign-in' }).tap();
    await expect(page.getByTestId('state')).toContainText('signed-in:yes');
    // The declared type of a recorded request is cast to reach its body. The last sign-in is
    // taken, being the one that follows the tap.
    const login = (await dev.requests()).filter((r) => r.url === '/public-api/login').at(-1) as unknown as {
      body: Record<string, unknown>;
    };
    expect(login.body.promotion).toEqual({ invitationCode: '8123' });
    // The code travels in two forms: as the text "8123" inside `promotion`, as it stood in the
    // link, and as the number 8123 in `inviteCode`.
    expect(login.body.inviteCode).toBe(8123);
  });
});
