/*
 * Simulates a paged server with timers and feeds its replies to the refresher. The address options
 * are read once and fix the controller and the first rows; after that each refresh or load goes
 * through one delayed reply, which updates the rows and then tells the controller how it ended.
 * Every path through a reply must report to the controller, since that is how the refresher learns
 * that the request is over.
 */
import { useMemo, useState, type ReactNode } from 'react';
import {
  ListClassicFooter,
  ListClassicHeader,
  RefreshController,
  SmartRefresher,
} from '../../ui_kit/pull_to_refresh';

/**
 * A list loaded in pages from a local fake source, for pull-to-refresh and load-more by hand, in
 * the end-to-end tests and in the benchmark. Address options ("#/__dev/refresh?total=1000&page=1000"):
 * total rows, page size, reply delay in ms, auto (refresh from code after the first frame), header
 * and footer (0 switches either off), plain (1: the same rows in a plain scroll container, the
 * benchmark's baseline).
 */
function options(): {
  total: number;
  pageSize: number;
  delay: number;
  auto: boolean;
  header: boolean;
  footer: boolean;
  plain: boolean;
} {
  const query = new URLSearchParams(location.hash.split('?')[1] ?? '');
  const num = (key: string, fallback: number) => {
    const v = Number(query.get(key));
    // Number(null) is 0, so has() is needed to tell a missing key from a real 0. "abc" gives NaN
    // and "-5" is negative, so both take the fallback, while "0" is accepted.
    return Number.isFinite(v) && query.has(key) && v >= 0 ? v : fallback;
  };
  // The page size is at least 1 because it is used as a divisor when the next page is worked out.
  return {
    total: num('total', 60),
    pageSize: Math.max(1, num('page', 20)),
    delay: num('delay', 600),
    auto: query.get('auto') === '1',
    header: query.get('header') !== '0',
    footer: query.get('footer') !== '0',
    plain: query.get('plain') === '1',
  };
}

interface Row {
  n: number;
  generation: number;
}

/**
 * Cuts one page out of the total, numbering rows from 1. page(3, 20, 70, 1) starts at 60 and
 * yields rows 61 to 70; an index past the end yields an empty list.
 */
function page(index: number, size: number, total: number, generation: number): Row[] {
  const from = index * size;
  const rows: Row[] = [];
  for (let n = from; n < Math.min(from + size, total); n++) rows.push({ n: n + 1, generation });
  return rows;
}

export default function RefreshDemo(): ReactNode {
  // Passing the function itself makes React call it on the first render alone, so later address
  // changes have no effect.
  const [opts] = useState(options);
  const [controller] = useState(() => new RefreshController({ initialRefresh: opts.auto }));
  const [generation, setGeneration] = useState(1);
  const [rows, setRows] = useState<Row[]>(() => (opts.auto ? [] : page(0, opts.pageSize, opts.total, 1)));
  const [failNext, setFailNext] = useState(false);
  const [requests, setRequests] = useState(0);

  const reply = (work: (fail: boolean) => void) => {
    setRequests((n) => n + 1);
    // Captured when the request starts, so toggling the button during the delay does not change a
    // reply already under way.
    const fail = failNext;
    setTimeout(() => work(fail), opts.delay);
  };

  const onRefresh = () =>
    reply((fail) => {
      if (fail) {
        // Cleared once used, so one press fails one request.
        setFailNext(false);
        controller.refreshFailed();
        return;
      }
      const next = generation + 1;
      const first = page(0, opts.pageSize, opts.total, next);
      setGeneration(next);
      setRows(first);
      controller.refreshCompleted({ resetFooterState: true });
      // Comes after refreshCompleted, whose footer reset would otherwise undo it. A total of 10
      // with pages of 20 ends here at once.
      if (first.length < opts.pageSize) controller.loadNoData();
    });

  const onLoading = () =>
    reply((fail) => {
      if (fail) {
        setFailNext(false);
        controller.loadFailed();
        return;
      }
      // With 40 rows and pages of 20 the next index is 2, giving rows 41 to 60. Rounding up
      // matters after a short page: 65 rows give index 4, which is empty, where index 3 would
      // repeat rows 61 to 65.
      const more = page(Math.ceil(rows.length / opts.pageSize), opts.pageSize, opts.total, generation);
      if (more.length) setRows((r) => [...r, ...more]);
      if (more.length < opts.pageSize) controller.loadNoData();
      else controller.loadComplete();
    });

  // Rows are drawn again only when they change, so the list's own work shows in the benchmark.
  const rowViews = useMemo(
    () =>
      rows.map((r) => (
        <div
          key={r.n}
          data-row={r.n}
          style={{
            height: 64,
            display: 'flex',
            alignItems: 'center',
            padding: '0 16px',
            borderBottom: '1px solid #eee',
            background: r.n % 2 ? '#fafafa' : '#fff',
            font: '15px sans-serif',
            color: '#222',
          }}
        >
          Row {r.n} · v{r.generation}
        </div>
      )),
    [rows],
  );

  return (
    <div
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <div
        style={{
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '10px 12px',
          borderBottom: '1px solid #ddd',
          font: '14px sans-serif',
        }}
      >
        <strong style={{ flex: 1 }}>Refresh demo</strong>
        <span data-testid="demo-status">
          {rows.length} rows · v{generation} · {requests} requests
        </span>
        <button type="button" aria-pressed={failNext} onClick={() => setFailNext((v) => !v)}>
          Fail next
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        {opts.plain ? (
          <div
            data-refresh-scroller=""
            style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'none' }}
          >
            <div>{rowViews}</div>
          </div>
        ) : (
          <SmartRefresher
            controller={controller}
            pullDownEnabled={opts.header}
            pullUpEnabled={opts.footer}
            header={<ListClassicHeader />}
            footer={<ListClassicFooter />}
            onRefresh={onRefresh}
            onLoading={onLoading}
          >
            <div data-testid="demo-rows">{rowViews}</div>
          </SmartRefresher>
        )}
      </div>
    </div>
  );
}
