import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { S } from '../../generated/l10n';
import { Nav } from '../../nav/navigator';
import { getLocale } from '../../k_kt_launch_page';

/** The main tab titles, in tab order. */
const tabKeys = ['discover', 'shorJ', 'colectTab', 'my'] as const;

// A few texts of each kind: plain, framed by blanks, with line breaks, and keys some languages lack.
const keys = [
  'retry',
  'cancel',
  'confirm',
  'loading',
  'myCoins',
  'sets',
  'total',
  'selections',
  'obtain',
  'watchTap',
  'statusTips4',
  'statusTips5',
  'watchAdvError',
  'registerWelCom1',
  'registerWelCom2',
  'loadNoMoreDesc2',
] as const;

/** Languages the buttons switch to, as the language page or a change of the phone language would. */
const languages = ['en', 'vi', 'th', 'pt', 'ms', 'ko', 'ja', 'id'];

/** Shows texts in the current UI language, to look at a locale on a phone screen. */
export default observer(function TextsDemo(): ReactNode {
  const texts = S.current;
  const locale = Nav.locale;
  return (
    <div
      style={{
        padding: 16,
        color: '#eee',
        background: '#111',
        position: 'absolute',
        inset: 0,
        overflow: 'auto',
      }}
    >
      <h1 style={{ fontSize: 18 }} data-testid="locale">
        {locale ? [locale.languageCode, locale.countryCode].filter(Boolean).join('_') : '-'}
      </h1>
      <nav aria-label="tabs" style={{ display: 'flex', justifyContent: 'space-around', padding: '6px 0' }}>
        {tabKeys.map((key) => (
          <span key={key} data-key={key} style={{ whiteSpace: 'pre-wrap' }}>
            {texts[key]}
          </span>
        ))}
      </nav>
      <dl style={{ margin: 0 }}>
        {keys.map((key) => (
          <div
            key={key}
            style={{ display: 'flex', gap: 12, padding: '6px 0', borderBottom: '1px solid #333' }}
          >
            <dt style={{ color: '#888', width: 150, flex: 'none', overflowWrap: 'anywhere' }}>{key}</dt>
            <dd data-key={key} style={{ margin: 0, whiteSpace: 'pre-wrap', outline: '1px dashed #555' }}>
              {texts[key]}
            </dd>
          </div>
        ))}
      </dl>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 12 }}>
        {languages.map((code) => (
          <button key={code} type="button" onClick={() => Nav.updateLocale(getLocale(code))}>
            {code}
          </button>
        ))}
      </div>
    </div>
  );
});
