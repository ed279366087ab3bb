/*
 * Renders three groups of plain buttons: one for each entry of the route table, one for search and
 * three for web pages. The first group is built from the table at render, so a route added there
 * gains a button with no change here, while the other two groups are written out by hand. It keeps
 * no state, and a tap hands straight over to the navigator or a helper without waiting for the
 * result.
 */
import type { ReactNode } from 'react';
import { KestRouteConfig } from '../../k_kt_config/k_kt_route_config';
import { KestWebViewUtil } from '../../k_kt_utils/k_kt_web_view_util';
import { Nav } from '../../nav/navigator';
import { toSearchPage } from '../search/k_kt_search_opener';
import css from './k_kt_user_page.module.css';

/**
 * Links to every named route and to the service's pages, at the foot of the Me tab, for the pages
 * that no screen leads to yet.
 */
export function KestUserShortcuts(): ReactNode {
  // The route's name is React key, label and target at once, so names in the table must be unique.
  return (
    <div className={css.shortcuts} data-testid="user-shortcuts">
      <nav className={css.routes} aria-label="routes">
        {KestRouteConfig.getPages.map((r) => (
          <button key={r.name} type="button" className={css.route} onClick={() => void Nav.toNamed(r.name)}>
            {r.name}
          </button>
        ))}
      </nav>
      <nav className={css.routes} aria-label="pages">
        <button type="button" className={css.route} onClick={() => void toSearchPage()}>
          search page
        </button>
      </nav>
      <nav className={css.routes} aria-label="web pages">
        <button type="button" className={css.route} onClick={() => void KestWebViewUtil.toInvitationWeb()}>
          invitation page
        </button>
        <button type="button" className={css.route} onClick={() => void KestWebViewUtil.toSubscribeWeb()}>
          renewal terms
        </button>
        <button
          type="button"
          className={css.route}
          onClick={() => void KestWebViewUtil.toMemberServiceAgreementWeb()}
        >
          membership agreement
        </button>
      </nav>
    </div>
  );
}
