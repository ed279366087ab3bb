import { observer } from 'mobx-react-lite';
import { reaction } from 'mobx';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Nav, type LocaleValue } from './nav/navigator';
import { NavHost } from './nav/nav_host';
import { KestToastLayer } from './k_kt_utils/k_kt_toast_view';
import { KestSPUtil } from './k_kt_utils/k_kt_sp_util';
import { StringUtil } from './k_kt_utils/k_kt_string_util';
import { ScreenUtil } from './k_kt_utils/k_kt_screen_util';
import { SP_LANGUAGE_KEY } from './k_kt_obj/k_kt_global_value';
import { KestAppBinding } from './k_kt_config/k_kt_app_binding';
import { KestRouteConfig } from './k_kt_config/k_kt_route_config';
import { KestAppTheme } from './k_kt_config/k_kt_app_theme';
import { deviceLocale, onDeviceLocaleChange } from './platform/device_locale';
import { AppLocalizationDelegate, resolveSupportedLocale } from './generated/app_localization_delegate';
import { catalogReady, preloadAllCatalogs, preloadCatalogs } from './generated/messages/messages_all';
import { FirstContent } from './k_kt_utils/k_kt_first_content';
import { MaterialHome, startFirstScreenLoads } from './pages/main/k_kt_material_home';
import { LazyChunk } from './nav/lazy_chunk';
import css from './k_kt_launch_page.module.css';

const localeTable: Record<string, LocaleValue> = {
  zh: { languageCode: 'zh', countryCode: 'CN' },
  en: { languageCode: 'en', countryCode: 'US' },
  th: { languageCode: 'th', countryCode: 'TH' },
  ja: { languageCode: 'ja', countryCode: 'JP' },
  ko: { languageCode: 'ko', countryCode: 'KR' },
  vi: { languageCode: 'vi', countryCode: 'VN' },
  id: { languageCode: 'id', countryCode: 'ID' },
  pt: { languageCode: 'pt', countryCode: 'PT' },
  es: { languageCode: 'es', countryCode: 'ES' },
  ms: { languageCode: 'ms', countryCode: 'MY' },
};

const rtlLanguages = new Set(['ar', 'fa', 'he', 'ps', 'ur']);

/** Whether a language is written right to left. */
export function isRtlLanguage(languageCode: string | undefined): boolean {
  return languageCode !== undefined && rtlLanguages.has(languageCode);
}

/** The locale a language code starts the app in; codes are compared exactly, "ar" included starts in English. */
export function getLocale(code: string): LocaleValue {
  return {
    ...(Object.prototype.hasOwnProperty.call(localeTable, code) ? localeTable[code] : localeTable.en),
  };
}

/** The start locale: the stored language code, or the device's when none is stored. */
export function getDefaultLanguageCode(device: LocaleValue = deviceLocale()): LocaleValue {
  const stored = KestSPUtil.instance.getString(SP_LANGUAGE_KEY);
  const code = StringUtil.isNull(stored) ? device.languageCode : stored;
  const locale = getLocale(code);
  console.log(
    `存储语言: ${stored} 设备语言: ${device.languageCode} 启动语言: ${locale.languageCode}_${locale.countryCode}`,
  );
  return locale;
}

/**
 * Loads the texts of the start language before the first frame, so the first frame is in that
 * language; the other languages' texts follow once the first screen has shown its content.
 * Nothing to wait for (undefined) when the start language's texts are at hand.
 */
export function loadStartTexts(device: LocaleValue = deviceLocale()): Promise<void> | undefined {
  const stored = KestSPUtil.instance.getString(SP_LANGUAGE_KEY);
  const start = resolveSupportedLocale(getLocale(StringUtil.isNull(stored) ? device.languageCode : stored));
  void FirstContent.afterShown().then(() => preloadAllCatalogs());
  if (catalogReady(start.languageCode)) return undefined;
  return preloadCatalogs([start.languageCode]).catch((e: unknown) => {
    // The English texts are built in; the catalog is asked for again when the locale is set.
    console.log(`语言包加载失败: ${start.languageCode}: ${String(e)}`);
  });
}

let shellReady = false;

/** The page for a route name the table lacks; no start ever shows it, so it loads when asked for. */
const notFoundChunk = new LazyChunk(() => import('./pages/base/k_kt_not_found_page'));

/** Loads the texts for the app's locale, as the toolkit does on every locale change. */
function loadTexts(locale: LocaleValue): void {
  void AppLocalizationDelegate.load(resolveSupportedLocale(locale));
}

let deviceLocaleChanges = 0;

/**
 * Applies a new device language once its texts are at hand, so the screen never turns to the new
 * direction with the old language's texts. Of quick changes, only the last one is applied.
 */
export async function applyDeviceLocale(locale: LocaleValue): Promise<void> {
  const change = ++deviceLocaleChanges;
  const code = resolveSupportedLocale(locale).languageCode;
  if (!catalogReady(code)) {
    await preloadCatalogs([code]).catch((e: unknown) => {
      // Shown in English until the catalog is asked for again.
      console.log(`语言包加载失败: ${code}: ${String(e)}`);
    });
  }
  if (change === deviceLocaleChanges) Nav.updateLocale(locale);
}

/** Sets up the app shell once: locale, binding, routes and the home page. */
export function setUpShell(startLocale: LocaleValue): void {
  if (shellReady) return;
  shellReady = true;
  Nav.onLocaleChange(loadTexts);
  Nav.updateLocale(startLocale);
  Nav.fallbackLocale = { languageCode: 'en', countryCode: 'US' };
  new KestAppBinding().dependencies();
  Nav.addRoutes(KestRouteConfig.getPages);
  Nav.notFoundPage = (name) => notFoundChunk.render((m) => <m.KestNotFoundPage name={name} />);
  Nav.transitionMs = 300;
  // A change of the device language while running is applied after a zero-length delay.
  onDeviceLocaleChange((locale) => setTimeout(() => void applyDeviceLocale(locale), 0));
  const demo = import.meta.env.VITE_DEV_TOOLS ? devDemo() : undefined;
  if (demo) {
    void Nav.pushEntry('page', `__dev/${demo.name}`, undefined, () => <demo.Page />, { noTransition: true });
    // A demo page has no first screen to wait for: the waiting start-up work runs now rather than
    // after the longest wait, in the middle of what the page shows (or a benchmark measures).
    FirstContent.markShown();
    return;
  }
  startFirstScreenLoads();
  void Nav.pushEntry('page', 'MaterialHome', undefined, () => <MaterialHome />, { noTransition: true });
}

/** Whether this start opens a demo page instead of the splash (builds with the development tools). */
export function startsOnDemoPage(): boolean {
  return (
    Boolean(import.meta.env.VITE_DEV_TOOLS) &&
    typeof location !== 'undefined' &&
    /^#\/__dev\/[\w-]+/.test(location.hash)
  );
}

/** A demo page requested by the address, in builds with the development tools. */
function devDemo(): { name: string; Page: () => ReactNode } | undefined {
  if (typeof location === 'undefined') return undefined;
  const name = /^#\/__dev\/([\w-]+)/.exec(location.hash)?.[1];
  const Page = name ? devPages.get(name) : undefined;
  return name && Page ? { name, Page } : undefined;
}

const devPages = new Map<string, () => ReactNode>();

/** Loads the requested demo page before the first frame (development builds only). */
export async function preloadDevDemo(): Promise<void> {
  if (!import.meta.env.VITE_DEV_TOOLS || typeof location === 'undefined') return;
  const { devDemoName, loadDevDemo } = await import('./dev/dev_gallery');
  const name = devDemoName(location.hash);
  if (!name) return;
  const page = await loadDevDemo(name);
  if (page) devPages.set(name, page);
}

/** Tests only. */
export function resetShell(): void {
  shellReady = false;
}

/** The root view: screen adaptation, text direction and the navigator. */
export const KestLaunchPage = observer(function KestLaunchPage(): ReactNode {
  const rootRef = useRef<HTMLDivElement>(null);
  if (!shellReady) setUpShell(getDefaultLanguageCode());

  useLayoutEffect(() => {
    const el = rootRef.current;
    if (!el) return;
    const measure = () => {
      ScreenUtil.setSize(el.clientWidth || window.innerWidth, el.clientHeight || window.innerHeight);
      ScreenUtil.applyTo(el);
    };
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  useLayoutEffect(
    () =>
      reaction(
        () => Nav.locale?.languageCode,
        (code) => {
          // Overlays rendered outside the root (toasts) follow the page's language and direction.
          document.documentElement.lang = code ?? 'en';
          document.documentElement.dir = isRtlLanguage(code) ? 'rtl' : 'ltr';
        },
        { fireImmediately: true },
      ),
    [],
  );

  const theme = KestAppTheme.mainLight;
  const rtl = isRtlLanguage(Nav.locale?.languageCode);
  return (
    <div
      ref={rootRef}
      className={css.root}
      dir={rtl ? 'rtl' : 'ltr'}
      style={{ background: theme.scaffoldBackground, color: theme.primary }}
    >
      <NavHost />
      <KestToastLayer />
    </div>
  );
});
