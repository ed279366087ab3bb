/*
 * Drives the sign-in pages against the devserver: password, mailed code, provider and
 * authorization poll, and also the language sheet and agreement links reached from the same page.
 * Each test gets there through openLogin, directly or by way of openForms, so it begins signed
 * out. Taps and typing go through the page, while awaited responses, the devserver's request log
 * and direct apiCode calls show what reached the server. Faults, route handlers and response waits
 * are set up before the load or tap that sets them off, because a late one would miss its event.
 */
import type { Locator, Page, Response } from '@playwright/test';
import { test, expect, apiBase, openMain, type DevServer } from '../support/fixtures';
import { openPage } from '../support/entries';

/**
 * The tests sign in with this account without registering it, so the devserver has to know it from
 * the start. The forgotten-password test changes its password, so the other tests depend on the
 * reset between tests.
 */
const demo = { email: 'demo@vimora.test', password: 'secret123' };
const loginPage = (page: Page) => page.locator('[data-route="/login"]');
/**
 * The forms page and the forgotten-password page share test ids such as login-code and
 * login-action, and one can lie over the other, so a locator that could meet both has to start
 * from its route.
 */
const formsPage = (page: Page) => page.locator('[data-route="/other_login_page"]');
const forgotPage = (page: Page) => page.locator('[data-route="/forget_pw_view"]');

/**
 * Opens the sign-in page from the Me tab of a newcomer who is signed out: the device's visitor
 * sign-in at start fails, the sign-ins of the page itself do not.
 */
async function openLogin(page: Page, dev: DevServer): Promise<void> {
  // Set before the app loads so that the start-up sign-in uses up the single fault. Were it left
  // over, the first password sign-in made by the page, which calls the same path, would get the
  // HTML answer instead.
  await dev.fault('/public-api/login', { kind: 'html', times: 1 });
  await openMain(page);
  await openPage(page, '/login');
}

async function openForms(page: Page, dev: DevServer): Promise<void> {
  await openLogin(page, dev);
  await loginPage(page).getByRole('button', { name: 'Email' }).tap();
  await expect(formsPage(page)).toBeVisible();
}

/** The envelope code of an API call made as the app makes it, with the client's fixed headers. */
async function apiCode(
  path: string,
  init: { method?: string; body?: unknown; token?: string } = {},
): Promise<number> {
  // Sent from the test process and not from the page, so the app's own session and the page's
  // response waits are not touched by it.
  const res = await fetch(`${apiBase}${path}`, {
    method: init.method ?? 'GET',
    headers: {
      'content-type': 'application/json',
      'source-slug': 'playlet',
      'client-type': 'android',
      ...(init.token ? { authorization: init.token } : {}),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  // The HTTP status is not looked at: success and refusal are told apart by the code in the body,
  // such as 200 or 401. An answer that is not JSON throws here.
  return ((await res.json()) as { code: number }).code;
}

/** A screenshot once the page has finished sliding in. */
async function shot(page: Page, shown: Locator, name: string): Promise<void> {
  // Both checks retry until they hold. In the middle of a slide the computed transform is a matrix
  // with another offset, so the picture waits for the identity matrix; a plain "none" would not
  // match either.
  await expect(shown).toHaveCSS('opacity', '1');
  await expect(shown).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  await page.screenshot({ path: `.tmp/shots/${name}.png` });
}

/**
 * Compares the whole path and ignores the query, so waiting for /public-api/login is not satisfied
 * by /public-api/loginByPhone or /public-api/loginByFirebase, which begin the same way.
 */
const isPath = (path: string) => (r: Response) => new URL(r.url()).pathname === path;

/** The code the devserver "sent" to the address last. */
async function mailedCode(to: string): Promise<string> {
  const mail = (await (await fetch(`${apiBase}/__mail`)).json()) as { to: string; code: string }[];
  // Takes the last match, which counts on the list being in sending order. With no mail for the
  // address the result is undefined and the next line fails the test.
  const code = mail.filter((m) => m.to === to).at(-1)?.code;
  expect(code).toBeDefined();
  return code!;
}

/** Asks for a code on an open e-mail form; the control then counts down from 59. */
async function requestCode(form: Locator, email: string): Promise<string> {
  await form.getByTestId('login-email').fill(email);
  const sent = form.page().waitForResponse(isPath('/public-api/sendEmailVerificationCode'));
  await form.getByTestId('send-code').tap();
  // The mail is read only after the server has answered; asking earlier could find no code, or an
  // older one.
  await sent;
  // 58 is accepted too, since a second may pass between the answer and the first look at the
  // control.
  await expect(form.getByTestId('send-code-seconds')).toHaveText(/^(59|58)$/);
  return mailedCode(email);
}

async function signInWithPassword(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('login-user-name').fill(email);
  await page.getByTestId('login-password').fill(password);
  // Starts listening before the tap, as a quick reply could otherwise arrive unseen and leave the
  // test waiting until it times out.
  const reply = page.waitForResponse(isPath('/public-api/login'));
  await formsPage(page).getByTestId('login-action').tap();
  expect(((await (await reply).json()) as { code: number }).code).toBe(200);
  // The forms page closes, then the sign-in page beneath it.
  await expect(formsPage(page)).toHaveCount(0);
  await expect(loginPage(page)).toHaveCount(0);
}

test('the demo account signs in with its password and out again, which ends its session', async ({
  page,
  dev,
}) => {
  await openForms(page, dev);
  await shot(page, formsPage(page), 'login-forms');
  const button = formsPage(page).getByTestId('login-action');
  await expect(button).toHaveAttribute('data-enabled', 'false');
  // The blanks around the address are deliberate: they must not stop the sign-in, and the state
  // below still has to show the bare address.
  await signInWithPassword(page, ` ${demo.email} `, demo.password);

  // The session outlives a reload; the demo page signs out through the user model.
  // A change of the address's fragment alone loads nothing: the reload starts the demo page.
  await page.goto('/#/__dev/api_client');
  await page.reload();
  const state = page.getByTestId('state');
  await expect(state).toContainText(`signed-in:yes token:yes`);
  await expect(state).toContainText(`user:${demo.email}`);
  await page.getByRole('button', { name: 'sign out' }).tap();
  await expect(state).toContainText('signed-in:no token:no');
  // Polled because the page may show the signed-out state before the request is in the log. The
  // count must be exactly one, so a second logout call would not pass.
  await expect.poll(async () => (await dev.requests()).filter((r) => r.url === '/logout').length).toBe(1);
  const logout = (await dev.requests()).find((r) => r.url === '/logout')!;
  // The request that ends the session must still carry the token, even though the app's state no
  // longer has one.
  expect(logout.headers.authorization).toMatch(/^Bearer [0-9a-f]{32}$/);
  // The server no longer knows the token that signed out.
  expect(await apiCode('/member/getUserInfo', { token: logout.headers.authorization })).toBe(401);
});

test('a new account registers with the code the devserver mailed', async ({ page, dev }) => {
  await openForms(page, dev);
  await formsPage(page).getByRole('tab', { name: 'Register' }).tap();
  const email = 'newcomer@vimora.test';
  const code = await requestCode(formsPage(page), email);
  const submit = formsPage(page).getByTestId('login-action');
  // Only the first five characters go in, so with the password filled as well the button must stay
  // off. The later fill replaces the field's text with the whole code, which turns the button on.
  await page.getByTestId('login-code').fill(code.slice(0, 5));
  await page.getByTestId('login-password').fill('my new pw');
  await expect(submit).toHaveAttribute('data-enabled', 'false');
  await page.getByTestId('login-code').fill(code);
  await expect(submit).toHaveAttribute('data-enabled', 'true');
  await shot(page, formsPage(page), 'login-register');
  const reply = page.waitForResponse(isPath('/public-api/loginByPhone'));
  await submit.tap();
  expect(((await (await reply).json()) as { code: number }).code).toBe(200);
  await expect(formsPage(page)).toHaveCount(0);
  await expect(loginPage(page)).toHaveCount(0);
  // The password was kept as typed, inner blanks included.
  const again = { username: email, password: 'my new pw' };
  expect(await apiCode('/public-api/login', { method: 'POST', body: again })).toBe(200);
});

test('a forgotten password is reset with a mailed code, and the new one signs in', async ({ page, dev }) => {
  await openForms(page, dev);
  // The label ends in a full-width question mark; an ASCII one here would not find the button.
  await formsPage(page).getByRole('button', { name: 'Forgot password？' }).tap();
  await expect(forgotPage(page)).toBeVisible();
  const code = await requestCode(forgotPage(page), demo.email);
  await forgotPage(page).getByTestId('login-code').fill(code);
  await forgotPage(page).getByTestId('login-password').fill('fresh-secret');
  await shot(page, forgotPage(page), 'login-forgot');
  await forgotPage(page).getByTestId('login-action').tap();
  await expect(page.getByTestId('toast')).toHaveText('Password changed, please sign in again');
  // This page has to be gone before signInWithPassword runs: that helper looks up login-password
  // on the whole page, and two matches would make the fill fail.
  await expect(forgotPage(page)).toHaveCount(0);
  await expect(formsPage(page)).toBeVisible();
  await signInWithPassword(page, demo.email, 'fresh-secret');
});

test('without cloud settings a provider button says it is not available, and the page stays', async ({
  page,
  dev,
}) => {
  await openLogin(page, dev);
  await loginPage(page).getByRole('button', { name: 'Facebook' }).tap();
  const snack = page.getByTestId('snackbar');
  await expect(snack).toContainText('Login');
  await expect(snack).toContainText('This sign-in method is not available');
  await expect(page.getByTestId('large-loading-dialog')).toHaveCount(0);
  await expect(loginPage(page)).toBeVisible();
  // No exchange may have been sent: the attempt has to end in the app. Comparing with an empty
  // list also prints any stray request when it fails.
  expect((await dev.requests()).filter((r) => r.url === '/public-api/loginByFirebase')).toEqual([]);
});

test.describe('provider sign-in', () => {
  // The init script runs ahead of the app's own scripts on each load, so the setting is there when
  // the app starts. It applies inside this group only; the test above, which expects the provider
  // to be unavailable, runs without it.
  test.beforeEach(async ({ context }) => {
    // The development build's fake provider, which signs in at once.
    await context.addInitScript(() => localStorage.setItem('vimora.fakeSignIn', 'succeed'));
  });

  test('the Google button signs in through the fake provider', async ({ page, dev }) => {
    await openLogin(page, dev);
    await shot(page, loginPage(page), 'login-page');
    const exchanged = page.waitForResponse(isPath('/public-api/loginByFirebase'));
    await loginPage(page).getByRole('button', { name: 'Google' }).tap();
    expect(((await (await exchanged).json()) as { code: number }).code).toBe(200);
    await expect(loginPage(page)).toHaveCount(0);
    await expect(page.getByTestId('large-loading-dialog')).toHaveCount(0);
    const body = (await dev.requests()).find((r) => r.url === '/public-api/loginByFirebase')!.body;
    // Compares the whole body, so an extra or missing field fails as well; promotion must be sent
    // as an explicit null.
    expect(body).toEqual({ promotion: null, oauthKey: 'fake:google:viewer', platform: 'google' });
  });

  // The provider sign-ins' code comes in a chunk of its own after the first screen.
  const signInCode = /\/assets\/k_kt_social_logins-[\w-]+\.js(\?.*)?$/;

  test('a tap before the sign-in code came waits for it and signs in', async ({ page, dev }) => {
    // A promise executor runs at once, so release and asked are assigned before the route handler
    // can use them; the "!" tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let asked!: () => void;
    const askedFor = new Promise<void>((r) => (asked = r));
    await page.route(signInCode, async (r) => {
      asked();
      await held;
      await r.continue();
    });
    await openLogin(page, dev);
    await loginPage(page).getByRole('button', { name: 'Google' }).tap();
    await expect(page.getByTestId('large-loading-dialog')).toBeVisible();
    // Makes sure the chunk was really requested and is being held, so the empty log checked next
    // is that of a tap still waiting for its code.
    await askedFor;
    expect((await dev.requests()).filter((r) => r.url === '/public-api/loginByFirebase')).toEqual([]);

    // The wait comes before the release because the exchange then follows from the first tap, with
    // no further action to time it by.
    const exchanged = page.waitForResponse(isPath('/public-api/loginByFirebase'));
    release();
    expect(((await (await exchanged).json()) as { code: number }).code).toBe(200);
    await expect(loginPage(page)).toHaveCount(0);
    await expect(page.getByTestId('large-loading-dialog')).toHaveCount(0);
  });

  test('a tap whose sign-in code does not load says so and stays; the next tap signs in', async ({
    page,
    dev,
    pageErrors,
  }) => {
    await page.route(signInCode, (r) => r.abort());
    // Without this declaration the aborted load's console error would fail the test through the
    // page error fixture.
    pageErrors.expectConsoleError(/^Failed to load resource: net::ERR_FAILED.*\/assets\/k_kt_social_logins-/);
    await openLogin(page, dev);
    await loginPage(page).getByRole('button', { name: 'Google' }).tap();
    const snack = page.getByTestId('snackbar');
    await expect(snack).toContainText('Network error, please try again');
    await expect(page.getByTestId('large-loading-dialog')).toHaveCount(0);
    await expect(loginPage(page)).toBeVisible();
    expect((await dev.requests()).filter((r) => r.url === '/public-api/loginByFirebase')).toEqual([]);

    // Needs the same RegExp object that page.route was given. The second tap signs in only if the
    // app asks for the chunk again and does not hold on to the failed load.
    await page.unroute(signInCode);
    const exchanged = page.waitForResponse(isPath('/public-api/loginByFirebase'));
    await loginPage(page).getByRole('button', { name: 'Google' }).tap();
    expect(((await (await exchanged).json()) as { code: number }).code).toBe(200);
    await expect(loginPage(page)).toHaveCount(0);
  });
});

test('TikTok signs in once the authorization poll completes', async ({ page, context, dev }) => {
  // The authorization page opens outside the app; here it stays unanswered, so only the polls
  // decide when the sign-in completes.
  await context.route('**/web/oauth/tiktok**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '' }),
  );
  await openLogin(page, dev);
  // The path is checked first, so only poll replies are parsed as JSON. Replies with another state
  // are passed over until one says "complete".
  const completed = page.waitForResponse(
    async (r) =>
      new URL(r.url()).pathname.startsWith('/public-api/oauth/login/') &&
      ((await r.json()) as { data?: { state?: string } }).data?.state === 'complete',
  );
  await loginPage(page).getByRole('button', { name: 'TikTok' }).tap();
  // The devserver completes an authorization by itself after a few polls.
  const reply = (await (await completed).json()) as { data: { token: string } };
  await expect(loginPage(page)).toHaveCount(0);
  const polls = (await dev.requests()).filter((r) => r.url.startsWith('/public-api/oauth/login/'));
  // An exact count, so polling that ran on after the completing reply, while the page was closing,
  // would show up here.
  expect(polls.length).toBe(3);
  // The reply holds the bare token, so the "Bearer " prefix is added here; the logout header in
  // the first test already contains it.
  expect(await apiCode('/member/getUserInfo', { token: `Bearer ${reply.data.token}` })).toBe(200);
});

test('the language page switches the app to Portuguese, which stays after a reload', async ({
  page,
  dev,
}) => {
  await openLogin(page, dev);
  await loginPage(page).getByTestId('login-language').tap();
  const sheet = page.getByTestId('language-sheet');
  await expect(sheet).toBeVisible();
  // With 0 digits the height may differ from 460 by less than half a pixel. A sheet without a box
  // gives undefined and fails.
  expect((await sheet.boundingBox())?.height).toBeCloseTo(460, 0);
  await expect(sheet.getByRole('radio', { name: 'English' })).toHaveAttribute('aria-checked', 'true');
  await sheet.getByRole('radio', { name: 'Português' }).tap();
  await expect(sheet.getByRole('radio', { name: 'Português' })).toHaveAttribute('aria-checked', 'true');
  // Looks at the page beneath while the sheet is still open: the new language has to reach it
  // without a reload.
  await expect(loginPage(page).getByTestId('login-language')).toContainText('Idioma');
  await expect(page.getByTestId('large-loading-dialog')).toHaveCount(0);
  await page.screenshot({ path: '.tmp/shots/language-sheet.png' });
  await sheet.getByRole('button', { name: 'close' }).tap();
  await expect(sheet).toHaveCount(0);

  // The fresh start stays signed out too, without a visitor's welcome reward over the Me tab.
  await dev.refuseSignIn();
  await page.reload();
  await expect(page.locator('[data-route="KestMasterMainPage"]')).toBeVisible();
  await expect(page.getByTestId('tab-find')).toContainText('Descobrir');
  await page.getByTestId('tab-user').tap();
  await page
    .locator('[data-tab="user"]')
    .getByRole('navigation', { name: 'menu' })
    .getByRole('button', { name: 'Idioma', exact: true })
    .tap();
  // This is the list page opened from the Me tab, not the sheet used before, so the checked entry
  // shows that the stored choice is read here too.
  const list = page.locator('[data-route="/languagePage_page"]');
  await expect(list.getByRole('radio', { name: 'Português' })).toHaveAttribute('aria-checked', 'true');
  await expect(list.getByRole('heading', { name: 'Idioma' })).toBeVisible();
});

test('the sign-in page closes without signing in, and shows its agreement links', async ({ page, dev }) => {
  await openLogin(page, dev);
  await expect(loginPage(page).getByRole('button', { name: 'Terms of Service' })).toBeVisible();
  await loginPage(page).getByRole('button', { name: 'Privacy Policy' }).tap();
  await expect(page.locator('[data-route="/web_page"]')).toBeVisible();
  // The document page lies over the sign-in page and each has a button named "back", so both taps
  // are scoped to their route; the first must lead back to the sign-in page for the second to find
  // it.
  await page.locator('[data-route="/web_page"]').getByRole('button', { name: 'back' }).tap();
  await loginPage(page).getByRole('button', { name: 'back' }).tap();
  await expect(loginPage(page)).toHaveCount(0);
});
