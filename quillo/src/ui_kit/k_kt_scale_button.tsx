import { useEffect, useRef, type ReactNode } from 'react';
import css from './k_kt_scale_button.module.css';

export interface ScaleButtonProps {
  children: ReactNode;
  onTap: () => void;
}

const SHRINK_MS = 150;

/**
 * A view that shrinks to 90 % in 150 ms when tapped and grows back in another 150 ms. The tap
 * callback runs at once, not after the animation.
 */
export function ScaleButton({ children, onTap }: ScaleButtonProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const running = useRef<Animation | null>(null);
  useEffect(() => () => running.current?.cancel(), []);
  const tap = () => {
    const el = ref.current;
    if (el && typeof el.animate === 'function') {
      running.current?.cancel();
      running.current = el.animate([{ transform: 'scale(1)' }, { transform: 'scale(0.9)' }], {
        duration: SHRINK_MS,
        easing: 'ease-in-out',
        iterations: 2,
        direction: 'alternate',
      });
      // A tap during the shrink cancels the running one, which rejects its finish promise.
      running.current.finished?.catch(() => {});
    }
    onTap();
  };
  return (
    <div
      ref={ref}
      className={css.button}
      role="button"
      tabIndex={0}
      onClick={tap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          tap();
        }
      }}
    >
      {children}
    </div>
  );
}
