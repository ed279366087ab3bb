import type { ReactNode } from 'react';
import { KestPlaceholderPage } from '../base/k_kt_placeholder_page';
import { KestRouteConfig } from '../../k_kt_config/k_kt_route_config';
import { Nav } from '../../nav/navigator';
import css from './k_kt_master_main_page.module.css';

/** The main page with its four tabs. */
export function KestMasterMainPage(): ReactNode {
  return (
    <KestPlaceholderPage
      title="KestMasterMainPage"
      detail={
        <nav className={css.routes} aria-label="routes">
          {KestRouteConfig.getPages.map((r) => (
            <button key={r.name} type="button" className={css.route} onClick={() => void Nav.toNamed(r.name)}>
              {r.name}
            </button>
          ))}
        </nav>
      }
    />
  );
}
