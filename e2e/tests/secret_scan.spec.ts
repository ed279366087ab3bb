/*
 * Plants one password in the console, local storage and the address, then expects the secret scan
 * to name each place. The first check must pass, so the later findings come from the planted
 * leaks.
 */
import { test, expect } from '../support/fixtures';
import { openAsDemo } from '../support/viewer';

test('the secret scan finds a password left in the console, in storage and in an address', async ({
  page,
  dev,
  secretScan,
}) => {
  await openAsDemo(page, dev);
  // The demo account signed in through its password: nothing of it is left in the clear.
  await secretScan.check();

  const password = 'secret123';
  await page.evaluate((p) => {
    console.log(`signing in with ${p}`);
    localStorage.setItem('leak', p);
    history.replaceState(history.state, '', `${location.pathname}?p=${p}`);
  }, password);
  // The scan reports by rejecting, so its message is kept as a value for the expectations below.
  const found = await secretScan.check().then(
    () => '',
    (e: Error) => e.message,
  );
  expect(found).toMatch(/console line \d+: a secret of 9 characters/);
  expect(found).toContain('local storage "leak"');
  expect(found).toContain('history entry');
  expect(found).not.toContain(password);

  await page.evaluate(() => {
    localStorage.removeItem('leak');
    history.replaceState(history.state, '', location.pathname);
  });
  await secretScan.forgetSeen();
});
