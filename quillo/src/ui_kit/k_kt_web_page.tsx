import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { Nav } from '../nav/navigator';
import { useRouteArguments } from '../nav/nav_host';
import { S } from '../generated/l10n';
import { KestSPUtil } from '../k_kt_utils/k_kt_sp_util';
import { StringUtil } from '../k_kt_utils/k_kt_string_util';
import { LoadingUtil } from '../k_kt_utils/k_kt_loading_util';
import { ColorUtil } from '../k_kt_utils/k_kt_color_util';
import { w } from '../k_kt_utils/k_kt_screen_util';
import { SP_LANGUAGE_KEY } from '../k_kt_obj/k_kt_global_value';
import { KestCustomAppBar, kestDarkPageColor } from './k_kt_custom_app_bar';
import css from './k_kt_web_page.module.css';

export const AGREEMENT_FOLDER = 'packages/quillo/assets/images/agreement/';

/** The languages whose agreement texts ship with the app; any other reads the English ones. */
export const AGREEMENT_LANGUAGES: readonly string[] = [
  'en',
  'zh',
  'es',
  'ar',
  'vi',
  'th',
  'pt',
  'ms',
  'ko',
  'ja',
  'id',
];

/** The language of the agreement texts: the stored UI language, else the one showing, else English. */
export function agreementLanguage(): string {
  let code: string;
  try {
    code = KestSPUtil.instance.getString(SP_LANGUAGE_KEY);
  } catch {
    code = '';
  }
  if (StringUtil.isNull(code)) code = Nav.locale?.languageCode ?? 'en';
  return AGREEMENT_LANGUAGES.includes(code) ? code : 'en';
}

/** The packaged file of the privacy policy (type 1) or of the terms of use (any other type). */
export function agreementPath(type: number, code: string): string {
  return `${AGREEMENT_FOLDER}${type === 1 ? 'privacy' : 'service'}_${code}.txt`;
}

// Loaded texts stay in memory, as an asset bundle keeps them; a failed read is not kept.
const texts = new Map<string, Promise<string>>();

async function readText(path: string): Promise<string> {
  const res = await fetch(path);
  const type = res.headers.get('content-type') ?? '';
  // A server that answers every address with the app's page has no such file either.
  if (!res.ok || type.includes('text/html')) throw new Error(`${res.status} ${path}`);
  const text = new TextDecoder('utf-8').decode(await res.arrayBuffer());
  return text.startsWith('\ufeff') ? text.slice(1) : text;
}

/** The agreement text for the page's type in the UI language. */
export function loadLocalTextFile(type: number): Promise<string> {
  const path = agreementPath(type, agreementLanguage());
  console.log(`协议文件: ${path}`);
  let text = texts.get(path);
  if (!text) {
    text = readText(path);
    texts.set(path, text);
    text.catch(() => texts.delete(path));
  }
  return text;
}

/** Tests only. */
export function resetAgreementTexts(): void {
  texts.clear();
}

type Reading = { status: 'loading' } | { status: 'done'; text: string } | { status: 'failed' };

/** The privacy policy or the terms of use, as plain text from the app's own files. */
export const KestWebPage = observer(function KestWebPage(): ReactNode {
  const args = useRouteArguments();
  const [type] = useState(() => Number(args.type));
  const [reading, setReading] = useState<Reading>({ status: 'loading' });
  useEffect(() => {
    let alive = true;
    loadLocalTextFile(type).then(
      (text) => alive && setReading({ status: 'done', text }),
      (e: unknown) => {
        console.error('协议文件读取失败', e instanceof Error ? e.message : e);
        if (alive) setReading({ status: 'failed' });
      },
    );
    return () => {
      alive = false;
    };
  }, [type]);
  const s = S.current;
  return (
    <div className={css.page} data-testid="web-page" style={{ background: ColorUtil.css(kestDarkPageColor) }}>
      <KestCustomAppBar title={type === 1 ? s.privacyPolicy : s.termsOfUse} backgroundColor={0x00000000} />
      <div className={css.body}>
        {reading.status === 'loading' ? (
          <div className={css.center} data-testid="web-page-loading">
            {LoadingUtil.getLoadingCircularProgress({ strokeWidth: 4 })}
          </div>
        ) : reading.status === 'failed' ? (
          <div className={css.center} data-testid="web-page-error">
            <span className={css.error}>{s.loadFail}</span>
          </div>
        ) : (
          <div className={css.scroll}>
            <div className={css.text} style={{ padding: w(30) }} data-testid="web-page-text">
              {reading.text}
            </div>
          </div>
        )}
      </div>
    </div>
  );
});
