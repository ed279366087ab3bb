import { action, computed, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import type { ReactNode } from 'react';
import { KestRegistry } from './k_kt_registry';
import type { LazyChunk } from './lazy_chunk';

/**
 * The app's own stack navigator. Every entry stays mounted while it is on the stack; only the top
 * entry receives input. Pages, dialogs, bottom sheets and snack bars share one stack so "is a
 * dialog open" has a single answer.
 */

export type EntryKind = 'page' | 'dialog' | 'sheet' | 'snackbar';
export type RouteArguments = Record<string, unknown> | undefined;

export interface RouteSettings {
  name: string;
  arguments?: RouteArguments;
}

/** A route guard. `redirect` gives the settings to open instead, or null to let the route open. */
export interface RouteMiddleware {
  redirect(route: string | undefined): RouteSettings | null;
}

export interface NavRoute {
  name: string;
  page: () => ReactNode;
  middlewares?: RouteMiddleware[];
  /** The chunk holding the page's code: a push waits for it, then the page slides in. */
  chunk?: LazyChunk<unknown>;
}

export interface EntryOptions {
  /** Dialogs and sheets: a tap outside closes the entry. Dialogs default to false. */
  barrierDismissible?: boolean;
  /** CSS colour of the barrier behind a dialog or sheet. */
  barrierColor?: string;
  /** Snack bars: time on screen before they close themselves. */
  durationMs?: number;
  /** Pages: skip the slide transition (the splash replacement uses the default). */
  noTransition?: boolean;
  /** Sheets: whether dragging down closes the sheet. */
  enableDrag?: boolean;
  /**
   * Pages: the page is built in slices (a transition) after the entry itself is in, with the
   * browser's turns between them, and slides in once built; for a large page built at start.
   */
  slicedBuild?: boolean;
}

export type EntryPhase = 'entering' | 'idle' | 'leaving';

export class NavEntry {
  phase: EntryPhase = 'entering';
  /** Paint order: later pushes paint above earlier ones, leaving entries keep their place. */
  z = 0;

  constructor(
    readonly id: number,
    readonly kind: EntryKind,
    readonly name: string | undefined,
    readonly args: RouteArguments,
    readonly render: () => ReactNode,
    readonly options: EntryOptions,
    readonly resolve: (value: unknown) => void,
  ) {
    makeObservable(this, { phase: observable });
  }

  get isOverlay(): boolean {
    return this.kind !== 'page';
  }
}

type BackInterceptor = () => boolean | Promise<boolean>;

export interface LocaleValue {
  languageCode: string;
  countryCode?: string;
  scriptCode?: string;
}

export class Navigator {
  /** Live entries, bottom first. */
  entries: NavEntry[] = [];
  /** Entries that were removed and are still animating out. */
  leaving: NavEntry[] = [];
  locale: LocaleValue | undefined = undefined;
  fallbackLocale: LocaleValue | undefined = undefined;
  transitionMs = 300;
  /** Bumped whenever a back interceptor comes or goes, so the history trap can follow it. */
  interceptorVersion = 0;

  private nextId = 1;
  private routes = new Map<string, NavRoute>();
  private interceptors = new Map<number, BackInterceptor[]>();
  private localeListeners: ((locale: LocaleValue) => void)[] = [];
  notFoundPage: (name: string) => ReactNode = () => null;

  constructor() {
    makeObservable<Navigator, 'removeEntry'>(this, {
      entries: observableShallow,
      leaving: observableShallow,
      locale: observableRef,
      interceptorVersion: observable,
      top: computed,
      topPage: computed,
      topOverlayOrPage: computed,
      isDialogOpen: computed,
      isBottomSheetOpen: computed,
      isSnackbarOpen: computed,
      pushEntry: action,
      removeEntry: action,
      updateLocale: action,
      reset: action,
    });
    KestRegistry.setOwnerProvider(() => this.topPage?.id ?? null);
  }

  // ---- route table ------------------------------------------------------------------------

  addRoutes(routes: NavRoute[]): void {
    for (const r of routes) this.routes.set(r.name, r);
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  // ---- queries -----------------------------------------------------------------------------

  get top(): NavEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** The top-most page entry (dialogs and sheets above it do not count). */
  get topPage(): NavEntry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (this.entries[i].kind === 'page') return this.entries[i];
    }
    return undefined;
  }

  /** The top entry other than a snack bar: snack bars float above and do not hide a dialog. */
  get topOverlayOrPage(): NavEntry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (this.entries[i].kind !== 'snackbar') return this.entries[i];
    }
    return undefined;
  }

  get isDialogOpen(): boolean {
    return this.topOverlayOrPage?.kind === 'dialog';
  }

  get isBottomSheetOpen(): boolean {
    return this.topOverlayOrPage?.kind === 'sheet';
  }

  get isSnackbarOpen(): boolean {
    return this.entries.some((e) => e.kind === 'snackbar');
  }

  /** Name of the top page's route, or undefined for a page object. */
  get currentRoute(): string | undefined {
    return this.topPage?.name;
  }

  /** Navigation arguments of the top page, as pages read them on set-up. */
  get arguments(): RouteArguments {
    return this.topPage?.args;
  }

  isLive(entry: NavEntry): boolean {
    return this.entries.includes(entry);
  }

  // ---- pages by name -------------------------------------------------------------------------

  /** Opens a named route, running its guards; an unknown name opens the not-found page. */
  toNamed<T = unknown>(name: string, options: { arguments?: RouteArguments } = {}): Promise<T | undefined> {
    return this.openNamed<T>(name, options.arguments, []);
  }

  offNamed<T = unknown>(name: string, options: { arguments?: RouteArguments } = {}): Promise<T | undefined> {
    const top = this.topPage;
    return this.openNamed<T>(name, options.arguments, top ? [top] : []);
  }

  offAllNamed<T = unknown>(
    name: string,
    options: { arguments?: RouteArguments } = {},
  ): Promise<T | undefined> {
    return this.openNamed<T>(name, options.arguments, [...this.entries]);
  }

  /** Pushes a named route once its chunk is here; the entries it replaces leave in the same step. */
  private openNamed<T>(name: string, args: RouteArguments, replaced: NavEntry[]): Promise<T | undefined> {
    const target = this.resolveNamed(name, args);
    return this.whenReady(target.chunk, () => {
      const result = this.pushEntry('page', target.name, target.args, target.render, {});
      for (const e of replaced) this.removeEntry(e, undefined);
      return result as Promise<T | undefined>;
    });
  }

  private queue: Promise<void> = Promise.resolve();
  private waiting = 0;
  private flushing = false;

  /**
   * Runs `push` once `chunk` has loaded, in the order the pushes were asked for: at once when
   * nothing is coming. A failed load pushes too, and the page offers to try again.
   */
  whenReady<T>(chunk: LazyChunk<unknown> | undefined, push: () => Promise<T>): Promise<T> {
    if (this.flushing || ((!chunk || chunk.ready) && this.waiting === 0)) return push();
    this.waiting++;
    const loaded = chunk?.load().catch(() => {});
    let result!: Promise<T>;
    const turn = this.queue
      .then(() => loaded)
      .then(() => {
        this.waiting--;
        this.flushing = true;
        try {
          result = push();
        } finally {
          this.flushing = false;
        }
      });
    this.queue = turn.catch(() => {});
    return turn.then(() => result);
  }

  private resolveNamed(
    name: string,
    args: RouteArguments,
  ): { name: string; args: RouteArguments; render: () => ReactNode; chunk?: LazyChunk<unknown> } {
    let settings: RouteSettings = { name, arguments: args };
    // A guard may redirect to another guarded route; stop after a few hops to avoid a loop.
    for (let hop = 0; hop < 8; hop++) {
      const route = this.routes.get(settings.name);
      if (!route) {
        const missing = settings.name;
        return { name: missing, args: settings.arguments, render: () => this.notFoundPage(missing) };
      }
      let redirected: RouteSettings | null = null;
      for (const m of route.middlewares ?? []) {
        redirected = m.redirect(settings.name);
        if (redirected) break;
      }
      if (!redirected)
        return { name: route.name, args: settings.arguments, render: route.page, chunk: route.chunk };
      settings = redirected;
    }
    const last = settings.name;
    return { name: last, args: undefined, render: () => this.notFoundPage(last) };
  }

  // ---- page objects ------------------------------------------------------------------------

  to<T = unknown>(
    page: () => ReactNode,
    options: { name?: string; arguments?: RouteArguments } = {},
  ): Promise<T | undefined> {
    return this.pushEntry('page', options.name, options.arguments, page, {}) as Promise<T | undefined>;
  }

  off<T = unknown>(
    page: () => ReactNode,
    options: { name?: string; arguments?: RouteArguments } = {},
  ): Promise<T | undefined> {
    const top = this.topPage;
    const result = this.to<T>(page, options);
    if (top) this.removeEntry(top, undefined);
    return result;
  }

  offAll<T = unknown>(
    page: () => ReactNode,
    options: { name?: string; noTransition?: boolean; slicedBuild?: boolean } = {},
  ): Promise<T | undefined> {
    const old = [...this.entries];
    const result = this.pushEntry('page', options.name, undefined, page, {
      noTransition: options.noTransition,
      slicedBuild: options.slicedBuild,
    }) as Promise<T | undefined>;
    for (const e of old) this.removeEntry(e, undefined);
    return result;
  }

  // ---- overlays ----------------------------------------------------------------------------

  dialog<T = unknown>(content: () => ReactNode, options: EntryOptions = {}): Promise<T | undefined> {
    return this.pushEntry('dialog', undefined, undefined, content, {
      barrierDismissible: false,
      barrierColor: 'rgba(0,0,0,0.54)',
      ...options,
    }) as Promise<T | undefined>;
  }

  bottomSheet<T = unknown>(content: () => ReactNode, options: EntryOptions = {}): Promise<T | undefined> {
    return this.pushEntry('sheet', undefined, undefined, content, {
      barrierDismissible: true,
      barrierColor: 'rgba(0,0,0,0.54)',
      enableDrag: true,
      ...options,
    }) as Promise<T | undefined>;
  }

  snackbar(content: () => ReactNode, options: EntryOptions = {}): NavEntry {
    const entry = this.createEntry('snackbar', undefined, undefined, content, {
      durationMs: 3000,
      ...options,
    });
    this.insert(entry);
    const ms = entry.options.durationMs ?? 3000;
    if (ms > 0) setTimeout(() => this.close(entry), ms);
    return entry;
  }

  /** The entry most recently pushed, for callers that need to close exactly what they opened. */
  lastPushed(): NavEntry | undefined {
    return this.lastCreated && this.entries.includes(this.lastCreated) ? this.lastCreated : undefined;
  }

  // ---- popping -----------------------------------------------------------------------------

  /** Pops the top entry that is not a snack bar, handing `result` to whoever pushed it. */
  back(result?: unknown): void {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const e = this.entries[i];
      if (e.kind === 'snackbar') continue;
      if (e.kind === 'page' && this.pageCount() <= 1) return; // never pop the last page
      this.removeEntry(e, result);
      return;
    }
  }

  /** Whether `back` would pop something. */
  canPop(): boolean {
    return this.entries.some((e) => e.kind === 'dialog' || e.kind === 'sheet') || this.pageCount() > 1;
  }

  /** Closes one specific entry, wherever it is in the stack. */
  close(entry: NavEntry, result?: unknown): void {
    if (this.entries.includes(entry)) this.removeEntry(entry, result);
  }

  /** Pops pages until `predicate` holds for the top page (or one page is left). */
  until(predicate: (entry: NavEntry) => boolean): void {
    while (this.top && !predicate(this.top) && (this.top.kind !== 'page' || this.pageCount() > 1)) {
      this.removeEntry(this.top, undefined);
    }
  }

  /**
   * The back action of the browser or the phone: the top entry's interceptors may take it
   * (an open drawer closes first, a search page leaves its result view); otherwise it pops.
   */
  async handleBackAction(): Promise<void> {
    const top = this.topOverlayOrPage;
    if (!top) return;
    const list = this.interceptors.get(top.id) ?? [];
    for (let i = list.length - 1; i >= 0; i--) {
      if (await list[i]()) return;
    }
    this.back();
  }

  /** Registers a back interceptor for an entry; it returns true when it handled the back action. */
  addBackInterceptor(entry: NavEntry, interceptor: BackInterceptor): () => void {
    const list = this.interceptors.get(entry.id) ?? [];
    list.push(interceptor);
    this.interceptors.set(entry.id, list);
    this.bumpInterceptors();
    return () => {
      const l = this.interceptors.get(entry.id);
      if (!l) return;
      const i = l.indexOf(interceptor);
      if (i >= 0) l.splice(i, 1);
      this.bumpInterceptors();
    };
  }

  private bumpInterceptors = action(() => {
    this.interceptorVersion++;
  });

  /** Whether a back action would do anything: pop an entry or reach an interceptor. */
  wantsBackAction(): boolean {
    void this.interceptorVersion;
    if (this.canPop()) return true;
    const top = this.topOverlayOrPage;
    return !!top && (this.interceptors.get(top.id)?.length ?? 0) > 0;
  }

  // ---- locale ------------------------------------------------------------------------------

  updateLocale(locale: LocaleValue): void {
    this.locale = locale;
    for (const l of this.localeListeners) l(locale);
  }

  onLocaleChange(listener: (locale: LocaleValue) => void): () => void {
    this.localeListeners.push(listener);
    return () => {
      this.localeListeners = this.localeListeners.filter((l) => l !== listener);
    };
  }

  // ---- internals ---------------------------------------------------------------------------

  private pageCount(): number {
    return this.entries.filter((e) => e.kind === 'page').length;
  }

  private createEntry(
    kind: EntryKind,
    name: string | undefined,
    args: RouteArguments,
    render: () => ReactNode,
    options: EntryOptions,
  ): NavEntry & { promise: Promise<unknown> } {
    let resolve!: (v: unknown) => void;
    const promise = new Promise<unknown>((r) => (resolve = r));
    const entry = new NavEntry(this.nextId++, kind, name, args, render, options, resolve) as NavEntry & {
      promise: Promise<unknown>;
    };
    entry.promise = promise;
    this.lastCreated = entry;
    return entry;
  }

  private zCounter = 0;
  private lastCreated: NavEntry | undefined;

  private insert(entry: NavEntry): void {
    entry.z = entry.kind === 'snackbar' ? 1_000_000 + ++this.zCounter : ++this.zCounter;
    // Snack bars sit above everything; anything else goes below open snack bars.
    if (entry.kind === 'snackbar') {
      this.entries.push(entry);
    } else {
      let i = this.entries.length;
      while (i > 0 && this.entries[i - 1].kind === 'snackbar') i--;
      this.entries.splice(i, 0, entry);
    }
    if (entry.options.noTransition || this.transitionMs === 0) {
      entry.phase = 'idle';
    } else {
      setTimeout(
        action(() => {
          if (entry.phase === 'entering') entry.phase = 'idle';
        }),
        this.transitionMs,
      );
    }
  }

  pushEntry(
    kind: EntryKind,
    name: string | undefined,
    args: RouteArguments,
    render: () => ReactNode,
    options: EntryOptions,
  ): Promise<unknown> {
    const entry = this.createEntry(kind, name, args, render, options);
    this.insert(entry);
    return entry.promise;
  }

  private removeEntry(entry: NavEntry, result: unknown, instant = false): void {
    const i = this.entries.indexOf(entry);
    if (i < 0) return;
    this.entries.splice(i, 1);
    this.interceptors.delete(entry.id);
    entry.resolve(result);
    const finish = () => {
      this.leaving = this.leaving.filter((e) => e !== entry);
      KestRegistry.releaseOwner(entry.id);
    };
    if (instant || this.transitionMs === 0) {
      finish();
      return;
    }
    entry.phase = 'leaving';
    this.leaving.push(entry);
    setTimeout(action(finish), this.transitionMs);
  }

  /** Tests only. */
  reset(): void {
    for (const e of this.entries) KestRegistry.releaseOwner(e.id);
    this.entries = [];
    this.leaving = [];
    this.interceptors.clear();
    this.locale = undefined;
    this.localeListeners = [];
    this.queue = Promise.resolve();
    this.waiting = 0;
  }
}

/** The one navigator of the app; pages and services navigate without a view context. */
export const Nav = new Navigator();
