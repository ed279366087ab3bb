import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { AnimationItem } from 'lottie-web';
import { useOnScreen } from './k_kt_on_screen';
import css from './k_kt_lottie_view.module.css';

/** How a vector animation plays: forwards then backwards for ever, round and round, or once. */
export type LottieMode = 'bounce' | 'loop' | 'once';

type LottiePlayer = typeof import('lottie-web/build/player/lottie_light').default;

let player: Promise<LottiePlayer> | undefined;

/** The light player (no expressions, so no code from animation files is ever evaluated). */
function loadPlayer(): Promise<LottiePlayer> {
  player ??= import('lottie-web/build/player/lottie_light').then((m) => m.default);
  return player;
}

/** Frames drawn per task while an endless animation is turned into its film strip. */
const FRAMES_PER_TASK = 8;
/** Longer endless animations are played by the player itself. */
const MAX_STRIP_FRAMES = 120;

export interface KestLottieViewProps {
  /** Address of the animation's JSON, e.g. "packages/quillo/assets/images/common/hand_up.json". */
  path: string;
  width: string | number;
  height: string | number;
  mode?: LottieMode;
  /**
   * Holds the animation where it is (while its page or tab cannot be seen). It is also held
   * while the view is outside the screen or the app is in the background.
   */
  paused?: boolean;
  style?: CSSProperties;
}

/**
 * One frame's SVG markup with its element ids made its own, so frames side by side do not
 * share each other's clips and gradients.
 */
export function frameMarkup(svg: string, frame: number): string {
  const ids = new Set([...svg.matchAll(/\sid="([^"]+)"/g)].map((m) => m[1]));
  if (ids.size === 0) return svg;
  return svg.replace(/(\sid="|#)([\w:.-]+)/g, (whole, lead: string, id: string) =>
    ids.has(id) ? `${lead}${id}_f${frame}` : whole,
  );
}

/**
 * Plays a vector animation from the app's assets; it stops and lets go of everything with the view.
 * An endless one (bounce, loop) is drawn once, frame by frame, into a film strip that a CSS
 * animation of the strip's position then plays: the compositor moves it, so it costs the page's
 * main thread nothing while it runs. One that plays once runs in the player, on its own frames.
 */
export function KestLottieView({
  path,
  width,
  height,
  mode = 'loop',
  paused = false,
  style,
}: KestLottieViewProps): ReactNode {
  const host = useRef<HTMLDivElement>(null);
  const animRef = useRef<AnimationItem | undefined>(undefined);
  const filmRef = useRef<Animation | undefined>(undefined);
  const onScreen = useOnScreen(host);
  const held = paused || !onScreen;
  const pausedRef = useRef(held);
  useEffect(() => {
    pausedRef.current = held;
    if (held) {
      animRef.current?.pause();
      filmRef.current?.pause();
    } else {
      animRef.current?.play();
      filmRef.current?.play();
    }
  }, [held]);
  useEffect(() => {
    const el = host.current;
    if (!el) return;
    let anim: AnimationItem | undefined;
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    /** Draws every frame into a strip beside the player's view, a few per task, then drops the player. */
    const makeStrip = (a: AnimationItem) => {
      const count = Math.round(a.totalFrames);
      const frames: string[] = [];
      const step = () => {
        if (!alive) return;
        for (let k = 0; k < FRAMES_PER_TASK && frames.length < count; k++) {
          const i = frames.length;
          a.goToAndStop(i, true);
          const svg = el.querySelector(':scope > svg');
          frames.push(`<div class="${css.frame}">${frameMarkup(svg?.outerHTML ?? '', i)}</div>`);
        }
        if (frames.length < count) {
          timer = setTimeout(step, 0);
          return;
        }
        const strip = document.createElement('div');
        strip.className = css.strip;
        strip.style.width = `${count * 100}%`;
        strip.innerHTML = frames.join('');
        a.destroy();
        anim = undefined;
        el.replaceChildren(strip);
        if (typeof strip.animate !== 'function') return;
        const film = strip.animate(
          [{ transform: 'translateX(0)' }, { transform: `translateX(${(-100 * (count - 1)) / count}%)` }],
          {
            duration: (count * 1000) / a.frameRate,
            iterations: Infinity,
            direction: mode === 'bounce' ? 'alternate' : 'normal',
            easing: `steps(${count}, jump-none)`,
          },
        );
        if (pausedRef.current) film.pause();
        filmRef.current = film;
      };
      step();
    };
    void loadPlayer()
      .then((lottie) => {
        if (!alive) return;
        const endless = mode !== 'once';
        anim = lottie.loadAnimation({
          container: el,
          renderer: 'svg',
          loop: mode === 'loop',
          autoplay: !endless && !pausedRef.current,
          path,
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
        const a = anim;
        if (endless) {
          a.addEventListener('DOMLoaded', () => {
            if (a.totalFrames <= MAX_STRIP_FRAMES) makeStrip(a);
            else {
              animRef.current = a;
              if (!pausedRef.current) a.play();
            }
          });
          if (mode === 'bounce') {
            let direction: 1 | -1 = 1;
            a.addEventListener('complete', () => {
              direction = direction === 1 ? -1 : 1;
              a.setDirection(direction);
              if (!pausedRef.current) a.play();
            });
          }
          return;
        }
        // Frames in between would be drawn once per screen refresh, for no visible gain.
        a.setSubframe(false);
        animRef.current = a;
      })
      .catch((e: unknown) => console.warn('动画加载失败', path, e));
    return () => {
      alive = false;
      clearTimeout(timer);
      animRef.current = undefined;
      filmRef.current?.cancel();
      filmRef.current = undefined;
      anim?.destroy();
    };
  }, [path, mode]);
  return (
    <div
      ref={host}
      className={css.host}
      data-lottie={path}
      data-playing={!held}
      style={{ width, height, ...style }}
    />
  );
}
