import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { KestRouteConfig } from '../../k_kt_config/k_kt_route_config';
import { KestWebViewUtil } from '../../k_kt_utils/k_kt_web_view_util';
import { KestRegistry } from '../../nav/k_kt_registry';
import { Nav } from '../../nav/navigator';
import { KestUserModel } from '../../pages/user/k_kt_user_model';

const button = {
  padding: '4px 8px',
  border: '1px solid #444',
  borderRadius: 14,
  background: '#1c1c1e',
  color: '#ddd',
  fontSize: 11,
};
const list = { display: 'flex', flexWrap: 'wrap', gap: 6 } as const;

/**
 * Every named route and the service's pages, for the pages that no screen leads to (the VIP open
 * page, the collection page, the nickname and sex pages). "signed-in" tells when the stored
 * session has been restored, since the guarded routes ask for it.
 */
export default observer(function RouteList(): ReactNode {
  const signedIn = KestRegistry.find(KestUserModel).getHasLogin;
  return (
    <div
      data-testid="route-list"
      data-signed-in={signedIn ? 'yes' : 'no'}
      style={{ padding: 16, color: '#eee', background: '#111', position: 'absolute', inset: 0 }}
    >
      <h1 style={{ fontSize: 18 }}>Routes</h1>
      <nav aria-label="routes" style={list}>
        {KestRouteConfig.getPages.map((r) => (
          <button key={r.name} type="button" style={button} onClick={() => void Nav.toNamed(r.name)}>
            {r.name}
          </button>
        ))}
      </nav>
      <h2 style={{ fontSize: 16 }}>Web pages</h2>
      <nav aria-label="web pages" style={list}>
        <button type="button" style={button} onClick={() => void KestWebViewUtil.toInvitationWeb()}>
          invitation page
        </button>
        <button type="button" style={button} onClick={() => void KestWebViewUtil.toSubscribeWeb()}>
          renewal terms
        </button>
        <button
          type="button"
          style={button}
          onClick={() => void KestWebViewUtil.toMemberServiceAgreementWeb()}
        >
          membership agreement
        </button>
      </nav>
    </div>
  );
});
