import type { BrowserContext, Page } from '@playwright/test';

/** What an app page leaves behind as text: its storage, cookies and the addresses it showed. */
interface PageTraces {
  url: string;
  visited: string[];
  local: [string, string][];
  session: [string, string][];
  cookies: string;
  indexedDb: string[];
}

/** Reads, inside the page, everything it keeps as text. Encrypted bytes and keys are no text. */
async function tracesOf(page: Page): Promise<PageTraces> {
  return page.evaluate(async () => {
    const entries = (s: Storage) =>
      Array.from(
        { length: s.length },
        (_, i) => [s.key(i) ?? '', s.getItem(s.key(i) ?? '') ?? ''] as [string, string],
      );
    const indexedDb: string[] = [];
    const text = (v: unknown): string => {
      try {
        return typeof v === 'string' ? v : (JSON.stringify(v) ?? '');
      } catch {
        return '';
      }
    };
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase | null>((resolve) => {
        const req = indexedDB.open(info.name!);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => resolve(null);
      });
      if (!db) continue;
      for (const store of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve) => {
          const req = db.transaction(store, 'readonly').objectStore(store).getAll();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => resolve([]);
        });
        for (const v of all) indexedDb.push(`${info.name}/${store}: ${text(v)}`);
      }
      db.close();
    }
    return {
      url: location.href,
      visited: (globalThis as { __visited?: string[] }).__visited ?? [],
      local: entries(localStorage),
      session: entries(sessionStorage),
      cookies: document.cookie,
      indexedDb,
    };
  });
}

/** Where `secret` shows in `text`; a number counts only where it stands alone (no digit beside it). */
function holds(text: string, secret: string): boolean {
  if (!/^\d+$/.test(secret)) return text.includes(secret);
  return new RegExp(`(^|\\D)${secret}(\\D|$)`).test(text);
}

/**
 * Watches a test's app pages for secrets left in the clear: every console line, the addresses the
 * pages showed (loads and history entries), and at the end their storage and cookies. The secrets
 * are what the devserver handed out or was sent (tokens, passwords, e-mail and exchange codes,
 * store receipts), so a find names a real leak.
 */
export class SecretScan {
  private readonly lines: string[] = [];
  private readonly addresses = new Set<string>();

  constructor(
    private readonly context: BrowserContext,
    private readonly appBase: string,
    private readonly apiBase: string,
  ) {
    const ours = (page: Page | null) => page === null || page.url().startsWith(appBase);
    context.on('console', (m) => {
      if (ours(m.page())) this.lines.push(m.text());
    });
    context.on('page', (page) =>
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame() && frame.url().startsWith(appBase)) this.addresses.add(frame.url());
      }),
    );
  }

  /** Records every history entry a page adds or replaces; run before the first page opens. */
  async install(): Promise<void> {
    await this.context.addInitScript(() => {
      const seen: string[] = [];
      (globalThis as { __visited?: string[] }).__visited = seen;
      for (const name of ['pushState', 'replaceState'] as const) {
        const original = history[name].bind(history);
        history[name] = (data: unknown, unused: string, url?: string | URL | null) => {
          original(data, unused, url);
          seen.push(location.href);
        };
      }
    });
  }

  /** Forgets the console lines and addresses seen so far (for a test of the scan itself). */
  async forgetSeen(): Promise<void> {
    this.lines.length = 0;
    this.addresses.clear();
    for (const page of this.context.pages())
      if (!page.isClosed())
        await page.evaluate(() => (globalThis as { __visited?: string[] }).__visited?.splice(0));
  }

  /** Fails on any secret found, naming where (never the secret itself). */
  async check(): Promise<void> {
    const secrets = (await (await fetch(`${this.apiBase}/__secrets`)).json()) as string[];
    if (secrets.length === 0) return;
    const places: [string, string][] = this.lines.map((l, i) => [`console line ${i + 1}`, l]);
    for (const a of this.addresses) places.push(['address', a]);
    for (const page of this.context.pages()) {
      if (page.isClosed() || !page.url().startsWith(this.appBase)) continue;
      const t = await tracesOf(page).catch(() => null);
      if (!t) continue;
      places.push(['address', t.url], ...t.visited.map((v) => ['history entry', v] as [string, string]));
      for (const [k, v] of t.local) places.push([`local storage "${k}"`, `${k}=${v}`]);
      for (const [k, v] of t.session) places.push([`session storage "${k}"`, `${k}=${v}`]);
      places.push(['cookies', t.cookies]);
      for (const v of t.indexedDb) places.push([`indexed database ${v.split(':')[0]}`, v]);
    }
    const finds = places.flatMap(([where, text]) =>
      secrets.filter((s) => holds(text, s)).map((s) => `${where}: a secret of ${s.length} characters`),
    );
    if (finds.length > 0) throw new Error(`secrets in the clear:\n  ${[...new Set(finds)].join('\n  ')}`);
  }
}
