import { FileSystemPlatform, type FsEntry } from '../platform/file_system';
import { APP_CACHE_PREFIX, FILE_CACHE_NAME, FileCachePlatform } from '../platform/file_cache';

const UNITS = ['B', 'K', 'M', 'G'];

async function otherAppCaches(): Promise<string[]> {
  if (typeof caches === 'undefined') return [];
  return (await caches.keys()).filter((n) => n.startsWith(APP_CACHE_PREFIX) && n !== FILE_CACHE_NAME);
}

async function cacheStorageSize(name: string): Promise<number> {
  const cache = await caches.open(name);
  let total = 0;
  for (const req of await cache.keys()) {
    const res = await cache.match(req);
    if (res) total += (await res.blob()).size;
  }
  return total;
}

/**
 * Measures and clears what the app keeps only to be faster: the network file cache with its
 * index, the app's other Cache Storage caches and the temporary directory. The viewer's
 * preferences, sign-in and documents are never touched.
 */
export const KestCacheManagerUtil = {
  /** Total bytes that `clearApplicationCache` would free. */
  async loadApplicationCache(): Promise<number> {
    let total = await FileCachePlatform.cache.totalSize();
    for (const name of await otherAppCaches()) total += await cacheStorageSize(name);
    const temp = await FileSystemPlatform.fs.root('temporary');
    if (temp) total += await KestCacheManagerUtil.getTotalSizeOfFilesInDir(temp);
    return total;
  },

  /** A file's length; a directory's total over its entries, one after the other; 0 for anything else. */
  async getTotalSizeOfFilesInDir(entry: FsEntry): Promise<number> {
    if (entry.kind === 'file') return entry.size;
    if (entry.kind !== 'directory') return 0;
    let total = 0;
    for (const child of await FileSystemPlatform.fs.list(entry)) {
      total += await KestCacheManagerUtil.getTotalSizeOfFilesInDir(child);
    }
    return total;
  },

  /** Bytes with two decimals and the largest unit of B, K, M, G that leaves more than 1024 ("1.50K"). */
  formatSize(bytes: number): string {
    let value = bytes;
    let unit = 0;
    while (value > 1024 && unit < UNITS.length - 1) {
      value /= 1024;
      unit++;
    }
    return `${value.toFixed(2)}${UNITS[unit]}`;
  },

  /**
   * Empties the caches. Each store is cleared even when another fails; the first failure is
   * passed on once all have been tried.
   */
  async clearApplicationCache(): Promise<void> {
    const failures: unknown[] = [];
    const attempt = async (step: () => Promise<void>) => {
      try {
        await step();
      } catch (e) {
        failures.push(e);
      }
    };
    await attempt(() => FileCachePlatform.cache.emptyCache());
    await attempt(async () => {
      for (const name of await otherAppCaches()) await caches.delete(name);
    });
    await attempt(async () => {
      const temp = await FileSystemPlatform.fs.root('temporary');
      if (temp) await KestCacheManagerUtil.deleteDirectory(temp);
    });
    if (failures.length) throw failures[0];
  },

  /**
   * Empties a directory, keeping the directory itself: each entry is emptied first when it is a
   * directory, then deleted. Other kinds of entry are left alone. A failure ends the walk there.
   */
  async deleteDirectory(entry: FsEntry): Promise<void> {
    if (entry.kind !== 'directory') return;
    const fs = FileSystemPlatform.fs;
    for (const child of await fs.list(entry)) {
      await KestCacheManagerUtil.deleteDirectory(child);
      if (child.kind === 'directory') await fs.deleteEmptyDirectory(child);
      else await fs.deleteFile(child);
    }
  },
};
