/*
 * Reproduces a gesture conflict in a small setting: side drawers opened by swiping, a pager that
 * moves vertically and lists that scroll sideways inside its pages. One component builds the two
 * panels and the pager and hands them to the drawer, whose state is reached through a shared ref.
 * The drawer's callback and the pager's page-end callback feed a status line, so a gesture's
 * effect can be read as text. A button flips the text direction to try the same gestures mirrored.
 */
import { createRef, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import {
  IDOffset,
  InnerDrawerDirection,
  KestInnerDrawer,
  type KestInnerDrawerState,
} from '../../ui_kit/k_kt_inner_drawer';
import { PreloadPageView } from '../../ui_kit/swiper/k_kt_preload_page_view';
import { KestPreloadPageController } from '../../ui_kit/swiper/k_kt_preload_page_controller';
import { KestCustomScrollPhysics } from '../../ui_kit/swiper/k_kt_scroll_physics';

/**
 * Kept at module level so the same ref object lasts over all renders; createRef inside the
 * component would make a new one each time. It is null until the drawer mounts, hence the optional
 * calls in the buttons.
 */
const drawerKey = createRef<KestInnerDrawerState>();

const chip: CSSProperties = {
  flex: '0 0 auto',
  width: 88,
  height: 56,
  borderRadius: 8,
  background: '#ffffff22',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  // Horizontal panning belongs to the list; vertical drags still reach the pager.
  touchAction: 'pan-x',
};

const smallButton: CSSProperties = {
  padding: '6px 8px',
  borderRadius: 6,
  border: 0,
  background: '#fff3',
  color: '#fff',
};

/** The main page's arrangement: a drawer on each side over a vertical pager whose pages hold a horizontal list. */
export default function DrawerDemo(): ReactNode {
  // The empty dependency list keeps one controller for the life of the component. Each drawer or
  // page event sets state and renders again, and without the memo the pager would be handed a new
  // controller every time.
  const controller = useMemo(() => new KestPreloadPageController(0), []);
  const [log, setLog] = useState<string[]>([]);
  // Shown exactly as the pager reports it, without the 1 that the "Episode" titles add to their
  // index.
  const [pageEnd, setPageEnd] = useState(0);
  // Drives the dir attribute of the outer element. The button names the direction it switches to,
  // so it reads "ltr" while the page is in rtl.
  const [rtl, setRtl] = useState(false);

  // Builds one drawer's content; the side goes into the test id so the two panels can be told
  // apart. Thirty rows make the panel scroll. Their touch-action leaves vertical panning to the
  // browser, while sideways drags stay available to the page's own gesture handling.
  const panel = (title: string, side: InnerDrawerDirection) => (
    <div
      data-testid={`drawer-${side}`}
      style={{
        height: '100%',
        background: '#1b1b24',
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ padding: 16, display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <b>{title}</b>
        <button type="button" style={smallButton} onClick={() => drawerKey.current?.close()}>
          close
        </button>
      </div>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {Array.from({ length: 30 }, (_, i) => (
          <div
            key={i}
            style={{ padding: '12px 16px', borderTop: '1px solid #ffffff14', touchAction: 'pan-y' }}
          >
            {title} row {i + 1}
          </div>
        ))}
      </div>
    </div>
  );

  // The content between the drawers. Each page takes its hue from its index in steps of 67
  // degrees, wrapped at 360: page 5 gets 335 and page 6 gets 402 - 360 = 42, so neighbours are
  // easy to tell apart. The list's contained overscroll stops its native scrolling from passing to
  // an outer scroller at either end.
  const scaffold = (
    <div style={{ position: 'absolute', inset: 0, background: '#000', color: '#fff' }}>
      <PreloadPageView.builder
        controller={controller}
        itemCount={10}
        physics={new KestCustomScrollPhysics()}
        onPageEnd={setPageEnd}
        itemBuilder={(i) => (
          <div
            style={{
              height: '100%',
              position: 'relative',
              background: `hsl(${(i * 67) % 360} 45% 30%)`,
            }}
          >
            <div
              style={{ position: 'absolute', top: '40%', width: '100%', textAlign: 'center', fontSize: 40 }}
            >
              Episode {i + 1}
            </div>
            <div
              data-testid={`list-${i}`}
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: 120,
                display: 'flex',
                gap: 8,
                overflowX: 'auto',
                overflowY: 'hidden',
                touchAction: 'pan-x',
                overscrollBehavior: 'contain',
              }}
            >
              {Array.from({ length: 20 }, (_, k) => (
                <div key={k} style={chip}>
                  {k + 1}
                </div>
              ))}
            </div>
          </div>
        )}
      />
      <div
        style={{ position: 'absolute', top: 8, left: 8, right: 8, display: 'flex', gap: 6, flexWrap: 'wrap' }}
      >
        <button
          type="button"
          style={smallButton}
          onClick={() => drawerKey.current?.open({ direction: InnerDrawerDirection.start })}
        >
          filters
        </button>
        <button
          type="button"
          style={smallButton}
          onClick={() => drawerKey.current?.open({ direction: InnerDrawerDirection.end })}
        >
          series
        </button>
        <button type="button" style={smallButton} onClick={() => setRtl((v) => !v)}>
          {rtl ? 'ltr' : 'rtl'}
        </button>
        <span style={{ fontSize: 13, alignSelf: 'center' }}>
          page <b data-testid="drawer-page">{pageEnd}</b> · drawer{' '}
          <b data-testid="drawer-log">{log.join(',')}</b>
        </span>
      </div>
    </div>
  );

  // Each callback appends an entry such as "open:" or "closed:" plus the side, which is read from
  // the drawer's state through the ref because the callback uses only the open flag; "?" stands in
  // when no side is known. The left and right offsets differ, 0.4 against 1.0, so both settings
  // can be compared on one page.
  return (
    <div dir={rtl ? 'rtl' : 'ltr'} style={{ position: 'absolute', inset: 0 }}>
      <KestInnerDrawer
        ref={drawerKey}
        leftChild={panel('Filters', InnerDrawerDirection.start)}
        rightChild={panel('Series', InnerDrawerDirection.end)}
        scaffold={scaffold}
        offset={IDOffset.only({ left: 0.4, right: 1.0 })}
        swipe
        innerDrawerCallback={(open) =>
          setLog((l) => [...l, `${open ? 'open' : 'closed'}:${drawerKey.current?.direction ?? '?'}`])
        }
      />
    </div>
  );
}
