import { IntlLookup } from '../intl/intl';
import type { MessageLookup } from '../intl/message_lookup';
import { verifiedLocale } from '../intl/locale_names';
import { messages as messages_ar } from './messages_ar';
import { messages as messages_en } from './messages_en';
import { messages as messages_es } from './messages_es';
import { messages as messages_id } from './messages_id';
import { messages as messages_ja } from './messages_ja';
import { messages as messages_ko } from './messages_ko';
import { messages as messages_ms } from './messages_ms';
import { messages as messages_pt } from './messages_pt';
import { messages as messages_th } from './messages_th';
import { messages as messages_vi } from './messages_vi';
import { messages as messages_zh } from './messages_zh';

/**
 * The catalog registry, one line per catalog in order of the code. Every catalog is part of the
 * app, so each loader completes at once; a catalog's map is still built only when it is first used.
 */
const catalogs: Record<string, () => MessageLookup> = {
  ar: () => messages_ar,
  en: () => messages_en,
  es: () => messages_es,
  id: () => messages_id,
  ja: () => messages_ja,
  ko: () => messages_ko,
  ms: () => messages_ms,
  pt: () => messages_pt,
  th: () => messages_th,
  vi: () => messages_vi,
  zh: () => messages_zh,
};

/** The eleven language codes the app carries, in registry order. */
export const _deferredLibraries: Record<string, () => Promise<void>> = Object.fromEntries(
  ['ar', 'en', 'es', 'id', 'ja', 'ko', 'ms', 'pt', 'th', 'vi', 'zh'].map((code) => [
    code,
    () => Promise.resolve(),
  ]),
);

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
