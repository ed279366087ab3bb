/**
 * The network file cache: the bytes of downloaded files (cover images and the like) in Cache
 * Storage, and their index (url, key, size, last use, valid until) in SQLite, kept by a worker in
 * the origin-private file system. When either store cannot open (a private window, a second tab
 * holding the database, an old browser) the cache keeps nothing and every read goes to the network.
 */

export interface CacheIndexRow {
  key: string;
  url: string;
  size: number;
  /** Milliseconds since 1970, UTC. */
  lastUsed: number;
  validUntil: number;
}

/** Where the rows of the index live. */
export interface CacheIndex {
  /** Whether the index opened; false means the cache keeps nothing. */
  open(): Promise<boolean>;
  get(key: string): Promise<CacheIndexRow | null>;
  put(row: CacheIndexRow): Promise<void>;
  touch(key: string, lastUsed: number): Promise<void>;
  remove(keys: readonly string[]): Promise<void>;
  totalSize(): Promise<number>;
  /** Keys not used since `staleBefore`, and keys beyond the `keep` most recently used. */
  evictable(keep: number, staleBefore: number): Promise<string[]>;
  clear(): Promise<void>;
}

/** Where the bytes live. */
export interface ByteStore {
  open(): Promise<boolean>;
  get(key: string): Promise<Blob | null>;
  put(key: string, bytes: Blob): Promise<void>;
  delete(key: string): Promise<void>;
  /** Drops every stored byte, whether the store opened or not. */
  clear(): Promise<void>;
}

export interface FileCacheOptions {
  /** How long a file counts as fresh when its reply names no max-age. */
  defaultMaxAgeMs?: number;
  /** Files not used for this long are dropped. */
  stalePeriodMs?: number;
  /** At most this many files are kept; the least recently used go first. */
  maxObjects?: number;
  now?: () => number;
  fetcher?: (url: string, init?: RequestInit) => Promise<Response>;
}

const DAY = 86_400_000;

/** The name of the app's Cache Storage caches starts with this; clearing the cache drops them all. */
export const APP_CACHE_PREFIX = 'vimora-';
export const FILE_CACHE_NAME = `${APP_CACHE_PREFIX}file-cache`;

function maxAgeOf(res: Response): number | 'no-store' | undefined {
  const cc = res.headers.get('cache-control') ?? '';
  if (/(^|,)\s*no-store\s*(,|$)/i.test(cc)) return 'no-store';
  const m = /(?:^|,)\s*max-age\s*=\s*"?(\d+)"?/i.exec(cc);
  return m ? Number(m[1]) * 1000 : undefined;
}

export class FileCache {
  private readonly defaultMaxAgeMs: number;
  private readonly stalePeriodMs: number;
  private readonly maxObjects: number;
  private readonly now: () => number;
  private readonly fetcher: (url: string, init?: RequestInit) => Promise<Response>;
  private enabled: Promise<boolean> | undefined;
  private readonly inFlight = new Map<string, Promise<Blob>>();

  constructor(
    private readonly index: CacheIndex,
    private readonly bytes: ByteStore,
    options: FileCacheOptions = {},
  ) {
    this.defaultMaxAgeMs = options.defaultMaxAgeMs ?? 7 * DAY;
    this.stalePeriodMs = options.stalePeriodMs ?? 30 * DAY;
    this.maxObjects = options.maxObjects ?? 200;
    this.now = options.now ?? Date.now;
    this.fetcher = options.fetcher ?? ((url, init) => fetch(url, init));
  }

  /** Whether files are kept at all. */
  isEnabled(): Promise<boolean> {
    this.enabled ??= (async () => {
      try {
        const [a, b] = await Promise.all([this.index.open(), this.bytes.open()]);
        if (!a || !b) console.warn('文件缓存不可用，不缓存');
        return a && b;
      } catch (e) {
        console.warn('文件缓存不可用，不缓存', e);
        return false;
      }
    })();
    return this.enabled;
  }

  /** The cached bytes of `key` while the file is fresh, or null. */
  async getFileFromCache(key: string): Promise<Blob | null> {
    if (!(await this.isEnabled())) return null;
    const row = await this.safe(() => this.index.get(key), null);
    if (!row || row.validUntil < this.now()) return null;
    const blob = await this.safe(() => this.bytes.get(key), null);
    if (blob) await this.safe(() => this.index.touch(key, this.now()), undefined);
    return blob;
  }

  /**
   * The file at `url`: from the cache while fresh, otherwise downloaded and kept. A stale copy
   * is still better than nothing when the download fails. Rejects when there is neither.
   */
  getFile(url: string, options: { key?: string } = {}): Promise<Blob> {
    const key = options.key ?? url;
    const running = this.inFlight.get(key);
    if (running) return running;
    const task = this.load(url, key).finally(() => this.inFlight.delete(key));
    this.inFlight.set(key, task);
    return task;
  }

  private async load(url: string, key: string): Promise<Blob> {
    const enabled = await this.isEnabled();
    let stale: Blob | null = null;
    if (enabled) {
      const row = await this.safe(() => this.index.get(key), null);
      if (row) {
        const blob = await this.safe(() => this.bytes.get(key), null);
        if (blob && row.validUntil >= this.now()) {
          await this.safe(() => this.index.touch(key, this.now()), undefined);
          return blob;
        }
        stale = blob;
      }
    }
    let res: Response;
    try {
      res = await this.fetcher(url);
      if (!res.ok) throw new Error(`HTTP ${res.status} for ${url}`);
    } catch (e) {
      if (stale) return stale;
      throw e;
    }
    const blob = await res.blob();
    const maxAge = maxAgeOf(res);
    if (enabled && maxAge !== 'no-store') {
      await this.safe(() => this.store(url, key, blob, maxAge ?? this.defaultMaxAgeMs), undefined);
    }
    return blob;
  }

  /** Keeps `bytes` for `url` (under `key`, the url by default). */
  async putFile(url: string, bytes: Blob, options: { key?: string; maxAgeMs?: number } = {}): Promise<void> {
    if (!(await this.isEnabled())) return;
    await this.store(url, options.key ?? url, bytes, options.maxAgeMs ?? this.defaultMaxAgeMs);
  }

  async removeFile(key: string): Promise<void> {
    if (!(await this.isEnabled())) return;
    await this.index.remove([key]);
    await this.bytes.delete(key);
  }

  /** Bytes held, as the index counts them. */
  async totalSize(): Promise<number> {
    if (!(await this.isEnabled())) return 0;
    return this.index.totalSize();
  }

  /** Drops every file and the whole index. */
  async emptyCache(): Promise<void> {
    const enabled = await this.isEnabled();
    // Bytes first: an index row without bytes reads as a miss, bytes without a row would linger.
    await this.bytes.clear();
    if (enabled) await this.index.clear();
  }

  private async store(url: string, key: string, blob: Blob, maxAgeMs: number): Promise<void> {
    const now = this.now();
    await this.bytes.put(key, blob);
    await this.index.put({ key, url, size: blob.size, lastUsed: now, validUntil: now + maxAgeMs });
    const drop = await this.index.evictable(this.maxObjects, now - this.stalePeriodMs);
    if (drop.length) {
      await this.index.remove(drop);
      for (const k of drop) await this.bytes.delete(k);
    }
  }

  /** A failing store turns into a cache miss rather than a failed load. */
  private async safe<T>(op: () => Promise<T>, fallback: T): Promise<T> {
    try {
      return await op();
    } catch (e) {
      console.warn('文件缓存读写失败', e);
      return fallback;
    }
  }
}

// ---- browser stores ----------------------------------------------------------------------------

/** Cache Storage, one entry per key under an origin-relative address that is never fetched. */
export class CacheStorageBytes implements ByteStore {
  constructor(private readonly name: string = FILE_CACHE_NAME) {}

  private request(key: string): string {
    return `/__file_cache/${encodeURIComponent(key)}`;
  }

  async open(): Promise<boolean> {
    if (typeof caches === 'undefined') return false;
    try {
      await caches.open(this.name);
      return true;
    } catch {
      return false;
    }
  }

  async get(key: string): Promise<Blob | null> {
    const res = await (await caches.open(this.name)).match(this.request(key));
    return res ? res.blob() : null;
  }

  async put(key: string, bytes: Blob): Promise<void> {
    const headers = { 'content-type': bytes.type || 'application/octet-stream' };
    await (await caches.open(this.name)).put(this.request(key), new Response(bytes, { headers }));
  }

  async delete(key: string): Promise<void> {
    await (await caches.open(this.name)).delete(this.request(key));
  }

  async clear(): Promise<void> {
    if (typeof caches === 'undefined') return;
    await caches.delete(this.name);
  }
}

type WorkerReply = { id: number; ok: true; result: unknown } | { id: number; ok: false; error: string };

let worker: Worker | undefined;
let workerBroken = false;
let nextCall = 1;
const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();

/**
 * The one worker of the page that holds the SQLite index. It is made on first use and lives as
 * long as the page: the database's storage pool can be open only once per origin.
 */
function indexWorker(): Worker | undefined {
  if (worker || workerBroken) return worker;
  if (typeof Worker === 'undefined') {
    workerBroken = true;
    return undefined;
  }
  try {
    worker = new Worker(new URL('./file_cache_worker.ts', import.meta.url), { type: 'module' });
  } catch (e) {
    console.warn('文件缓存索引线程无法启动', e);
    workerBroken = true;
    return undefined;
  }
  // The worker sends its replies in batches; all of one batch settle in one task.
  worker.onmessage = (ev: MessageEvent<WorkerReply[] | WorkerReply>) => {
    for (const reply of Array.isArray(ev.data) ? ev.data : [ev.data]) {
      const call = pending.get(reply.id);
      if (!call) continue;
      pending.delete(reply.id);
      if (reply.ok) call.resolve(reply.result);
      else call.reject(new Error(reply.error));
    }
  };
  worker.onerror = (ev) => {
    ev.preventDefault();
    workerBroken = true;
    for (const call of pending.values()) call.reject(new Error(ev.message || 'file cache worker failed'));
    pending.clear();
  };
  return worker;
}

function callWorker<T>(op: string, ...args: unknown[]): Promise<T> {
  const w = indexWorker();
  if (!w || workerBroken) return Promise.reject(new Error('file cache index is not available'));
  const id = nextCall++;
  return new Promise<T>((resolve, reject) => {
    pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
    w.postMessage({ id, op, args });
  });
}

/** The SQLite index behind the module's one worker. */
export class SqliteWorkerIndex implements CacheIndex {
  constructor(private readonly openTimeoutMs = 10_000) {}

  async open(): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), this.openTimeoutMs);
    });
    try {
      return await Promise.race([callWorker<boolean>('open'), timeout]);
    } catch (e) {
      console.warn('文件缓存索引无法打开', e);
      return false;
    } finally {
      clearTimeout(timer);
    }
  }

  get(key: string): Promise<CacheIndexRow | null> {
    return callWorker('get', key);
  }
  put(row: CacheIndexRow): Promise<void> {
    return callWorker('put', row);
  }
  touch(key: string, lastUsed: number): Promise<void> {
    return callWorker('touch', key, lastUsed);
  }
  remove(keys: readonly string[]): Promise<void> {
    return callWorker('remove', [...keys]);
  }
  totalSize(): Promise<number> {
    return callWorker('totalSize');
  }
  evictable(keep: number, staleBefore: number): Promise<string[]> {
    return callWorker('evictable', keep, staleBefore);
  }
  clear(): Promise<void> {
    return callWorker('clear');
  }
}

// ---- test stores -------------------------------------------------------------------------------

/** An index in memory. `failOpen` stands for a browser where SQLite cannot open. */
export class MemoryCacheIndex implements CacheIndex {
  readonly rows = new Map<string, CacheIndexRow>();
  failOpen = false;

  async open(): Promise<boolean> {
    return !this.failOpen;
  }
  async get(key: string): Promise<CacheIndexRow | null> {
    const r = this.rows.get(key);
    return r ? { ...r } : null;
  }
  async put(row: CacheIndexRow): Promise<void> {
    this.rows.set(row.key, { ...row });
  }
  async touch(key: string, lastUsed: number): Promise<void> {
    const r = this.rows.get(key);
    if (r) r.lastUsed = lastUsed;
  }
  async remove(keys: readonly string[]): Promise<void> {
    for (const k of keys) this.rows.delete(k);
  }
  async totalSize(): Promise<number> {
    let n = 0;
    for (const r of this.rows.values()) n += r.size;
    return n;
  }
  async evictable(keep: number, staleBefore: number): Promise<string[]> {
    const byUse = [...this.rows.values()].sort((a, b) => b.lastUsed - a.lastUsed || (a.key < b.key ? -1 : 1));
    return byUse.filter((r, i) => i >= keep || r.lastUsed < staleBefore).map((r) => r.key);
  }
  async clear(): Promise<void> {
    this.rows.clear();
  }
}

export class MemoryByteStore implements ByteStore {
  readonly data = new Map<string, Blob>();
  async open(): Promise<boolean> {
    return true;
  }
  async get(key: string): Promise<Blob | null> {
    return this.data.get(key) ?? null;
  }
  async put(key: string, bytes: Blob): Promise<void> {
    this.data.set(key, bytes);
  }
  async delete(key: string): Promise<void> {
    this.data.delete(key);
  }
  async clear(): Promise<void> {
    this.data.clear();
  }
}

let cache: FileCache | undefined;

export const FileCachePlatform = {
  /** The app's file cache, made on first use. */
  get cache(): FileCache {
    cache ??= new FileCache(new SqliteWorkerIndex(), new CacheStorageBytes());
    return cache;
  },
  install(next: FileCache): void {
    cache = next;
  },
};
