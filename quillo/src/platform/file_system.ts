/** The app's own directories: the temporary one and the documents one. */
export type AppDirectory = 'temporary' | 'documents';

export type FsKind = 'file' | 'directory' | 'other';

/** An entry below one of the app's directories; `path` '' is the directory itself. */
export interface FsEntry {
  directory: AppDirectory;
  path: string;
  kind: FsKind;
  /** Byte length of a file; 0 for anything else. */
  size: number;
}

export interface AppFileSystem {
  /** The directory itself, or null when the platform has not made it. */
  root(directory: AppDirectory): Promise<FsEntry | null>;
  /** The entries of a directory, listed once. */
  list(dir: FsEntry): Promise<FsEntry[]>;
  deleteFile(entry: FsEntry): Promise<void>;
  /** Deletes a directory that is already empty (never recursively). */
  deleteEmptyDirectory(entry: FsEntry): Promise<void>;
  /**
   * Writes a file right inside one of the app's directories, replacing one of the same name, from
   * base64 content; gives the path that the share sheet reads.
   */
  writeFile(directory: AppDirectory, name: string, base64: string): Promise<string>;
}

/** A plain file name: no directory part, nothing that climbs out of the directory. */
function checkFileName(name: string): void {
  if (name === '' || name === '.' || name === '..' || /[/\\]/.test(name)) {
    throw new Error(`not a plain file name: ${JSON.stringify(name)}`);
  }
}

const join = (a: string, b: string) => (a ? `${a}/${b}` : b);

/** The Capacitor file system: the platform's directories on phones, IndexedDB in a browser. */
export class CapacitorFileSystem implements AppFileSystem {
  private async fs() {
    const m = await import('@capacitor/filesystem');
    return {
      Filesystem: m.Filesystem,
      dirs: { temporary: m.Directory.Cache, documents: m.Directory.Documents },
    };
  }

  async root(directory: AppDirectory): Promise<FsEntry | null> {
    const { Filesystem, dirs } = await this.fs();
    try {
      const st = await Filesystem.stat({ path: '', directory: dirs[directory] });
      return { directory, path: '', kind: st.type === 'directory' ? 'directory' : 'file', size: 0 };
    } catch {
      // Not made yet: nothing was ever written there.
      return null;
    }
  }

  async list(dir: FsEntry): Promise<FsEntry[]> {
    const { Filesystem, dirs } = await this.fs();
    const { files } = await Filesystem.readdir({ path: dir.path, directory: dirs[dir.directory] });
    return files.map((f) => ({
      directory: dir.directory,
      path: join(dir.path, f.name),
      kind: f.type === 'directory' ? 'directory' : f.type === 'file' ? 'file' : 'other',
      size: f.type === 'file' ? Number(f.size) || 0 : 0,
    }));
  }

  async deleteFile(entry: FsEntry): Promise<void> {
    const { Filesystem, dirs } = await this.fs();
    await Filesystem.deleteFile({ path: entry.path, directory: dirs[entry.directory] });
  }

  async deleteEmptyDirectory(entry: FsEntry): Promise<void> {
    const { Filesystem, dirs } = await this.fs();
    await Filesystem.rmdir({ path: entry.path, directory: dirs[entry.directory], recursive: false });
  }

  async writeFile(directory: AppDirectory, name: string, base64: string): Promise<string> {
    checkFileName(name);
    const { Filesystem, dirs } = await this.fs();
    const { uri } = await Filesystem.writeFile({
      path: name,
      directory: dirs[directory],
      data: base64,
      recursive: true,
    });
    return uri;
  }
}

/** An in-memory tree for tests: paths map to file sizes, directories are listed explicitly. */
export class MemoryFileSystem implements AppFileSystem {
  readonly files = new Map<string, number>();
  readonly dirs = new Set<string>();
  /** Paths whose deletion fails, to show how a failure ends a walk. */
  readonly undeletable = new Set<string>();
  /** The base64 content of files written with `writeFile`. */
  readonly contents = new Map<string, string>();

  private key(directory: AppDirectory, path: string): string {
    return path ? `${directory}/${path}` : directory;
  }

  /** Adds a file and the directories above it. */
  addFile(directory: AppDirectory, path: string, size: number): this {
    this.files.set(this.key(directory, path), size);
    const parts = path.split('/');
    for (let i = 0; i < parts.length; i++) this.dirs.add(this.key(directory, parts.slice(0, i).join('/')));
    return this;
  }

  addDir(directory: AppDirectory, path = ''): this {
    const parts = path ? path.split('/') : [];
    for (let i = 0; i <= parts.length; i++) this.dirs.add(this.key(directory, parts.slice(0, i).join('/')));
    return this;
  }

  async root(directory: AppDirectory): Promise<FsEntry | null> {
    return this.dirs.has(directory) ? { directory, path: '', kind: 'directory', size: 0 } : null;
  }

  async list(dir: FsEntry): Promise<FsEntry[]> {
    const prefix = `${this.key(dir.directory, dir.path)}/`;
    const out: FsEntry[] = [];
    const child = (k: string) => k.startsWith(prefix) && !k.slice(prefix.length).includes('/');
    for (const d of this.dirs)
      if (child(d))
        out.push({ ...dir, path: join(dir.path, d.slice(prefix.length)), kind: 'directory', size: 0 });
    for (const [f, size] of this.files)
      if (child(f)) out.push({ ...dir, path: join(dir.path, f.slice(prefix.length)), kind: 'file', size });
    return out;
  }

  async deleteFile(entry: FsEntry): Promise<void> {
    const k = this.key(entry.directory, entry.path);
    if (this.undeletable.has(k)) throw new Error(`cannot delete ${k}`);
    if (!this.files.delete(k)) throw new Error(`no file ${k}`);
  }

  async deleteEmptyDirectory(entry: FsEntry): Promise<void> {
    const k = this.key(entry.directory, entry.path);
    if (this.undeletable.has(k)) throw new Error(`cannot delete ${k}`);
    const inside = [...this.files.keys(), ...this.dirs].some((x) => x.startsWith(`${k}/`));
    if (inside) throw new Error(`directory ${k} is not empty`);
    this.dirs.delete(k);
  }

  async writeFile(directory: AppDirectory, name: string, base64: string): Promise<string> {
    checkFileName(name);
    const path = this.key(directory, name);
    this.addFile(directory, name, Math.floor((base64.length * 3) / 4));
    this.contents.set(path, base64);
    return path;
  }
}

let fileSystem: AppFileSystem = new CapacitorFileSystem();

export const FileSystemPlatform = {
  get fs(): AppFileSystem {
    return fileSystem;
  },
  install(next: AppFileSystem): void {
    fileSystem = next;
  },
};
