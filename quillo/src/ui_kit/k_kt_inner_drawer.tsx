import { observer } from 'mobx-react-lite';
import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type Ref,
} from 'react';
import { Nav } from '../nav/navigator';
import { useBackInterceptor } from '../nav/nav_host';
import { bindDragGesture, DragGesture } from './k_kt_drag_gesture';
import { frameClock, type FrameClock } from './physics';
import { ColorUtil, type Argb } from '../k_kt_utils/k_kt_color_util';
import {
  IDOffset,
  InnerDrawerDirection,
  kDrawerDefaultWidth,
  KestInnerDrawerState,
  type InnerDrawerSettings,
} from './k_kt_inner_drawer_logic';
import css from './k_kt_inner_drawer.module.css';

export { IDOffset, InnerDrawerDirection, KestInnerDrawerState } from './k_kt_inner_drawer_logic';

export interface KestInnerDrawerProps {
  /** Reaches the state: `open`, `close`, `direction` (the main page's `innerDrawerKey`). */
  ref?: Ref<KestInnerDrawerState | null>;
  /** The start side's drawer view. */
  leftChild: ReactNode;
  /** The end side's drawer view, if that side has one. */
  rightChild?: ReactNode;
  /** The page content the drawer pushes aside. */
  scaffold: ReactNode;
  /** Fraction per side: 0.4 leaves 30 % of the content in view, 1.0 pushes it out entirely. */
  offset?: IDOffset;
  /** Drags on the content open and close the drawer (and the edge strips exist). */
  swipe?: boolean;
  /** Horizontal drags on the open drawer view move it too. */
  drawerViewDrags?: boolean;
  /** A tap on the darkened content closes the drawer. */
  tapCoverCloses?: boolean;
  /** Colour behind content and drawer views. */
  backgroundColor?: Argb;
  /** Colour of the cover over the content when fully open; it fades out as the drawer closes. */
  coverColor?: Argb;
  /** Added to a release velocity (pixels per second) before a fling. */
  flingVelocity?: number;
  /** Called with true when the drawer becomes open and false when it becomes closed. */
  innerDrawerCallback?: (open: boolean) => void;
  /** Tests only: the frame clock of the flings (the one in use by default). */
  clock?: FrameClock;
}

const DISMISS: Record<string, string> = {
  en: 'Dismiss',
  zh: '关闭',
  es: 'Descartar',
  ar: 'رفض',
  vi: 'Bỏ qua',
  th: 'ปิด',
  pt: 'Dispensar',
  ms: 'Tolak',
  ko: '닫기',
  ja: '閉じる',
  id: 'Tutup',
};

/** The cover's colour at drawer value `v`: the full colour when open (0), transparent when closed (1). */
export function coverAt(color: Argb, v: number): string {
  const alpha = ((color >>> 24) & 0xff) / 255;
  return ColorUtil.css(ColorUtil.withOpacity(color, alpha * (1 - v)));
}

/**
 * What the render draws from. The widths are not in it: they are painted directly, like every
 * move, so the first measurement (which comes in the page's first frame, before the view has
 * subscribed) does not rebuild the drawer in the task after that frame.
 */
interface Structure {
  direction: InnerDrawerDirection;
  cover: boolean;
  closedAtRest: boolean;
  history: boolean;
  strips: string;
}

function structureOf(s: KestInnerDrawerState): Structure {
  return {
    direction: s.direction,
    cover: s.value !== 1,
    closedAtRest: s.closedAtRest,
    history: s.hasHistoryEntry,
    strips: s.stripSides.join(','),
  };
}

function sameStructure(a: Structure, b: Structure): boolean {
  return (
    a.direction === b.direction &&
    a.cover === b.cover &&
    a.closedAtRest === b.closedAtRest &&
    a.history === b.history &&
    a.strips === b.strips
  );
}

/** While mounted, the back action closes the drawer instead of leaving the page. */
function DrawerBackCloser({ state }: { state: KestInnerDrawerState }): null {
  useBackInterceptor(() => {
    if (!state.hasHistoryEntry) return false;
    state._handleHistoryEntryRemoved();
    return true;
  });
  return null;
}

/**
 * A side drawer that pushes the content aside: the content moves towards the far edge and the
 * drawer view comes in behind it, edge to edge. Horizontal drags open and close it; vertical ones
 * stay with the scrollers in the content (a vertical pager keeps its swipes). Scrollers inside a
 * drawer view should allow only vertical panning (`touch-action: pan-y`) so horizontal drags reach
 * the drawer.
 */
export const KestInnerDrawer = observer(function KestInnerDrawer(props: KestInnerDrawerProps): ReactNode {
  const {
    leftChild,
    rightChild = null,
    scaffold,
    offset = IDOffset.only({ left: 0.4, right: 1.0 }),
    swipe = true,
    drawerViewDrags = true,
    tapCoverCloses = true,
    backgroundColor = 0xff0d0d12,
    coverColor = 0x1f000000,
    flingVelocity = 1,
  } = props;
  const hasEndView = rightChild !== null && rightChild !== undefined && rightChild !== false;

  const settingsRef = useRef<InnerDrawerSettings>({ offset, swipe, hasEndView, flingVelocity, rtl: false });
  const rtlRef = useRef(false);
  settingsRef.current = {
    offset,
    swipe,
    hasEndView,
    flingVelocity,
    rtl: rtlRef.current,
    innerDrawerCallback: props.innerDrawerCallback,
  };
  const [clock] = useState(() => props.clock ?? frameClock());
  const [state] = useState(() => new KestInnerDrawerState(clock, () => settingsRef.current));
  useImperativeHandle(props.ref, () => state, [state]);

  const rootRef = useRef<HTMLDivElement>(null);
  const drawerRef = useRef<HTMLDivElement>(null);
  const layerRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const coverRef = useRef<HTMLDivElement>(null);
  const paintRef = useRef<() => void>(() => {});

  // Rebuild only when what is on screen changes; every frame of a move is painted directly.
  const structureCache = useRef<Structure>(structureOf(state));
  const subscribe = (fn: () => void) => state.addChangeListener(fn);
  const getStructure = () => {
    const next = structureOf(state);
    if (!sameStructure(next, structureCache.current)) structureCache.current = next;
    return structureCache.current;
  };
  const structure = useSyncExternalStore(subscribe, getStructure, getStructure);

  // Re-read the text direction whenever the app's locale changes.
  void Nav.locale?.languageCode;

  const stripEls = useRef(new Map<InnerDrawerDirection, HTMLDivElement>());

  // Everything that moves, or that depends on the text direction, is set here rather than in the
  // render: moves run every frame, and the direction is read from the DOM after each commit.
  paintRef.current = () => {
    const v = state.value;
    const dw = state.drawerWidth;
    const onLeft = state.drawerOnLeft;
    const drawer = drawerRef.current;
    if (drawer) {
      drawer.style.width = `${dw}px`;
      drawer.style.left = onLeft ? '0px' : '';
      drawer.style.right = onLeft ? '' : '0px';
      drawer.style.transform = `translate3d(${onLeft ? -v * dw : v * dw}px, 0, 0)`;
    }
    if (contentRef.current) {
      const shift = state.contentShift;
      contentRef.current.style.transform = `translate3d(${onLeft ? shift : -shift}px, 0, 0)`;
    }
    if (coverRef.current) coverRef.current.style.background = coverAt(coverColor, v);
    const rtl = settingsRef.current.rtl;
    // Both strips take the safe-area inset of the edge the drawer in use sits on.
    const width = `max(20px, env(safe-area-inset-${onLeft ? 'left' : 'right'}, 0px))`;
    for (const [side, el] of stripEls.current) {
      const atLeft = (side === InnerDrawerDirection.start) !== rtl;
      el.style.width = width;
      el.style.left = atLeft ? '0px' : '';
      el.style.right = atLeft ? '' : '0px';
    }
  };

  useLayoutEffect(() => {
    const rtl = rootRef.current?.closest('[dir]')?.getAttribute('dir') === 'rtl';
    rtlRef.current = rtl;
    settingsRef.current = { ...settingsRef.current, rtl };
    paintRef.current();
  });

  useLayoutEffect(() => state.addChangeListener(() => paintRef.current()), [state]);

  // Measure the content once it has a real width, and again when the orientation turns. The sizes
  // come from a resize observer, which runs after the browser's own layout of the frame: a size read
  // in the commit or in a frame callback would force a layout of the whole page of its own. The
  // new width is painted in the task after that frame: at rest the drawer is closed and hidden, so
  // the frame has nothing to show of it, and painting it there would lay the frame out twice.
  useLayoutEffect(() => {
    const content = contentRef.current;
    if (!content || typeof ResizeObserver === 'undefined') return;
    let live = true;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (!entry) return;
      const width = entry.borderBoxSize?.[0]?.inlineSize ?? entry.contentRect.width;
      clock.queueTask(() => {
        if (!live) return;
        const landscape = window.innerWidth > window.innerHeight;
        const orientation = landscape ? 'landscape' : 'portrait';
        if (state.width !== kDrawerDefaultWidth && orientation === state.orientation) return;
        state.orientation = orientation;
        state._updateWidth(width);
      });
    });
    observer.observe(content);
    return () => {
      live = false;
      observer.disconnect();
    };
  }, [state, clock]);

  // Drags on the content and the strips. Their listeners go on with the commit's passive effects,
  // in the task after it: they draw nothing, and a page that comes in slides in from off the screen
  // over the frames after its first, so no finger can reach it before then.
  useEffect(() => {
    const layer = layerRef.current;
    if (!layer) return;
    const readRtl = () => {
      const rtl = rootRef.current?.closest('[dir]')?.getAttribute('dir') === 'rtl';
      rtlRef.current = rtl;
      settingsRef.current = { ...settingsRef.current, rtl };
    };
    const gesture = new DragGesture('horizontal', {
      onDown: () => {
        readRtl();
        state._handleDragDown();
      },
      onUpdate: (d) => state._move(d),
      onEnd: (v) => state._settle(v),
      onCancel: () => state.settleIfStranded(),
    });
    return bindDragGesture(layer, gesture, () => settingsRef.current.swipe);
  }, [state]);

  // Drags on the drawer view itself (closed and hidden until it is opened).
  useEffect(() => {
    const view = drawerRef.current;
    if (!view) return;
    const gesture = new DragGesture('horizontal', {
      onUpdate: (d) => state._move(d),
      onEnd: (v) => state._settle(v),
      onCancel: () => state.settleIfStranded(),
    });
    return bindDragGesture(view, gesture, () => drawerViewDrags);
  }, [state, drawerViewDrags, structure.direction]);

  // The open drawer takes the focus from the page.
  useLayoutEffect(() => {
    if (structure.history) drawerRef.current?.focus({ preventScroll: true });
  }, [structure.history, structure.direction]);

  useLayoutEffect(() => () => state.dispose(), [state]);

  const lang = Nav.locale?.languageCode ?? 'en';
  const strips = structure.strips ? (structure.strips.split(',') as InnerDrawerDirection[]) : [];
  const drawerView = structure.direction === InnerDrawerDirection.start ? leftChild : rightChild;

  return (
    <div
      ref={rootRef}
      className={css.root}
      style={{ background: ColorUtil.css(backgroundColor) }}
      data-inner-drawer=""
      data-drawer-open={structure.history ? 'true' : 'false'}
    >
      <div
        key={structure.direction}
        ref={drawerRef}
        className={css.drawerView}
        tabIndex={-1}
        data-drawer-side={structure.direction}
        aria-hidden={structure.closedAtRest || undefined}
        inert={structure.closedAtRest}
        style={{ visibility: structure.closedAtRest ? 'hidden' : 'visible' }}
      >
        {drawerView}
      </div>
      <div ref={layerRef} className={css.layer}>
        <div ref={contentRef} className={css.content}>
          <div className={css.scaffold} aria-hidden={structure.cover || undefined}>
            {scaffold}
          </div>
          {structure.cover && (
            <div
              ref={coverRef}
              className={css.cover}
              role="button"
              aria-label={DISMISS[lang] ?? DISMISS.en}
              data-testid="inner-drawer-cover"
              onClick={tapCoverCloses ? () => state.close() : undefined}
            />
          )}
        </div>
        {strips.map((side) => (
          <div
            key={side}
            ref={(el) => {
              if (el) stripEls.current.set(side, el);
              else stripEls.current.delete(side);
            }}
            className={css.strip}
            data-drawer-strip={side}
          />
        ))}
      </div>
      {structure.history && <DrawerBackCloser state={state} />}
    </div>
  );
});
