import type { ReactNode } from 'react';
import { S } from '../../generated/l10n';
import css from './k_kt_startup_error_view.module.css';

/** Shown when the preference store cannot be opened, instead of a blank app. */
export function StartupErrorView({ onRetry }: { onRetry: () => void }): ReactNode {
  return (
    <div className={css.view} role="alert" data-testid="startup-error">
      <p className={css.text}>{S.current.initError}</p>
      <button type="button" className={css.retry} onClick={onRetry}>
        {S.current.retry}
      </button>
    </div>
  );
}
