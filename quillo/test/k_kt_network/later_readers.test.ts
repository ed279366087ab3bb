/*
 * Tests API calls whose reply reader is loaded lazily, through `later` and a LazyChunk, while the
 * call is being made. A fake server records the calls, and a deferred promise lets a test decide
 * when the reader arrives, which makes the order of sending and loading visible. Reads go out
 * without waiting for the reader; calls that change something wait for it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRequest, deferred } from '../support/fakes';
import { KestRequestService } from '../../src/k_kt_network/k_kt_interface/k_kt_impl/k_kt_request_service';
import { KestApi, get, later, one, post } from '../../src/k_kt_network/k_kt_const/k_kt_start_api';
import { KestWorkHistoryVo } from '../../src/k_kt_bean/k_kt_work_history_vo';
import { LazyChunk } from '../../src/nav/lazy_chunk';

let server: FakeRequest;

beforeEach(() => {
  server = new FakeRequest();
  // The service is shared between tests, so a new fake is installed before each one and
  // `server.calls` starts empty.
  KestRequestService.service.install(server);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

type Reader = { read: (json: unknown) => number };

describe('a reply whose reader loads with the call', () => {
  it('is asked for before the reader has come, and read once it has', async () => {
    const code = deferred<Reader>();
    const reader = new LazyChunk(() => code.promise);
    server.on('/x', () => ({ code: 200, data: '5' }));
    // Not awaited yet: the reader is still pending, and the next step must see the call recorded
    // before `code.resolve`. Awaiting here would hang the test.
    const reply = get(
      '/x',
      {},
      later(reader, (m) => one(m.read)),
    );
    await vi.waitFor(() => expect(server.calls).toHaveLength(1));
    code.resolve({ read: Number });
    const res = await reply;
    // The server sent the text '5'; the number 5 shows that the late reader, `Number`, was
    // applied.
    expect([res.code, res.data]).toEqual([200, 5]);
  });

  it('fails as being offline when the reader cannot be loaded, and the next call asks for it again', async () => {
    let loads = 0;
    // The first load fails and later ones succeed. The final count of 2 shows that a failed load
    // is not kept: the second `get` loads again.
    const reader = new LazyChunk<Reader>(() =>
      ++loads === 1 ? Promise.reject(new Error('Failed to fetch')) : Promise.resolve({ read: Number }),
    );
    server.on('/x', () => ({ code: 200, data: '5' }));
    const failed = await get(
      '/x',
      {},
      later(reader, (m) => one(m.read)),
    );
    // The failure comes back as a reply with code 500, not as a thrown error.
    expect([failed.code, failed.failure]).toEqual([500, 'offline']);
    const again = await get(
      '/x',
      {},
      later(reader, (m) => one(m.read)),
    );
    expect([again.code, again.data, loads]).toEqual([200, 5, 2]);
  });

  it('sends a call that changes something only once its reader is here, and not at all without it', async () => {
    const code = deferred<Reader>();
    const reader = new LazyChunk(() => code.promise);
    server.on('/redeem', () => ({ code: 200, data: '7' }));
    const reply = post(
      '/redeem',
      {},
      later(reader, (m) => one(m.read)),
    );
    await Promise.resolve();
    // With the reader still pending nothing may have been sent; otherwise the server could carry
    // out the change while its answer stayed unreadable.
    expect(server.calls).toHaveLength(0);
    code.resolve({ read: Number });
    const res = await reply;
    expect([res.code, res.data, server.calls.length]).toEqual([200, 7, 1]);

    const missing = new LazyChunk<Reader>(() => Promise.reject(new Error('Failed to fetch')));
    const failed = await post(
      '/redeem',
      {},
      later(missing, (m) => one(m.read)),
    );
    // The 1 is the earlier successful post. The second post added nothing, so the caller can retry
    // it without redeeming twice.
    expect([failed.code, failed.failure, server.calls.length]).toEqual([500, 'offline', 1]);
  });

  it('keeps a failed reply as it came, whatever the reader does', async () => {
    const reader = new LazyChunk<Reader>(() => Promise.reject(new Error('Failed to fetch')));
    // A 401 carries nothing to read, so the failing reader must not turn it into 500 'offline'.
    server.on('/x', () => ({ code: 401, msg: 'expired' }));
    const res = await get(
      '/x',
      {},
      later(reader, (m) => one(m.read)),
    );
    expect([res.code, res.msg]).toEqual([401, 'expired']);
  });

  it('reads the watch history into its records', async () => {
    server.on('/api/works/dramaPlayHis/list', () => ({
      code: 200,
      total: 1,
      rows: [{ worksId: 3, dramaId: 9, title: 'T' }],
    }));
    const res = await KestApi.historyList(1);
    expect(res.code).toBe(200);
    expect(res.rows?.[0]).toBeInstanceOf(KestWorkHistoryVo);
  });
});
