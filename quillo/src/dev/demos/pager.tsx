/*
 * Drives the pager by swipes and by buttons, and shows its callbacks as counters. A single
 * controller links the buttons to the page view: they ask it to move, and the view reports back
 * through onPageEnd and onOverScroll, whose results are kept in state and printed in the status
 * row. Locking swaps the scroll physics and leaves the controller in place.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { NeverScrollableScrollPhysics } from '../../ui_kit/physics';
import { PreloadPageView } from '../../ui_kit/swiper/k_kt_preload_page_view';
import { KestPreloadPageController } from '../../ui_kit/swiper/k_kt_preload_page_controller';
import { KestCustomScrollPhysics } from '../../ui_kit/swiper/k_kt_scroll_physics';

const COUNT = 50;

/** Fifty coloured pages in the player's pager; "?bar" leaves room for a bottom bar as the feed does. */
export default function PagerDemo(): ReactNode {
  // Memoised so that one controller serves every render; a new one each time would cut the buttons
  // off from the position the view had reached.
  const controller = useMemo(() => new KestPreloadPageController(0), []);
  const [locked, setLocked] = useState(false);
  // Null until the first page end, shown as "-"; the ?? test keeps page 0 showing as 0.
  const [pageEnd, setPageEnd] = useState<number | null>(null);
  const [ends, setEnds] = useState(0);
  const [overScrolls, setOverScrolls] = useState(0);
  // Read from the address during render, so a hash change by itself does not redraw the page.
  const withBar = location.hash.includes('bar');

  const button = (label: string, onTap: () => void) => (
    <button
      type="button"
      onClick={onTap}
      style={{ padding: '6px 8px', borderRadius: 6, border: 0, background: '#fff3', color: '#fff' }}
    >
      {label}
    </button>
  );

  // Controller pages count from 0 and labels from 1: "3" is index 2, and the last is 49. Hues step
  // by 47 degrees and wrap, so index 8 gives 376 % 360 = 16.
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#000', color: '#fff' }}>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: withBar ? 64 : 0 }}>
        <PreloadPageView.builder
          controller={controller}
          itemCount={COUNT}
          physics={locked ? new NeverScrollableScrollPhysics() : new KestCustomScrollPhysics()}
          onPageEnd={(p) => {
            setPageEnd(p);
            setEnds((n) => n + 1);
          }}
          onOverScroll={() => setOverScrolls((n) => n + 1)}
          itemBuilder={(i) => (
            <div
              data-testid={`page-${i}`}
              style={{
                height: '100%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 64,
                fontWeight: 700,
                background: `hsl(${(i * 47) % 360} 60% 35%)`,
              }}
            >
              {i + 1}
            </div>
          )}
        />
      </div>
      <div
        data-testid="pager-status"
        style={{
          position: 'absolute',
          top: 8,
          left: 8,
          right: 8,
          display: 'flex',
          flexWrap: 'wrap',
          gap: 6,
          alignItems: 'center',
          fontSize: 13,
        }}
      >
        <span>
          page end: <b data-testid="page-end">{pageEnd ?? '-'}</b> · ends: <b data-testid="ends">{ends}</b> ·
          load more: <b data-testid="over-scrolls">{overScrolls}</b>
        </span>
        {button('animate to 3', () => void controller.animateToPage(2))}
        {button('jump to 3', () => controller.jumpToPage(2))}
        {button('jump to last', () => controller.jumpToPage(COUNT - 1))}
        {button(locked ? 'unlock' : 'lock', () => setLocked((v) => !v))}
      </div>
      {withBar && (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 64, background: '#222' }} />
      )}
    </div>
  );
}
