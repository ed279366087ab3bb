/*
 * Puts account, help and reward screens through injected faults and checks that each one survives
 * and works again. Every test first prepares the app, then hands runRow an endpoint with three
 * callbacks: trigger makes the request, failed checks the screen after the fault, and recover
 * repeats the request successfully. The callbacks share page state, so recover starts from
 * whatever failed left on screen and has to leave the app where trigger can run for the next
 * fault. A 401 takes its own path where it ends the session, because the visitor must sign in
 * again before retrying.
 */
import type { Locator } from '@playwright/test';
import { test, expect, openMain } from '../support/fixtures';
import {
  forgetDevice,
  matrixRows,
  menuRow,
  mePage,
  openMe,
  restart,
  route,
  runRow,
  signInAgain,
} from '../support/fault_matrix';
import { openAsNewVisitor } from '../support/viewer';

// The matrix rows of sign-in, the account, rewards, help and feedback: every endpoint meets every
// fault in one page session, its screen ends usable, and its retry then succeeds.

/** Taps a page's back button and waits until the page has gone. */
async function back(shown: Locator): Promise<void> {
  // Taking the first match matters because a locator that matches several buttons makes tap throw.
  // The count of zero below waits for the page to leave the DOM, so the next step cannot touch a
  // page that is still closing.
  await shown.getByRole('button', { name: 'back' }).first().tap();
  await expect(shown).toHaveCount(0);
}

test.describe('fault matrix: accounts and rewards', () => {
  matrixRows();

  test('feedback', async ({ page, dev, pageErrors }) => {
    await openAsNewVisitor(page);
    const help = route(page, '/help_page');
    const feedback = route(page, '/feedback_page');
    const content = feedback.getByTestId('feedback-content');
    const text = 'The episode froze.';
    const openForm = async () => {
      await openMe(page);
      await menuRow(page, 'Help').tap();
      await help.getByTestId('help-feedback-0').tap();
      await content.fill(text);
      await feedback.getByTestId('feedback-contact').fill('me@vimora.test');
    };
    const send = () => feedback.getByTestId('feedback-send').tap();
    await runRow(page, dev, pageErrors, {
      endpoint: '/api/member/feedback',
      flow: 'Me > Help > feedback > send',
      async trigger() {
        // The form closes after a successful send, so the next fault has to open and fill it
        // again. isVisible answers at once without waiting, which suits a choice between two valid
        // states.
        if (!(await feedback.isVisible())) await openForm();
        await send();
      },
      async failed() {
        await expect(page.getByText('Submission failed')).toBeVisible();
        // The typed text must survive the failure, since recover sends the same form again without
        // refilling it unless the fault was a 401.
        await expect(content).toHaveValue(text);
        await expect(feedback.getByTestId('feedback-send')).toBeEnabled();
      },
      async recover(_page, fault) {
        if (fault === '401') {
          // Signed out: the form is left, and the visitor signed in again sends it.
          await back(feedback);
          await back(help);
          await signInAgain(page);
          await openForm();
        }
        await send();
        await expect(page.getByText('Submitted successfully')).toBeVisible();
        await expect(feedback).toHaveCount(0);
        // A successful send closes only the form and uncovers the help page, which has to be
        // closed too before openForm can start from the Me tab again.
        await back(help);
      },
    });
  });

  test('help list', async ({ page, dev, pageErrors }) => {
    await openAsNewVisitor(page);
    const help = route(page, '/help_page');
    const cards = help.getByTestId('help-card');
    const open = async () => {
      await openMe(page);
      await menuRow(page, 'Help').tap();
      await expect(help).toBeVisible();
    };
    await runRow(page, dev, pageErrors, {
      endpoint: '/api/member/help/list',
      flow: 'Me > Help',
      trigger: open,
      async failed() {
        await expect(help.locator('[data-refresh-status]')).toHaveText('Refresh failed');
        await page.screenshot({ path: '.tmp/shots/fault-help-list.png' });
        // This count means something only after the status above reads Refresh failed. Checked
        // earlier, zero cards would also pass while the list was still loading.
        await expect(cards).toHaveCount(0);
        await expect(help.getByRole('button', { name: 'back' }).first()).toBeVisible();
      },
      async recover(_page, fault) {
        // The failed help page is still open here. Leaving it first lets open tap the Help row
        // again, and that new visit repeats the request.
        await back(help);
        if (fault === '401') await signInAgain(page);
        await open();
        await expect(cards).toHaveCount(10);
        await back(help);
      },
    });
  });

  test('unread message count in the background', async ({ page, dev, pageErrors }) => {
    await openAsNewVisitor(page);
    await openMe(page);
    const endpoint = '/api/member/messageUser/count';
    await runRow(page, dev, pageErrors, {
      endpoint,
      flow: 'Me tab (background)',
      trigger: () => restart(page).then(() => openMe(page)),
      // The request runs in the background, so the checks look at the surroundings instead: the
      // bell still shows, and another tab still loads its sections. Ending on the Me tab restores
      // the starting screen.
      async failed() {
        await expect(mePage(page).getByTestId('message-bell')).toBeVisible();
        await page.getByTestId('tab-find').tap();
        await expect(page.locator('[data-tab="find"]').getByTestId('module-section').first()).toBeVisible();
        await openMe(page);
      },
      async recover() {
        // The wait is registered before the restart, because a reply that arrived before anyone
        // listened would be missed. Comparing only the pathname lets the request carry any query
        // string.
        const answered = page.waitForResponse((r) => new URL(r.url()).pathname === endpoint);
        await restart(page);
        await openMe(page);
        expect((await answered).status()).toBe(200);
        await expect(mePage(page).getByTestId('user-name')).toHaveText(/^Guest /);
      },
    });
  });

  test('password sign-in', async ({ page, dev, pageErrors }) => {
    const login = route(page, '/login');
    const forms = route(page, '/other_login_page');
    const email = 'demo@vimora.test';
    // A new device whose visitor sign-in failed opens the sign-in forms from the Me tab and types
    // the demo account in.
    const openForms = async () => {
      // Visitor sign-in and password sign-in use the same endpoint. Limiting this fault to one use
      // spends it on the start-up request, so it must be set before openMain and does not reach
      // the later password attempt.
      await dev.fault('/public-api/login', { kind: 'html', times: 1 });
      await openMain(page);
      await openMe(page);
      await mePage(page).getByTestId('user-name').tap();
      await login.getByRole('button', { name: 'Email' }).tap();
      await forms.getByTestId('login-user-name').fill(email);
      await forms.getByTestId('login-password').fill('secret123');
    };
    // The forms are opened and filled before the row starts because trigger only taps the button;
    // recover does the same again for each following fault.
    await openForms();
    await runRow(page, dev, pageErrors, {
      endpoint: '/public-api/login',
      flow: 'Me > name > sign-in > Email > password',
      trigger: () => forms.getByTestId('login-action').tap(),
      async failed(_page, fault) {
        // The transport's own error text is no message: the server's 401 reply has one.
        const snack = page.getByTestId('snackbar');
        await expect(snack).toContainText('Login');
        if (fault !== '401') await expect(snack).toContainText('Network error, please try again');
        // Both fields and the enabled button are checked because recover taps sign-in again
        // without retyping anything.
        await expect(forms.getByTestId('login-user-name')).toHaveValue(email);
        await expect(forms.getByTestId('login-password')).toHaveValue('secret123');
        await expect(forms.getByTestId('login-action')).toHaveAttribute('data-enabled', 'true');
        await page.screenshot({ path: '.tmp/shots/fault-password-sign-in.png' });
      },
      async recover() {
        await forms.getByTestId('login-action').tap();
        // The forms were opened from the sign-in page, so success has to close both pages, not
        // just the upper one.
        await expect(forms).toHaveCount(0);
        await expect(login).toHaveCount(0);
        await expect(mePage(page).getByTestId('user-name')).not.toHaveText(/^Guest /);
        // Signed out on another device for the next fault.
        await forgetDevice(page);
        await openForms();
      },
    });
  });

  test('e-mail code', async ({ page, dev, pageErrors }) => {
    const forms = route(page, '/other_login_page');
    const email = 'new@vimora.test';
    const send = forms.getByTestId('send-code');
    // As in the password test, one failed visitor sign-in leads the name on the Me tab to the
    // sign-in page. Here the setup runs once, since the form stays open for the whole row.
    await dev.fault('/public-api/login', { kind: 'html', times: 1 });
    await openMain(page);
    await openMe(page);
    await mePage(page).getByTestId('user-name').tap();
    await route(page, '/login').getByRole('button', { name: 'Email' }).tap();
    await forms.getByRole('tab', { name: 'Register' }).tap();
    await forms.getByTestId('login-email').fill(email);
    await runRow(page, dev, pageErrors, {
      endpoint: '/public-api/sendEmailVerificationCode',
      flow: 'Me > name > sign-in > Email > Register > send code',
      trigger: () => send.tap(),
      async failed(_page, fault) {
        const snack = page.getByTestId('snackbar');
        await expect(snack).toContainText('Verification code');
        if (fault !== '401') await expect(snack).toContainText('Network error, please try again');
        await expect(forms.getByTestId('login-email')).toHaveValue(email);
        // No countdown: the control asks again at once.
        await expect(forms.getByTestId('send-code-seconds')).toHaveCount(0);
      },
      async recover() {
        await send.tap();
        // Two values are accepted because the countdown may tick once before the text is read.
        await expect(forms.getByTestId('send-code-seconds')).toHaveText(/^(59|58)$/);
        // The countdown runs out before the next fault's request.
        await page.clock.runFor('01:01');
        await expect(forms.getByTestId('send-code-seconds')).toHaveCount(0);
      },
    });
  });

  // The Rewards page asks for these with its calendar and tasks; a failure leaves the page usable
  // with what it had, and opening it again asks again.
  for (const { endpoint, what } of [
    { endpoint: '/api/member/signRecord/info', what: 'check-in record' },
    { endpoint: '/api/member/inviteActivity/count', what: 'invitation count' },
    { endpoint: '/api/member/inviteActivity/list', what: 'invitation tasks' },
    { endpoint: '/member/adv/award/findTaskCenter', what: 'ad tasks' },
  ])
    test(`rewards: ${what}`, async ({ page, dev, pageErrors }) => {
      await openAsNewVisitor(page);
      const rewards = route(page, '/benefitPage_page');
      const open = async () => {
        await openMe(page);
        await menuRow(page, 'Rewards').tap();
      };
      // The same check serves after a failure and after a success: seven day tiles, at least one
      // task row and a way back have to be there in both cases.
      const usable = async () => {
        await expect(rewards.getByTestId('sign-tile')).toHaveCount(7);
        await expect(rewards.getByTestId('task-row').first()).toBeVisible();
        await expect(rewards.getByRole('button', { name: 'back' }).first()).toBeVisible();
      };
      await runRow(page, dev, pageErrors, {
        endpoint,
        flow: `Me > Rewards (${what})`,
        trigger: open,
        failed: usable,
        async recover(_page, fault) {
          await back(rewards);
          if (fault === '401') await signInAgain(page);
          // Listening starts after any new sign-in and before the page opens, so the reply being
          // checked belongs to this visit. The status is needed because usable also passes when
          // the request fails.
          const answered = page.waitForResponse((r) => new URL(r.url()).pathname === endpoint);
          await open();
          expect((await answered).status()).toBe(200);
          await usable();
          await back(rewards);
        },
      });
    });

  test('check-in', async ({ page, dev, pageErrors }) => {
    const rewards = route(page, '/benefitPage_page');
    const button = rewards.getByTestId('sign-button');
    // A new device's visitor, who has not checked in today, opens Rewards.
    const open = async () => {
      // A successful check-in moves the day count from 0 to 1 and changes the button, so a visitor
      // can serve only one success. Starting as a new device brings back 0 and Check-in.
      await forgetDevice(page);
      await openAsNewVisitor(page);
      await openMe(page);
      await menuRow(page, 'Rewards').tap();
      await expect(rewards.getByTestId('sign-day')).toHaveText('0');
      await expect(button).toHaveText('Check-in');
    };
    await openMain(page);
    await open();
    await runRow(page, dev, pageErrors, {
      endpoint: '/api/member/signRecord',
      flow: 'Me > Rewards > check in',
      trigger: () => button.tap(),
      async failed(_page, fault) {
        // The server's 401 reply says why in its own words.
        if (fault !== '401') await expect(page.getByText('Network error, please try again')).toBeVisible();
        await expect(button).toHaveText('Check-in');
        // The button must stay active and the count at 0, so that a failed attempt does not use up
        // the day and the same button can be tapped again.
        await expect(button).toHaveAttribute('aria-disabled', 'false');
        await expect(rewards.getByTestId('sign-day')).toHaveText('0');
      },
      async recover(_page, fault) {
        // Signed out by the 401: another device's visitor checks in.
        if (fault === '401') await open();
        await button.tap();
        await expect(button).toHaveText('Signed in');
        await expect(rewards.getByTestId('sign-day')).toHaveText('1');
        // This visitor has now checked in, so a new one is opened to give the next trigger a
        // button that still reads Check-in.
        if (fault !== '401') await open();
      },
    });
  });
});
