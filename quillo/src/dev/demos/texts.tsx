import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { S } from '../../generated/l10n';
import { Nav } from '../../nav/navigator';

// A few texts of each kind: plain, framed by blanks, with line breaks, and keys some languages lack.
const keys = [
  'discover',
  'retry',
  'cancel',
  'myCoins',
  'sets',
  'total',
  'obtain',
  'statusTips4',
  'registerWelCom2',
  'loadNoMoreDesc2',
] as const;

/** Shows texts in the current UI language, to look at a locale on a phone screen. */
export default observer(function TextsDemo(): ReactNode {
  const texts = S.current;
  const locale = Nav.locale;
  return (
    <div style={{ padding: 16, color: '#eee', background: '#111', position: 'absolute', inset: 0 }}>
      <h1 style={{ fontSize: 18 }} data-testid="locale">
        {locale ? [locale.languageCode, locale.countryCode].filter(Boolean).join('_') : '-'}
      </h1>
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
    </div>
  );
});
