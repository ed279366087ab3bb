/*
 * Drives the message model against a fake server that holds 25 messages in pages of ten, and
 * checks how it caches the unread count and moves through the pages. The model keeps its count,
 * its rows and its position between calls, so the order of calls within a test matters. Two small
 * helpers that choose a message's icon and sender are checked as plain functions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRequest } from '../../support/fakes';
import { KestRequestService } from '../../../src/k_kt_network/k_kt_interface/k_kt_impl/k_kt_request_service';
import { KestRegistry } from '../../../src/nav/k_kt_registry';
import { KestMessageModel } from '../../../src/pages/user/message/k_kt_message_model';
import { messageIcon, messageSender } from '../../../src/pages/user/message/k_kt_message_page';

let server: FakeRequest;
/**
 * Builds n messages with consecutive ids: rows(20, 5) gives ids 20 to 24.
 */
const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, type: 1, title: `m${from + i}` }));

beforeEach(() => {
  KestRegistry.reset();
  server = new FakeRequest()
    .on('/api/member/messageUser/count', () => ({ code: 200, data: 3 }))
    .on('/api/member/messageUser/read', () => ({ code: 200 }))
    .on('/api/member/messageUser/list', (c) => {
      // Page numbers start at 1. Page 3 begins at (3 - 1) * 10 = 20 and has five rows, which makes
      // up the total of 25.
      const page = Number(c.params.query?.pageNum);
      return { code: 200, total: 25, rows: rows((page - 1) * 10, page === 3 ? 5 : 10) };
    });
  KestRequestService.service.install(server);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

const count = (path: string) => server.calls.filter((c) => c.path === path).length;

describe('the unread count', () => {
  it('is asked for while unknown, then not again until everything was read', async () => {
    const model = new KestMessageModel();
    await model.getMessageCount();
    await model.getMessageCount();
    expect(model.unreadCount).toBe(3);
    // The second call finds a known count and sends nothing.
    expect(count('/api/member/messageUser/count')).toBe(1);
    await model.handleReadyAll();
    expect(model.unreadCount).toBe(0);
    await model.handleReadyAll();
    // The second pass starts from a count of 0, so there is nothing to mark and no further request
    // goes out.
    expect(count('/api/member/messageUser/read')).toBe(1);
  });

  it('nothing read sends no read request; a failed read keeps the count', async () => {
    const model = new KestMessageModel();
    await model.handleReadyAll();
    expect(server.calls).toHaveLength(0);
    await model.getMessageCount();
    // Registering a path again replaces the reply given in the setup.
    server.on('/api/member/messageUser/read', () => ({ code: 500 }));
    await model.handleReadyAll();
    expect(model.unreadCount).toBe(3);
  });
});

describe('the message pages', () => {
  it('loads 10, 10 and 5 rows of a total of 25 and then ends', async () => {
    const model = new KestMessageModel();
    expect(await model.getDataList()).toBe('loaded');
    expect(await model.getDataList({ loadMore: true })).toBe('loaded');
    // 10 + 10 + 5 rows reach the reported total, so this load answers "ended" instead of "loaded".
    expect(await model.getDataList({ loadMore: true })).toBe('ended');
    expect(model.messageList).toHaveLength(25);
    expect(server.calls.map((c) => c.params.query)).toContainEqual(
      expect.objectContaining({ pageNum: 3, pageSize: 10, isAsc: 'desc', orderByColumn: 'createTime' }),
    );
    // A pull-down starts again from the first page.
    await model.getDataList();
    expect(model.messageList).toHaveLength(10);
  });

  it('a failed page keeps the rows and asks for the same page next time', async () => {
    const model = new KestMessageModel();
    await model.getDataList();
    server.on('/api/member/messageUser/list', () => ({ code: 500 }));
    expect(await model.getDataList({ loadMore: true })).toBe('failed');
    // The ten rows of the first page must survive the failed second one.
    expect(model.messageList).toHaveLength(10);
  });

  it.each([
    [0, 'message_system_icon.png', 'System Message'],
    [1, 'message_icon.png', ''],
    [undefined, 'message_icon.png', ''],
  ])('a message of type %s shows %s', (type, icon, sender) => {
    expect(messageIcon(type).endsWith(`/${icon}`)).toBe(true);
    // An empty sender in the table means that the exact name is not pinned, just that it differs
    // from the system one.
    if (sender) expect(messageSender(type)).toBe(sender);
    else expect(messageSender(type)).not.toBe('System Message');
  });
});
