import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { KestMLoadStatus } from '../../../k_kt_bean/k_kt_enum';
import type { KestMessageDataVo } from '../../../k_kt_bean/k_kt_message_data_vo';
import { KestConfigDelegate } from '../../../k_kt_delegate/k_kt_config_delegate';
import { S } from '../../../generated/l10n';
import { LoadingUtil } from '../../../k_kt_utils/k_kt_loading_util';
import { spMax, w } from '../../../k_kt_utils/k_kt_screen_util';
import { KestCustomAppBar } from '../../../ui_kit/k_kt_custom_app_bar';
import {
  CustomBehavior,
  ListClassicFooter,
  ListClassicHeader,
  SmartRefresher,
} from '../../../ui_kit/pull_to_refresh';
import { KestPageState, useKestState } from '../../base/k_kt_page_state';
import { sharedMessageModel, type KestMessageModel } from './k_kt_message_model';
import css from './k_kt_message_page.module.css';

const IMAGES = 'packages/quillo/assets/images/short/user/';
const EMPTY = `${IMAGES}empty/message_bg.png`;

/** The icon of a message: the system one for type 0 only. */
export function messageIcon(type: number | undefined): string {
  return `${IMAGES}message_${type === 0 ? 'system_' : ''}icon.png`;
}

/** Who a message is from: the system for type 0, the app for any other type. */
export function messageSender(type: number | undefined): string {
  return type === 0 ? S.current.systemMessage : KestConfigDelegate.delegate.appName;
}

export class _KestMessagePageState extends KestPageState {
  readonly model: KestMessageModel = sharedMessageModel();
  /** A refresh of this page has ended, whatever its outcome (one cut short by a sign-out too). */
  answered = false;

  constructor() {
    super();
    makeObservable(this, { answered: observable });
  }

  /** The refresh the header starts: the first page again. */
  async refresh(): Promise<void> {
    await this.model.getDataList();
    runInAction(() => (this.answered = true));
  }

  override initState(): void {
    super.initState();
    // Opening the inbox reads it all; the Me tab's dot goes once the server agrees.
    void this.model.handleReadyAll();
  }
}

function MessageCard({ vo }: { vo: KestMessageDataVo }): ReactNode {
  return (
    <article className={css.card} data-testid="message-card" style={{ padding: w(30), borderRadius: w(20) }}>
      <div className={css.head}>
        <img src={messageIcon(vo.type)} alt="" draggable={false} style={{ width: w(60), height: w(60) }} />
        <span className={css.sender} style={{ fontSize: spMax(28), marginLeft: w(16) }}>
          {messageSender(vo.type)}
        </span>
        <span className={css.time} style={{ fontSize: spMax(22) }}>
          {vo.createTime ?? ''}
        </span>
      </div>
      <div className={css.title} style={{ fontSize: spMax(28), marginLeft: w(76), marginTop: w(16) }}>
        {vo.title ?? ''}
      </div>
      <div className={css.content} style={{ fontSize: spMax(24), marginLeft: w(76), marginTop: w(10) }}>
        {vo.content ?? ''}
      </div>
    </article>
  );
}

const MessageList = observer(function MessageList({ state }: { state: _KestMessagePageState }): ReactNode {
  const model = state.model;
  const rows = model.messageList;
  const status = model.list.status;
  // Rows shown stay through a failed refresh, whose header says so.
  if (rows.length === 0 && status === KestMLoadStatus.loading && !state.answered) {
    return (
      <div className={css.empty} style={{ paddingTop: w(160) }} data-testid="message-loading">
        {LoadingUtil.getLoadingCircularProgress()}
      </div>
    );
  }
  // A failed load, or one a sign-out cut short, with nothing to show.
  if (rows.length === 0 && status !== KestMLoadStatus.success && status !== KestMLoadStatus.noData) {
    return (
      <div style={{ paddingTop: w(160) }} data-testid="message-error">
        {LoadingUtil.getTipsFuncView(() => void state.refresh(), { title: S.current.loadError })}
      </div>
    );
  }
  if (rows.length === 0) {
    return (
      <div className={css.empty} style={{ paddingTop: w(160) }} data-testid="message-empty">
        <img src={EMPTY} alt="" draggable={false} style={{ width: w(400) }} />
      </div>
    );
  }
  return (
    <div className={css.list} style={{ gap: w(20), padding: `${w(20)} ${w(30)}` }}>
      {rows.map((vo, i) => (
        <MessageCard key={i} vo={vo} />
      ))}
    </div>
  );
});

/** The inbox: every message to the viewer, newest first; opening it marks them all read. */
export const KestMessagePage = observer(function KestMessagePage(): ReactNode {
  const state = useKestState(() => new _KestMessagePageState());
  const model = state.model;
  return (
    <div className={css.page} data-testid="message-page">
      <KestCustomAppBar title={S.current.myMessage} />
      <div className={css.body}>
        <CustomBehavior>
          <SmartRefresher
            controller={model.list.refreshController}
            pullDownEnabled
            pullUpEnabled
            header={<ListClassicHeader />}
            footer={<ListClassicFooter />}
            onRefresh={() => void state.refresh()}
            onLoading={() => void model.getDataList({ loadMore: true })}
          >
            <MessageList state={state} />
          </SmartRefresher>
        </CustomBehavior>
      </div>
    </div>
  );
});
