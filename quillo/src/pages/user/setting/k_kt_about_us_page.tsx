/*
 * Shows the contact mailbox and website as two read-only rows. Both values are read from the
 * global configuration during render, and one that is absent appears as an empty text.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { S } from '../../../generated/l10n';
import { KestLocator } from '../../../nav/k_kt_registry';
import { KestGlobalValue } from '../../../k_kt_obj/k_kt_global_value';
import { h, spMax, w } from '../../../k_kt_utils/k_kt_screen_util';
import { KestCustomAppBar } from '../../../ui_kit/k_kt_custom_app_bar';
import css from './k_kt_setting.module.css';

/** The service's contact mailbox and website, as the loaded configuration holds them. */
export const KestAboutUsPage = observer(function KestAboutUsPage(): ReactNode {
  const s = S.current;
  // KestGlobalValue has to be registered before this page renders. The configuration inside it may
  // still be missing, which the optional access below turns into empty rows.
  const config = KestLocator.get(KestGlobalValue).configInfoVo;
  return (
    <div className={css.page} data-testid="about-page">
      <KestCustomAppBar title={s.aboutUs} />
      <div className={css.scroll} style={{ padding: `0 ${w(32)}` }}>
        <AboutRow label={s.mailbox} value={config?.contactEmail ?? ''} testId="about-mailbox" />
        <AboutRow label={s.website} value={config?.contactUrl ?? ''} testId="about-website" />
      </div>
    </div>
  );
});

/**
 * Takes finished strings, so the configuration is read in the observer page above and this row
 * needs no observer of its own.
 */
function AboutRow({ label, value, testId }: { label: string; value: string; testId: string }): ReactNode {
  return (
    <div className={css.row} data-testid={testId} style={{ height: h(100), fontSize: spMax(28) }}>
      <span>{label}</span>
      <span className={`${css.rowValue} ${css.ellipsis}`} data-testid="row-value">
        {value}
      </span>
    </div>
  );
}
