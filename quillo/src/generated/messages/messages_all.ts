import { IntlLookup } from '../intl/intl';
import type { MessageLookup } from '../intl/message_lookup';
import { verifiedLocale } from '../intl/locale_names';
import { messages as messages_en } from './messages_en';

/**
 * The catalog registry. Every catalog is part of the app, so each loader completes at once;
 * a catalog's map is still built only when it is first used.
 */
const catalogs: Record<string, () => MessageLookup> = {
  en: () => messages_en,
};

/** The eleven language codes the app carries, in registry order. */
export const _deferredLibraries: Record<string, () => Promise<void>> = Object.fromEntries(
  ['ar', 'en', 'es', 'id', 'ja', 'ko', 'ms', 'pt', 'th', 'vi', 'zh'].map((code) => [
    code,
    () => Promise.resolve(),
  ]),
);

/** Registers a catalog module for a code (the language catalogs add themselves here). */
export function registerCatalog(code: string, catalog: () => MessageLookup): void {
  catalogs[code] = catalog;
}

export function _findExact(code: string): MessageLookup | undefined {
  const make = Object.prototype.hasOwnProperty.call(catalogs, code) ? catalogs[code] : undefined;
  return make?.();
}

export function _messagesExistFor(name: string): boolean {
  try {
    return _findExact(name) !== undefined;
  } catch {
    return false;
  }
}

export function _findGeneratedMessagesFor(name: string): MessageLookup | undefined {
  const actual = verifiedLocale(name, _messagesExistFor);
  return actual === undefined ? undefined : _findExact(actual);
}

/** Registers the catalog that `name` resolves to; false when it resolves to none of the codes. */
export function initializeMessages(name: string): Promise<boolean> {
  const code = verifiedLocale(name, (n) => Object.prototype.hasOwnProperty.call(_deferredLibraries, n));
  if (code === undefined) return Promise.resolve(false);
  void _deferredLibraries[code]();
  IntlLookup.initLookup().addLocale(code, _findGeneratedMessagesFor);
  return Promise.resolve(true);
}
