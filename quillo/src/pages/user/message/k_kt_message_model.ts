import { makeObservable, observable, runInAction } from 'mobx';
import type { KestMessageDataVo } from '../../../k_kt_bean/k_kt_message_data_vo';
import { KestApi } from '../../../k_kt_network/k_kt_const/k_kt_api';
import { KestRegistry } from '../../../nav/k_kt_registry';
import { KestEndRules, KestPagedList, type KestPageOutcome } from '../../../k_kt_utils/k_kt_paged_list';

/**
 * The viewer's inbox: the unread count behind the Me tab's bell and the pages of messages, ten a
 * request, newest first. The list ends once it holds the server's total.
 */
export class KestMessageModel {
  unreadCount = 0;
  readonly list = new KestPagedList<KestMessageDataVo>({
    pageSize: 10,
    load: (n) => KestApi.messageList(n),
    endRule: KestEndRules.total,
    initialRefresh: true,
  });

  constructor() {
    makeObservable(this, { unreadCount: observable });
  }

  get messageList(): KestMessageDataVo[] {
    return this.list.items;
  }

  setUnreadCount(count: number): void {
    runInAction(() => (this.unreadCount = count));
  }

  /** Asks for the unread count; a known count above 0 is not asked again until it is read. */
  async getMessageCount(): Promise<void> {
    if (this.unreadCount >= 1) return;
    const res = await KestApi.messageCount();
    if (res.isSuccess && typeof res.data === 'number' && Number.isFinite(res.data)) {
      this.setUnreadCount(Math.trunc(res.data));
    }
  }

  /** Marks every message read; the count goes to 0 once the server confirms. */
  async handleReadyAll(): Promise<void> {
    if (this.unreadCount <= 0) return;
    const res = await KestApi.messageRead();
    if (res.isSuccess) this.setUnreadCount(0);
  }

  getDataList({ loadMore = false }: { loadMore?: boolean } = {}): Promise<KestPageOutcome> {
    return this.list.load({ loadMore });
  }
}

/** The one message model: the Me tab and the message page share it. */
export function sharedMessageModel(): KestMessageModel {
  return KestRegistry.lazyPut(KestMessageModel, () => new KestMessageModel(), { permanent: true });
}
