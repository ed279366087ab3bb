import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { agentAccount } from '../../devserver/src/api/accounts';
import {
  apiBase,
  expect,
  failedLoad,
  mainShown,
  openMain,
  pastReceiveLimit,
  test,
  type DevServer,
  type PageErrors,
} from './fixtures';

/** The faults every endpoint meets, in the order a row runs them: the 401 last, as it signs out. */
export const faultKinds = ['http500', 'malformed', 'refused', 'slow', '401'] as const;
export type FaultName = (typeof faultKinds)[number];

/** A cell of the matrix: run and passed or failed, not run after an earlier failure, or not applicable. */
export type Cell =
  { result: 'pass' } | { result: 'fail'; why: string } | { result: 'not run' } | { na: string };

export interface Row {
  endpoint: string;
  flow: string;
  cells: Partial<Record<FaultName, Cell>>;
}

/**
 * One endpoint and the screen flow that calls it. `trigger` makes the app call the endpoint (the
 * fault is on by then), `failed` checks the screen's usable failed state, `recover` lifts nothing
 * (the row lifts the fault first) but retries and checks that the retry succeeded, leaving the
 * screen ready for the next fault's trigger.
 */
export interface Flow {
  endpoint: string;
  /**
   * The request path the fault is put on (the endpoint with its ids filled in); one ending in "*"
   * puts it on every path under it, for an id the server hands out only once the flow runs.
   */
  path?: string;
  /** The path of each fault's request, for a flow whose requests differ from fault to fault. */
  pathOf?: (fault: FaultName) => string;
  flow: string;
  /** Only a request to exactly `path` counts (others share its start: a list under a post's path). */
  exactPath?: boolean;
  trigger(page: Page, fault: FaultName): Promise<void>;
  failed(page: Page, fault: FaultName): Promise<void>;
  recover(page: Page, fault: FaultName): Promise<void>;
  /** Faults the flow cannot meet, with the reason the table shows. */
  notApplicable?: Partial<Record<FaultName, string>>;
}

const dir = '.tmp/fault-matrix';

/**
 * Puts a fault on `path` until it is lifted (the browser itself sends a request again once when a
 * kept-alive connection drops, so a fault for one request would not reach the app), and declares
 * the console error the browser logs for it.
 */
async function inject(dev: DevServer, errors: PageErrors, path: string, fault: FaultName): Promise<void> {
  switch (fault) {
    case 'slow':
      // Held past the client's receive limit; the page's clock is moved on past it.
      return dev.fault(path, { kind: 'delay', ms: 60_000 });
    case 'http500':
      errors.expectConsoleError(failedLoad(path, 500));
      return dev.fault(path, { kind: 'http500' });
    case 'malformed':
      return dev.fault(path, { kind: 'malformed' });
    case 'refused':
      // A request whose body is still going out when the connection drops is reset instead.
      errors.expectConsoleError(failedLoad(path, ['net::ERR_EMPTY_RESPONSE', 'net::ERR_CONNECTION_RESET']));
      return dev.fault(path, { kind: 'refused' });
    case '401':
      return dev.fault(path, { kind: '401' });
  }
}

/**
 * Runs every fault of a flow in one page session (the page's clock must be installed before the
 * app opened) and records the row; a failed cell fails the test, and the cells after it are not run.
 */
export async function runRow(page: Page, dev: DevServer, errors: PageErrors, flow: Flow): Promise<void> {
  const row: Row = { endpoint: flow.endpoint, flow: flow.flow, cells: {} };
  let failure: unknown;
  for (const fault of faultKinds) {
    const na = flow.notApplicable?.[fault];
    if (na) {
      row.cells[fault] = { na };
      continue;
    }
    if (failure !== undefined) {
      row.cells[fault] = { result: 'not run' };
      continue;
    }
    try {
      const path = flow.pathOf?.(fault) ?? flow.path ?? flow.endpoint;
      await inject(dev, errors, path, fault);
      const sent = page.waitForRequest(
        (r) =>
          flow.exactPath
            ? r.url().split('?')[0] === apiBase + path
            : r.url().startsWith(apiBase + path.replace(/\*$/, '')),
        { timeout: 15_000 },
      );
      // A trigger that fails first leaves this wait unanswered: its own failure is the cell's.
      sent.catch(() => undefined);
      await flow.trigger(page, fault);
      // The screen is checked once the faulty reply is in (a screen may look failed before it asks).
      const request = await sent;
      // For the slow reply the request is out (its timers are set) before the clock moves on past the limit.
      if (fault === 'slow') await pastReceiveLimit(page, path);
      else await request.response();
      await flow.failed(page, fault);
      await dev.clearFaults();
      await flow.recover(page, fault);
      row.cells[fault] = { result: 'pass' };
    } catch (e) {
      failure = e;
      row.cells[fault] = {
        result: 'fail',
        why: plain(String(e)).split('\n')[0],
      };
    }
  }
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${flow.endpoint.replace(/[^A-Za-z0-9]+/g, '_')}.json`), JSON.stringify(row));
  if (failure !== undefined) throw failure;
}

/** A message without the terminal's colour codes. */
const plain = (text: string): string =>
  text.replace(new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g'), '');

const mark = (cell: Cell | undefined): string => {
  if (!cell) return '?';
  if ('na' in cell) return `n/a (${cell.na})`;
  return cell.result;
};

/** Writes the table of every recorded row to .tmp/fault-matrix.md and returns its summary line. */
export function writeMatrix(): string {
  mkdirSync(dir, { recursive: true });
  const rows = readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .map((f) => JSON.parse(readFileSync(join(dir, f), 'utf8')) as Row)
    .sort((a, b) => a.endpoint.localeCompare(b.endpoint));
  const count = { pass: 0, fail: 0, 'not run': 0, na: 0 };
  const lines = [
    `| endpoint | flow | ${faultKinds.join(' | ')} |`,
    `| --- | --- | ${faultKinds.map(() => '---').join(' | ')} |`,
  ];
  for (const row of rows) {
    for (const f of faultKinds) {
      const c = row.cells[f];
      if (c) count['na' in c ? 'na' : c.result] += 1;
    }
    lines.push(
      `| ${row.endpoint} | ${row.flow} | ${faultKinds.map((f) => mark(row.cells[f])).join(' | ')} |`,
    );
  }
  const failures = rows.flatMap((r) =>
    faultKinds.flatMap((f) => {
      const c = r.cells[f];
      return c && 'why' in c ? [`- ${r.endpoint} x ${f}: ${c.why}`] : [];
    }),
  );
  const summary =
    `fault matrix: ${rows.length} endpoints x ${faultKinds.length} faults: ${count.pass} passed, ` +
    `${count.fail} failed, ${count['not run']} not run, ${count.na} not applicable`;
  writeFileSync('.tmp/fault-matrix.md', [...lines, '', ...failures, '', summary, ''].join('\n'));
  return summary;
}

/**
 * The set-up of a describe block of matrix rows: five faults and their retries run in one page
 * session, on the page's clock (moved on past the receive limit for the slow cell), and the table
 * is written once the block is done.
 */
export function matrixRows(): void {
  test.beforeEach(async ({ page }) => {
    test.setTimeout(90_000);
    await page.clock.install();
  });
  test.afterAll(() => {
    console.log(writeMatrix());
  });
}

/** Forgets the device's session and id: the next start is another device's. */
export async function forgetDevice(page: Page): Promise<void> {
  await page.evaluate(() => {
    localStorage.clear();
    // Done once the page unloads and the app's connection closes; the next open waits for it.
    indexedDB.deleteDatabase('vimora-secure');
  });
}

export const mePage = (page: Page) => page.locator('[data-tab="user"]').getByTestId('user-page');
export const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
export const menuRow = (page: Page, name: string) =>
  mePage(page).getByRole('navigation', { name: 'menu' }).getByRole('button', { name, exact: true });

/** Opens the Me tab. */
export async function openMe(page: Page): Promise<void> {
  await page.getByTestId('tab-user').tap();
  await expect(mePage(page)).toBeVisible();
}

/** Opens the app afresh and waits until the main page shows and stands still. */
export async function restart(page: Page): Promise<void> {
  await page.reload();
  await mainShown(page);
}

/** Opens the app afresh after a 401 ended the session, and waits until the visitor is signed in again. */
export async function signInAgain(page: Page): Promise<void> {
  await restart(page);
  await openMe(page);
  await expect(mePage(page).getByTestId('user-name')).toHaveText(/^Guest /);
}

/**
 * Opens the sign-in page from the Me tab of a device whose visitor sign-in at start failed, so
 * the viewer is signed out.
 */
export async function openSignedOutLogin(page: Page, dev: DevServer): Promise<Locator> {
  await dev.fault('/public-api/login', { kind: 'html', times: 1 });
  await openMain(page);
  await openMe(page);
  await mePage(page).getByTestId('user-name').tap();
  const login = route(page, '/login');
  await expect(login).toBeVisible();
  return login;
}

/** Opens the app signed in as the devserver's agent account (see openAsDemo), on the Me tab. */
export async function openAsAgent(page: Page, dev: DevServer): Promise<void> {
  const res = await fetch(`${apiBase}/public-api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'source-slug': 'playlet', 'client-type': 'android' },
    body: JSON.stringify({ username: agentAccount.userName, password: agentAccount.password }),
  });
  const signIn = (await res.json()) as { code: number };
  expect(signIn.code).toBe(200);
  await dev.fault('/public-api/login', { kind: 'reply', body: signIn, times: 1 });
  const signedIn = page.waitForResponse((r) => new URL(r.url()).pathname === '/public-api/login');
  await openMain(page);
  expect((await signedIn).status()).toBe(200);
  await openMe(page);
  await expect(mePage(page).getByTestId('user-name')).toHaveText('Agent');
}
