/*
 * Checks how KestCacheManagerUtil words, measures and clears cached data, using an in-memory file
 * system and a file cache whose downloads have a fixed body. Measuring adds up the temporary
 * directory tree and the file cache; clearing empties both but spares the documents and the
 * temporary directory itself. The two platforms are process-wide, so the previous ones are saved
 * before each test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KestCacheManagerUtil } from '../../src/k_kt_utils/k_kt_cache_manager_util';
import { FileSystemPlatform, MemoryFileSystem, type AppFileSystem } from '../../src/platform/file_system';
import {
  FileCache,
  FileCachePlatform,
  MemoryByteStore,
  MemoryCacheIndex,
} from '../../src/platform/file_cache';

let fs: MemoryFileSystem;
let realFs: AppFileSystem;
let realCache: FileCache;
let fileCache: FileCache;

beforeEach(() => {
  realFs = FileSystemPlatform.fs;
  realCache = FileCachePlatform.cache;
  fs = new MemoryFileSystem();
  FileSystemPlatform.install(fs);
  fileCache = new FileCache(new MemoryCacheIndex(), new MemoryByteStore(), {
    // Ten bytes for any address, which is the 10 in the expected total below.
    fetcher: async () => new Response('0123456789'),
  });
  FileCachePlatform.install(fileCache);
});
afterEach(() => {
  FileSystemPlatform.install(realFs);
  FileCachePlatform.install(realCache);
});

describe('formatSize', () => {
  // The unit changes only above 1024: 1024 stays "1024.00B", while 1025 / 1024 = 1.00098 reads
  // "1.00K". G is the last unit, so larger sizes just grow in it.
  it.each([
    [0, '0.00B'],
    [1023, '1023.00B'],
    [1024, '1024.00B'],
    [1025, '1.00K'],
    [1536, '1.50K'],
    [1024 * 1024, '1024.00K'],
    [5_242_880, '5.00M'],
    [3 * 1024 ** 3, '3.00G'],
    [2048 * 1024 ** 3, '2048.00G'],
  ])('%i bytes read %s', (bytes, expected) => {
    expect(KestCacheManagerUtil.formatSize(bytes)).toBe(expected);
  });
});

describe('measuring and clearing', () => {
  beforeEach(() => {
    // The temporary files add up to 300 + 20 + 5 = 325; the 999 bytes of documents must not show
    // up in a total.
    fs.addFile('temporary', 'share.jpg', 300)
      .addFile('temporary', 'img/a/1.png', 20)
      .addFile('temporary', 'img/2.png', 5)
      .addFile('documents', 'notes.txt', 999);
  });

  it('counts the temporary files and the file cache, not the documents', async () => {
    await fileCache.getFile('https://cdn/cover.png');
    expect(await KestCacheManagerUtil.loadApplicationCache()).toBe(300 + 20 + 5 + 10);
  });

  it('measures a directory through its subdirectories', async () => {
    const root = (await fs.root('temporary'))!;
    expect(await KestCacheManagerUtil.getTotalSizeOfFilesInDir(root)).toBe(325);
    // The same path counts as 0 here, because the kind of the entry decides whether it is
    // measured.
    expect(await KestCacheManagerUtil.getTotalSizeOfFilesInDir({ ...root, kind: 'other' })).toBe(0);
  });

  it('empties the caches and the temporary directory but keeps that directory and the documents', async () => {
    await fileCache.getFile('https://cdn/cover.png');
    await KestCacheManagerUtil.clearApplicationCache();
    expect(await KestCacheManagerUtil.loadApplicationCache()).toBe(0);
    expect(await fs.root('temporary')).not.toBeNull();
    expect(await fs.list((await fs.root('temporary'))!)).toEqual([]);
    expect(fs.files.get('documents/notes.txt')).toBe(999);
  });

  it('measures 0 when there is no temporary directory', async () => {
    // Nothing has been added to this file system, so it has no temporary root, and the file cache
    // is still empty too.
    FileSystemPlatform.install(new MemoryFileSystem());
    expect(await KestCacheManagerUtil.loadApplicationCache()).toBe(0);
    await expect(KestCacheManagerUtil.clearApplicationCache()).resolves.toBeUndefined();
  });

  it('stops the walk at an entry it cannot delete, still clears the file cache, and reports the failure', async () => {
    await fileCache.getFile('https://cdn/cover.png');
    fs.undeletable.add('temporary/img/a/1.png');
    await expect(KestCacheManagerUtil.clearApplicationCache()).rejects.toThrow('cannot delete');
    expect(fs.files.has('temporary/img/a/1.png')).toBe(true);
    // The file cache is emptied although the walk failed, and the error still reaches the caller.
    expect(await fileCache.totalSize()).toBe(0);
  });

  it('leaves a directory alone when asked to delete a file entry', async () => {
    await KestCacheManagerUtil.deleteDirectory({
      directory: 'temporary',
      path: 'share.jpg',
      kind: 'file',
      size: 300,
    });
    expect(fs.files.has('temporary/share.jpg')).toBe(true);
  });
});
