import { observer } from 'mobx-react-lite';
import {
  createContext,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { reaction } from 'mobx';
import { Nav, type NavEntry } from './navigator';
import css from './nav_host.module.css';

const EntryContext = createContext<NavEntry | null>(null);

/** The navigator entry that renders the calling view. */
export function useNavEntry(): NavEntry | null {
  return useContext(EntryContext);
}

/** Navigation arguments of the calling page, as pushed. */
export function useRouteArguments(): Record<string, unknown> {
  return useContext(EntryContext)?.args ?? {};
}

/**
 * Registers a back interceptor for the calling page or dialog: return true to take the back
 * action (close a drawer, leave a sub-view) instead of popping.
 */
export function useBackInterceptor(handler: () => boolean | Promise<boolean>): void {
  const entry = useNavEntry();
  const ref = useRef(handler);
  // The latest handler, kept after each commit rather than during render.
  useLayoutEffect(() => {
    ref.current = handler;
  });
  useEffect(() => {
    if (!entry) return;
    return Nav.addBackInterceptor(entry, () => ref.current());
  }, [entry]);
}

/** Whether the calling page is the top page (no page covers it; dialogs may). */
export function useIsTopPage(): boolean {
  const entry = useNavEntry();
  const [top, setTop] = useState(() => entry == null || Nav.topPage === entry);
  useEffect(() => {
    if (!entry) return;
    return reaction(
      () => Nav.topPage === entry,
      (v) => setTop(v),
      { fireImmediately: true },
    );
  }, [entry]);
  return top;
}

/** Calls `onResume` each time the calling page becomes the top page again after being covered. */
export function useRouteResume(onResume: () => void): void {
  const entry = useNavEntry();
  const ref = useRef(onResume);
  useLayoutEffect(() => {
    ref.current = onResume;
  });
  useEffect(() => {
    if (!entry) return;
    return reaction(
      () => Nav.topPage === entry,
      (isTop, wasTop) => {
        if (isTop && !wasTop) ref.current();
      },
    );
  }, [entry]);
}

function isCovered(entry: NavEntry): boolean {
  // A page is covered by any live page above it; dialogs and sheets leave it visible.
  return Nav.entries.some((e) => e.kind === 'page' && e.z > entry.z);
}

const Layer = observer(function Layer({ entry }: { entry: NavEntry }): ReactNode {
  const [entered, setEntered] = useState(entry.phase !== 'entering');
  const transition = Nav.transitionMs > 0 && !entry.options.noTransition;
  // A page built in slices comes in a render of its own, at a transition's priority; it slides in
  // once it is built.
  const [built, setBuilt] = useState(!entry.options.slicedBuild || entry.kind !== 'page' || entered);
  useLayoutEffect(() => {
    if (!built) startTransition(() => setBuilt(true));
  }, [built]);
  useLayoutEffect(() => {
    if (entered || !built) return;
    // Two frames: the first paints the start position, the second starts the transition.
    let id = requestAnimationFrame(() => {
      id = requestAnimationFrame(() => setEntered(true));
    });
    return () => cancelAnimationFrame(id);
  }, [entered, built]);

  const live = Nav.isLive(entry);
  const leaving = entry.phase === 'leaving';
  const top = Nav.top === entry;
  const interactive =
    live && !leaving && (entry.kind === 'snackbar' || top || Nav.topOverlayOrPage === entry);
  const ms = `${Nav.transitionMs}ms`;

  if (entry.kind === 'page') {
    const covered = live && isCovered(entry);
    let transform = 'translateX(0)';
    let opacity = 1;
    if (!entered && transition) {
      transform = 'translateX(100%)';
      opacity = 0;
    } else if (leaving) {
      transform = 'translateX(100%)';
      opacity = 0;
    } else if (covered) {
      transform = 'translateX(-100%)';
    }
    const hidden = covered && !leaving;
    return (
      <div
        className={css.page}
        data-route={entry.name ?? ''}
        data-entry={entry.id}
        aria-hidden={!interactive}
        inert={!interactive}
        style={{
          zIndex: entry.z,
          transform,
          opacity,
          visibility: hidden ? 'hidden' : 'visible',
          // A covered page keeps its state but costs no style, layout or paint work (a swipe on
          // the page above would otherwise pay for every page below it).
          contentVisibility: hidden ? 'hidden' : 'visible',
          transition: transition
            ? `transform ${ms} linear, opacity ${ms} linear, visibility 0s linear ${hidden ? ms : '0s'}, ` +
              `content-visibility 0s linear ${hidden ? ms : '0s'}`
            : undefined,
          transitionBehavior: transition ? 'allow-discrete' : undefined,
        }}
      >
        <EntryContext.Provider value={entry}>{built ? entry.render() : null}</EntryContext.Provider>
      </div>
    );
  }

  const shown = entered && !leaving;
  const barrier = entry.kind !== 'snackbar';
  const onBarrier = (ev: React.MouseEvent) => {
    if (ev.target === ev.currentTarget && entry.options.barrierDismissible) Nav.close(entry);
  };
  return (
    <div
      className={entry.kind === 'sheet' ? css.sheet : entry.kind === 'dialog' ? css.dialog : css.snackbar}
      data-overlay={entry.kind}
      data-entry={entry.id}
      inert={!interactive}
      onClick={barrier ? onBarrier : undefined}
      style={{
        zIndex: entry.z,
        background: barrier ? entry.options.barrierColor : undefined,
        opacity: shown || !transition ? 1 : 0,
        transition: transition ? `opacity 200ms linear` : undefined,
        pointerEvents: barrier ? (interactive ? 'auto' : 'none') : 'none',
      }}
    >
      <div
        className={css.overlayContent}
        onClick={barrier ? onBarrier : undefined}
        style={
          entry.kind === 'sheet'
            ? {
                transform: shown || !transition ? 'translateY(0)' : 'translateY(100%)',
                transition: transition ? 'transform 250ms ease-out' : undefined,
              }
            : undefined
        }
      >
        <EntryContext.Provider value={entry}>{entry.render()}</EntryContext.Provider>
      </div>
    </div>
  );
});

/**
 * Renders the whole stack and ties the browser's back action to the navigator: while anything
 * can be popped, one extra history entry sits above the app's own; going back consumes it and
 * pops the top entry.
 */
export const NavHost = observer(function NavHost(): ReactNode {
  useEffect(() => {
    if (typeof window === 'undefined') return;
    let trapped = history.state?.vimora === 'trap';
    const sync = () => {
      if (Nav.wantsBackAction() && !trapped) {
        history.pushState({ vimora: 'trap' }, '');
        trapped = true;
      }
    };
    const onPop = () => {
      trapped = false;
      void Nav.handleBackAction().finally(sync);
    };
    if (!trapped) history.replaceState({ vimora: 'base' }, '');
    window.addEventListener('popstate', onPop);
    const stop = reaction(() => [Nav.entries.length, Nav.wantsBackAction()], sync, { fireImmediately: true });
    return () => {
      window.removeEventListener('popstate', onPop);
      stop();
    };
  }, []);

  const all = [...Nav.entries, ...Nav.leaving].sort((a, b) => a.z - b.z);
  return (
    <div className={css.host}>
      {all.map((e) => (
        <Layer key={e.id} entry={e} />
      ))}
    </div>
  );
});
