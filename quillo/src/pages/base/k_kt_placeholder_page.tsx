/*
 * Draws a bare fallback screen from two sources, the title and detail its caller passes and the
 * name and arguments of the navigation entry it sits in; the not-found page reuses it for unknown
 * routes.
 */
import type { ReactNode } from 'react';
import { useNavEntry } from '../../nav/nav_host';
import { Nav } from '../../nav/navigator';
import css from './k_kt_placeholder_page.module.css';

/** A page that is not built yet: shows its name, route and arguments, and can go back. */
export function KestPlaceholderPage({ title, detail }: { title: string; detail?: ReactNode }): ReactNode {
  const entry = useNavEntry();
  // Entry and arguments may both be absent: the route line then falls back to the title, and the
  // argument block is omitted.
  const args = entry?.args;
  return (
    <div className={css.page} data-testid="placeholder-page">
      <div className={css.bar}>
        <button type="button" className={css.back} aria-label="back" onClick={() => Nav.back()}>
          ‹
        </button>
        <span className={css.title}>{title}</span>
      </div>
      <div className={css.body}>
        <div className={css.route} data-testid="placeholder-route">
          {entry?.name ?? title}
        </div>
        {args && Object.keys(args).length > 0 ? (
          <pre className={css.args} data-testid="placeholder-args">
            {JSON.stringify(args)}
          </pre>
        ) : null}
        {detail}
      </div>
    </div>
  );
}
