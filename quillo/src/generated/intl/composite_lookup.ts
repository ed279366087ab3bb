import type { MessageLookup } from './message_lookup';
import { canonicalizedLocale, verifiedLocale } from './locale_names';

/**
 * The message lookup: catalogs registered by locale name, the default (current) locale name and
 * a one-entry cache of the last resolution, so a text lookup is one comparison and one map read.
 */
export class CompositeLookup {
  readonly catalogs = new Map<string, MessageLookup>();
  private cachedName: string | undefined;
  private cachedCatalog: MessageLookup | undefined;

  /** Registers a catalog for `name` through `finder`, under the name and its canonical form. */
  addLocale(name: string, finder: (n: string) => MessageLookup | undefined): void {
    if (this.catalogs.has(name)) return;
    const canonical = canonicalizedLocale(name);
    const found = finder(canonical);
    if (!found) return;
    this.catalogs.set(name, found);
    this.catalogs.set(canonical, found);
    this.cachedName = undefined;
  }

  catalogFor(name: string): MessageLookup | undefined {
    if (name === this.cachedName) return this.cachedCatalog;
    const resolved = verifiedLocale(name, (n) => this.catalogs.has(n)) ?? name;
    this.cachedName = name;
    this.cachedCatalog = this.catalogs.get(resolved);
    return this.cachedCatalog;
  }
}

let lookup: CompositeLookup | undefined;

/** The one composite lookup, made on first use. */
export function compositeLookup(): CompositeLookup {
  lookup ??= new CompositeLookup();
  return lookup;
}

/** The composite lookup if it has been made. */
export function currentLookup(): CompositeLookup | undefined {
  return lookup;
}

/** Tests only. */
export function resetLookup(): void {
  lookup = undefined;
}
