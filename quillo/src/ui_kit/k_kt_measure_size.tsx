import { useEffect, useRef, useState, type ReactNode } from 'react';

export interface Size {
  width: number;
  height: number;
}

export interface MeasureSizeProps {
  onChange: (size: Size) => void;
  children?: ReactNode;
}

function borderBox(entry: ResizeObserverEntry): Size {
  const box = entry.borderBoxSize?.[0];
  if (box) return { width: box.inlineSize, height: box.blockSize };
  const rect = entry.target.getBoundingClientRect();
  return { width: rect.width, height: rect.height };
}

/**
 * Reports the size of its child after layout: once for the first size, then only when it changes.
 * The callback given first is the one that is called, whatever later renders pass.
 */
export function MeasureSize({ onChange, children }: MeasureSizeProps): ReactNode {
  const [callback] = useState(() => onChange);
  const wrapper = useRef<HTMLDivElement>(null);
  const last = useRef<Size | null>(null);
  const observed = useRef<Element | null>(null);
  const observer = useRef<ResizeObserver | null>(null);

  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const child = wrapper.current?.firstElementChild ?? null;
    if (child === observed.current) return;
    observer.current?.disconnect();
    observed.current = child;
    if (!child) return;
    // Resize observers run after layout and before paint, never while React renders.
    observer.current = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (!entry) return;
      const size = borderBox(entry);
      const prev = last.current;
      if (prev && prev.width === size.width && prev.height === size.height) return;
      last.current = size;
      callback(size);
    });
    observer.current.observe(child);
  });

  useEffect(
    () => () => {
      observer.current?.disconnect();
      observer.current = null;
      observed.current = null;
    },
    [],
  );

  return (
    <div ref={wrapper} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}
