/*
 * Takes a viewer through the settings: nickname, sex, avatar, e-mail binding, password, cache,
 * account deletion, update check and contacts. The tests start as the demo account or as a new
 * visitor, act on the screen, and where a change matters on the server they check it there too.
 * requestsTo reads the server's request log, lastCode its mail, and signIn tries a password
 * against the API from outside the browser. For the demo account that last step needs
 * dev.clearFaults first, because the app's demo sign-in is answered by a fault.
 */
import type { Page } from '@playwright/test';
import { apiBase, expect, test, type DevServer } from '../support/fixtures';
import { openAsDemo, openAsNewVisitor } from '../support/viewer';
import { screenshot } from '../support/screen';
import { openFromList, openNamedRoute, openPage, openRouteList, tapEntry } from '../support/entries';

/** A 4 x 2 PNG: the avatar crop makes it 2 x 2. */
const WIDE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAACCAYAAAB/qH1jAAAAFElEQVR4nGP4z8DwH4Sh1H8GdAEABykP8fcOk50AAAAASUVORK5CYII=',
  'base64',
);

const settings = (page: Page) => page.getByTestId('setting-page');
const row = (page: Page, id: string) => settings(page).getByTestId(id).getByTestId('row-value');
const toast = (page: Page) => page.getByTestId('toast');
const dialog = (page: Page) => page.locator('[data-overlay="dialog"]');

/** Opens the settings from the Me tab's gear. */
async function openSettings(page: Page): Promise<void> {
  await openPage(page, '/setting_page');
  await expect(settings(page)).toBeVisible();
}

async function lastCode(to: string): Promise<string> {
  const mail = (await (await fetch(`${apiBase}/__mail`)).json()) as { to: string; code: string }[];
  // Mails to other addresses are left out, and of several to this one the last in the list counts,
  // so an earlier code is not typed in by mistake.
  const sent = mail.filter((m) => m.to === to);
  expect(sent.length).toBeGreaterThan(0);
  return sent[sent.length - 1].code;
}

/** Signs in through the API as the app does; answers the envelope's code. */
async function signIn(username: string, password: string): Promise<number> {
  // Sent from the test process and not from the page, so the app's own session and storage stay as
  // they are.
  const res = await fetch(`${apiBase}/public-api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'source-slug': 'playlet', 'client-type': 'android' },
    body: JSON.stringify({ username, password, deviceId: 'e2e-check' }),
  });
  // The outcome is the code in the body, not the HTTP status: the tests expect 200 for an accepted
  // password and 500 for a refused one.
  return ((await res.json()) as { code: number }).code;
}

async function requestsTo(dev: DevServer, method: string, path: string) {
  // The query is cut off before comparing, so /logout?x=1 counts as /logout while a longer path
  // does not. The order of the log is kept, which lets callers take the first entry or compare a
  // sequence of bodies.
  return (await dev.requests()).filter((r) => r.method === method && r.url.split('?')[0] === path);
}

// No screen leads to the sex page or to the nickname as a page (the settings edit it in a dialog).
test('the demo viewer changes the nickname and the sex @dev-tools', async ({ page, dev }) => {
  await openAsDemo(page, dev);
  await openSettings(page);
  await expect(settings(page).getByTestId('profile-name')).toHaveText('Demo');
  await expect(row(page, 'row-username')).toHaveText('demo@vimora.test');
  // The demo account already has an address, so it is offered a password reset and no binding; a
  // new visitor gets the opposite.
  await expect(settings(page).getByTestId('row-bind-email')).toHaveCount(0);
  await expect(settings(page).getByRole('button', { name: 'Reset password' })).toBeVisible();
  await screenshot(page, 'settings-demo');

  await settings(page).getByTestId('row-nickname').getByRole('button').tap();
  const nick = page.getByTestId('nick-dialog');
  await nick.getByTestId('nick-input').fill('Dee Dee');
  await expect(nick.getByTestId('form-error')).toHaveText(
    'Nickname cannot be empty and cannot contain spaces',
  );
  await nick.getByRole('button', { name: 'Complete' }).tap();
  await expect(nick.getByTestId('form-error')).toBeVisible();
  await screenshot(page, 'settings-nick-error');
  // Complete was tapped on a name with a space in it: no logged update shows that the dialog
  // stopped it before any request.
  expect(await requestsTo(dev, 'PUT', '/member/updateProfile')).toHaveLength(0);

  await nick.getByTestId('nick-input').fill('DeeDee');
  await expect(nick.getByTestId('form-error')).toHaveCount(0);
  await nick.getByRole('button', { name: 'Complete' }).tap();
  await expect(nick).toHaveCount(0);
  await expect(toast(page)).toHaveText('Upload successful');
  await expect(row(page, 'row-nickname')).toHaveText('DeeDee');
  await expect(settings(page).getByTestId('profile-name')).toHaveText('DeeDee');

  await page.getByRole('button', { name: 'back' }).tap();
  // The route list stays under the pages opened from it, so this one locator serves all three
  // openings below, each made after the page on top has closed.
  const list = await openRouteList(page);
  await openFromList(list, '/setting_sex_page');
  const sex = page.getByTestId('sex-page');
  await expect(sex.getByRole('radio', { name: 'Man' })).toHaveAttribute('aria-checked', 'true');
  await sex.getByRole('radio', { name: 'Girl' }).tap();
  await expect(sex.getByRole('radio', { name: 'Girl' })).toHaveAttribute('aria-checked', 'true');
  await screenshot(page, 'settings-sex');
  await sex.getByTestId('sex-submit').tap();
  await expect(sex).toHaveCount(0);

  const updates = await requestsTo(dev, 'PUT', '/member/updateProfile');
  // Each save sends the whole profile: the first keeps sex '0' (Man) beside the new nickname, the
  // second keeps the nickname beside sex '1' (Girl). Comparing the full list also rules out a
  // third update.
  expect(updates.map((r) => r.body)).toEqual([
    { nickName: 'DeeDee', sex: '0', avatar: '' },
    { nickName: 'DeeDee', sex: '1', avatar: '' },
  ]);
  // The record the Me tab shows holds both, as the reopened editors read it.
  await openFromList(list, '/setting_sex_page');
  await expect(page.getByRole('radio', { name: 'Girl' })).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: 'back' }).tap();
  await openFromList(list, '/setting_nick_page');
  await expect(page.getByTestId('nick-page').getByTestId('nick-input')).toHaveValue('DeeDee');
});

test('an uploaded picture becomes the avatar as a square', async ({ page, dev }) => {
  await openAsDemo(page, dev);
  await openSettings(page);
  await settings(page).getByRole('button', { name: 'Update profile' }).tap();
  const avatarPage = page.getByTestId('avatar-page');
  await expect(avatarPage).toBeVisible();

  // Started before the tap and not awaited yet: the chooser opens because of the tap, and a
  // listener added afterwards could miss it.
  const chooser = page.waitForEvent('filechooser');
  await avatarPage.getByRole('button', { name: 'Album' }).tap();
  await (await chooser).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: WIDE_PNG });
  await expect(toast(page)).toHaveText('Upload successful');
  const src = (await avatarPage.getByTestId('avatar-picture').getAttribute('data-src')) ?? '';
  // The picture shown must be the server's stored copy, such as media/uploads/ab12.png under
  // apiBase, and not a local preview.
  expect(src).toMatch(new RegExp(`^${apiBase}/media/uploads/\\w+\\.png$`));
  await screenshot(page, 'settings-avatar');

  const [upload] = await requestsTo(dev, 'POST', '/common/upload');
  // The server can split a multipart body into its parts only with the boundary named in this
  // header.
  expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  const saved = await (await fetch(src)).arrayBuffer();
  // A PNG starts with 8 signature bytes, then the first chunk's 4-byte length and 4-byte type, so
  // the width is at 8 + 4 + 4 = 16 and the height at 20. Both are big-endian, which is what
  // getUint32 reads by default.
  const header = new DataView(saved);
  // The IHDR chunk's width and height.
  expect([header.getUint32(16), header.getUint32(20)]).toEqual([2, 2]);

  await page.getByRole('button', { name: 'back' }).tap();
  await expect(settings(page).getByTestId('profile-avatar')).toHaveAttribute('data-src', src);
  const updates = await requestsTo(dev, 'PUT', '/member/updateProfile');
  // The nickname and sex go along unchanged, so saving an avatar does not wipe them.
  expect(updates.map((r) => r.body)).toEqual([{ nickName: 'Demo', sex: '0', avatar: src }]);
});

test('a refused profile update keeps the old avatar and shows the reason', async ({ page, dev }) => {
  await openAsDemo(page, dev);
  await openSettings(page);
  await settings(page).getByRole('button', { name: 'Update profile' }).tap();
  const avatarPage = page.getByTestId('avatar-page');
  // The fault hits the profile update alone, so the picture can still be uploaded and the refusal
  // comes at the last step.
  await dev.fault('/member/updateProfile', { kind: 'reply', body: { code: 500, msg: 'Profile locked' } });
  const chooser = page.waitForEvent('filechooser');
  await avatarPage.getByRole('button', { name: 'Camera' }).tap();
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/png', buffer: WIDE_PNG });
  await expect(toast(page)).toHaveText('Profile locked');
  await expect(avatarPage.getByTestId('avatar-pending')).toHaveCount(0);
  await expect(avatarPage.getByTestId('avatar-picture')).toHaveAttribute('data-src', '');
});

test('a visitor binds an e-mail address and then signs in with it', async ({ page, dev }) => {
  await openAsNewVisitor(page);
  await openSettings(page);
  await expect(row(page, 'row-bind-email')).toHaveText('Not bound');
  await expect(settings(page).getByRole('button', { name: 'Reset password' })).toHaveCount(0);
  await settings(page).getByTestId('row-bind-email').getByRole('button').tap();
  const bind = page.getByTestId('bind-email-page');
  await expect(bind).toBeVisible();

  // A partial address is refused before anything is sent.
  await bind.getByRole('textbox', { name: 'Please enter your email' }).fill('me@vimora');
  await bind.getByTestId('send-code').tap();
  await expect(bind.getByTestId('form-error')).toHaveText('Please enter a valid email address');
  expect(await requestsTo(dev, 'POST', '/public-api/sendEmailVerificationCode')).toHaveLength(0);

  const email = 'me@vimora.test';
  await bind.getByRole('textbox', { name: 'Please enter your email' }).fill(email);
  await expect(bind.getByTestId('form-error')).toHaveCount(0);
  await bind.getByTestId('send-code').tap();
  // Matches a running countdown such as 59S, whatever second the check falls on. lastCode reads
  // the mail once without waiting, so the countdown is awaited before it.
  await expect(bind.getByTestId('send-code')).toHaveText(/^\d+S$/);
  const code = await lastCode(email);

  // Only five characters of the code are typed, while both passwords match, so the code is the
  // field that gets refused.
  await bind.getByRole('textbox', { name: 'Please enter your verification code' }).fill(code.slice(0, 5));
  await bind.getByLabel('Please enter your login password').fill('pw1234');
  await bind.getByLabel('Please enter your password again').fill('pw1234');
  await bind.getByTestId('bind-submit').tap();
  await expect(bind.getByTestId('form-error')).toHaveText('Please enter a valid verification code');
  expect(await requestsTo(dev, 'PUT', '/member/bindingUserInfo')).toHaveLength(0);
  await screenshot(page, 'settings-bind-email');

  await bind.getByRole('textbox', { name: 'Please enter your verification code' }).fill(code);
  await bind.getByTestId('bind-submit').tap();
  await expect(toast(page)).toHaveText('Email bound');
  await expect(bind).toHaveCount(0);
  await expect(row(page, 'row-bind-email')).toHaveText(email);
  await expect(settings(page).getByRole('button', { name: 'Reset password' })).toBeVisible();

  const [sent] = await requestsTo(dev, 'PUT', '/member/bindingUserInfo');
  // The test does not know the visitor's device id in advance, so it takes it from the app's first
  // sign-in request; the binding must carry the same one.
  const device = (await requestsTo(dev, 'POST', '/public-api/login'))[0].body as { deviceId: string };
  expect(sent.body).toEqual({
    code,
    password: 'pw1234',
    aPassword: 'pw1234',
    deviceId: device.deviceId,
    email,
  });
  expect(await signIn(email, 'pw1234')).toBe(200);
});

test('a new password is set with a mailed code, and the viewer signs in with it', async ({ page, dev }) => {
  await openAsDemo(page, dev);
  await openSettings(page);
  await settings(page).getByRole('button', { name: 'Reset password' }).tap();
  const pass = page.getByTestId('setting-pass-page');
  const account = pass.getByLabel('UserName');
  await expect(account).toHaveValue('demo@vimora.test');
  await expect(account).toBeDisabled();

  await pass.getByTestId('send-code').tap();
  await expect(pass.getByTestId('send-code')).toHaveText(/^\d+S$/);
  await pass.getByLabel('Verification code').fill(await lastCode('demo@vimora.test'));
  await pass.getByLabel('新密码').fill('fresh123');
  // One character differs on purpose, and the error must show before Complete is tapped.
  await pass.getByLabel('确认密码').fill('fresh124');
  await expect(pass.getByTestId('form-error')).toHaveText('Passwords entered do not match');
  await pass.getByLabel('确认密码').fill('fresh123');
  await screenshot(page, 'settings-pass');
  await pass.getByRole('button', { name: 'Complete' }).tap();
  await expect(toast(page)).toHaveText('Password changed, please sign in again');
  // Signed out, with the sign-in page over the main page.
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  // These two are the main page and the sign-in page, so the settings and password pages must have
  // left the stack.
  await expect(page.locator('[data-route]')).toHaveCount(2);
  expect(await requestsTo(dev, 'PUT', '/logout')).toHaveLength(1);
  // The app's sign-in was answered by a fault; the checks below ask the server itself.
  await dev.clearFaults();
  expect(await signIn('demo@vimora.test', 'fresh123')).toBe(200);
  expect(await signIn('demo@vimora.test', 'secret123')).toBe(500);
});

test('the password page works when opened without the settings page under it @dev-tools', async ({
  page,
  dev,
}) => {
  await openAsDemo(page, dev);
  await openNamedRoute(page, '/setting_pass_page');
  const pass = page.getByTestId('setting-pass-page');
  await expect(pass.getByLabel('UserName')).toHaveValue('demo@vimora.test');
  await pass.getByTestId('send-code').tap();
  await expect(pass.getByTestId('send-code')).toHaveText(/^\d+S$/);
  // The e-mail address travels in the field called phone, and one tap must send exactly one
  // request.
  expect((await requestsTo(dev, 'POST', '/public-api/sendEmailVerificationCode')).map((r) => r.body)).toEqual(
    [{ phone: 'demo@vimora.test' }],
  );
  await pass.getByRole('button', { name: 'Cancel' }).tap();
  await expect(pass).toHaveCount(0);
});

test('cleaning the cache shows a smaller size and keeps the viewer signed in', async ({ page, dev }) => {
  await openAsDemo(page, dev);
  // Discover's covers fill the picture cache. The first screen's covers are shown straight from
  // the network and handed to the cache only once its deferred start-up work has run, so wait for
  // the cache itself to hold them (its bytes are written just before its index row).
  await expect(page.locator('[data-image-state="loaded"]').first()).toBeVisible();
  await expect
    .poll(() => page.evaluate(async () => (await (await caches.open('vimora-file-cache')).keys()).length))
    .toBeGreaterThan(0);
  await openSettings(page);
  // Found by a pattern because the button also holds the size, which changes during the test. The
  // locator is looked up again at each use, so it follows the text on screen.
  const size = settings(page)
    .getByRole('button', { name: /Clean cache/ })
    .getByTestId('menu-subtitle');
  // Waits for a size above zero; from 0 no later size could be smaller, and the comparison after
  // the cleaning could not succeed.
  await expect(size).not.toHaveText('0.00B');
  const before = bytesOf((await size.textContent()) ?? '');

  await settings(page)
    .getByRole('button', { name: /Clean cache/ })
    .tap();
  await expect(dialog(page)).toContainText('Clear cache?');
  await dialog(page).getByRole('button', { name: 'Confirm' }).tap();
  // Polled because the cleaning goes on after the tap. A smaller size is enough, it need not be
  // zero: from 1.50K to 512B is 1536 to 512 and passes.
  await expect.poll(async () => bytesOf((await size.textContent()) ?? '')).toBeLessThan(before);
  await expect(settings(page).getByTestId('profile-name')).toHaveText('Demo');

  // A fresh start still finds the sign-in.
  const restored = page.waitForResponse((r) => new URL(r.url()).pathname === '/member/getUserInfo');
  await page.reload();
  // The wait for this response was set up before the reload so that it could not be missed. Code
  // 200 shows that the sign-in kept in storage is still accepted.
  expect(((await (await restored).json()) as { code: number }).code).toBe(200);
  await openSettings(page);
  await expect(settings(page).getByTestId('profile-name')).toHaveText('Demo');
});

test('deleting the account signs the viewer out', async ({ page, dev }) => {
  await openAsDemo(page, dev);
  await openSettings(page);
  await settings(page).getByTestId('delete-account').tap();
  await expect(dialog(page)).toContainText('Are you sure you want to cancel your account?');
  await dialog(page).getByRole('button', { name: 'Confirm' }).tap();
  await expect(settings(page)).toHaveCount(0);
  expect(await requestsTo(dev, 'PUT', '/api/member/destroyAccount')).toHaveLength(1);
  // Needed before the sign-in below: while the demo's fault stands, it would answer in the
  // server's place even though the account is gone.
  await dev.clearFaults();
  expect(await signIn('demo@vimora.test', 'secret123')).toBe(500);
  // The settings are behind the sign-in now.
  await tapEntry(page, '/setting_page');
  // The entry is tapped above without openSettings, which would wait for a settings page that a
  // signed-out viewer is not shown.
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
});

test('the update check tells this version is the latest and offers another; about us shows the contacts', async ({
  page,
  dev,
}) => {
  await openAsDemo(page, dev);
  await openSettings(page);
  const check = settings(page).getByRole('button', { name: /Check for updates/ });
  await check.tap();
  await expect(toast(page)).toHaveText('Currently the latest version');
  await expect(page.getByTestId('update-dialog')).toHaveCount(0);

  // Changes the version the server reports while the app keeps running, so the second tap on the
  // same button has to ask again to make the offer.
  await fetch(`${apiBase}/__version`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ version: '1.1.8' }),
  });
  await check.tap();
  const offer = page.getByTestId('update-dialog');
  await expect(offer).toBeVisible();
  await screenshot(page, 'settings-update');
  await offer.getByRole('button', { name: 'Close' }).tap();
  await expect(offer).toHaveCount(0);

  await settings(page).getByRole('button', { name: 'About us' }).tap();
  const about = page.getByTestId('about-page');
  await expect(about.getByTestId('about-mailbox')).toContainText('support@brantel.example');
  await expect(about.getByTestId('about-website')).toContainText('https://brantel.example');
  await screenshot(page, 'settings-about');
});

/** "1.50K" as bytes. */
function bytesOf(text: string): number {
  const m = /^([\d.]+)([BKMG])$/.exec(text);
  // Throws on any other text, so a label that is not a size cannot pass for a small one.
  if (!m) throw new Error(`not a size: ${text}`);
  // The letter's place in BKMG is the power of 1024: for 1.50K it is 1, giving 1.50 * 1024 = 1536,
  // and for B it is 0, which leaves the number as it is.
  return Number(m[1]) * 1024 ** 'BKMG'.indexOf(m[2]);
}
