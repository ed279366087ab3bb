// The SQLite index of the file cache. It runs in its own worker because the origin-private
// file-system pool it stores in can be opened once per origin, and only off the main thread.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { CacheIndexRow } from './file_cache';

type Db = {
  exec(sql: string, opts?: { bind?: unknown[] }): unknown;
  selectValue(sql: string, bind?: unknown[]): unknown;
  selectObjects(sql: string, bind?: unknown[]): Record<string, unknown>[];
  selectObject(sql: string, bind?: unknown[]): Record<string, unknown> | undefined;
  selectValues(sql: string, bind?: unknown[]): unknown[];
};

/** Slots kept free in the file pool: the index's journal, with room to spare. */
const FREE_SLOTS = 4;

let db: Db | undefined;
let opening: Promise<boolean> | undefined;

async function open(): Promise<boolean> {
  opening ??= (async () => {
    const sqlite3 = await sqlite3InitModule();
    let pool: Awaited<ReturnType<typeof sqlite3.installOpfsSAHPoolVfs>> | undefined;
    // Right after a reload the previous page may still hold the pool's files for a moment, and
    // another tab may hold them for good; a few tries tell the two apart. A failed try must keep
    // the pool's files: they belong to whoever holds them.
    for (let attempt = 0; !pool; attempt++) {
      try {
        pool = await sqlite3.installOpfsSAHPoolVfs({
          name: 'vimora-file-cache',
          preserveOnInitFailure: true,
          forceReinitIfPreviouslyFailed: true,
        } as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0]);
      } catch (e) {
        if (attempt >= 3) throw e;
        await new Promise((r) => setTimeout(r, 200 * 2 ** attempt));
      }
    }
    // The pool makes its slots only when its folder is empty, so a first start cut short (the page
    // closed while they were being made) leaves it with fewer for good; with a single slot the index
    // takes it and its journal finds none, and every write fails. Keep room beside the files held.
    await pool.reserveMinimumCapacity(pool.getFileCount() + FREE_SLOTS);
    db = new pool.OpfsSAHPoolDb('/file_cache.sqlite3') as unknown as Db;
    db.exec(
      `CREATE TABLE IF NOT EXISTS cache_object (
         key TEXT PRIMARY KEY,
         url TEXT NOT NULL,
         size INTEGER NOT NULL,
         last_used INTEGER NOT NULL,
         valid_until INTEGER NOT NULL
       );
       CREATE INDEX IF NOT EXISTS cache_object_last_used ON cache_object (last_used);`,
    );
    return true;
  })();
  return opening;
}

function need(): Db {
  if (!db) throw new Error('file cache index is not open');
  return db;
}

/**
 * How long the writes of one burst share a transaction. Every commit costs a round of writes to
 * the file system (about a tenth of a second on a slow phone); a page of pictures arriving together
 * would otherwise pay it once per picture, and the look-ups of the next page would wait behind them.
 */
const COMMIT_AFTER_MS = 50;
let batchOpen = false;

/** The database for a write: the first write of a burst opens the transaction the others join. */
function writing(): Db {
  const d = need();
  if (!batchOpen) {
    d.exec('BEGIN');
    batchOpen = true;
    setTimeout(commit, COMMIT_AFTER_MS);
  }
  return d;
}

function commit(): void {
  if (!batchOpen || !db) return;
  batchOpen = false;
  try {
    db.exec('COMMIT');
  } catch (e) {
    // The rows of this burst are lost; the cache reads them as misses.
    console.warn('文件缓存索引提交失败', e);
    try {
      db.exec('ROLLBACK');
    } catch {}
  }
}

function toRow(o: Record<string, unknown>): CacheIndexRow {
  return {
    key: String(o.key),
    url: String(o.url),
    size: Number(o.size),
    lastUsed: Number(o.last_used),
    validUntil: Number(o.valid_until),
  };
}

const ops: Record<string, (...args: never[]) => unknown> = {
  open,
  get(key: string) {
    const o = need().selectObject('SELECT * FROM cache_object WHERE key = ?', [key]);
    return o ? toRow(o) : null;
  },
  // Reads run on the same connection, so they see the rows of a transaction still open.
  put(row: CacheIndexRow) {
    writing().exec(
      `INSERT INTO cache_object (key, url, size, last_used, valid_until) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (key) DO UPDATE SET url = excluded.url, size = excluded.size,
         last_used = excluded.last_used, valid_until = excluded.valid_until`,
      { bind: [row.key, row.url, row.size, row.lastUsed, row.validUntil] },
    );
  },
  touch(key: string, lastUsed: number) {
    writing().exec('UPDATE cache_object SET last_used = ? WHERE key = ?', { bind: [lastUsed, key] });
  },
  remove(keys: string[]) {
    const d = writing();
    for (const k of keys) d.exec('DELETE FROM cache_object WHERE key = ?', { bind: [k] });
  },
  totalSize() {
    return Number(need().selectValue('SELECT COALESCE(SUM(size), 0) FROM cache_object') ?? 0);
  },
  evictable(keep: number, staleBefore: number) {
    return need()
      .selectValues(
        `SELECT key FROM (
           SELECT key, last_used, ROW_NUMBER() OVER (ORDER BY last_used DESC, key) AS n FROM cache_object
         ) WHERE n > ? OR last_used < ?`,
        [keep, staleBefore],
      )
      .map(String);
  },
  clear() {
    writing().exec('DELETE FROM cache_object');
  },
};

// Typed by hand: the worker library's types would leak into every module of the app.
const scope = self as unknown as {
  onmessage: ((ev: MessageEvent<{ id: number; op: string; args: never[] }>) => void) | null;
  postMessage(message: unknown): void;
};

/**
 * Replies go back together, one message per burst of calls: each message costs the page a task,
 * and a page of pictures asks several things per picture.
 */
let outbox: unknown[] = [];

function reply(message: unknown): void {
  if (outbox.length === 0) setTimeout(flush, 0);
  outbox.push(message);
}

function flush(): void {
  const batch = outbox;
  outbox = [];
  scope.postMessage(batch);
}

scope.onmessage = async (ev) => {
  const { id, op, args } = ev.data;
  try {
    const fn = ops[op];
    if (!fn) throw new Error(`unknown operation ${op}`);
    const result = await fn(...args);
    reply({ id, ok: true, result: result ?? null });
  } catch (e) {
    reply({ id, ok: false, error: e instanceof Error ? e.message : String(e) });
  }
};
