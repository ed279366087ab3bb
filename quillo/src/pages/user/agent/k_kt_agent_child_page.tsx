/*
 * Shows the users an agent invited as one list that loads further pages when pulled up. The rows
 * and their load status live in the agent model, which the agent page takes from the same
 * registry, so both pages work on one list. On opening, the page state ties its own refresh
 * controller to that list and then reloads it. The component observes the list and draws either
 * the rows or, when nothing could be loaded, an error view with a retry.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { KestCommonUiDelegate } from '../../../k_kt_delegate/k_kt_common_ui_delegate';
import { S } from '../../../generated/l10n';
import { KestRegistry } from '../../../nav/k_kt_registry';
import { ColorUtil } from '../../../k_kt_utils/k_kt_color_util';
import { spMax, w } from '../../../k_kt_utils/k_kt_screen_util';
import { KestCustomAppBar, kestDarkPageColor } from '../../../ui_kit/k_kt_custom_app_bar';
import { ListClassicFooter, RefreshController, SmartRefresher } from '../../../ui_kit/pull_to_refresh';
import { KestPageState, useKestState } from '../../base/k_kt_page_state';
import { KestMLoadStatus } from '../../../k_kt_bean/k_kt_enum';
import { KestListErrorView } from '../../collect/k_kt_list_page';
import { KestAgentModel } from './k_kt_agent_model';
import { agentCell } from './k_kt_agent_page';
import shell from '../k_kt_user_list_pages.module.css';
import css from './k_kt_agent_page.module.css';

/**
 * The invited-users page's state: the agent page's model when opened from there, and a refresh
 * controller of its own, since the agent page below keeps its own scroll position.
 */
export class _KestAgentChildPageState extends KestPageState {
  readonly model = KestRegistry.lazyPut(KestAgentModel, () => new KestAgentModel());
  readonly refreshController = new RefreshController();

  override initState(): void {
    super.initState();
    // Joined before the refresh below, so this controller is already attached when that load
    // reports its outcome. What joinController returns goes to own(), which ties it to the life of
    // this page state.
    this.own(this.model.childUsers.joinController(this.refreshController));
    void this.model.childUsers.refresh();
  }
}

/** The users an agent invited, each with the day they joined, paged on past 50. */
export const KestAgentChildPage = observer(function KestAgentChildPage(): ReactNode {
  const state = useKestState(() => new _KestAgentChildPageState());
  // The error view needs both an empty list and a failed status, so a later page that fails leaves
  // the rows already loaded on screen. Pull-up is off while the list is empty, and the retry
  // covers that case. The date range of the agent page plays no part here, because childUsers
  // loads by page number alone.
  const list = state.model.childUsers;
  return (
    <div
      className={shell.page}
      data-testid="agent-child-page"
      style={{
        backgroundColor: ColorUtil.css(kestDarkPageColor),
        ...ColorUtil.decoration(KestCommonUiDelegate.delegate.pageBg),
      }}
    >
      <KestCustomAppBar title={S.current.agentInvitees} backgroundColor={0x00000000} />
      <div className={shell.body}>
        <SmartRefresher
          controller={state.refreshController}
          pullDownEnabled={false}
          pullUpEnabled={list.items.length > 0}
          footer={<ListClassicFooter />}
          onLoading={() => void list.loadMore()}
        >
          {list.items.length === 0 && list.status === KestMLoadStatus.error ? (
            <KestListErrorView onRetry={() => void list.refresh()} />
          ) : null}
          <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: `${w(16)} ${w(32)}` }}>
            {list.items.map((row, i) => (
              <div
                key={i}
                className={css.row}
                data-testid="agent-child-row"
                style={{
                  height: w(96),
                  padding: `0 ${w(28)}`,
                  borderRadius: w(16),
                  background: 'rgba(255, 255, 255, 0.06)',
                  justifyContent: 'space-between',
                  fontSize: spMax(26),
                }}
              >
                <span>{agentCell(row.nickName)}</span>
                <span style={{ color: ColorUtil.css(0x80ffffff), fontSize: spMax(22) }}>
                  {agentCell(row.dateTime)}
                </span>
              </div>
            ))}
          </div>
        </SmartRefresher>
      </div>
    </div>
  );
});
