import { compositeLookup } from '../intl/composite_lookup';
import type { MessageLookup } from '../intl/message_lookup';
import { verifiedLocale } from '../intl/locale_names';
import { messages as english } from './messages_en';
type CatalogModule = { messages: MessageLookup };

/**
 * The catalog registry, one line per catalog in order of the code. The English catalog is the
 * fallback of every text, so it is built in and at hand from the start. Each other catalog is its
 * own chunk: the start language's is loaded before the first frame and the others right after the
 * first screen has shown its content, so a later switch of language finds its texts at hand. A
 * catalog's map is built only when it is first used.
 */
const loaders: Record<string, () => Promise<CatalogModule>> = {
  ar: () => import('./messages_ar'),
  en: () => Promise.resolve({ messages: english }),
  es: () => import('./messages_es'),
  id: () => import('./messages_id'),
  ja: () => import('./messages_ja'),
  ko: () => import('./messages_ko'),
  ms: () => import('./messages_ms'),
  pt: () => import('./messages_pt'),
  th: () => import('./messages_th'),
  vi: () => import('./messages_vi'),
  zh: () => import('./messages_zh'),
};

const loaded = new Map<string, MessageLookup>([['en', english]]);
const loading = new Map<string, Promise<void>>();

const hasCatalog = (code: string) => Object.prototype.hasOwnProperty.call(loaders, code);

/** Loads one catalog; a failed load may be tried again. */
function loadLibrary(code: string): Promise<void> {
  if (loaded.has(code)) return Promise.resolve();
  let running = loading.get(code);
  if (!running) {
    running = loaders[code]().then(
      (m) => {
        loaded.set(code, m.messages);
        loading.delete(code);
      },
      (e: unknown) => {
        loading.delete(code);
        throw e;
      },
    );
    loading.set(code, running);
  }
  return running;
}

/** The eleven language codes the app carries, in registry order, each with its loader. */
export const _deferredLibraries: Record<string, () => Promise<void>> = Object.fromEntries(
  Object.keys(loaders).map((code) => [code, () => loadLibrary(code)]),
);

/** Whether the catalog that `name` resolves to is at hand (or there is none to wait for). */
export function catalogReady(name: string): boolean {
  const code = verifiedLocale(name, hasCatalog);
  return code === undefined || loaded.has(code);
}

/** Loads the catalogs of these language codes; codes without a catalog are skipped. */
export async function preloadCatalogs(codes: readonly string[]): Promise<void> {
  await Promise.all(codes.filter(hasCatalog).map((code) => loadLibrary(code)));
}

/** Every catalog, one after another. */
export async function preloadAllCatalogs(): Promise<void> {
  for (const code of Object.keys(loaders)) {
    try {
      await loadLibrary(code);
    } catch (e) {
      console.log(`语言包加载失败: ${code}: ${String(e)}`);
    }
  }
}

/** The catalog of a language code, once it has been loaded. */
export function _findExact(code: string): MessageLookup | undefined {
  return hasCatalog(code) ? loaded.get(code) : undefined;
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

/**
 * Registers the catalog that `name` resolves to; false when it resolves to none of the codes. A
 * catalog at hand is registered at once; another is loaded first.
 */
export function initializeMessages(name: string): Promise<boolean> {
  const code = verifiedLocale(name, (n) => Object.prototype.hasOwnProperty.call(_deferredLibraries, n));
  if (code === undefined) return Promise.resolve(false);
  const register = (): boolean => {
    compositeLookup().addLocale(code, _findGeneratedMessagesFor);
    return true;
  };
  if (loaded.has(code)) return Promise.resolve(register());
  return _deferredLibraries[code]().then(register, (e: unknown) => {
    console.log(`语言包加载失败: ${code}: ${String(e)}`);
    return false;
  });
}
