import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { AnimationItem } from 'lottie-web';

/** How a vector animation plays: forwards then backwards for ever, round and round, or once. */
export type LottieMode = 'bounce' | 'loop' | 'once';

type LottiePlayer = typeof import('lottie-web/build/player/lottie_light').default;

let player: Promise<LottiePlayer> | undefined;

/** The light player (no expressions, so no code from animation files is ever evaluated). */
function loadPlayer(): Promise<LottiePlayer> {
  player ??= import('lottie-web/build/player/lottie_light').then((m) => m.default);
  return player;
}

export interface KestLottieViewProps {
  /** Address of the animation's JSON, e.g. "packages/quillo/assets/images/common/hand_up.json". */
  path: string;
  width: string | number;
  height: string | number;
  mode?: LottieMode;
  /** Holds the animation where it is (while its page or tab cannot be seen). */
  paused?: boolean;
  style?: CSSProperties;
}

/** Plays a vector animation from the app's assets; it stops and lets go of everything with the view. */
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
  const pausedRef = useRef(paused);
  useEffect(() => {
    pausedRef.current = paused;
    if (paused) animRef.current?.pause();
    else animRef.current?.play();
  }, [paused]);
  useEffect(() => {
    const el = host.current;
    if (!el) return;
    let anim: AnimationItem | undefined;
    let alive = true;
    void loadPlayer()
      .then((lottie) => {
        if (!alive) return;
        anim = lottie.loadAnimation({
          container: el,
          renderer: 'svg',
          loop: mode === 'loop',
          autoplay: !pausedRef.current,
          path,
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
        animRef.current = anim;
        if (mode === 'bounce') {
          let direction: 1 | -1 = 1;
          const a = anim;
          a.addEventListener('complete', () => {
            direction = direction === 1 ? -1 : 1;
            a.setDirection(direction);
            if (!pausedRef.current) a.play();
          });
        }
      })
      .catch((e: unknown) => console.warn('动画加载失败', path, e));
    return () => {
      alive = false;
      animRef.current = undefined;
      anim?.destroy();
    };
  }, [path, mode]);
  return <div ref={host} data-lottie={path} style={{ width, height, flex: 'none', ...style }} />;
}
