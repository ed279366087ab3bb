import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** The number of 3-wide dashes a line of `width` holds: one every 6 pixels, none below 6. */
export function dashCount(width: number): number {
  return width < 6 ? 0 : Math.floor(width / 6);
}

/**
 * A horizontal dashed rule across its parent's width: the first dash touches the left edge, the
 * last the right, with equal gaps between.
 */
export function DashedLine({
  height = 1,
  color = 'rgba(255, 255, 255, 0.1)',
}: {
  height?: number;
  color?: string;
}): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(el.getBoundingClientRect().width);
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const n = dashCount(width);
  return (
    <div
      ref={ref}
      data-testid="dashed-line"
      style={{
        display: 'flex',
        justifyContent: n === 1 ? 'flex-start' : 'space-between',
        height,
        width: '100%',
      }}
    >
      {Array.from({ length: n }, (_, i) => (
        <span key={i} style={{ width: 3, height, background: color, flexShrink: 0 }} />
      ))}
    </div>
  );
}
