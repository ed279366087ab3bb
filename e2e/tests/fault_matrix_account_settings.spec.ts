import type { Locator, Page } from '@playwright/test';
import { apiBase, expect, pastReceiveLimit, test } from '../support/fixtures';
import {
  matrixRows,
  mePage,
  openMe,
  openSignedOutLogin,
  restart,
  route,
  runRow,
  type FaultName,
} from '../support/fault_matrix';
import { openPage } from '../support/entries';
import { closeRewardNotice, openAsDemo, openAsNewVisitor } from '../support/viewer';

// The matrix rows of the user record, the settings' editors, the password, the e-mail binding,
// account deletion, logout and the sign-ins: every endpoint meets every fault in one page
// session, its screen ends usable with what was typed kept, and its retry then succeeds.

const NETWORK_ERROR = 'Network error, please try again';
/** What the devserver's envelope 401 says; the app shows the server's own words. */
const EXPIRED = '登录已过期';
const shownFor = (fault: FaultName) => (fault === '401' ? EXPIRED : NETWORK_ERROR);

/** A 4 x 2 PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAACCAYAAAB/qH1jAAAAFElEQVR4nGP4z8DwH4Sh1H8GdAEABykP8fcOk50AAAAASUVORK5CYII=',
  'base64',
);

const settings = (page: Page) => route(page, '/setting_page');
const toast = (page: Page) => page.getByTestId('toast');
const dialog = (page: Page) => page.locator('[data-overlay="dialog"]');
const userName = (page: Page) => mePage(page).getByTestId('user-name');

/** Opens the settings from the Me tab's gear. */
async function openSettings(page: Page): Promise<Locator> {
  return openPage(page, '/setting_page');
}

/** Taps a page's back button and waits until the page has gone. */
async function back(shown: Locator): Promise<void> {
  await shown.getByRole('button', { name: 'back' }).first().tap();
  await expect(shown).toHaveCount(0);
}

/** Forgets the device's session and id: the next start is another device's. */
async function forgetDevice(page: Page): Promise<void> {
  await page.evaluate(() => {
    localStorage.clear();
    // Done once the page unloads and the app's connection closes; the next open waits for it.
    indexedDB.deleteDatabase('vimora-secure');
  });
}

/** Has the devserver mail a code to the address, as the app's code button does, and answers it. */
async function mailedCode(to: string): Promise<string> {
  await fetch(`${apiBase}/public-api/sendEmailVerificationCode`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'source-slug': 'playlet', 'client-type': 'android' },
    body: JSON.stringify({ phone: to }),
  });
  const mail = (await (await fetch(`${apiBase}/__mail`)).json()) as { to: string; code: string }[];
  return mail.filter((m) => m.to === to).at(-1)!.code;
}

/** The reply to the next request to `path`, once it is in. */
const nextReply = (page: Page, path: string) =>
  page.waitForResponse((r) => new URL(r.url()).pathname === path);

/** Signs out from the settings, opened from the Me tab; the settings close. */
async function signOut(page: Page): Promise<void> {
  await openSettings(page);
  await settings(page).getByTestId('sign-out').tap();
  await dialog(page).getByRole('button', { name: 'Confirm' }).tap();
  await expect(settings(page)).toHaveCount(0);
}

test.describe('fault matrix: the account and its settings', () => {
  matrixRows();

  test('user record at start-up', async ({ page, dev, pageErrors }) => {
    await openAsDemo(page, dev);
    await openMe(page);
    await expect(userName(page)).toHaveText('Demo');
    await runRow(page, dev, pageErrors, {
      endpoint: '/member/getUserInfo',
      flow: 'start with a stored session > Me',
      trigger: () => restart(page),
      async failed(_page, fault) {
        // Discover works whatever the record did.
        await expect(page.locator('[data-tab="find"]').getByTestId('module-section').first()).toBeVisible();
        if (fault === '401') {
          // The session is over: the device signs in as its visitor, whose welcome shows first.
          await closeRewardNotice(page);
          await openMe(page);
          await expect(userName(page)).toHaveText(/^Guest /);
          return;
        }
        await openMe(page);
        if (fault === 'http500') await page.screenshot({ path: '.tmp/shots/fault-user-info.png' });
        // No record (the tab asked again, and failed again): the name leads to the sign-in page.
        await expect(userName(page)).toHaveText('Log in/Register');
      },
      async recover(_page, fault) {
        if (fault === '401') {
          const answered = nextReply(page, '/member/getUserInfo');
          await restart(page);
          expect(((await (await answered).json()) as { code: number }).code).toBe(200);
          await openMe(page);
          await expect(userName(page)).toHaveText(/^Guest /);
          return;
        }
        // The tab's own request again is let run out first.
        if (fault === 'slow') await pastReceiveLimit(page, '/member/getUserInfo');
        // Back on the Me tab, the stored session's record is asked for again.
        await page.getByTestId('tab-find').tap();
        const answered = nextReply(page, '/member/getUserInfo');
        await openMe(page);
        expect(((await (await answered).json()) as { code: number }).code).toBe(200);
        await expect(userName(page)).toHaveText('Demo');
      },
    });
  });

  test('nickname', async ({ page, dev, pageErrors }) => {
    await openAsNewVisitor(page);
    await openSettings(page);
    const nick = page.getByTestId('nick-dialog');
    const input = nick.getByTestId('nick-input');
    let n = 0;
    const name = () => `Viewer${n}`;
    const openDialog = async () => {
      n += 1;
      await settings(page).getByTestId('row-nickname').getByRole('button').tap();
      await input.fill(name());
    };
    await openDialog();
    await runRow(page, dev, pageErrors, {
      endpoint: '/member/updateProfile',
      flow: 'Me > settings > nickname > Complete',
      trigger: () => nick.getByRole('button', { name: 'Complete' }).tap(),
      async failed(_page, fault) {
        await expect(toast(page)).toHaveText(shownFor(fault));
        await expect(input).toHaveValue(name());
        if (fault !== '401') await expect(settings(page).getByTestId('profile-name')).not.toHaveText(name());
      },
      async recover(_page, fault) {
        if (fault === '401') {
          // Signed out: the dialog and the settings are left, and the device's visitor signed in
          // again saves the name.
          await nick.getByRole('button', { name: 'Cancel' }).tap();
          await expect(nick).toHaveCount(0);
          await back(settings(page));
          await restart(page);
          await openMe(page);
          await expect(userName(page)).toHaveText(`Viewer${n - 1}`);
          await openSettings(page);
          n -= 1;
          await openDialog();
        }
        await nick.getByRole('button', { name: 'Complete' }).tap();
        await expect(nick).toHaveCount(0);
        await expect(toast(page)).toHaveText('Upload successful');
        await expect(settings(page).getByTestId('profile-name')).toHaveText(name());
        if (fault !== '401') await openDialog();
      },
    });
  });

  test('avatar picture', async ({ page, dev, pageErrors }) => {
    await openAsNewVisitor(page);
    const avatarPage = page.getByTestId('avatar-page');
    const picture = avatarPage.getByTestId('avatar-picture');
    const open = async () => {
      await openSettings(page);
      await settings(page).getByRole('button', { name: 'Update profile' }).tap();
      await expect(avatarPage).toBeVisible();
    };
    const pick = async () => {
      const chooser = page.waitForEvent('filechooser');
      await avatarPage.getByRole('button', { name: 'Album' }).tap();
      await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    };
    let before: string | null = null;
    await open();
    await runRow(page, dev, pageErrors, {
      endpoint: '/common/upload',
      flow: 'Me > settings > Update profile > Album',
      async trigger() {
        before = await picture.getAttribute('data-src');
        await pick();
      },
      async failed(_page, fault) {
        await expect(toast(page)).toHaveText(shownFor(fault));
        await expect(avatarPage.getByTestId('avatar-pending')).toHaveCount(0);
        if (fault !== '401') await expect(picture).toHaveAttribute('data-src', before ?? '');
        await expect(avatarPage.getByRole('button', { name: 'Album' })).toBeVisible();
      },
      async recover(_page, fault) {
        if (fault === '401') {
          await back(route(page, '/setting_avatar_page'));
          await back(settings(page));
          await restart(page);
          await open();
        }
        const answered = nextReply(page, '/member/updateProfile');
        await pick();
        expect(((await (await answered).json()) as { code: number }).code).toBe(200);
        await expect(toast(page)).toHaveText('Upload successful');
        await expect(picture).toHaveAttribute('data-src', new RegExp(`^${apiBase}/media/uploads/`));
      },
    });
  });

  test('new password from the settings', async ({ page, dev, pageErrors }) => {
    const email = 'demo@vimora.test';
    const pass = route(page, '/setting_pass_page');
    const code = pass.getByLabel('Verification code');
    const fresh = pass.getByLabel('新密码');
    const again = pass.getByLabel('确认密码');
    let n = 0;
    const password = () => `fresh${n}pw`;
    const fill = async () => {
      await code.fill(await mailedCode(email));
      await fresh.fill(password());
      await again.fill(password());
    };
    const openForm = async () => {
      await openSettings(page);
      await settings(page).getByRole('button', { name: 'Reset password' }).tap();
      await expect(pass.getByLabel('UserName')).toHaveValue(email);
      n += 1;
      await fill();
    };
    await openAsDemo(page, dev);
    await openForm();
    await runRow(page, dev, pageErrors, {
      endpoint: '/public-api/updatePwd',
      flow: 'Me > settings > Reset password > Complete',
      trigger: () => pass.getByRole('button', { name: 'Complete' }).tap(),
      async failed(_page, fault) {
        await expect(toast(page)).toHaveText(shownFor(fault));
        await expect(pass).toBeVisible();
        await expect(fresh).toHaveValue(password());
        await expect(again).toHaveValue(password());
        await expect(code).not.toHaveValue('');
      },
      async recover(_page, fault) {
        await pass.getByRole('button', { name: 'Complete' }).tap();
        await expect(toast(page)).toHaveText('Password changed, please sign in again');
        // Signed out, with the sign-in page over the main page; the new password signs in.
        const login = route(page, '/login');
        await expect(login).toBeVisible();
        await expect(pass).toHaveCount(0);
        if (fault === '401') return;
        await login.getByRole('button', { name: 'Email' }).tap();
        const forms = route(page, '/other_login_page');
        await forms.getByTestId('login-user-name').fill(email);
        await forms.getByTestId('login-password').fill(password());
        await forms.getByTestId('login-action').tap();
        await expect(login).toHaveCount(0);
        await expect(userName(page)).toHaveText('Demo');
        await openForm();
      },
    });
  });

  test('e-mail binding', async ({ page, dev, pageErrors }) => {
    const bind = route(page, '/setting_bind_mail');
    const emailBox = bind.getByRole('textbox', { name: 'Please enter your email' });
    const codeBox = bind.getByRole('textbox', { name: 'Please enter your verification code' });
    const pw = bind.getByLabel('Please enter your login password');
    let n = 0;
    const email = () => `bound${n}@vimora.test`;
    const openForm = async () => {
      await openSettings(page);
      await settings(page).getByTestId('row-bind-email').getByRole('button').tap();
      await emailBox.fill(email());
      await codeBox.fill(await mailedCode(email()));
      await pw.fill('pw1234');
      await bind.getByLabel('Please enter your password again').fill('pw1234');
    };
    // Each binding is a new device's visitor's, who has no address yet.
    const newVisitor = async () => {
      n += 1;
      await openAsNewVisitor(page);
      await openForm();
    };
    await newVisitor();
    await runRow(page, dev, pageErrors, {
      endpoint: '/member/bindingUserInfo',
      flow: 'Me > settings > Bind email > Submit',
      trigger: () => bind.getByTestId('bind-submit').tap(),
      async failed(_page, fault) {
        await expect(toast(page)).toHaveText(shownFor(fault));
        await expect(emailBox).toHaveValue(email());
        await expect(pw).toHaveValue('pw1234');
        await expect(bind.getByTestId('bind-submit')).toBeVisible();
      },
      async recover(_page, fault) {
        if (fault === '401') {
          // Signed out: the device's visitor signed in again binds the address.
          await back(bind);
          await back(settings(page));
          await restart(page);
          await openForm();
        }
        await bind.getByTestId('bind-submit').tap();
        await expect(toast(page)).toHaveText('Email bound');
        await expect(bind).toHaveCount(0);
        await expect(settings(page).getByTestId('row-bind-email').getByTestId('row-value')).toHaveText(
          email(),
        );
        if (fault === '401') return;
        await forgetDevice(page);
        await newVisitor();
      },
    });
  });

  test('e-mail binding code', async ({ page, dev, pageErrors }) => {
    await openAsNewVisitor(page);
    await openSettings(page);
    await settings(page).getByTestId('row-bind-email').getByRole('button').tap();
    const bind = route(page, '/setting_bind_mail');
    const emailBox = bind.getByRole('textbox', { name: 'Please enter your email' });
    const send = bind.getByTestId('send-code');
    await emailBox.fill('code@vimora.test');
    await runRow(page, dev, pageErrors, {
      // The path is in the table once already, with the sign-in's registration form.
      endpoint: '/public-api/sendEmailVerificationCode (binding)',
      path: '/public-api/sendEmailVerificationCode',
      flow: 'Me > settings > Bind email > Send code',
      trigger: () => send.tap(),
      async failed(_page, fault) {
        await expect(toast(page)).toHaveText(shownFor(fault));
        await expect(emailBox).toHaveValue('code@vimora.test');
        // No countdown: the control asks again at once.
        await expect(send).not.toHaveText(/\d+S$/);
      },
      async recover() {
        await send.tap();
        await expect(send).toHaveText(/^(60|59|58)S$/);
        // The countdown runs out before the next fault's request.
        await page.clock.runFor('01:01');
        await expect(send).not.toHaveText(/\d+S$/);
      },
    });
  });

  test('account deletion', async ({ page, dev, pageErrors }) => {
    const remove = async () => {
      await settings(page).getByTestId('delete-account').tap();
      await dialog(page).getByRole('button', { name: 'Confirm' }).tap();
    };
    // The device's visitor; once deleted, the next start makes the device a new one.
    const open = async (welcome: boolean) => {
      await restart(page);
      if (welcome) await closeRewardNotice(page);
      await openMe(page);
      await expect(userName(page)).toHaveText(/^Guest /);
      await openSettings(page);
    };
    await openAsNewVisitor(page);
    await openSettings(page);
    await runRow(page, dev, pageErrors, {
      endpoint: '/api/member/destroyAccount',
      flow: 'Me > settings > Delete account > Confirm',
      trigger: remove,
      async failed(_page, fault) {
        await expect(toast(page)).toHaveText(shownFor(fault));
        await expect(dialog(page)).toHaveCount(0);
        // Not deleted: still signed in (a 401 signed out), on the settings.
        if (fault !== '401') await expect(settings(page).getByTestId('profile-name')).toHaveText(/^Guest /);
        await expect(settings(page).getByRole('button', { name: 'back' }).first()).toBeVisible();
      },
      async recover(_page, fault) {
        if (fault === '401') {
          await back(settings(page));
          await open(false);
        }
        await remove();
        await expect(settings(page)).toHaveCount(0);
        await openMe(page);
        await expect(userName(page)).not.toHaveText(/^Guest /);
        if (fault !== '401') await open(true);
      },
    });
  });

  test('logout', async ({ page, dev, pageErrors }) => {
    // Started again, the device's visitor is signed in once more.
    const signInAgain = async () => {
      await restart(page);
      await openMe(page);
      await expect(userName(page)).toHaveText(/^Guest /);
    };
    await openAsNewVisitor(page);
    await runRow(page, dev, pageErrors, {
      endpoint: '/logout',
      flow: 'Me > settings > Sign out > Confirm',
      trigger: () => signOut(page),
      async failed(_page, fault) {
        // Signed out here whatever the server heard; a 401 says the session is over already.
        if (fault !== '401') await expect(toast(page)).toHaveText(NETWORK_ERROR);
        await expect(userName(page)).not.toHaveText(/^Guest /);
        await page.getByTestId('tab-find').tap();
        await expect(page.locator('[data-tab="find"]').getByTestId('module-section').first()).toBeVisible();
        if (fault === '401') await expect(toast(page)).toHaveCount(0);
      },
      async recover() {
        await signInAgain();
        const answered = nextReply(page, '/logout');
        await signOut(page);
        expect(((await (await answered).json()) as { code: number }).code).toBe(200);
        await expect(userName(page)).not.toHaveText(/^Guest /);
        await signInAgain();
      },
    });
  });

  test('registration with an e-mail code', async ({ page, dev, pageErrors }) => {
    const login = route(page, '/login');
    const forms = route(page, '/other_login_page');
    let n = 0;
    const email = () => `reg${n}@vimora.test`;
    // A signed-out device opens the registration form and types a new address in.
    const openForm = async () => {
      n += 1;
      await openSignedOutLogin(page, dev);
      await login.getByRole('button', { name: 'Email' }).tap();
      await forms.getByRole('tab', { name: 'Register' }).tap();
      await forms.getByTestId('login-email').fill(email());
      await forms.getByTestId('login-code').fill(await mailedCode(email()));
      await forms.getByTestId('login-password').fill('my new pw');
    };
    await openForm();
    await runRow(page, dev, pageErrors, {
      endpoint: '/public-api/loginByPhone',
      flow: 'Me > name > sign-in > Email > Register > Register',
      trigger: () => forms.getByTestId('login-action').tap(),
      async failed(_page, fault) {
        const snack = page.getByTestId('snackbar');
        await expect(snack).toContainText('Login');
        await expect(snack).toContainText(shownFor(fault));
        await expect(forms.getByTestId('login-email')).toHaveValue(email());
        await expect(forms.getByTestId('login-password')).toHaveValue('my new pw');
        await expect(forms.getByTestId('login-action')).toHaveAttribute('data-enabled', 'true');
        if (fault === 'http500') await page.screenshot({ path: '.tmp/shots/fault-register.png' });
      },
      async recover() {
        await forms.getByTestId('login-action').tap();
        await expect(forms).toHaveCount(0);
        await expect(login).toHaveCount(0);
        await expect(userName(page)).toHaveText(email().split('@')[0]);
        await forgetDevice(page);
        await openForm();
      },
    });
  });

  test.describe('provider sign-ins', () => {
    test.beforeEach(async ({ context }) => {
      // The development build's fake provider, which signs in at once.
      await context.addInitScript(() => localStorage.setItem('vimora.fakeSignIn', 'succeed'));
      // The TikTok authorization page opens outside the app and stays unanswered.
      await context.route('**/web/oauth/tiktok**', (r) => r.fulfill({ contentType: 'text/html', body: '' }));
    });

    /** The snack bar of a failed sign-in, with the sign-in page still there and nothing in the way. */
    async function signInFailed(page: Page, fault: FaultName, name: string): Promise<void> {
      const snack = page.getByTestId('snackbar');
      await expect(snack).toContainText('Login');
      await expect(snack).toContainText(shownFor(fault));
      await expect(page.getByTestId('large-loading-dialog')).toHaveCount(0);
      await expect(route(page, '/login')).toBeVisible();
      if (fault === 'http500') await page.screenshot({ path: `.tmp/shots/fault-${name}.png` });
    }

    test('Google sign-in @dev-tools', async ({ page, dev, pageErrors }) => {
      const login = route(page, '/login');
      const button = login.getByRole('button', { name: 'Google' });
      await openSignedOutLogin(page, dev);
      await runRow(page, dev, pageErrors, {
        endpoint: '/public-api/loginByFirebase',
        flow: 'Me > name > sign-in > Google',
        trigger: () => button.tap(),
        failed: (_page, fault) => signInFailed(page, fault, 'google'),
        async recover() {
          await button.tap();
          await expect(login).toHaveCount(0);
          await expect(userName(page)).toHaveText(/^google /);
          // Signed out on another device for the next fault.
          await forgetDevice(page);
          await openSignedOutLogin(page, dev);
        },
      });
    });

    test('TikTok authorization @dev-tools', async ({ page, context, dev, pageErrors }) => {
      const login = route(page, '/login');
      const button = login.getByRole('button', { name: 'TikTok' });
      // The viewer has not agreed yet: every poll is pending, until the last retry lets them through.
      const polls = '**/public-api/oauth/login/**';
      await context.route(polls, (r) => r.fulfill({ json: { code: 200, data: { state: 'pending' } } }));
      // The authorization page stands for the phone's browser: the viewer comes back from it at once.
      context.on('page', (opened) => {
        if (opened !== page) void opened.close();
      });
      await openSignedOutLogin(page, dev);
      await runRow(page, dev, pageErrors, {
        endpoint: '/public-api/oauth/authorize/TIKTOK',
        flow: 'Me > name > sign-in > TikTok',
        trigger: () => button.tap(),
        failed: (_page, fault) => signInFailed(page, fault, 'tiktok'),
        async recover(_page, fault) {
          if (fault === '401') await context.unroute(polls);
          const polled = page.waitForRequest((r) => r.url().includes('/public-api/oauth/login/'));
          await button.tap();
          await polled;
          if (fault === '401') {
            // The devserver completes an authorization by itself after a few polls.
            await expect(login).toHaveCount(0);
            await expect(userName(page)).toHaveText(/^TikTok u/);
            return;
          }
          // Leaving the page stops the polls; the name leads to it again. The page's close button
          // closes a showing snack bar first, so the failure's is let run out.
          await page.clock.runFor('00:04');
          await expect(page.getByTestId('snackbar')).toHaveCount(0);
          await back(login);
          await userName(page).tap();
          await expect(login).toBeVisible();
        },
      });
    });
  });
});
