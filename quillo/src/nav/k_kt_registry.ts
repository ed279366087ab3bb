/**
 * Controller registry: one instance per (type, tag). Pages and services find shared models here.
 *
 * Registrations made while a page entry is on top of the navigator belong to that entry and are
 * released when it leaves the stack; registrations made before any page exists (the initial
 * binding) or marked permanent live for the whole process.
 */

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Ctor<T> = abstract new (...args: any[]) => T;

interface Registration {
  instance: unknown;
  owner: number | null;
}

export interface RegisterOptions {
  tag?: string;
  /** Lives for the whole process. */
  permanent?: boolean;
  /** The entry that owns the registration, instead of the one on top now (null: the process). */
  owner?: number | null;
}

export interface Disposable {
  onClose?(): void;
}

let ownerProvider: () => number | null = () => null;

function keyOf(type: Ctor<unknown>, tag?: string): string {
  return `${registryId(type)}#${tag ?? ''}`;
}

const ids = new WeakMap<object, number>();
let nextId = 1;
function registryId(type: object): number {
  let id = ids.get(type);
  if (id === undefined) {
    id = nextId++;
    ids.set(type, id);
  }
  return id;
}

const entries = new Map<string, Registration>();

export const KestRegistry = {
  /**
   * The registered instance of the type (and tag), or the one `create` makes and registers when
   * there is none. `create` runs only when nothing is registered, so a constructor never runs for
   * an instance that would be thrown away.
   */
  lazyPut<T>(type: Ctor<T>, create: () => T, options: RegisterOptions = {}): T {
    const key = keyOf(type, options.tag);
    const existing = entries.get(key);
    if (existing) return existing.instance as T;
    const instance = create();
    const owner = options.permanent ? null : options.owner !== undefined ? options.owner : ownerProvider();
    entries.set(key, { instance, owner });
    return instance;
  },

  /**
   * The entry that owns registrations made now, for a model made later on behalf of the page that
   * is on top now (see `owner` of `lazyPut`).
   */
  currentOwner(): number | null {
    return ownerProvider();
  },

  /** Replaces any registration of the type (and tag) with `instance`. */
  replace<T>(type: Ctor<T>, instance: T, options: { tag?: string; permanent?: boolean } = {}): T {
    KestRegistry.delete(type, options.tag);
    return KestRegistry.lazyPut(type, () => instance, options);
  },

  find<T>(type: Ctor<T>, tag?: string): T {
    const found = entries.get(keyOf(type, tag));
    if (!found) throw new Error(`${type.name}${tag ? ` (tag ${tag})` : ''} is not registered`);
    return found.instance as T;
  },

  maybeFind<T>(type: Ctor<T>, tag?: string): T | undefined {
    return entries.get(keyOf(type, tag))?.instance as T | undefined;
  },

  isRegistered(type: Ctor<unknown>, tag?: string): boolean {
    return entries.has(keyOf(type, tag));
  },

  /** Removes the registration; returns whether there was one. The instance's `onClose` runs. */
  delete(type: Ctor<unknown>, tag?: string): boolean {
    const key = keyOf(type, tag);
    const found = entries.get(key);
    if (!found) return false;
    entries.delete(key);
    (found.instance as Disposable).onClose?.();
    return true;
  },

  /** Releases every registration owned by a navigator entry that left the stack. */
  releaseOwner(owner: number): void {
    for (const [key, reg] of [...entries]) {
      if (reg.owner === owner) {
        entries.delete(key);
        (reg.instance as Disposable).onClose?.();
      }
    }
  },

  /** The navigator tells the registry which entry owns new registrations. */
  setOwnerProvider(provider: () => number | null): void {
    ownerProvider = provider;
  },

  /** Tests only: forget everything. */
  reset(): void {
    entries.clear();
  },
};

/** The service locator: exactly one object per type, never tied to a page. */
const singletons = new Map<Ctor<unknown>, unknown>();
export const KestLocator = {
  registerSingleton<T>(type: Ctor<T>, instance: T): void {
    singletons.set(type, instance);
  },
  get<T>(type: Ctor<T>): T {
    if (!singletons.has(type)) throw new Error(`${type.name} is not in the service locator`);
    return singletons.get(type) as T;
  },
  isRegistered(type: Ctor<unknown>): boolean {
    return singletons.has(type);
  },
  reset(): void {
    singletons.clear();
  },
};
