import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';

/**
 * How a chunk still coming or a chunk that failed to load looks. The navigator sits below the
 * views that draw these (the catalog's texts, the retry button), so start-up hands them in.
 */
export const LazyViews = {
  loading: (): ReactNode => null,
  failed: (retry: () => void): ReactNode => {
    void retry;
    return null;
  },
};

export type ChunkState = 'idle' | 'loading' | 'ready' | 'failed';

/**
 * A module of the app loaded on first need (a page or a group of related pages), so the start-up
 * JavaScript carries only what the first screen draws. Loads once; a failed load (offline, a new
 * deploy that removed the file) can be tried again.
 */
export class LazyChunk<M> {
  /** Every chunk made so far, for loading them all once the first screen has its content. */
  private static readonly made: LazyChunk<unknown>[] = [];

  /** Loads every chunk not loaded yet, in the background. */
  static preloadAll(): void {
    for (const c of LazyChunk.made) c.preload();
  }

  /** Resolves once every chunk has loaded (rejects when one failed). */
  static async loadAll(): Promise<void> {
    await Promise.all(LazyChunk.made.map((c) => c.load()));
  }

  state: ChunkState = 'idle';
  private module: M | undefined;
  private pending: Promise<M> | undefined;
  /** The file of a failed load and how often it was tried, for asking again past the browser's memory. */
  private failedFile: string | undefined;
  private tries = 0;

  constructor(private readonly importer: () => Promise<M>) {
    makeObservable<LazyChunk<M>, 'settle'>(this, { state: observable, settle: action });
    LazyChunk.made.push(this as LazyChunk<unknown>);
  }

  get ready(): boolean {
    return this.module !== undefined;
  }

  /** The module, loading it unless it is loaded or on its way. Rejects when the load failed. */
  load = (): Promise<M> => {
    if (this.module !== undefined) return Promise.resolve(this.module);
    if (!this.pending) {
      this.settle('loading');
      this.pending = this.importOnce().then(
        (m) => {
          this.module = m;
          this.settle('ready');
          return m;
        },
        (e: unknown) => {
          // The next load asks again.
          this.pending = undefined;
          this.failedFile ??= failedModuleFile(e);
          this.settle('failed');
          throw e;
        },
      );
    }
    return this.pending;
  };

  /**
   * A browser remembers a module whose file failed to load and fails every later import of that
   * address at once, so a retry asks for the same file under an address of its own. The chunks it
   * imports keep their addresses: the code the app has already run is not run twice.
   */
  private async importOnce(): Promise<M> {
    if (this.failedFile === undefined) return this.importer();
    const file = `${this.failedFile}${this.failedFile.includes('?') ? '&' : '?'}retry=${++this.tries}`;
    return chunkModule((await import(/* @vite-ignore */ file)) as Record<string, unknown>) as M;
  }

  /**
   * Runs `run` with the module: at once when it is loaded (a tap does what it did without a
   * chunk), else once it came. A failed load runs nothing and is logged.
   */
  whenLoaded(run: (module: M) => void): void {
    if (this.module !== undefined) {
      run(this.module);
      return;
    }
    this.load().then(run, (e: unknown) => console.log(`代码块加载失败: ${String(e)}`));
  }

  /** Loads the module in the background; a failure waits for the view that needs it. */
  preload(): void {
    this.load().catch(() => {});
  }

  /**
   * Draws `view` with the module: at once when loaded, else once it came, or the failure view.
   * Meanwhile it draws `waiting` when given (a view that keeps the place of one still coming),
   * else the loading view.
   */
  render(view: (module: M) => ReactNode, waiting?: ReactNode): ReactNode {
    return (
      <ChunkView
        chunk={this as LazyChunk<unknown>}
        view={view as (m: unknown) => ReactNode}
        waiting={waiting}
      />
    );
  }

  private settle(state: ChunkState): void {
    this.state = state;
  }

  /** The module, or undefined while it is not loaded; an observer reading it follows the load. */
  get loaded(): M | undefined {
    // The module is set just before the state turns ready; the state is what observers follow.
    return this.state === 'ready' ? this.module : undefined;
  }
}

/** Draws a chunk's view once the chunk is here; exported for tests that look inside a page. */
export const ChunkView = observer(function ChunkView({
  chunk,
  view,
  waiting,
}: {
  chunk: LazyChunk<unknown>;
  view: (module: unknown) => ReactNode;
  waiting?: ReactNode;
}): ReactNode {
  const state = chunk.state;
  useEffect(() => {
    if (state === 'idle') chunk.preload();
  }, [chunk, state]);
  const module = chunk.loaded;
  if (module !== undefined) return view(module);
  if (state === 'failed') return LazyViews.failed(() => chunk.preload());
  return waiting !== undefined ? waiting : LazyViews.loading();
});

/**
 * The module a chunk file holds for its import. A module that other chunks import too shares a
 * chunk with them, and the build's own import picks the module's namespace out of that chunk's
 * exports; a retry, which imports the file itself, picks the same: the chunk's one export that is a
 * module namespace. A chunk without one is the module itself.
 */
export function chunkModule(chunk: Record<string, unknown>): unknown {
  const namespaces = Object.values(chunk).filter(
    (v) =>
      typeof v === 'object' &&
      v !== null &&
      (v as { [Symbol.toStringTag]?: unknown })[Symbol.toStringTag] === 'Module',
  );
  return namespaces.length === 1 ? namespaces[0] : chunk;
}

/** The address of the script a failed dynamic import names in its message (browsers say which). */
function failedModuleFile(e: unknown): string | undefined {
  const message = e instanceof Error ? e.message : String(e);
  return /(https?:\/\/[^\s'"]+\.m?js)\b/.exec(message)?.[1];
}
